// What a link preview shows of the page it points to, and how it is fetched.
// Every post's link is fetched by every viewer's phone without a tap, so only
// public https sites are asked: never the viewer's own network.
import ipaddr from 'ipaddr.js';

export interface LinkMetadata {
  /** The page's address after redirects. */
  link: string;
  title: string | null;
  description: string | null;
  /** The address of the page's picture, on the page's own site (so https, as the page is). */
  image: string | null;
}

export interface PreviewPolicy {
  /** The schemes a link (and every redirect) may have. */
  schemes: readonly string[];
  timeoutMs: number;
  /** Bytes of the page read at most; the head of a page is enough. */
  maxBytes: number;
  /** Redirects followed at most, each checked before it is asked. */
  maxRedirects: number;
  /** Whether a host (a name, or an IP literal without brackets) may be asked. */
  hostAllowed(host: string): boolean;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decode(text: string): string {
  return text
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

function attribute(tag: string, name: string): string | null {
  const found = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return found ? (found[2] ?? found[3] ?? found[4] ?? null) : null;
}

/** The title, description and picture a page names for itself (Open Graph first), from its HTML. */
export function readMetadata(html: string, pageAddress: string): LinkMetadata {
  const meta = new Map<string, string>();
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    const key = (attribute(tag, 'property') ?? attribute(tag, 'name'))?.toLowerCase();
    const content = attribute(tag, 'content');
    if (key && content !== null && !meta.has(key)) meta.set(key, decode(content));
  }
  const titleTag = /<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1];
  const pick = (...keys: string[]) => keys.map((k) => meta.get(k)).find((v) => v !== undefined && v !== '') ?? null;
  const named = pick('og:image', 'og:image:url', 'twitter:image');
  const image = named ? resolveAddress(named, pageAddress) : null;
  const page = siteOf(pageAddress);
  return {
    link: pageAddress,
    title: pick('og:title', 'twitter:title') ?? (titleTag ? decode(titleTag) || null : null),
    description: pick('og:description', 'description', 'twitter:description'),
    // A picture elsewhere would be one more request the page could aim anywhere.
    image: image && page && siteOf(image)?.origin === page.origin ? image : null,
  };
}

interface Site {
  scheme: string;
  /** Lower case; an IPv6 literal without its brackets. */
  host: string;
  origin: string;
}

/**
 * The scheme and host of an absolute address, read strictly: the phones' URL
 * parsers differ from the network stack's, so anything they might read
 * differently (user info, backslashes, escapes, spaces, a non-ASCII host) is refused.
 */
function siteOf(address: string): Site | null {
  if (/[\u0000-\u0020\u007f]/.test(address)) return null;
  const parts = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#\\]*)([/?#][^]*)?$/i.exec(address);
  if (!parts) return null;
  const authority = parts[2].toLowerCase();
  const hostPort = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9._-]+))(?::(\d{1,5}))?$/.exec(authority);
  if (!hostPort) return null;
  const scheme = parts[1].toLowerCase();
  return { scheme, host: hostPort[1] ?? hostPort[2], origin: `${scheme}//${authority}` };
}

/** An address as written on a page (absolute, or relative to the page), made absolute. */
export function resolveAddress(written: string, pageAddress: string): string | null {
  const page = siteOf(pageAddress);
  if (!page || written === '') return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(written)) return written;
  if (written.startsWith('//')) return `${page.scheme}${written}`;
  if (written.startsWith('/')) return `${page.origin}${written}`;
  const folder = pageAddress.slice(page.origin.length).replace(/[?#][^]*$/, '').replace(/[^/]*$/, '');
  return `${page.origin}${folder || '/'}${written}`;
}

// Names that resolve inside the viewer's own network (home.arpa among them), or to the phone itself.
const LOCAL_SUFFIXES = ['local', 'localhost', 'localdomain', 'internal', 'arpa'];
const DOTTED_QUAD = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const GLOBAL_IPV6 = ipaddr.IPv6.parse('2000::');

/**
 * Whether a host is a public internet site: a name of two labels or more
 * outside the local suffixes, or a public IP literal. An IPv4 address counts
 * only in its plain dotted form: the resolvers read 0x7f.1, 017700000001 and
 * 2130706433 as 127.0.0.1.
 */
export function isPublicHost(host: string): boolean {
  if (host.includes(':')) {
    if (!ipaddr.IPv6.isValid(host)) return false;
    const address = ipaddr.IPv6.parse(host);
    return address.match(GLOBAL_IPV6, 3) && address.range() === 'unicast';
  }
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  const labels = name.split('.');
  if (labels.length < 2 || name.length > 253 || labels.some((label) => !/^[a-z0-9_-]{1,63}$/.test(label))) return false;
  if (/^(?:\d+|0x[0-9a-f]*)$/.test(labels[labels.length - 1])) {
    return DOTTED_QUAD.test(name) && ipaddr.IPv4.parse(name).range() === 'unicast';
  }
  return !LOCAL_SUFFIXES.some((suffix) => name === suffix || name.endsWith(`.${suffix}`));
}

export const PREVIEW_POLICY: PreviewPolicy = {
  schemes: ['https:'],
  timeoutMs: 4000,
  maxBytes: 256 * 1024,
  maxRedirects: 3,
  hostAllowed: isPublicHost,
};

/** Whether a link may be fetched under the policy. */
export function fetchable(link: string, policy: PreviewPolicy): boolean {
  const site = siteOf(link);
  return site !== null && policy.schemes.includes(site.scheme) && policy.hostAllowed(site.host);
}
