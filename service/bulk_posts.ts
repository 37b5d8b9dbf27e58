// A control route for long feeds: POST /__control/bulk-posts {vorlaID, count, replace?}
// adds `count` text posts to a bubble's own feed, older than the posts it holds
// (with `replace`, the feed is emptied first, so it holds exactly `count`).
import type http from 'node:http';

import { readRaw } from './body';
import type { Post, Store } from './store';

export interface ControlReply {
  status: number;
  body: unknown;
}

const MAX_POSTS = 20000;

function badRequest(message: string): ControlReply {
  return { status: 400, body: { ok: false, message } };
}

/** Adds the posts; the reply names how many the feed now holds. */
export function addBulkPosts(store: Store, input: unknown): ControlReply {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return badRequest('expected {vorlaID, count}');
  const { vorlaID, count, replace } = input as Record<string, unknown>;
  if (typeof vorlaID !== 'string' || !store.bubble(vorlaID)) return badRequest('no such bubble');
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_POSTS) {
    return badRequest(`count is a whole number from 0 to ${MAX_POSTS}`);
  }
  if (replace !== undefined && typeof replace !== 'boolean') return badRequest('replace is a flag');

  const inFeed = (p: Post) => p.vorlaID === vorlaID && p.communityID === 'public';
  if (replace) {
    const gone = new Set(store.posts.filter(inFeed).map((p) => p.url));
    store.posts = store.posts.filter((p) => !gone.has(p.url));
    store.comments = store.comments.filter((c) => !gone.has(c.url));
    store.reactions = store.reactions.filter((r) => !(r.on === 'post' && gone.has(r.contentID)));
  }
  const authors = store.memberships.filter((m) => m.vorlaID === vorlaID && !m.pending).map((m) => m.userID);
  if (authors.length === 0) return badRequest('the bubble has no members to write posts');
  const existing = store.posts.filter(inFeed);
  const oldest = existing.reduce((min, p) => Math.min(min, Number(p.timestamp)), Math.floor(Date.now() / 1000));
  const taken = new Set(store.posts.map((p) => p.url));
  let serial = 0;
  for (let i = 0; i < count; i++) {
    let url: string;
    do url = `bulk-${vorlaID}-${++serial}`;
    while (taken.has(url));
    taken.add(url);
    store.posts.push({
      url,
      vorlaID,
      communityID: 'public',
      userID: authors[i % authors.length],
      type: 'notes',
      description: `Post ${i + 1} of ${count}: notes from the long run.`,
      thumbnail: '',
      filePath: '',
      // One minute apart, each older than the last, so paging by timestamp walks them in order.
      timestamp: String(oldest - (i + 1) * 60),
      isPromoted: false,
      pinned: false,
      location: null,
    });
  }
  return { status: 200, body: { ok: true, posts: store.posts.filter(inFeed).length } };
}

/** A control route's JSON body handed to `handle`; a body that is no JSON is refused. */
export async function withJsonBody(req: http.IncomingMessage, handle: (input: unknown) => ControlReply): Promise<ControlReply> {
  let input: unknown;
  try {
    input = JSON.parse((await readRaw(req)).toString('utf8'));
  } catch (e) {
    if (e instanceof SyntaxError) return badRequest(e.message);
    throw e;
  }
  return handle(input);
}

/** Answers the routes of this file; null for any other route. */
export async function bulkPostsControl(route: string, store: Store, req: http.IncomingMessage): Promise<ControlReply | null> {
  if (route !== 'POST /bulk-posts') return null;
  return withJsonBody(req, (input) => addBulkPosts(store, input));
}
