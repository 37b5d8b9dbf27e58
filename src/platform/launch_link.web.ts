// In the browser the page's own address is always there; only an address
// that carries a query (an opened invite or share link) counts as a launch link.
export const launchLinks = {
  async getLaunchLink(): Promise<string | null> {
    if (typeof window === 'undefined') return null;
    return window.location.search ? window.location.href : null;
  },
  /** A page is not handed later links. */
  onLaterLink(_onLink: (link: string | null) => void, _onError: (error: unknown) => void): () => void {
    return () => undefined;
  },
};
