// A bubble's Rooms tab: the user's rooms and the rooms to join, with a room
// search. It shows what GroupProvider holds; the bubble screen loads the lists.
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useWatch } from '../../core/lookup';
import { push } from '../../core/navigation';
import { colors, SearchIcon } from '../../widgets/ui';
import { flagAt, type BubbleModel } from '../../models/bubble_model';
import type { GroupModel } from '../../models/group_model';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { GroupProvider } from '../../providers/group_provider';
import { GroupCard } from '../../widgets/group_card';
import { PostButton } from '../../widgets/publish/post_button';
import { useMountEffect } from '../../core/mount_effect';
import { useAfterPause } from '../../core/after_pause';
import { MAX_LENGTH } from '../../widgets/field_limits';

/**
 * The position is the pager's page number as well. chooseTab and the test ids treat 0 as the
 * user's own rooms and anything else as explore, so reordering the labels alone would put them
 * over the wrong lists.
 */
const TABS = ['MY ROOMS', 'EXPLORE'] as const;
/** Shorter texts send nothing; an empty field searches with the empty text. */
const MIN_SEARCH = 3;
const CREATE_ROOM_TOOLTIP = 'Create a room.';

/**
 * Lays the rooms out two to a row. The index is part of each key, so rooms with a missing or
 * repeated groupID still get distinct keys.
 */
function RoomGrid({ rooms, width, isBubbleOwner, testID }: { rooms: GroupModel[]; width: number; isBubbleOwner?: boolean | null; testID: string }) {
  // The 16 is the grid style's horizontal padding of 8 on both sides, and the two must change
  // together. At a width of 376 a cell is (376 - 16) / 2 = 180 wide and, with the aspect ratio of
  // 0.75, 240 high. Wider cells would no longer fit in pairs and would wrap to one per row.
  const cell = (width - 16) / 2;
  return (
    <ScrollView testID={testID} contentContainerStyle={styles.grid}>
      {rooms.map((room, i) => (
        <View key={`${room.groupID ?? ''}-${i}`} style={{ width: cell, aspectRatio: 0.75 }}>
          <GroupCard room={room} isBubbleOwner={isBubbleOwner} />
        </View>
      ))}
    </ScrollView>
  );
}

/** The Rooms tab of the given bubble. */
export function GroupsView({ bubble }: { bubble: BubbleModel }) {
  const groups = useWatch(GroupProvider);
  const auth = useWatch(Auth);
  const bubbles = useWatch(BubbleProvider);
  const { width, height } = useWindowDimensions();
  // The page in view, which is not the same as groups.tab, the list that loading and searching
  // refer to. A tap on a tab sets both; a swipe sets only this one.
  const [page, setPage] = useState(0);
  // The bubble's owner and admins make rooms.
  const mayCreate = bubble.ownerStatus === true || flagAt(bubble.userPermission, 0);
  const pager = useRef<ScrollView>(null);

  // A new Rooms tab starts on the user's rooms, whatever an earlier one chose.
  useMountEffect(() => {
    groups.changeTab('my');
  });

  // The pager is moved by whole widths: at a width of 390, EXPLORE scrolls to x = 390. If the
  // pager is not mounted the scroll is skipped, but the tab still changes.
  const chooseTab = (index: number) => {
    setPage(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
    groups.changeTab(index === 0 ? 'my' : 'explore');
  };

  // A swipe changes the page shown, not the tab the searches fill.
  const onSwipe = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding changes the page at the halfway point: with a width of 390, an offset of 190 gives
    // 0 and 200 gives 1. The lower bound of 1 prevents a division by zero when the width is 0.
    const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Scroll events arrive many times during a swipe, so state is set only when the page differs.
    // The range check drops bounces past the ends: at a width of 390, an offset of -200 rounds to
    // -1 and 600 rounds to 2, and neither is a page.
    if (index !== page && index >= 0 && index < TABS.length) setPage(index);
  };

  // The text where typing pauses: a shorter one in the meantime replaces a longer one waiting.
  const onSearch = useAfterPause((text: string) => {
    // With one or two characters no request goes out and the lists keep what they had: shortening
    // "abc" to "ab" leaves the results of "abc", and clearing the field searches again with the
    // empty text.
    if (text.length >= MIN_SEARCH || text.length === 0) groups.searchGroup(text, auth.token, bubbles.currentBubble.vorlaID);
  });

  const spinner = (testID: string) => (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator color={colors.primary} />
    </View>
  );

  // The pager sits in a vertical scroll view, which gives its content no height of its own, so it
  // gets a fixed share: 0.6 of an 800 high window is 480. A spinner replaces only the list that
  // groups.tab names; the other page keeps its grid. A new refreshKey mounts both grids afresh,
  // which drops their scroll position and any state inside the cards.
  return (
    <View style={styles.page} testID="rooms-tab">
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.tabBar} accessibilityRole="tablist">
          {TABS.map((label, i) => (
            <Pressable
              key={label}
              style={[styles.tab, page === i && styles.tabSelected]}
              onPress={() => chooseTab(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected: page === i }}
              testID={`rooms-tab-${i === 0 ? 'my' : 'explore'}`}
            >
              <Text style={page === i ? styles.tabLabelSelected : styles.tabLabel}>{label}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.gap} />
        <View style={styles.search}>
          <SearchIcon size={20} />
          <TextInput
            style={styles.searchInput}
            placeholder="Enter min 3 characters"
            placeholderTextColor={colors.muted}
            keyboardType="default"
            onChangeText={onSearch}
            maxLength={MAX_LENGTH.search}
            testID="rooms-search"
          />
        </View>
        <View style={{ width, height: height * 0.6 }}>
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onSwipe}
            scrollEventThrottle={16}
            testID="rooms-pager"
          >
            <View style={{ width }}>
              {groups.tab === 'my' && groups.groupsLoading ? (
                spinner('my-rooms-spinner')
              ) : (
                <RoomGrid key={groups.refreshKey} rooms={groups.myGroups} width={width} isBubbleOwner={bubble.ownerStatus} testID="my-rooms" />
              )}
            </View>
            <View style={{ width }}>
              {groups.tab === 'explore' && groups.groupsLoading ? (
                spinner('explore-rooms-spinner')
              ) : (
                <RoomGrid key={groups.refreshKey} rooms={groups.exploreGroups} width={width} testID="explore-rooms" />
              )}
            </View>
          </ScrollView>
        </View>
      </ScrollView>
      {mayCreate ? (
        <View style={styles.createSlot}>
          <PostButton label={CREATE_ROOM_TOOLTIP} testID="create-room-button" onPress={() => void push('CreateGroupPage', { bubbleID: bubble.vorlaID ?? '' })} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Each tab carries the 2 unit bottom border, transparent until selected, so choosing one does not
 * shift its label. createSlot is absolute and lies outside the scroll view, which keeps the button
 * in place while the content moves under it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  tabBar: { height: 50, flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: colors.transparent },
  tabSelected: { borderBottomColor: colors.primary },
  tabLabel: { fontSize: 14, fontWeight: '500', color: colors.muted },
  tabLabelSelected: { fontSize: 15, fontWeight: '700', color: colors.text },
  gap: { height: 10 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.surfaceField,
    gap: 8,
  },
  searchInput: { flex: 1, paddingVertical: 12, fontSize: 15, color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingVertical: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  createSlot: { position: 'absolute', right: 16, bottom: 36 },
});
