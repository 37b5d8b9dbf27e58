// One post of a room's feed: its author, "Pinned" or its time, a menu by the
// viewer's role, and the shared post body told that it shows a room post.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../core/dialog';
import { logged } from '../core/log';
import { useRead, useRegistry, useWatch } from '../core/lookup';
import { push } from '../core/navigation';
import { backendBase } from '../core/settings';
import { flagAt } from '../models/bubble_model';
import type { ContentModel } from '../models/content_model';
import type { GroupModel } from '../models/group_model';
import { Auth } from '../providers/auth';
import { Content } from '../providers/content';
import { GroupProvider } from '../providers/group_provider';
import { Report } from '../providers/report';
import { openUserProfile } from './open_profile';
import { AvatarImage } from './avatar_image';
import { PostCard } from './Reactions/post_card';
import { changeThenReload } from './reload_after';
import { colors, CommentIcon, confirm, fontSizes, MoreIcon, PinIcon, shrinkingText, spacing } from './ui';

/**
 * The answers the menu dialog gives back, kept apart from the labels: 'Pin' stands for both
 * pinning and unpinning, and only its label differs.
 */
export type RoomMenuItem = 'Edit' | 'Delete' | 'Pin' | 'Report';


/** A whole number from a counter's text; `fallback` when it holds none. */
function wholeNumber(text: string | null | undefined, fallback: number): number {
  // A missing counter becomes '', which the test below rejects, so it ends as the fallback.
  const t = (text ?? '').trim();
  // The whole text must be digits with an optional sign: ' 12 ' gives 12 and '-1' gives -1, while
  // '1.5', '12k' and '' give the fallback. parseInt alone would read '12k' as 12.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

/**
 * The card's menu for this viewer, as [answer, label] in order. Only the
 * author edits a post; the room's admins delete, and the bubble's owner and
 * admins also pin.
 */
function roomMenuItems(
  post: Pick<ContentModel, 'userID' | 'pinned'>,
  room: Pick<GroupModel, 'admin' | 'userPermission'>,
  isBubbleOwner: boolean | null | undefined,
  userID: string | null,
): [RoomMenuItem, string][] {
  // The null check matters when no user is known: without it, a post with a null author would
  // match a null viewer and offer Edit.
  const author = post.userID !== null && post.userID === userID;
  const pins = isBubbleOwner === true || flagAt(room.userPermission, 0);
  // Report is offered only by this early return, so a viewer with any right over the post never
  // sees it.
  if (!(author || room.admin === true || pins)) return [['Report', 'Report']];
  // The order of the pushes is the order on screen. An author with no other right gets Edit,
  // Delete; a room admin who is not the author gets Delete; a bubble owner who is not the author
  // gets Delete, Pin.
  const items: [RoomMenuItem, string][] = author ? [['Edit', 'Edit']] : [];
  items.push(['Delete', 'Delete']);
  if (pins) items.push(['Pin', post.pinned === true ? 'Unpin this post' : 'Pin this post']);
  return items;
}

export interface RoomHomeCardProps {
  content: ContentModel;
  isBubbleOwner?: boolean | null;
  /**
   * Must be the post's position in the provider's `contentList`: the comment count is looked up
   * there by it, and the test ids are built from it.
   */
  index: number;
  /** Absent while the post page does not exist. */
  onComments?: () => void;
  room: GroupModel;
}

/** The room feed's card. */
export function HomeCard({ content, isBubbleOwner, index, onComments, room }: RoomHomeCardProps): ReactElement {
  // Both providers are watched, since the version of each is part of the body's key: a step from
  // "3.1" to "4.1" or to "3.2" mounts a new body. Content is only read, for its delete and pin
  // calls.
  const groups = useWatch(GroupProvider);
  const auth = useWatch(Auth);
  const feed = useRead(Content);
  const registry = useRegistry();
  // A new body at every rebuild (each follows a notification; reactions notify too), so its own state starts from the post again.
  const bodyKey = `${groups.version}.${auth.version}`;

  // Fetches the room's posts again through the provider, whose notification then redraws the
  // cards. Edit, delete and pin all end with it; reporting does not.
  const reload = () => groups.getGroupContent(auth.token, content.vorlaID, room.groupID);

  const confirmThen = async (question: string, progressText: string, action: () => Promise<void>) => {
    // A "no" ends here, before any progress text or request. The change is passed as a function so
    // that nothing is sent until the answer is yes.
    if (await confirm(question)) await changeThenReload(progressText, action, reload);
  };

  const openMenu = async () => {
    // Built when the menu is opened, so the pin label and the rights follow the post and the
    // viewer as they are at that tap.
    const items = roomMenuItems(content, room, isBubbleOwner, auth.userID);
    const choice = await showDialog<RoomMenuItem>({ actions: items.map(([value, label]) => ({ label, value })) });
    switch (choice) {
      case 'Delete':
        return confirmThen('Are you sure you want to delete this post ?', 'Deleting Post...', () => feed.deleteContent(auth.token, content.url, content.type));
      case 'Pin':
        // One branch serves both directions: the post's present `pinned` value goes with the
        // request, along with the room's id.
        return confirmThen('Are you sure you want to pin this post ?', 'Pinning Post...', () =>
          feed.pinPost(auth.token, content.url, content.vorlaID, content.pinned, room.groupID),
        );
      case 'Edit': {
        const result = await push('ContentEditScreen', { content });
        // An editor closed without a result leaves the feed as it is. The reload is not awaited,
        // so its failure goes to the log under its own name.
        if (result !== undefined && result !== null) logged(reload(), 'room feed reload');
        return;
      }
      case 'Report':
        return new Report().reportPostOrComment(content.url);
      // An answer that is none of the four, as when the dialog is closed without a choice, changes
      // nothing.
      default:
        return;
    }
  };

  const openProfile = () => {
    openUserProfile(registry, content.userID, auth.token);
  };

  // The count of the feed's entry now, not of the card's copy.
  const liveCount = wholeNumber(groups.contentList[index]?.commentCount ?? content.commentCount, 0);
  // Handed to the body as an extra action, inside an array, hence the key. Without `onComments` it
  // still shows the count but takes no press.
  const comments = (
    <Pressable key="comments" onPress={onComments} disabled={!onComments} style={styles.commentCount} testID={`room-comment-count-${index}`}>
      <Text style={styles.commentText}>{liveCount}</Text>
      <View style={{ width: 5 }} />
      <CommentIcon size={18} />
    </Pressable>
  );

  // The body gets plain values parsed from the record. A thumbnail 'a;b' becomes two media
  // entries, and a missing one becomes a single empty entry, not an empty list. Likes fall back to
  // 0 but the reaction to -1, which keeps a missing reaction apart from a stored 0.
  return (
    <View style={styles.card} testID={`room-post-${index}`}>
      <View style={styles.header}>
        <Pressable onPress={openProfile} disabled={!openProfile} accessibilityLabel={`${content.name ?? ''}'s profile`}>
          <AvatarImage url={content.avatar} size={40} label={content.name || 'User'} />
        </Pressable>
        <View style={styles.headerText}>
          <Pressable onPress={openProfile} disabled={!openProfile}>
            <Text style={styles.name}>{content.name ?? ''}</Text>
          </Pressable>
          {content.pinned === true ? (
            <View style={styles.subline} testID={`room-post-pinned-${index}`}>
              <PinIcon size={12} />
              <View style={{ width: 4 }} />
              <Text style={styles.sublineText}>Pinned</Text>
            </View>
          ) : (
            <Text style={styles.sublineText}>{content.postTime ?? ''}</Text>
          )}
        </View>
        <Pressable onPress={() => logged(openMenu(), 'room post menu')} hitSlop={8} accessibilityRole="button" accessibilityLabel="Post menu" testID={`room-post-menu-${index}`}>
          <MoreIcon size={20} />
        </Pressable>
      </View>
      <View style={{ height: 10 }} />
      <PostCard
        key={bodyKey}
        type={content.type}
        showFull={false}
        shareUrl={`${backendBase()}/${content.url ?? ''}`}
        media={(content.thumbnail ?? '').split(';')}
        description={content.description}
        likes={wholeNumber(content.likes, 0)}
        reaction={wholeNumber(content.reaction, -1)}
        index={index}
        filePath={content.filePath}
        url={content.url}
        bubbleId={content.vorlaID}
        extraActions={[comments]}
        ontapOnContent={onComments}
        isGroupPost
        groupId={room.groupID}
      />
    </View>
  );
}

/**
 * `headerText` takes the width left between the avatar and the menu button, which keeps the button
 * at the right edge however short the name is.
 */
const styles = StyleSheet.create({
  card: { paddingLeft: spacing.md, paddingTop: spacing.md, paddingRight: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, marginLeft: spacing.md },
  name: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text, ...shrinkingText },
  subline: { flexDirection: 'row', alignItems: 'center' },
  sublineText: { fontSize: fontSizes.caption, color: colors.muted },
  commentCount: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
  commentText: { color: colors.muted },
});
