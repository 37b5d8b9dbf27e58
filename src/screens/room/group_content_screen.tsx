// One room's page: its avatar and name, its posts with pull-to-refresh and
// paging, and the add-post button that hides while the user scrolls down.
import { useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog, logged } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { navigationRef, push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { Auth } from '../../providers/auth';
import { GroupProvider } from '../../providers/group_provider';
import { thumbnailAddress } from '../../utils/media';
import { AvatarImage } from '../../widgets/avatar_image';
import { FeedList, useFeedScroll } from '../../widgets/feed_list';
import { PostButton } from '../../widgets/publish/post_button';
import { HomeCard } from '../../widgets/group_post_card';
import { BackIcon, colors, fontSizes, IconButton, spacing, SpinnerPage } from '../../widgets/ui';
import { useMountEffect } from '../../core/mount_effect';

type Params = RootStackParamList['GroupContentScreen'];

const NEW_POST_LABEL = 'New post in this room';

export function GroupContentScreen({ room, isBubbleOwner }: Params): ReactElement {
  const groups = useWatch(GroupProvider);
  const auth = useRead(Auth);
  const insets = useSafeAreaInsets();
  // The first page starts loading as the page opens.
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(true);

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

  const getMoreContent = async () => {
    setIsLoadingMore(true);
    try {
      const list = groups.contentList;
      await groups.getMoreGroupContent(auth.token, room.vorlaID, room.groupID, list[list.length - 1]?.timestamp ?? null);
      return true;
    } catch (error) {
      // Paging stays off while the page lives.
      debugLog('next room page failed:', error);
      return false;
    } finally {
      if (live.current) setIsLoadingMore(false);
    }
  };

  const { onScroll, fabStyle } = useFeedScroll({ count: () => groups.contentList.length, loadMore: getMoreContent, scrollableOnly: true });

  const refresh = () => {
    setRefreshing(true);
    logged(groups.getGroupContent(auth.token, room.vorlaID, room.groupID), 'room feed refresh').finally(() => {
        if (live.current) setRefreshing(false);
      });
  };

  const openPost = (index: number) => {
    void push('PostScreen', {
      avatar: room.thumbnail,
      name: room.name,
      content: groups.contentItems[index],
      admin: isBubbleOwner ?? null,
      index,
      isGroup: true,
      groupId: room.groupID,
    });
  };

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

  const address = thumbnailAddress(room.thumbnail);
  // Until this room's first page has come, the feed may hold another room's posts.
  const posts = groups.contentGroupID === room.groupID ? groups.contentList : [];

  return (
    <View style={styles.page} testID="group-content-screen">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <IconButton icon={BackIcon} label="Back" onPress={back} testID="room-back" />
          <View style={{ width: spacing.md }} />
          <Pressable onPress={() => void push('ImageView', { url: address ?? '' })} accessibilityRole="imagebutton" accessibilityLabel={`${room.name ?? ''} picture`} testID="room-feed-avatar">
            <AvatarImage size={40} url={address} label={room.name || 'Room'} />
          </Pressable>
          <Pressable onPress={openSettings} style={styles.barTitle} accessibilityRole="button" testID="room-feed-title">
            <Text style={styles.barName} numberOfLines={1}>
              {room.name ?? ''}
            </Text>
          </Pressable>
        </View>
      </View>
      {isLoading ? (
        <SpinnerPage testID="room-feed-spinner" />
      ) : (
        <View style={styles.body}>
          <View style={styles.list}>
            <FeedList
              testID="room-feed-list"
              data={posts}
              extraData={groups.version}
              onScroll={onScroll}
              refreshing={refreshing}
              onRefresh={refresh}
              bottomInset={30}
              renderItem={({ item, index }) => (
                <Pressable onPress={openPost ? () => openPost(index) : undefined} testID={`room-feed-entry-${index}`}>
                  <HomeCard content={item} index={index} isBubbleOwner={isBubbleOwner} room={room} onComments={openPost ? () => openPost(index) : undefined} />
                </Pressable>
              )}
            />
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
  barTitle: { flex: 1, paddingLeft: spacing.md, justifyContent: 'center', alignSelf: 'stretch' },
  barName: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  body: { flex: 1 },
  list: { flex: 1 },
  more: { height: 200, alignItems: 'center', justifyContent: 'center' },
  fabSlot: { position: 'absolute', bottom: 40, right: spacing.lg },
});
