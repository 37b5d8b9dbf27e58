// Turns the media names and stored paths that the backend sends into
// addresses the views can load.
import { backendBase, settings } from '../core/settings';

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The service's host (and port), without its scheme. */
function serviceHostName(): string {
  return settings.serviceHost.replace(SCHEME, '');
}

/** A post's `thumbnail` split into its media entries. */
export function splitMedia(thumbnail: string | null | undefined): string[] {
  return (thumbnail ?? '').split(';');
}

function serviceOrigin(): string | null {
  try {
    return new URL(settings.serviceHost).origin;
  } catch {
    return null;
  }
}

/** The address when it parses as one on the service's own origin (scheme, host and port), else null. */
function onService(address: string): string | null {
  try {
    return new URL(address).origin === serviceOrigin() ? address : null;
  } catch {
    return null;
  }
}

/**
 * One image post's media name as an address: base + "/" + the post's url +
 * the name, unless the name is already an address on the service. Null when
 * the result would not be on the service (a name is never trusted to hold an
 * address elsewhere because it mentions the host).
 */
export function imagePostMediaAddress(postUrl: string, name: string): string | null {
  if (name.includes(serviceHostName()) && onService(name)) return name;
  return onService(`${backendBase()}/${postUrl}${name}`);
}

/** An image post's media entries as addresses; blank entries and addresses off the service are dropped. Returns a new list. */
export function imagePostMediaAddresses(postUrl: string, entries: readonly string[]): string[] {
  return entries.flatMap((e) => {
    const address = e.trim() === '' ? null : imagePostMediaAddress(postUrl, e);
    return address === null ? [] : [address];
  });
}

/**
 * A media entry used as sent (a video's, an audio file's, a document's
 * preview): an address elsewhere than on the service becomes empty; an entry
 * that is no address (the "None" of a preview not made yet) stays as it is.
 */
export function serviceMediaEntry(entry: string): string {
  if (SCHEME.test(entry) || entry.startsWith('//')) return onService(entry) ?? '';
  return entry;
}

/** A stored path (a PDF post's or a market item's `filePath`, an item's `thumbnail`): its first ";" part appended to the base with no "/". */
export function storedPathAddress(storedPath: string | null | undefined): string {
  return backendBase() + (storedPath ?? '').split(';')[0];
}

/** A bare name (a bubble's or room's thumbnail in some replies): base + "/" + name. */
export function bareNameAddress(name: string): string {
  return `${backendBase()}/${name}`;
}

/** A bubble's or room's thumbnail as an address: a bare name goes under the media base, a full address stays when it is on the service, none stays none. */
export function thumbnailAddress(thumbnail: string | null | undefined): string | null {
  if (!thumbnail) return null;
  return SCHEME.test(thumbnail) ? onService(thumbnail) : onService(bareNameAddress(thumbnail));
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The address a document viewer may open: on the service's media host, over
 * https, or plain http to a loopback host in development. Null for anything
 * else (another host, another scheme, plain http on the network).
 */
export function viewableDocumentAddress(address: string): string | null {
  if (!onService(address)) return null;
  const { protocol, hostname } = new URL(address);
  if (protocol === 'https:') return address;
  return protocol === 'http:' && !settings.release && LOOPBACK_HOSTS.has(hostname) ? address : null;
}
