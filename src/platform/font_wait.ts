/** The longest a page waits for its font once its own code is there: the fonts come with the app, and text drawn before them keeps the system font. */
export const FONT_WAIT_MS = 3000;
