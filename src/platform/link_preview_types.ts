// What a link preview shows of the page it points to, and how it is fetched.

export interface LinkMetadata {
  /** The page's address after redirects. */
  link: string;
  title: string | null;
  description: string | null;
  /** An https address of the page's picture. */
  image: string | null;
}

export interface PreviewPolicy {
  /** The schemes a link (and every redirect) may have. */
  schemes: readonly string[];
  timeoutMs: number;
  /** Bytes of the page read at most; the head of a page is enough. */
  maxBytes: number;
}

export const PREVIEW_POLICY: PreviewPolicy = { schemes: ['https:'], timeoutMs: 4000, maxBytes: 256 * 1024 };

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
  let image = pick('og:image', 'og:image:url', 'twitter:image');
  try {
    image = image ? new URL(image, pageAddress).toString() : null;
  } catch {
    image = null;
  }
  return {
    link: pageAddress,
    title: pick('og:title', 'twitter:title') ?? (titleTag ? decode(titleTag) || null : null),
    description: pick('og:description', 'description', 'twitter:description'),
    image: image && image.startsWith('https://') ? image : null,
  };
}

/** Whether a link may be fetched under the policy. */
export function fetchable(link: string, policy: PreviewPolicy): boolean {
  try {
    return policy.schemes.includes(new URL(link).protocol);
  } catch {
    return false;
  }
}
