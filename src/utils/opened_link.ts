// What a link opened on the device leads to, for a signed-in user. Links are
// read with the URL parser and only on the app's own addresses; an id is taken
// only when it has the form of one, so no request is built from other text.
import { backendBase, settings } from '../core/settings';
import { isOnSite } from './links';

export type OpenedTarget =
  | { kind: 'bubble'; vorlaID: string }
  | { kind: 'user' }
  | { kind: 'post'; contentID: string }
  | { kind: 'invalid' };

const ID = /^[A-Za-z0-9_-]{1,64}$/;
const POST_PATH = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

function parse(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}


/** A long link on the link domain carries its target as `link`; any other link is its own target. */
export function unwrapLink(text: string): string {
  const url = parse(text);
  if (url && isOnSite(url, settings.linkDomain)) return url.searchParams.get('link') ?? text;
  return text;
}

function segments(url: URL): string[] {
  return url.pathname.split('/').filter((s) => s !== '');
}

function bubbleTarget(url: URL): OpenedTarget {
  const id = url.searchParams.get('bubbleid') ?? segments(url)[1] ?? null;
  return id !== null && ID.test(id) ? { kind: 'bubble', vorlaID: id } : { kind: 'invalid' };
}

/** A post's address on the backend base: exactly one path part after it. */
function postTarget(url: URL): OpenedTarget {
  const base = parse(backendBase());
  if (!base || !isOnSite(url, backendBase()) || url.search !== '' || url.hash !== '') return { kind: 'invalid' };
  const prefix = base.pathname.replace(/\/+$/, '') + '/';
  if (!url.pathname.startsWith(prefix)) return { kind: 'invalid' };
  const rest = url.pathname.slice(prefix.length);
  if (!POST_PATH.test(rest) || rest.includes('..')) return { kind: 'invalid' };
  return { kind: 'post', contentID: `${backendBase()}/${rest}` };
}

/**
 * A bubble link names `bubbleid` (in its query, else its second path part),
 * a user invite names `uid`, and any other link of the backend is a post.
 */
export function readOpenedLink(text: string): OpenedTarget {
  const target = unwrapLink(text);
  const url = parse(target);
  if (!url) return { kind: 'invalid' };
  if (isOnSite(url, settings.webAddress)) {
    if (target.includes('bubbleid')) return bubbleTarget(url);
    if (url.searchParams.has('uid')) return { kind: 'user' };
    return { kind: 'invalid' };
  }
  return postTarget(url);
}
