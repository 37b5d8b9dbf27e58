/** Nothing to set outside the browser: the title and locale come from the native project. */
export function setDocumentLocale(_locale: string): void {}
