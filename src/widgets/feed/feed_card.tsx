// One post of a feed, the bubble's or a room's: the author (who opens their
// profile), "Promoted", "Pinned" or the time, the menu by the viewer's role,
// and the post's body. Its list hands it the record and what the viewer may do;
// it draws again only when those change, never on another post's notification.
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRegistry } from '../../core/lookup';
import { countOf, type ContentModel } from '../../models/content_model';
import { Auth } from '../../providers/auth';
import type { FeedAddress } from '../../providers/post_feed';
import { useStaggeredKey, useStaggeredReveal } from '../../platform/staggered';
import { AvatarImage } from '../avatar_image';
import { openUserProfile } from '../open_profile';
import { PostCard } from '../Reactions/post_card';
import { colors, CommentIcon, fontSizes, PinIcon, PopupMenuButton, shrinkingText, spacing, TrendIcon, VerifiedIcon } from '../ui';
import { usePostMenu, type PostPlace, type PostRoles } from './post_menu';
import { feedOf } from './use_feed';

export interface FeedCardProps {
  /** The record the feed holds at `index`. */
  post: ContentModel;
  /** `revisionOf(post)`: records are edited in place, so this tells the card that its post changed. */
  revision: string;
  index: number;
  feed: FeedAddress;
  /** What the viewer may do with this post. */
  roles: PostRoles;
  /** The viewer is not a member: no action bar. */
  isViewOnly?: boolean;
  /** Opens the post's page; one function for every card of the list, so that a card is not drawn again for it. */
  onOpenPost?: (post: ContentModel) => void;
}

const sameFeed = (a: FeedAddress, b: FeedAddress) => a.vorlaID === b.vorlaID && (a.groupID ?? null) === (b.groupID ?? null);
const sameRoles = (a: PostRoles, b: PostRoles) => a.author === b.author && a.moderator === b.moderator && a.pins === b.pins;

/** Lists make the address and the roles anew at each render: the card compares what they hold. */
function sameCard(a: FeedCardProps, b: FeedCardProps): boolean {
  return (
    a.post === b.post &&
    a.revision === b.revision &&
    a.index === b.index &&
    (a.isViewOnly ?? false) === (b.isViewOnly ?? false) &&
    a.onOpenPost === b.onOpenPost &&
    sameFeed(a.feed, b.feed) &&
    sameRoles(a.roles, b.roles)
  );
}

/** The card's test ids: the bubble feed's and the room feed's kept their own names. */
function idsOf(place: PostPlace, index: number) {
  return place === 'room'
    ? { card: `room-post-${index}`, avatar: `room-post-avatar-${index}`, author: `room-post-author-${index}`, pinned: `room-post-pinned-${index}`, menu: `room-post-menu-${index}`, comments: `room-comment-count-${index}` }
    : { card: `home-card-${index}`, avatar: `post-avatar-${index}`, author: `post-author-${index}`, pinned: `post-pinned-${index}`, menu: `post-menu-${index}`, comments: `comment-count-${index}` };
}

function Subline({ post, place, pinnedID }: { post: ContentModel; place: PostPlace; pinnedID: string }) {
  // A room post is never shown as promoted.
  if (place !== 'room' && post.isPromoted === true) {
    return (
      <View style={styles.subline}>
        <TrendIcon size={12} />
        <Text style={styles.sublineText}> Promoted</Text>
      </View>
    );
  }
  if (post.pinned === true) {
    return (
      <View style={styles.subline} testID={pinnedID}>
        <PinIcon size={12} />
        <View style={{ width: 4 }} />
        <Text style={styles.sublineText}>Pinned</Text>
      </View>
    );
  }
  return <Text style={styles.sublineText}>{post.postTime ?? ''}</Text>;
}

export const FeedCard = memo(function FeedCard({ post, revision, index, feed, roles, isViewOnly = false, onOpenPost: open }: FeedCardProps): ReactElement {
  const place: PostPlace = feed.groupID ? 'room' : 'feed';
  const ids = idsOf(place, index);
  const registry = useRegistry();
  // The body is made anew whenever the post changes (a reaction among them), so its own state starts from the post again.
  // In the browser a new body waits for a turn of its own; a card the list hands another post
  // (it reuses the cells it scrolls away) makes that post's body at once, and only once.
  const wanted = `${post.url ?? ''}\n${revision}`;
  const staggered = useStaggeredKey(wanted);
  const bodyKey = staggered.startsWith(`${post.url ?? ''}\n`) ? staggered : wanted;
  // The body (text with its links, media, actions) comes a task after the header; the first
  // card's with it, as what a feed opens to show.
  const bodyShown = useStaggeredReveal() || index === 0;
  const menu = usePostMenu({ post, feed, place, roles, testID: ids.menu });
  const openProfile = () => openUserProfile(registry, post.userID, registry.get(Auth).token);
  const onOpenPost = open ? () => open(post) : undefined;

  // The count the feed holds now for this post.
  const count = countOf((feedOf(registry, feed).postOf(post.url) ?? post).commentCount, 0);
  const comments = (
    <Pressable key="comments" onPress={onOpenPost} disabled={!onOpenPost} style={styles.commentCount} testID={ids.comments}>
      <Text style={styles.commentText}>{count}</Text>
      <View style={{ width: 5 }} />
      <CommentIcon size={18} />
    </Pressable>
  );

  const body = (
    <PostCard
      key={bodyKey}
      post={post}
      feed={feed}
      extraActions={[comments]}
      showFull={false}
      isViewOnly={isViewOnly}
      ontapOnContent={onOpenPost}
    />
  );

  return (
    <View style={styles.card} testID={ids.card}>
      <View style={styles.header}>
        <Pressable onPress={openProfile} testID={ids.avatar} accessibilityLabel={`${post.name ?? ''}'s profile`}>
          <AvatarImage url={post.avatar} size={40} label={post.name || 'User'} inList />
        </Pressable>
        <View style={styles.headerText}>
          <Pressable onPress={openProfile} style={styles.nameRow} testID={ids.author}>
            <Text style={styles.name}>{post.name ?? ''}</Text>
            {place !== 'room' && post.isVerified === true ? <VerifiedIcon size={16} color={colors.orange} testID="verified-icon" accessibilityLabel="Verified" /> : null}
          </Pressable>
          <Subline post={post} place={place} pinnedID={ids.pinned} />
        </View>
        <PopupMenuButton entries={menu} label="Post menu" size={20} testID={ids.menu} />
      </View>
      <View style={{ height: 10 }} />
      {!bodyShown ? (
        <View style={styles.pendingBody} testID="post-body-pending" />
      ) : place === 'room' ? (
        body
      ) : (
        // Taps on the body that nothing inside it takes go no further.
        <Pressable onPress={() => undefined} accessible={false}>
          {body}
        </Pressable>
      )}
    </View>
  );
}, sameCard);

const styles = StyleSheet.create({
  card: { paddingLeft: spacing.md, paddingTop: spacing.md, paddingRight: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, marginLeft: spacing.md },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text, ...shrinkingText },
  subline: { flexDirection: 'row', alignItems: 'center' },
  sublineText: { fontSize: fontSizes.caption, color: colors.muted },
  commentCount: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
  commentText: { color: colors.muted },
  pendingBody: { minHeight: 160 },
});
