/** A page cannot lock the screen outside full screen; the layout is portrait-first instead. */
export function lockPortrait(): void {}
