// In the browser the page's own address is always there; only an address
// that carries a query (an opened invite or share link) counts as a launch
// link. The web app stands in for both of the app's link addresses: a query
// with `link` is the link domain's long link, any other is on the web address.
import { settings } from '../core/settings';

export const launchLinks = {
  async getLaunchLink(): Promise<string | null> {
    if (typeof window === 'undefined' || !window.location.search) return null;
    const { pathname, search } = window.location;
    const base = new URLSearchParams(search).has('link') ? settings.linkDomain : settings.webAddress;
    return `${base.replace(/\/+$/, '')}${pathname}${search}`;
  },
  /** A page is not handed later links. */
  onLaterLink(_onLink: (link: string | null) => void, _onError: (error: unknown) => void): () => void {
    return () => undefined;
  },
};
