import { asArray, asObject, readBool, readText, type Json } from './read';

/** `likes` and `commentCount` keep the text form of whatever the reply holds. */
function counterText(json: Json, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  // Numbers and flags read as their JSON text; arrays and objects too, so nothing is lost.
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** One post as the backend sends it: an item of a feed reply or of a shared-post reply. */
export class ContentModel {
  postTime: string | null = null;
  liked: boolean | null = null;
  isPromoted: boolean | null = null;
  commentCount = 'null';
  likes = 'null';
  communityName: string | null = null;
  views: string | null = null;
  userID: string | null = null;
  pinned: boolean | null = null;
  location: string | null = null;
  communityUrl: string | null = null;
  communityId: string | null = null;
  type: string | null = null;
  /** Media names, ";"-separated. */
  thumbnail: string | null = null;
  description: string | null = null;
  filePath: string | null = null;
  /** The paging cursor of the feed. */
  timestamp: string | null = null;
  vorlaID: string | null = null;
  /** The viewer's reaction id as text: "-1" none, "0" to "5". */
  reaction: string | null = null;
  name: string | null = null;
  language: string | null = null;
  /** The post's key on the service. */
  url: string | null = null;
  avatar: string | null = null;
  permission: string | null = null;
  isVerified: boolean | null = null;

  static fromJson(value: unknown): ContentModel {
    const json = asObject(value, 'post');
    const c = new ContentModel();
    c.postTime = readText(json, 'postTime');
    c.liked = readBool(json, 'liked');
    c.isPromoted = readBool(json, 'isPromoted');
    c.commentCount = counterText(json, 'commentCount');
    c.likes = counterText(json, 'likes');
    c.communityName = readText(json, 'communityName');
    c.views = readText(json, 'views');
    c.userID = readText(json, 'userID');
    c.pinned = readBool(json, 'pinned');
    c.location = readText(json, 'location');
    c.communityUrl = readText(json, 'communityUrl');
    c.communityId = readText(json, 'communityId');
    c.type = readText(json, 'type');
    c.thumbnail = readText(json, 'thumbnail');
    c.description = readText(json, 'description');
    c.filePath = readText(json, 'filePath');
    c.timestamp = readText(json, 'timestamp');
    c.vorlaID = readText(json, 'vorlaID');
    c.reaction = readText(json, 'reaction');
    c.name = readText(json, 'name');
    c.language = readText(json, 'language');
    c.url = readText(json, 'url');
    c.avatar = readText(json, 'avatar');
    c.permission = readText(json, 'permission');
    c.isVerified = readBool(json, 'isVerified');
    return c;
  }

  toJson(): Record<string, unknown> {
    return {
      postTime: this.postTime,
      liked: this.liked,
      isPromoted: this.isPromoted,
      commentCount: this.commentCount,
      likes: this.likes,
      communityName: this.communityName,
      views: this.views,
      userID: this.userID,
      pinned: this.pinned,
      location: this.location,
      communityUrl: this.communityUrl,
      communityId: this.communityId,
      type: this.type,
      thumbnail: this.thumbnail,
      description: this.description,
      filePath: this.filePath,
      timestamp: this.timestamp,
      vorlaID: this.vorlaID,
      reaction: this.reaction,
      name: this.name,
      language: this.language,
      url: this.url,
      avatar: this.avatar,
      permission: this.permission,
      isVerified: this.isVerified,
    };
  }
}

/**
 * The posts of a feed reply's `data`, read in full before anything is
 * replaced: one unreadable item fails the whole list.
 */
export function readContentList(data: unknown): ContentModel[] {
  return asArray(data, 'data').map((item) => ContentModel.fromJson(item));
}

/** A counter or an id the backend sends as text, read as a whole number; null when it is none. */
export function wholeNumber(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** A post's counter (`likes`, `commentCount`) or reaction, with `fallback` for one that is no number. */
export function countOf(text: string | null | undefined, fallback: number): number {
  return wholeNumber(text) ?? fallback;
}

/** Thrown when a post's reaction count is not a whole number, so it cannot be stepped. */
export class LikesCountError extends Error {
  constructor(readonly likes: string) {
    super(`The post's likes "${likes}" is not a whole number`);
    this.name = 'LikesCountError';
  }
}

/**
 * A new reaction (reaction "0") or its removal (reaction "-1") on a shown post.
 * The count never goes below zero: a removal on a count already at zero means
 * the shown count was stale, not that there are fewer than no reactions.
 * Throws without changing the post when `likes` is not a whole number.
 */
export function stepLikes(post: ContentModel, added: boolean): void {
  const count = wholeNumber(post.likes);
  if (count === null) throw new LikesCountError(post.likes);
  post.likes = String(added ? count + 1 : Math.max(0, count - 1));
  post.reaction = added ? '0' : '-1';
}

export function setReaction(post: ContentModel, reactionID: number): void {
  post.reaction = String(reactionID);
}

export function setCommentCount(post: ContentModel, count: number): void {
  post.commentCount = String(count);
}
