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

/** One image post's media name as an address: base + "/" + the post's url + the name, unless the name already holds the service host. */
export function imagePostMediaAddress(postUrl: string, name: string): string {
  if (name.includes(serviceHostName())) return name;
  return `${backendBase()}/${postUrl}${name}`;
}

/** An image post's media entries as addresses; blank entries are dropped. Returns a new list. */
export function imagePostMediaAddresses(postUrl: string, entries: readonly string[]): string[] {
  return entries.filter((e) => e.trim() !== '').map((e) => imagePostMediaAddress(postUrl, e));
}

/** A stored path (a PDF post's or a market item's `filePath`, an item's `thumbnail`): its first ";" part appended to the base with no "/". */
export function storedPathAddress(storedPath: string | null | undefined): string {
  return backendBase() + (storedPath ?? '').split(';')[0];
}

/** A bare name (a bubble's or room's thumbnail in some replies): base + "/" + name. */
export function bareNameAddress(name: string): string {
  return `${backendBase()}/${name}`;
}

/** A bubble's or room's thumbnail as an address: a bare name goes under the media base, a full address stays, none stays none. */
export function thumbnailAddress(thumbnail: string | null | undefined): string | null {
  if (!thumbnail) return null;
  return SCHEME.test(thumbnail) ? thumbnail : bareNameAddress(thumbnail);
}
