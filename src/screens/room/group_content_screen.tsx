// One room's page: its avatar and name, its posts with pull-to-refresh and
// paging, and the add-post button that hides while the user scrolls down.
import { useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import { debugLog, logged } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { navigationRef, push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import type { ContentModel } from '../../models/content_model';
import { Auth } from '../../providers/auth';
import { GroupProvider } from '../../providers/group_provider';
import { thumbnailAddress } from '../../utils/media';
import { AvatarImage } from '../../widgets/avatar_image';
import { FeedList, useFeedScroll } from '../../widgets/feed_list';
import { PostButton } from '../../widgets/publish/post_button';
import { FeedCard } from '../../widgets/feed/feed_card';
import { roomRoles } from '../../widgets/feed/post_menu';
import { useFeedKeptLoaded } from '../../widgets/feed/use_feed';
import { AppBar, colors, FLOATING_BUTTON_ROOM, LoadFailed, LoadFailedBar, revisionOf, spacing, SpinnerPage, useListHandler } from '../../widgets/ui';
import { useMountEffect } from '../../core/mount_effect';

type Params = RootStackParamList['GroupContentScreen'];

export const NEW_POST_LABEL = 'New post in this room';
export const ROOM_FEED_FAILED_TEXT = 'The posts could not be loaded.';

export function GroupContentScreen({ room, isBubbleOwner }: Params): ReactElement {
  const groups = useWatch(GroupProvider);
  const auth = useRead(Auth);
  // The first page starts loading as the page opens.
  const [isLoading, setIsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(true);
  const address = { vorlaID: room.vorlaID, groupID: room.groupID };
  // A GroupProvider made anew behind this page (after an Auth notification) is filled again.
  useFeedKeptLoaded(groups, address, !isLoading);

  const loadFirstPage = async () => {
    try {
      await groups.getGroupContent(auth.token, room.vorlaID, room.groupID);
    } catch (error) {
      debugLog('room feed not loaded:', error);
    } finally {
      if (live.current) setIsLoading(false);
    }
  };

  useMountEffect(() => {
    live.current = true;
    void loadFirstPage();
    return () => {
      live.current = false;
    };
  });

  const getGroupContent = () => {
    setIsLoading(true);
    return loadFirstPage();
  };

  const { onScroll, fabStyle, loadingMore: isLoadingMore } = useFeedScroll({
    count: () => groups.contentList.length,
    loadMore: () => groups.loadMore(auth.token, address),
    what: 'next room page',
    pastEnd: true,
  });

  const refresh = () => {
    setRefreshing(true);
    logged(groups.getGroupContent(auth.token, room.vorlaID, room.groupID), 'room feed refresh').finally(() => {
      if (live.current) setRefreshing(false);
    });
  };

  const openPost = (post: ContentModel) => {
    if (post.url === null) return;
    void push('PostScreen', { avatar: room.thumbnail, name: room.name, contentID: post.url, groupID: room.groupID, admin: isBubbleOwner ?? null });
  };

  // One function for every card: a card draws again only when its post changes.
  const openFromCard = useListHandler(openPost);

  const openSettings = () => {
    logged(groups.getMembers(auth.token, room.groupID, room.vorlaID), 'room members load');
    void push('GroupSettingsScreen', { room });
  };

  const openUpload = async () => {
    const result = await push('GroupContentUploadScreen', { vorlaID: room.vorlaID ?? '', groupID: room.groupID ?? '' });
    if (result !== undefined && result !== null && live.current) void getGroupContent();
  };

  const back = () => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  };

  const picture = thumbnailAddress(room.thumbnail);
  // Until this room's first page has come, the feed may hold another room's posts.
  const posts = groups.holds(address) ? groups.contentList : [];
  const failed = groups.failed(address);

  return (
    <View style={styles.page} testID="group-content-screen">
      <AppBar
        onBack={back}
        backTestID="room-back"
        avatar={{ picture: <AvatarImage size={40} url={picture} label={room.name || 'Room'} />, label: `${room.name ?? ''} picture`, onPress: () => void push('ImageView', { url: picture ?? '' }), testID: 'room-feed-avatar' }}
        title={room.name ?? ''}
        onTitle={openSettings}
        titleButtonTestID="room-feed-title"
      />
      {isLoading ? (
        <SpinnerPage testID="room-feed-spinner" />
      ) : (
        <View style={styles.body}>
          {failed && posts.length > 0 ? <LoadFailedBar text={ROOM_FEED_FAILED_TEXT} onRetry={refresh} testID="room-feed-failed" /> : null}
          <View style={styles.list}>
            {failed && posts.length === 0 ? (
              <LoadFailed text={ROOM_FEED_FAILED_TEXT} onRetry={refresh} pull testID="room-feed-failed" />
            ) : (
            <FeedList
              testID="room-feed-list"
              data={posts}
              extraData={groups.version}
              onScroll={onScroll}
              refreshing={refreshing}
              onRefresh={refresh}
              // The last post, its menu among it, comes clear of the post button, which stands higher here.
              bottomInset={FLOATING_BUTTON_ROOM + ROOM_FAB_BOTTOM - spacing.lg}
              renderItem={({ item, index }) => (
                <Pressable onPress={() => openPost(item)} testID={`room-feed-entry-${index}`}>
                  <FeedCard
                    post={item}
                    revision={revisionOf(item)}
                    index={index}
                    feed={address}
                    roles={roomRoles(item, room, isBubbleOwner, auth.userID)}
                    onOpenPost={openFromCard}
                  />
                </Pressable>
              )}
            />
            )}
          </View>
          {isLoadingMore ? (
            <View style={styles.more} testID="room-feed-more">
              <ActivityIndicator color={colors.primary} />
            </View>
          ) : null}
        </View>
      )}
      <Animated.View style={[styles.fabSlot, fabStyle]}>
        <PostButton onPress={() => void openUpload()} label={NEW_POST_LABEL} testID="room-post-button" />
      </Animated.View>
    </View>
  );
}

const ROOM_FAB_BOTTOM = 40;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  list: { flex: 1 },
  more: { height: 200, alignItems: 'center', justifyContent: 'center' },
  fabSlot: { position: 'absolute', bottom: ROOM_FAB_BOTTOM, right: spacing.lg },
});
