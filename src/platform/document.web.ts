export function setDocumentLocale(locale: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}

export function loadedPath(): string | null {
  return typeof window === 'undefined' ? null : window.location.pathname + window.location.search;
}
