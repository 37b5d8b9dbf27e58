// A browser fetches the font beside the page's code, so it is mostly there first; when it is not,
// the page shows at once in the system font and its text takes the font as it comes (its faces swap in).
export const FONT_WAIT_MS = 100;
