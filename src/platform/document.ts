/** Nothing to set outside the browser: the title and locale come from the native project. */
export function setDocumentLocale(_locale: string): void {}

/** The address path the app was loaded at: none outside the browser, where a start shows its home page. */
export function loadedPath(): string | null {
  return null;
}
