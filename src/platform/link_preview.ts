// Link previews on phones: the page a post links to is read for its title,
// description and picture. Only https, no cookies, a few seconds and the
// first 256 KB at most; nothing is sent but the request for the page itself.
import { debugLog } from '../core/log';
import { fetchable, PREVIEW_POLICY, readMetadata, type LinkMetadata, type PreviewPolicy } from './link_preview_types';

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

/** A fetcher under a policy; the app's is `fetchLinkPreview`. */
export function makeLinkPreviewFetcher(policy: PreviewPolicy = PREVIEW_POLICY) {
  return async function fetchPreview(link: string): Promise<LinkMetadata | null> {
    if (!fetchable(link, policy)) return null;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), policy.timeoutMs);
    try {
      const response = await fetch(link, { credentials: 'omit', signal: controller.signal, headers: { Accept: 'text/html' } });
      const landed = response.url || link;
      if (!response.ok || !fetchable(landed, policy)) return null;
      if (!/text\/html|application\/xhtml/i.test(response.headers.get('content-type') ?? '')) {
        void response.body?.cancel?.().catch(() => undefined);
        return null;
      }
      const metadata = readMetadata(await readCapped(response, policy.maxBytes), landed);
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
