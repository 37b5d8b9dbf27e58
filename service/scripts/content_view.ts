// Posts and comments as one user sees them, and who may do what with them.
import type { Bubble, Comment, Post, Store, User } from '../store';
import { visibleTo } from './bubble_view';
import { mediaAddress, ScriptError } from './context';
import { administers, canSeeRoom, isBubbleAdmin } from './group_view';

/** The feed id of a bubble's own feed; rooms use their groupID. */
export const BUBBLE_FEED = 'public';
export const PAGE_SIZE = 10;

/** The bubble's feed, or a room's feed that the user may see. */
export function seesFeed(store: Store, bubble: Bubble, communityID: string, userID: string): boolean {
  if (!visibleTo(store, bubble, userID)) return false;
  if (communityID === BUBBLE_FEED) return true;
  const room = store.rooms.find((r) => r.groupID === communityID && r.vorlaID === bubble.vorlaID);
  return !!room && canSeeRoom(store, room, userID);
}

export function seesPost(store: Store, post: Post, userID: string): boolean {
  const bubble = store.bubble(post.vorlaID);
  return !!bubble && seesFeed(store, bubble, post.communityID, userID);
}

/** Reacting and commenting take a member who can see the post. */
export function mayTakePart(store: Store, post: Post, userID: string): boolean {
  return seesPost(store, post, userID) && store.isMember(post.vorlaID, userID);
}

/** Its author, the owner or an admin of its bubble, or, for a room's post, an admin of that room. */
export function managesPost(store: Store, post: Post, userID: string): boolean {
  if (post.userID === userID || isBubbleAdmin(store, post.vorlaID, userID)) return true;
  if (post.communityID === BUBBLE_FEED) return false;
  const room = store.rooms.find((r) => r.groupID === post.communityID && r.vorlaID === post.vorlaID);
  return !!room && administers(store, room, userID);
}

export function postByUrl(store: Store, url: string): Post {
  const post = store.posts.find((p) => p.url === url);
  if (!post) throw new ScriptError(404, 'no such post');
  return post;
}

