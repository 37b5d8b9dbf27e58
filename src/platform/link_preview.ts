// Link previews on phones: the page a post links to is read for its title,
// description and picture. Only public https sites, no cookies, a few seconds
// and the first 256 KB at most; nothing is sent but the request for the page
// itself. Redirects are walked here, each hop checked before it is asked, so
// the fetch goes through Expo's, which honours `redirect: 'manual'`.
import { debugLog } from '../core/log';
import { fetchable, PREVIEW_POLICY, readMetadata, resolveAddress, type LinkMetadata, type PreviewPolicy } from './link_preview_types';
import { uploadFetch } from './upload_fetch';

export type { LinkMetadata } from './link_preview_types';

/** The page's first bytes, up to the cap, as text. */
async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    // Without a stream the whole body is read; the time limit still holds.
    const text = await response.text();
    return text.slice(0, maxBytes);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (size < maxBytes) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.byteLength;
  }
  void reader.cancel().catch(() => undefined);
  const bytes = new Uint8Array(Math.min(size, maxBytes));
  let at = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, bytes.length - at);
    bytes.set(part, at);
    at += part.length;
    if (at >= bytes.length) break;
  }
  return new TextDecoder().decode(bytes);
}

const REDIRECTS = [301, 302, 303, 307, 308];

function drop(response: Response) {
  void response.body?.cancel?.().catch(() => undefined);
}

/**
 * The page a link leads to, after at most the policy's redirects, or null
 * when a hop is refused, the chain is too long or a fetch followed a
 * redirect by itself.
 */
async function walk(link: string, policy: PreviewPolicy, request: typeof fetch, signal: AbortSignal) {
  let address = link;
  for (let hop = 0; ; hop += 1) {
    if (!fetchable(address, policy)) return null;
    const response = await request(address, { credentials: 'omit', redirect: 'manual', signal, headers: { Accept: 'text/html' } });
    if (response.redirected || (response.url && !fetchable(response.url, policy))) {
      drop(response);
      return null;
    }
    if (!REDIRECTS.includes(response.status)) return { response, address };
    drop(response);
    const next = resolveAddress(response.headers.get('location') ?? '', address);
    if (next === null || hop >= policy.maxRedirects) return null;
    address = next;
  }
}

/** A fetcher under a policy, through a fetch that honours manual redirects; the app's is `fetchLinkPreview`. */
export function makeLinkPreviewFetcher(policy: PreviewPolicy = PREVIEW_POLICY, request: typeof fetch = uploadFetch) {
  return async function fetchPreview(link: string): Promise<LinkMetadata | null> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), policy.timeoutMs);
    try {
      const landed = await walk(link, policy, request, controller.signal);
      if (!landed) return null;
      const { response, address } = landed;
      if (!response.ok || !/text\/html|application\/xhtml/i.test(response.headers.get('content-type') ?? '')) {
        drop(response);
        return null;
      }
      const metadata = readMetadata(await readCapped(response, policy.maxBytes), address);
      return metadata.title || metadata.description || metadata.image ? metadata : null;
    } catch (error) {
      debugLog('link preview not fetched:', error instanceof Error ? error.name : String(error));
      return null;
    } finally {
      clearTimeout(timer);
    }
  };
}

const fetchWithPolicy = makeLinkPreviewFetcher();
const known = new Map<string, Promise<LinkMetadata | null>>();
const KEEP = 100;

/** The preview of a link, fetched once for a run (the last hundred links are kept). */
export function fetchLinkPreview(link: string): Promise<LinkMetadata | null> {
  let found = known.get(link);
  if (!found) {
    found = fetchWithPolicy(link);
    known.set(link, found);
    if (known.size > KEEP) {
      const oldest = known.keys().next();
      if (!oldest.done) known.delete(oldest.value);
    }
  }
  return found;
}
