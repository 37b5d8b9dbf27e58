// A bubble's post feed: the "Home" tab of the bubble screen.
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useMountedRef } from '../../core/mount_effect';
import { actionKeys } from '../../core/action_keys';
import { inFlight } from '../../core/in_flight';
import { logged } from '../../core/log';
import { useRegistry, useWatch, type Registry } from '../../core/lookup';
import { push } from '../../core/navigation';
import type { PageProps } from '../../core/routes';
import { showToast } from '../../core/toast';
import { flagAt, type BubbleModel } from '../../models/bubble_model';
import type { ContentModel } from '../../models/content_model';
import { useStaggeredCount, useStaggeredReveal } from '../../platform/staggered';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { Content } from '../../providers/content';
import { FeedCard } from '../../widgets/feed/feed_card';
import { feedRoles } from '../../widgets/feed/post_menu';
import { useFeedKeptLoaded } from '../../widgets/feed/use_feed';
import { FeedList, useFeedScroll } from '../../widgets/feed_list';
import { PostButton } from '../../widgets/publish/post_button';
import { colors, FLOATING_BUTTON_ROOM, LoadFailed, LoadFailedBar, revisionOf, SpinnerPage, useListHandler } from '../../widgets/ui';
import { Path, Rect, Svg } from '../../widgets/ui/svg';
import { BubbleNotShown } from './bubble_not_shown';
import { takeEarlyLoads, useOpenedBubble, type BubbleLoads } from './use_opened_bubble';

/**
 * Shown once the join call resolves to true, before the member status is updated.
 */
export const JOINED_TEXT = 'You have successfully joined the Bubble!';
/**
 * Covers both ways a join can fail: the provider answers false, or the call throws.
 */
export const JOIN_FAILED_TEXT = 'Unknown error occurred, Please try again later!';
export const FEED_LOAD_FAILED = 'The posts could not be loaded.';

/**
 * Reads the flag at position 0 of `userPermission`. `mayPost` and `fullAdmin` both build on it, so
 * a change here moves the post button and the rights handed to the post screen together.
 */
function isAdmin(bubble: BubbleModel): boolean {
  return flagAt(bubble.userPermission, 0);
}

/** Members who may post, own, administer or earn in the bubble get the post button. */
function mayPost(bubble: BubbleModel): boolean {
  // Any one of the four is enough. `monetization` is compared with the string '1', so a number 1
  // would not count. Membership is not tested here: the caller checks it first.
  return flagAt(bubble.permissionCode, 0) || bubble.ownerStatus === true || isAdmin(bubble) || bubble.monetization === '1';
}

/**
 * Three strokes, 60, 45 and 30 units long, start at x 45 inside a box that spans x 30 to 120. It
 * is drawn only beside the text that invites a first post.
 */
function EmptyPicture() {
  return (
    <Svg width={150} height={150} viewBox="0 0 150 150" testID="empty-feed-picture">
      <Rect x={30} y={35} width={90} height={80} rx={8} fill={colors.surface} stroke={colors.divider} strokeWidth={3} />
      <Path d="M45 60h60M45 75h45M45 90h30" stroke={colors.primary} strokeWidth={5} strokeLinecap="round" />
    </Svg>
  );
}

