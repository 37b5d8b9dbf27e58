// A bubble's post feed: the "Home" tab of the bubble screen.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { showDialog } from '../../core/dialog';
import { debugLog, logged } from '../../core/log';
import { actionKeys } from '../../core/action_keys';
import { inFlight } from '../../core/in_flight';
import { useRead, useRegistry, useWatch } from '../../core/lookup';
import { push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { backendBase } from '../../core/settings';
import { colors, CommentIcon, confirm, MoreIcon, PinIcon, shrinkingText, SpinnerPage, TrendIcon, VerifiedIcon } from '../../widgets/ui';
import { showToast } from '../../core/toast';
import { flagAt, type BubbleModel } from '../../models/bubble_model';
import type { ContentModel } from '../../models/content_model';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { Content } from '../../providers/content';
import { ProfileProvider } from '../../providers/profile_provider';
import { Report } from '../../providers/report';
import { AvatarImage } from '../../widgets/avatar_image';
import { FeedList, useFeedScroll } from '../../widgets/feed_list';
import { PostButton } from '../../widgets/publish/post_button';
import { PostCard } from '../../widgets/Reactions/post_card';
import { changeThenReload } from '../../widgets/reload_after';
import { useOpenedBubble } from './use_opened_bubble';
import { Path, Rect, Svg } from '../../widgets/ui/svg';
import { useStaggeredCount, useStaggeredKey, useStaggeredReveal } from '../../platform/staggered';
import { openUserProfile } from '../../widgets/open_profile';

export const JOINED_TEXT = 'You have successfully joined the Bubble!';
export const JOIN_FAILED_TEXT = 'Unknown error occurred, Please try again later!';

/** A whole number from a counter's text; `fallback` when it holds none. */
function wholeNumber(text: string | null | undefined, fallback: number): number {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

function isAdmin(bubble: BubbleModel): boolean {
  return flagAt(bubble.userPermission, 0);
}

/** Members who may post, own, administer or earn in the bubble get the post button. */
function mayPost(bubble: BubbleModel): boolean {
  return flagAt(bubble.permissionCode, 0) || bubble.ownerStatus === true || isAdmin(bubble) || bubble.monetization === '1';
}

export type MenuItem = 'Edit' | 'Delete' | 'Report' | 'Pin';

/** The feed card's menu for this viewer, as [answer, label] in order. */
export function menuItems(post: ContentModel, bubble: BubbleModel, userID: string | null): [MenuItem, string][] {
  const author = post.userID !== null && post.userID === userID;
  const manager = bubble.ownerStatus === true || isAdmin(bubble);
  if (post.isPromoted !== false || !(author || manager)) return [['Report', 'Report']];
  const items: [MenuItem, string][] = author
    ? [
        ['Edit', 'Edit'],
        ['Delete', 'Delete'],
      ]
    : [
        ['Delete', 'Delete'],
        ['Report', 'Report'],
      ];
  if (manager) items.push(['Pin', post.pinned === true ? 'Unpin this post' : 'Pin this post']);
  return items;
}

function EmptyPicture() {
  return (
    <Svg width={150} height={150} viewBox="0 0 150 150" testID="empty-feed-picture">
      <Rect x={30} y={35} width={90} height={80} rx={8} fill={colors.surface} stroke={colors.divider} strokeWidth={3} />
      <Path d="M45 60h60M45 75h45M45 90h30" stroke={colors.primary} strokeWidth={5} strokeLinecap="round" />
    </Svg>
  );
}

interface HomeCardProps {
  content: ContentModel;
  isBubbleOwner: boolean;
  index: number;
  /** Absent while the post page does not exist. */
  onOpenPost?: () => void;
}

/** One post of the feed: its author, its menu and its body. */
function HomeCard({ content, isBubbleOwner, index, onOpenPost }: HomeCardProps): ReactElement {
  const bubbles = useWatch(BubbleProvider);
  const profiles = useWatch(ProfileProvider);
  const auth = useWatch(Auth);
  const feed = useWatch(Content);
  const bubble = bubbles.currentBubble;
  // The body is made anew at every rebuild (each one follows a notification), so its own state starts afresh.
  // In the browser a new body waits for a turn of its own: a new page of posts notifies every card.
  const bodyKey = useStaggeredKey(`${bubbles.version}.${profiles.version}.${auth.version}.${feed.version}`);
  const registry = useRegistry();
  // The body (text with its links, media, actions) comes a task after the header.
  const bodyShown = useStaggeredReveal();

  const openProfile = () => openUserProfile(registry, content.userID, auth.token);
  const onProfile = openProfile;

  const reload = () => feed.getContent(auth.token, content.vorlaID);

  const confirmThen = async (question: string, progressText: string, action: () => Promise<void>) => {
    if (await confirm(question)) await changeThenReload(progressText, action, reload);
  };

  const openMenu = async () => {
    const items = menuItems(content, bubble, auth.userID);
    const choice = await showDialog<MenuItem>({ actions: items.map(([value, label]) => ({ label, value })) });
    switch (choice) {
      case 'Delete':
        return confirmThen('Are you sure you want to delete this post ?', 'Deleting Post...', () =>
          feed.deleteContent(auth.token, content.url, content.type),
        );
      case 'Pin':
        return confirmThen('Are you sure you want to pin this post ?', 'Pinning Post...', () =>
          feed.pinPost(auth.token, content.url, content.vorlaID, content.pinned, 'public'),
        );
      case 'Edit': {
        const result = await push('ContentEditScreen', { content });
        if (result !== undefined && result !== null) logged(reload(), 'feed reload');
        return;
      }
      case 'Report':
        return new Report().reportPostOrComment(content.url);
      default:
        return;
    }
  };

  let subline: ReactElement;
  if (content.isPromoted === true) {
    subline = (
      <View style={styles.subline}>
        <TrendIcon size={12} />
        <Text style={styles.sublineText}> Promoted</Text>
      </View>
    );
  } else if (content.pinned === true) {
    subline = (
      <View style={styles.subline}>
        <PinIcon size={12} />
        <Text style={styles.sublineText}> Pinned</Text>
      </View>
    );
  } else {
    subline = <Text style={styles.sublineText}>{content.postTime ?? ''}</Text>;
  }

  const comments = (
    <Pressable key="comments" onPress={onOpenPost} style={styles.commentCount} testID={`comment-count-${index}`}>
      <Text style={styles.commentText}>{wholeNumber(content.commentCount, 0)} </Text>
      <CommentIcon size={18} />
    </Pressable>
  );

  return (
    <View style={styles.card} testID={`home-card-${index}`}>
      <View style={styles.header}>
        <Pressable onPress={onProfile} testID={`post-avatar-${index}`}>
          <AvatarImage url={content.avatar} size={40} label={content.name || 'User'} />
        </Pressable>
        <View style={styles.headerText}>
          <Pressable onPress={onProfile} style={styles.nameRow} testID={`post-author-${index}`}>
            <Text style={styles.name}>{content.name ?? ''}</Text>
            {content.isVerified === true && <VerifiedIcon size={16} color={colors.primary} testID="verified-icon" />}
          </Pressable>
          {subline}
        </View>
        <Pressable onPress={() => {
            logged(openMenu(), 'post menu');
          }} hitSlop={8} testID={`post-menu-${index}`} accessibilityRole="button" accessibilityLabel="Post menu">
          <MoreIcon size={20} />
        </Pressable>
      </View>
      <View style={{ height: 10 }} />
      {/* Taps on the body that nothing inside it takes go no further. */}
      {bodyShown ? (
      <Pressable onPress={() => undefined} accessible={false}>
        <PostCard
          key={bodyKey}
          extraActions={[comments]}
          bubbleId={content.vorlaID}
          url={content.url}
          filePath={content.filePath}
          index={index}
          reaction={wholeNumber(content.reaction, -1)}
          likes={wholeNumber(content.likes, 0)}
          description={content.description}
          media={(content.thumbnail ?? '').split(';')}
          shareUrl={`${backendBase()}/${content.url ?? ''}`}
          showFull={false}
          type={content.type}
          isViewOnly={bubble.memberStatus !== true}
          ontapOnContent={onOpenPost}
        />
      </Pressable>
      ) : (
        <View style={styles.pendingBody} />
      )}
    </View>
  );
}

/** The bubble feed tab: the current bubble's posts, paged as the user scrolls. */
export function HomeView(): ReactElement {
  const bubbles = useWatch(BubbleProvider);
  const auth = useWatch(Auth);
  const content = useWatch(Content);
  const bubble = bubbles.currentBubble;
  // The list may still hold the bubble opened before, when this one's load failed: never show it here.
  const posts = content.contentList.filter((post) => post.vorlaID == null || post.vorlaID === bubble.vorlaID);
  // The page is laid out before its list comes, so the list's first measuring lays out only itself.
  const listShown = useStaggeredReveal();
  // The list takes its first posts a few at a time, so its first cards don't come up in one long task.
  const shownCount = useStaggeredCount(posts.length);
  const shownPosts = shownCount < posts.length ? posts.slice(0, shownCount) : posts;

  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const getMoreContent = useCallback(async () => {
    setLoadingMore(true);
    try {
      const list = content.contentList;
      const last = list[list.length - 1];
      await content.getMoreContent(auth.token, bubble.vorlaID, last?.timestamp ?? null);
      return true;
    } catch (e) {
      // Paging stays off for the life of the tab.
      debugLog('next page failed:', e);
      return false;
    } finally {
      if (mounted.current) setLoadingMore(false);
    }
  }, [auth, bubble, content]);

  const { onScroll, fabStyle } = useFeedScroll({ count: () => content.contentList.length, loadMore: getMoreContent });

  const refresh = () => {
    setRefreshing(true);
    logged(content.getContent(auth.token, bubble.vorlaID), 'feed refresh').finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  const openPost = (index: number, admin: boolean | null) => {
    void push('PostScreen', {
      avatar: bubble.thumbnail,
      name: bubble.name,
      content: posts[index],
      admin,
      index,
      isGroup: false,
    });
  };

  const join = async () => {
    // A second tap while this join is in flight sends nothing and says nothing.
    const joined = await inFlight.run(actionKeys.joinBubble(bubble.vorlaID), async () => {
      try {
        return await bubbles.joinBubble(auth.token, bubble.vorlaID);
      } catch (e) {
        debugLog('join failed:', e);
        return false;
      }
    });
    if (joined === undefined) return;
    if (joined) {
      showToast(JOINED_TEXT);
      await bubbles.changeCurrentBubbleMemberStatus();
    } else {
      showToast(JOIN_FAILED_TEXT);
    }
  };

  const openUpload = async () => {
    const result = await push('ContentUploadScreen', { bubble });
    if (result !== undefined && result !== null) logged(content.getContent(auth.token, bubble.vorlaID), 'feed reload');
  };

  const member = bubble.memberStatus === true;
  const fullAdmin = bubble.ownerStatus === true || isAdmin(bubble);

  let feedArea: ReactElement;
  if (posts.length === 0) {
    const invite = (member && flagAt(bubble.permissionCode, 0)) || bubble.ownerStatus === true;
    feedArea = (
      <View style={styles.empty} testID="empty-feed">
        {invite && <EmptyPicture />}
        {invite && <View style={{ height: 30 }} />}
        <Text style={styles.emptyText}>
          {invite ? "No posts yet!,\nClick on the '+' button below to launch your first post" : 'No posts yet!'}
        </Text>
      </View>
    );
  } else {
    feedArea = (
      <FeedList
        testID="feed-list"
        data={shownPosts}
        extraData={content.version}
        onScroll={onScroll}
        refreshing={refreshing}
        onRefresh={refresh}
        bottomInset={member ? 30 : 0}
        renderItem={({ item, index }) => (
          <Pressable onPress={() => openPost(index, fullAdmin)} testID={`feed-entry-${index}`}>
            <HomeCard
              content={item}
              isBubbleOwner={bubble.ownerStatus === true}
              index={index}
              onOpenPost={() => openPost(index, bubble.ownerStatus)}
            />
          </Pressable>
        )}
      />
    );
  }

  const joining = bubbles.isJoining && bubbles.joiningBubbleID === bubble.vorlaID;

  return (
    <View style={styles.page} testID="home-view">
      <View style={styles.feed}>{listShown && feedArea}</View>
      {loadingMore && (
        <View style={styles.moreRow} testID="loading-more">
          <ActivityIndicator color={colors.primary} />
        </View>
      )}
      {member && mayPost(bubble) && (
        <Animated.View style={[styles.fabSlot, fabStyle]}>
          <PostButton onPress={() => void openUpload()} />
        </Animated.View>
      )}
      {!member && (
        <Animated.View style={[styles.fabSlot, fabStyle]}>
          <Pressable onPress={() => {
              logged(join(), 'join');
            }} style={styles.connect} testID="connect-button" accessibilityRole="button">
            {joining ? <ActivityIndicator color={colors.white} testID="connect-spinner" /> : <Text style={styles.connectText}>Connect</Text>}
          </Pressable>
        </Animated.View>
      )}
    </View>
  );
}

/** The feed of one bubble as a page of its own, opened by the bubble's id. */
export function BubbleFeedPage({ route }: { route: { params: RootStackParamList['BubbleFeed'] } }): ReactElement {
  const { vorlaID } = route.params;
  const auth = useRead(Auth);
  const content = useRead(Content);
  const opened = useOpenedBubble(vorlaID);
  const [loaded, setLoaded] = useState<string | null>(null);

  useEffect(() => {
    if (!opened) return;
    let live = true;
    logged(content.getContent(auth.token, vorlaID), 'feed page load').finally(() => {
        if (live) setLoaded(vorlaID);
      });
    return () => {
      live = false;
    };
  }, [opened, auth, content, vorlaID]);

  return loaded === vorlaID ? <HomeView /> : <SpinnerPage testID="feed-page-spinner" />;
}

const styles = StyleSheet.create({
  pendingBody: { minHeight: 160 },
  page: { flex: 1, backgroundColor: colors.background },
  feed: { flex: 1 },
  moreRow: { height: 50, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center', color: colors.text, fontSize: 15 },
  card: { paddingLeft: 12, paddingTop: 12, paddingRight: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, marginLeft: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text, ...shrinkingText },
  subline: { flexDirection: 'row', alignItems: 'center' },
  sublineText: { fontSize: 12, color: colors.muted },
  commentCount: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  commentText: { color: colors.muted },
  fabSlot: { position: 'absolute', bottom: 10, right: 16 },
  connect: { width: 100, height: 50, borderRadius: 10, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  connectText: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
