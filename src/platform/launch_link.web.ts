// In the browser the launch link is the address the page was loaded with,
// when it is the app's root with a query (an opened invite or share link);
// the page's later addresses are its own pages. The web app stands in for
// both of the app's link addresses: a query with `link` is the link domain's
// long link, any other is on the web address.
import { settings } from '../core/settings';

function loadedAddress(): string | null {
  if (typeof window === 'undefined') return null;
  const entry = window.performance?.getEntriesByType?.('navigation')[0];
  return entry?.name || window.location.href;
}

export const launchLinks = {
  async getLaunchLink(): Promise<string | null> {
    const loaded = loadedAddress();
    if (loaded === null) return null;
    let url: URL;
    try {
      url = new URL(loaded);
    } catch {
      return null;
    }
    if (url.pathname !== '/' || url.search === '') return null;
    const base = url.searchParams.has('link') ? settings.linkDomain : settings.webAddress;
    return `${base.replace(/\/+$/, '')}/${url.search}`;
  },
  /** A page is not handed later links. */
  onLaterLink(_onLink: (link: string | null) => void, _onError: (error: unknown) => void): () => void {
    return () => undefined;
  },
};
