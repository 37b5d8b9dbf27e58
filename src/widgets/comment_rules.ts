// What the post pages and their comment and reply cards show and allow, worked
// out from the comment items as the backend sends them.
import { flagAt, type BubbleModel } from '../models/bubble_model';
import type { CommentItem } from '../providers/content';
import { reactionNumber } from './Reactions/reaction_icons';

const text = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/** A reply as its card shows it. */
export interface ReplyView {
  id: string | null;
  userID: string | null;
  name: string;
  avatar: string | null;
  comment: string;
  time: string;
  reactionID: number;
  reactionCount: number;
}

/** A comment as its card shows it, with its replies. */
export interface CommentView extends ReplyView {
  isVerified: boolean;
  replies: CommentItem[];
}

/** The replies of a comment: the first value of its `replies` map, when that is a list. */
function repliesOf(item: CommentItem): CommentItem[] {
  const map = item.replies;
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return [];
  const first = Object.values(map)[0];
  return Array.isArray(first) ? first.filter((r): r is CommentItem => r !== null && typeof r === 'object') : [];
}

export function readReply(item: CommentItem): ReplyView {
  return {
    id: text(item.commentID),
    userID: text(item.userID),
    name: text(item.name) ?? '',
    avatar: text(item.avatar),
    comment: text(item.comment) ?? '',
    time: text(item.time) ?? '',
    // A reaction id that is no number shows as none.
    reactionID: reactionNumber(text(item.reactionID)) ?? -1,
    reactionCount: reactionNumber(text(item.reactionCount)) ?? 0,
  };
}

export function readComment(item: CommentItem): CommentView {
  return { ...readReply(item), isVerified: item.isVerified === true, replies: repliesOf(item) };
}

/**
 * The number written back to the feed: each comment counts one, and its
 * replies count too when its `replies` map holds exactly one list.
 */
export function countComments(comments: readonly CommentItem[]): number {
  let count = 0;
  for (const item of comments) {
    count += 1;
    const map = item.replies;
    if (map !== null && typeof map === 'object' && !Array.isArray(map)) {
      const values = Object.values(map);
      if (values.length === 1 && Array.isArray(values[0])) count += values[0].length;
    }
  }
  return count;
}

export function isBubbleManager(bubble: BubbleModel): boolean {
  return bubble.ownerStatus === true || flagAt(bubble.userPermission, 0);
}

/** The viewer wrote it and is still a member of the bubble. */
export function isMine(authorID: string | null, viewerID: string | null, bubble: BubbleModel): boolean {
  return authorID !== null && authorID === viewerID && bubble.memberStatus === true;
}

export type CommentMenuItem = 'Edit' | 'Delete';

/** A comment's menu: its author edits and deletes, the bubble's owner and admins delete. */
export function commentMenu(mine: boolean, manager: boolean): CommentMenuItem[] {
  if (mine) return ['Edit', 'Delete'];
  return manager ? ['Delete'] : [];
}

/** A reply's menu is its author's alone. */
export function replyMenu(mine: boolean): CommentMenuItem[] {
  return mine ? ['Edit', 'Delete'] : [];
}

/** The count after a reaction change from `from` to `to` (-1 is none). */
export function countAfterReaction(from: number, to: number, count: number): number {
  if (from === -1 && to >= 0) return count + 1;
  if (to === -1 && from >= 0 && count > 0) return count - 1;
  return count;
}

const LINK_LABEL_MAX = 30;

/** A link as a comment shows it: its host and path, cut to 29 characters and "…" past 30. */
export function linkLabel(link: string): string {
  const address = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)/i.exec(link);
  // Without a scheme (a phone number, an e-mail address) all of it reads as the path.
  const shown = address ? address[1].replace(/^.*@/, '').replace(/:\d*$/, '').toLowerCase() + address[2] : link;
  if (shown === '') return link;
  return shown.length > LINK_LABEL_MAX ? `${shown.slice(0, LINK_LABEL_MAX - 1)}…` : shown;
}
