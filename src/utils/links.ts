// The app's links, built and read in one place. A share or invite link is the
// long link on the link domain, used as it is with no shortening request: the
// domain opens the app where it is installed (the store identifiers say which
// app, and which store page to offer otherwise) and shows the social preview
// where the link is pasted. Opened links are read with the URL parser.
import { settings } from '../core/settings';

export interface ShareLinkInput {
  /** The address the link leads to. */
  link: string;
  title: string;
  description: string;
  /** The preview's picture; the product's logo when left out, none when null. */
  imageUrl?: string | null;
}

/** The long link on the link domain; every value is percent-encoded. */
export function buildShareLink({ link, title, description, imageUrl }: ShareLinkInput): string {
  const params: [string, string][] = [
    ['link', link],
    ['apn', settings.androidPackage],
    ['ibi', settings.iosBundleId],
    ['isi', settings.appStoreId],
    ['st', title],
    ['sd', description],
  ];
  if (imageUrl !== null) params.push(['si', imageUrl ?? settings.logoImageAddress]);
  const query = params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${settings.linkDomain.replace(/\/+$/, '')}/?${query}`;
}

function webAddress(): string {
  return settings.webAddress.replace(/\/+$/, '');
}

/** The address a bubble invite leads to: the bubble id is its only query value, and nothing follows it. */
export function bubbleInviteTarget(vorlaID: string): string {
  return `${webAddress()}/?bubbleid=${vorlaID}`;
}

/** The address a profile invite leads to: the user's id as `uid`. */
export function profileInviteTarget(userID: string | null): string {
  return `${webAddress()}/?uid=${encodeURIComponent(userID ?? '')}`;
}

/** The profile invite as shared, with its social preview. */
export function profileInviteLink(userID: string | null): string {
  return buildShareLink({ link: profileInviteTarget(userID), title: 'vorla', description: 'Own. Engage. Earn.' });
}

function parse(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/** The value of a query key of a link, or null when the link has none or is no address. */
export function queryValue(link: string, key: string): string | null {
  return parse(link)?.searchParams.get(key) ?? null;
}

/** A bubble link's id: its `bubbleid` query value, else the second segment of its path. */
export function bubbleIdOf(link: string): string | null {
  const url = parse(link);
  if (!url) return null;
  const fromQuery = url.searchParams.get('bubbleid');
  if (fromQuery !== null) return fromQuery;
  const segments = url.pathname.split('/').filter((s, i) => i > 0 || s !== '');
  const second = segments.length >= 2 ? segments[1] : null;
  if (second === null) return null;
  try {
    return decodeURIComponent(second);
  } catch {
    return second;
  }
}

export type OpenedLink = { kind: 'user'; uid: string } | { kind: 'bubble'; bubbleID: string };

/** Whether a parsed link is on the scheme and host (port included) of this address. */
export function isOnSite(url: URL, address: string): boolean {
  const base = parse(address);
  return base !== null && (base.protocol === 'https:' || base.protocol === 'http:') && url.protocol === base.protocol && url.host === base.host;
}

/**
 * What an opened link invites to, read by the URL parser (never by looking for
 * words in its text): a user (a `uid` query key, tested first) or a bubble (a
 * `bubbleid` query key, or a path that starts with "bubbleid/" and the id).
 * Only links on the service's web address invite, as for the opened-link
 * reader; null for any other link or text. A link that names an invite but
 * carries no id fails.
 */
export function readInvite(link: string): OpenedLink | null {
  const url = parse(link);
  if (!url || !isOnSite(url, settings.webAddress)) return null;
  const query = url.searchParams;
  if (query.has('uid')) {
    const uid = query.get('uid') ?? '';
    if (uid === '') throw new Error('The invite link has no uid.');
    return { kind: 'user', uid };
  }
  const segments = url.pathname.split('/').filter((s) => s !== '');
  if (query.has('bubbleid') || segments[0] === 'bubbleid') {
    const bubbleID = query.has('bubbleid') ? (query.get('bubbleid') ?? '') : (bubbleIdOf(link) ?? '');
    if (bubbleID === '') throw new Error('The bubble link has no bubble id.');
    return { kind: 'bubble', bubbleID };
  }
  return null;
}