/** The bubble feed tab: the current bubble's posts, paged as the user scrolls. */
export function HomeView(): ReactElement {
  const bubbles = useWatch(BubbleProvider);
  const auth = useWatch(Auth);
  const content = useWatch(Content);
  const bubble = bubbles.currentBubble;
  const address = { vorlaID: bubble.vorlaID };
  // A Content made anew behind this tab (after an Auth notification) is filled again before the feed shows.
  const kept = useFeedKeptLoaded(content, address);
  // The list may still hold the bubble opened before, when this one's load failed: never show it here.
  const posts = content.contentList.filter((post) => post.vorlaID == null || post.vorlaID === bubble.vorlaID);
  // The page is laid out before its list comes, so the list's first measuring lays out only itself.
  const listShown = useStaggeredReveal();
  // The list takes its first posts a few at a time, so its first cards don't come up in one long task.
  const shownCount = useStaggeredCount(posts.length);
  const shownPosts = shownCount < posts.length ? posts.slice(0, shownCount) : posts;

  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();

  const { onScroll, fabStyle, loadingMore } = useFeedScroll({
    count: () => content.contentList.length,
    loadMore: () => content.loadMore(auth.token, { vorlaID: bubble.vorlaID }),
    what: 'next page',
  });

  const refresh = () => {
    setRefreshing(true);
    logged(content.getContent(auth.token, bubble.vorlaID), 'feed refresh').finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  const openPost = (post: ContentModel, admin: boolean | null) => {
    if (post.url === null) return;
    void push('PostScreen', { avatar: bubble.thumbnail, name: bubble.name, contentID: post.url, admin });
  };
  // One function for every card: a card draws again only when its post changes.
  const openFromCard = useListHandler((post: ContentModel) => openPost(post, bubble.ownerStatus));

  const join = async () => {
    // A second tap while this join is in flight sends nothing and says nothing.
    const joined = await inFlight.run(actionKeys.joinBubble(bubble.vorlaID), () => bubbles.joinBubble(auth.token, bubble.vorlaID));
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

  // The feed's last load did not come: it is not known to be empty.
  const failed = content.failed(address);
  let feedArea: ReactElement;
  if (posts.length === 0 && kept.state === 'loading') {
    feedArea = <SpinnerPage testID="feed-reloading" />;
  } else if (posts.length === 0 && (kept.state === 'failed' || failed)) {
    feedArea = (
      <LoadFailed text={FEED_LOAD_FAILED} onRetry={kept.state === 'failed' ? kept.retry : refresh} pull testID="feed-load-failed" retryTestID="feed-load-retry" />
    );
  } else if (posts.length === 0) {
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
        // The last post, its menu among it, comes clear of the post or Connect button.
        bottomInset={FLOATING_BUTTON_ROOM}
        renderItem={({ item, index }) => (
          <Pressable onPress={() => openPost(item, fullAdmin)} testID={`feed-entry-${index}`}>
            <FeedCard
              post={item}
              revision={revisionOf(item)}
              index={index}
              feed={address}
              roles={feedRoles(item, bubble, auth.userID)}
              isViewOnly={!member}
              onOpenPost={openFromCard}
            />
          </Pressable>
        )}
      />
    );
  }

  const joining = bubbles.isJoining && bubbles.joiningBubbleID === bubble.vorlaID;

  return (
    <View style={styles.page} testID="home-view">
      {failed && posts.length > 0 ? <LoadFailedBar text={FEED_LOAD_FAILED} onRetry={refresh} testID="feed-load-failed" /> : null}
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

const feedLoad = (registry: Registry, vorlaID: string | null): BubbleLoads => [
  logged(registry.get(Content).getContent(registry.get(Auth).token, vorlaID), 'feed page load'),
];

/** The feed of one bubble as a page of its own, opened by the bubble's id. */
export function BubbleFeedPage({ route }: PageProps<'BubbleFeed'>): ReactElement {
  const { vorlaID } = route.params;
  const registry = useRegistry();
  // The feed is asked with the bubble: it needs only the address's id.
  const { state, retry } = useOpenedBubble(vorlaID, feedLoad);
  const opened = state === 'ready';
  const [loaded, setLoaded] = useState<string | null>(null);

  useEffect(() => {
    if (!opened) return;
    let live = true;
    void Promise.all(takeEarlyLoads(registry, vorlaID) ?? feedLoad(registry, vorlaID)).then(() => {
      if (live) setLoaded(vorlaID);
    });
    return () => {
      live = false;
    };
  }, [opened, registry, vorlaID]);

  if (state === 'missing' || state === 'failed') return <BubbleNotShown state={state} onRetry={retry} />;
  return loaded === vorlaID ? <HomeView /> : <SpinnerPage testID="feed-page-spinner" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  feed: { flex: 1 },
  moreRow: { height: 50, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center', color: colors.text, fontSize: 15 },
  fabSlot: { position: 'absolute', bottom: 10, right: 16 },
  connect: { width: 100, height: 50, borderRadius: 10, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  connectText: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