/** A post named by its key or by a link that ends in it (shared links, notifications). */
export function postByReference(store: Store, ref: string): Post | undefined {
  const exact = store.posts.find((p) => p.url === ref);
  if (exact) return exact;
  const tail = ref.split(/[?#]/)[0].split('/').pop() ?? '';
  return tail === '' ? undefined : store.posts.find((p) => p.url === tail);
}

/** A feed's posts, newest first. */
export function feedPosts(store: Store, vorlaID: string, communityID: string): Post[] {
  return store.posts
    .filter((p) => p.vorlaID === vorlaID && p.communityID === communityID)
    .sort((a, b) => Number(b.timestamp) - Number(a.timestamp));
}

/**
 * One page of a feed. The first page leads with the pinned post; the later
 * ones are the unpinned posts older than the cursor.
 */
export function feedPage(posts: Post[], cursor: string | undefined): Post[] {
  const unpinned = posts.filter((p) => !p.pinned);
  if (cursor === undefined) {
    const pinned = posts.filter((p) => p.pinned);
    return [...pinned, ...unpinned].slice(0, PAGE_SIZE);
  }
  if (!/^\d+$/.test(cursor)) throw new ScriptError(400, 'timestamp is a number of seconds');
  return unpinned.filter((p) => Number(p.timestamp) < Number(cursor)).slice(0, PAGE_SIZE);
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** A time as a feed words it; "0" for the last minute, as comments expect. */
export function wordTime(timestamp: string, justNow = 'Just now'): string {
  const seconds = Number(timestamp);
  if (!Number.isFinite(seconds)) return '';
  const age = nowSeconds() - seconds;
  if (age < 60) return justNow;
  if (age < 3600) return `${Math.floor(age / 60)} min ago`;
  if (age < 86400) return `${Math.floor(age / 3600)} h ago`;
  const days = Math.floor(age / 86400);
  if (days < 30) return days === 1 ? 'Yesterday' : `${days} days ago`;
  return new Date(seconds * 1000).toLocaleDateString('en-US', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });
}

/**
 * Image posts keep names that the client puts after the post's key on the
 * media base; the other kinds carry whole addresses; "None" marks a PDF
 * preview not made yet.
 */
function thumbnailOf(post: Post, origin: string): string {
  if (post.type === 'image') return post.thumbnail;
  return post.thumbnail
    .split(';')
    .map((entry) => (entry.trim() === '' || entry.includes('None') ? entry : mediaAddress(origin, entry)))
    .join(';');
}

function reactionsOn(store: Store, on: 'post' | 'comment', contentID: string) {
  return store.reactions.filter((r) => r.on === on && r.contentID === contentID);
}

function viewerReaction(store: Store, on: 'post' | 'comment', contentID: string, viewerID: string): string {
  return String(store.reactions.find((r) => r.on === on && r.contentID === contentID && r.userID === viewerID)?.reactionID ?? -1);
}

/** The reply item of a post, its keys in the order the client reads them. */
export function postView(store: Store, post: Post, viewerID: string, origin: string) {
  const author: User | undefined = store.user(post.userID);
  const room = post.communityID === BUBBLE_FEED ? undefined : store.rooms.find((r) => r.groupID === post.communityID);
  const reaction = viewerReaction(store, 'post', post.url, viewerID);
  return {
    postTime: wordTime(post.timestamp),
    liked: reaction !== '-1',
    isPromoted: post.isPromoted,
    commentCount: store.comments.filter((c) => c.url === post.url).length,
    likes: reactionsOn(store, 'post', post.url).length,
    communityName: room ? room.name : BUBBLE_FEED,
    views: String(post.views ?? 0),
    userID: post.userID,
    pinned: post.pinned,
    location: post.location ?? null,
    communityUrl: room ? mediaAddress(origin, room.thumbnail) : '',
    communityId: post.communityID,
    type: post.type,
    thumbnail: thumbnailOf(post, origin),
    description: post.description,
    filePath: post.filePath,
    timestamp: post.timestamp,
    vorlaID: post.vorlaID,
    reaction,
    name: author?.name ?? '',
    language: 'en',
    url: post.url,
    avatar: author ? mediaAddress(origin, author.avatar) : '',
    permission: managesPost(store, post, viewerID) ? '1' : '0',
    isVerified: author?.isVerified ?? false,
  };
}

function commentFields(store: Store, c: Comment, viewerID: string, origin: string) {
  const author = store.user(c.userID);
  return {
    commentID: c.commentID,
    comment: c.comment,
    userID: c.userID,
    name: author?.name ?? '',
    avatar: author ? mediaAddress(origin, author.avatar) : '',
    time: wordTime(c.time, '0'),
    reactionID: viewerReaction(store, 'comment', c.commentID, viewerID),
    reactionCount: reactionsOn(store, 'comment', c.commentID).length,
  };
}

/** A comment with its replies (a map whose one value is their list; empty when none). */
export function commentView(store: Store, c: Comment, viewerID: string, origin: string) {
  const replies = store.comments
    .filter((r) => r.parentID === c.commentID)
    .sort((a, b) => Number(a.time) - Number(b.time))
    .map((r) => commentFields(store, r, viewerID, origin));
  return {
    ...commentFields(store, c, viewerID, origin),
    isVerified: store.user(c.userID)?.isVerified ?? false,
    replies: replies.length > 0 ? { replies } : {},
  };
}

/** A comment and its replies, with what hangs off them. */
export function removeComments(store: Store, doomed: (c: Comment) => boolean): void {
  const ids = new Set(store.comments.filter(doomed).map((c) => c.commentID));
  for (const c of store.comments) if (c.parentID !== null && ids.has(c.parentID)) ids.add(c.commentID);
  store.comments = store.comments.filter((c) => !ids.has(c.commentID));
  store.reactions = store.reactions.filter((r) => !(r.on === 'comment' && ids.has(r.contentID)));
}
