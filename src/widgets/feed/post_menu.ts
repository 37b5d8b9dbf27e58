// A post's menu wherever a post is shown: its entries by the viewer's role
// from one table, and what each entry does.
import { debugLog, logged } from '../../core/log';
import { useRegistry } from '../../core/lookup';
import { push } from '../../core/navigation';
import { flagAt, type BubbleModel } from '../../models/bubble_model';
import type { ContentModel } from '../../models/content_model';
import type { GroupModel } from '../../models/group_model';
import { Auth } from '../../providers/auth';
import { Content } from '../../providers/content';
import { feedIDOf, type FeedAddress } from '../../providers/post_feed';
import { Report } from '../../providers/report';
import type { MenuEntry } from '../ui';
import { confirmThenReload } from '../reload_after';
import { feedOf } from './use_feed';

export type PostAction = 'Edit' | 'Delete' | 'Report' | 'Pin';

/** Where the menu is: a bubble's feed, a room's feed, or a post's own page. */
export type PostPlace = 'feed' | 'room' | 'page';

/** What the viewer may do with one post. */
export interface PostRoles {
  author: boolean;
  /** Acts on other members' posts here. */
  moderator: boolean;
  /** Pins and unpins the feed's post. */
  pins: boolean;
}

/** The entries of each place, for the author, a moderator who is not the author, and anyone else. */
const MENUS: Record<PostPlace, Record<'author' | 'moderator' | 'other', PostAction[]>> = {
  feed: { author: ['Edit', 'Delete'], moderator: ['Delete', 'Report'], other: ['Report'] },
  // Every privileged viewer of a room post edits it.
  room: { author: ['Edit', 'Delete'], moderator: ['Edit', 'Delete'], other: ['Report'] },
  page: { author: ['Edit', 'Delete'], moderator: ['Delete', 'Report'], other: ['Report'] },
};

/** The menu as [answer, label] in order; the pin entry's label says whether it pins or unpins. */
export function postMenuItems(place: PostPlace, roles: PostRoles, pinned: boolean | null): [PostAction, string][] {
  const row = MENUS[place];
  const actions = roles.author ? row.author : roles.moderator ? row.moderator : row.other;
  const items = actions.map((a): [PostAction, string] => [a, a]);
  if (roles.pins && (roles.author || roles.moderator)) items.push(['Pin', pinned === true ? 'Unpin this post' : 'Pin this post']);
  return items;
}

const isAuthor = (post: Pick<ContentModel, 'userID'>, userID: string | null) => post.userID !== null && post.userID === userID;

/** A bubble feed's post: a promoted post offers only "Report"; the owner and the admins moderate and pin. */
export function feedRoles(post: Pick<ContentModel, 'userID' | 'isPromoted'>, bubble: Pick<BubbleModel, 'ownerStatus' | 'userPermission'>, userID: string | null): PostRoles {
  const manager = bubble.ownerStatus === true || flagAt(bubble.userPermission, 0);
  if (post.isPromoted !== false) return { author: false, moderator: false, pins: false };
  return { author: isAuthor(post, userID), moderator: manager, pins: manager };
}

/** A room's post: the room's admins, the bubble's admins and its owner moderate; the last two pin. */
export function roomRoles(
  post: Pick<ContentModel, 'userID'>,
  room: Pick<GroupModel, 'admin' | 'userPermission'>,
  isBubbleOwner: boolean | null | undefined,
  userID: string | null,
): PostRoles {
  const pins = isBubbleOwner === true || flagAt(room.userPermission, 0);
  return { author: isAuthor(post, userID), moderator: room.admin === true || pins, pins };
}

/** On the post's page the opener's `admin` flag moderates; nothing is pinned there. */
export function pageRoles(post: Pick<ContentModel, 'userID'>, admin: boolean | null | undefined, userID: string | null): PostRoles {
  return { author: isAuthor(post, userID), moderator: admin === true, pins: false };
}

const DELETE_QUESTION = 'Are you sure you want to delete this post ?';
const PIN_QUESTION = 'Are you sure you want to pin this post ?';
export const DELETE_FAILED_TEXT = 'This post could not be deleted. Please try again.';
export const PIN_FAILED_TEXT = 'The pinned post could not be changed. Please try again.';

interface PostMenuOptions {
  post: ContentModel;
  /** The feed that holds the post; it is reloaded after every change. */
  feed: FeedAddress;
  place: PostPlace;
  roles: PostRoles;
  /** The post's page closes after an edit or a deletion. */
  onClose?: () => void;
  /** A deletion asks first (the page of a post opened by id does not). */
  confirmDelete?: boolean;
  testID?: string;
}

/** The menu's entries, read when it opens. */
export function usePostMenu({ post, feed, place, roles, onClose, confirmDelete = true, testID }: PostMenuOptions): () => MenuEntry[] {
  const registry = useRegistry();
  return () => {
    const token = registry.get(Auth).token;
    const content = registry.get(Content);
    const reload = () => feedOf(registry, feed).reload(token, feed);
    const ask = async (question: string | null, progress: string, change: () => Promise<boolean>, refused: string) => {
      const taken = await confirmThenReload(question, progress, change, reload, refused);
      if (taken) onClose?.();
    };
    const run: Record<PostAction, () => Promise<unknown> | void> = {
      Report: () => new Report().reportPostOrComment(post.url),
      Edit: async () => {
        const result = await push('ContentEditScreen', { content: post });
        if (result === undefined || result === null) return;
        logged(reload(), 'feed reload');
        onClose?.();
      },
      // A post the backend kept stays, and so does its page.
      Delete: () => ask(confirmDelete ? DELETE_QUESTION : null, 'Deleting Post...', () => content.deleteContent(token, post.url, post.type), DELETE_FAILED_TEXT),
      Pin: () => ask(PIN_QUESTION, 'Pinning Post...', () => content.pinPost(token, post.url, post.vorlaID, post.pinned, feedIDOf(feed.groupID)), PIN_FAILED_TEXT),
    };
    return postMenuItems(place, roles, post.pinned).map(([action, label]) => ({
      label,
      testID: testID ? `${testID}-${label}` : undefined,
      onSelect: () => {
        if (action !== 'Report') debugLog(action);
        logged(Promise.resolve(run[action]()), 'post menu');
      },
    }));
  };
}
