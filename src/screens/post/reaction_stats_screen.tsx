// Who reacted to a post, a comment or a reply: one tab for all reactions and
// one for each reaction that occurs.
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog, logged } from '../../core/log';
import { useRegistry } from '../../core/lookup';
import { closeWith } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { colors, AppBar, CloseIcon } from '../../widgets/ui';
import { openImageView } from '../../OpenView/open_viewers';
import { Auth } from '../../providers/auth';
import { Content, type ReactionEntry } from '../../providers/content';
import { AvatarImage } from '../../widgets/avatar_image';
import { reactionIcon, reactionNumber } from '../../widgets/Reactions/reaction_icons';
import { openUserProfile } from '../../widgets/open_profile';
import { useMountEffect } from '../../core/mount_effect';
import { AssetImage } from '../../platform/asset_image';

/** Key 0 counts every entry, key k (1 to 6) the entries of reaction k - 1. */
export type ReactionCounts = Record<number, number>;

/**
 * Tests for null and undefined rather than falsiness, so a reaction id of 0 becomes "0" and is not
 * lost. An empty string stays empty, which is why the row's label uses || to fall back to "User".
 */
const text = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/** The tab key of an entry: its reaction id plus one, or null for an id outside 0 to 5. */
function entryKey(entry: ReactionEntry): number | null {
  // A reaction number of 2 gives key 3. A number of 6 gives null, so such an entry has no tab of
  // its own.
  const id = reactionNumber(text(entry.reactionID));
  return id !== null && id >= 0 && id <= 5 ? id + 1 : null;
}

/**
 * Three entries with reaction numbers 0, 0 and 4 give counts of 3 under key 0, 2 under key 1 and 1
 * under key 5, and the tabs [0, 1, 5]. No entries give no tabs at all, which the page takes as its
 * empty state.
 */
function countReactions(entries: readonly ReactionEntry[]): { counts: ReactionCounts; tabs: number[] } {
  const counts: ReactionCounts = { 0: 0, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0 };
  for (const entry of entries) {
    // Counted before the key is known, so an entry with an unknown reaction still shows under the
    // first tab. The first count can therefore exceed the sum of the others.
    counts[0] += 1;
    const key = entryKey(entry);
    if (key !== null) counts[key] += 1;
  }
  // Keys stay in ascending order, so key 0 comes first whenever there is an entry. A tab's
  // position is not its key: in [0, 1, 5] key 5 stands at position 2.
  const tabs = [0, 1, 2, 3, 4, 5, 6].filter((k) => counts[k] !== 0);
  return { counts, tabs };
}

/** A row's height: 8 points above and below a 50-point avatar. */
export const ROW_HEIGHT = 66;

interface RowProps {
  entry: ReactionEntry;
  token: string | null;
  onOpenImage?: (address: string | null) => void;
  onOpenProfile?: (userID: string | null, token: string | null) => void;
}

/** One entry: its avatar (opens the picture), its name, its reaction's icon; elsewhere a tap opens the profile. */
const ReactionRow = memo(function ReactionRow({ entry, token, onOpenImage, onOpenProfile }: RowProps) {
  const icon = reactionIcon(text(entry.reactionID));
  const thumbnail = text(entry.thumbnail);
  return (
    <Pressable style={styles.row} onPress={() => onOpenProfile?.(text(entry.userID), token)} accessibilityRole="button" testID="reaction-row">
      <Pressable onPress={() => onOpenImage?.(thumbnail)} accessibilityRole="imagebutton" accessibilityLabel="Avatar" testID="reaction-row-avatar">
        <AvatarImage size={50} url={thumbnail} label={text(entry.name) || 'User'} inList />
      </Pressable>
      <Text style={styles.name} numberOfLines={1}>
        {text(entry.name) ?? ''}
      </Text>
      {icon !== null ? (
        <AssetImage source={icon} size={28} style={styles.rowIcon} label={`Reaction ${text(entry.reactionID) ?? ''}`} testID={`row-icon-${text(entry.reactionID)}`} />
      ) : null}
    </Pressable>
  );
});

/**
 * Both openers are optional; without them a tap on a row or its avatar does nothing.
 */
export interface ReactionStatsProps {
  contentID: string | null;
  onClose: () => void;
  /** Opens the picture of a row's avatar. */
  onOpenImage?: (address: string | null) => void;
  /** Opens a row's user profile. */
  onOpenProfile?: (userID: string | null, token: string | null) => void;
}

/**
 * Loads the entries once on mount, counts them into tabs, and shows one horizontal page per tab. A
 * tap on a tab and the end of a swipe both set the same selected position. The swipe derives it
 * from the scroll offset: 780 points at a width of 390 is position 2.
 */
export function ReactionStats({ contentID, onClose, onOpenImage, onOpenProfile }: ReactionStatsProps) {
  const registry = useRegistry();
  // Read once, by the state initializer. The load and the rows use this same token for as long as
  // the component is mounted, even if the provider's token changes.
  const [token] = useState(() => registry.get(Auth).token);
  const [reqCount, setReqCount] = useState(0);
  // Entries, counts and tabs sit in one state value so that they change together. Held apart, a
  // render could meet a tab whose count or rows belong to an earlier list.
  const [data, setData] = useState<{ entries: ReactionEntry[]; counts: ReactionCounts; tabs: number[] }>({
    entries: [],
    counts: countReactions([]).counts,
    tabs: [],
  });
  // A position in tabs, not a reaction key.
  const [selected, setSelected] = useState(0);
  const pages = useRef<FlatList<number>>(null);
  const { width, height: windowHeight } = useWindowDimensions();
  // Each page is as high as the pager (the window's height until it is measured), so its list
  // scrolls within it rather than growing to all its rows.
  const [pagesHeight, setPagesHeight] = useState(0);
  const pageSize = { width, height: pagesHeight > 0 ? pagesHeight : windowHeight };

  useMountEffect(() => {
    // Cleared on unmount. The load cannot be cancelled, so its steps check this flag before they
    // set state.
    let live = true;
    // Kept in a plain variable because the closures of this effect would see reqCount as it was at
    // mount for their whole life.
    let count = 0;
    const step = (by: number) => {
      count += by;
      debugLog('_reqCount ', count);
      if (live) setReqCount(count);
    };
    const load = async () => {
      step(1);
      try {
        const list = await registry.get(Content).getReactionStats(token, contentID);
        // Returning here still runs the finally block, which lowers the count but sets no state
        // once the component is gone.
        if (!live) return;
        const entries = list ?? [];
        const { counts, tabs } = countReactions(entries);
        debugLog('Number of tabs ', tabs.length);
        debugLog('tabs-> ', tabs);
        setData({ entries, counts, tabs });
        setSelected(0);
      } catch (error) {
        // The data keeps its initial empty value after a failure, so the body shows the empty
        // state once the count is back at 0.
        debugLog('reaction list failed:', error);
      } finally {
        step(-1);
      }
    };
    void load();
    return () => {
      live = false;
    };
  });

  // Selects first, so the target page gets its list before the scroll arrives. The scroll can
  // reach a page that has not been drawn yet because getItemLayout computes its offset from the
  // width.
  const goTo = (i: number) => {
    setSelected(i);
    pages.current?.scrollToIndex({ index: i, animated: true });
  };

  const { entries, counts, tabs } = data;
  // Each tab's rows, in list order; only the selected tab's page holds a list.
  const rowsOf = useMemo(() => new Map(tabs.map((key) => [key, key === 0 ? entries : entries.filter((e) => entryKey(e) === key)])), [entries, tabs]);
  // Rows are memoized, so they skip redrawing only while these props keep their identity. State
  // changes in this component leave the handlers as they are, since the parent that creates them
  // does not render again.
  const renderRow = useCallback(
    ({ item }: { item: ReactionEntry }) => <ReactionRow entry={item} token={token} onOpenImage={onOpenImage} onOpenProfile={onOpenProfile} />,
    [token, onOpenImage, onOpenProfile],
  );

  let body;
  // The busy check must come before the empty one: during the load tabs is still empty, and the
  // page would claim that there are no reactions.
  if (reqCount > 0) {
    body = (
      <View style={styles.busy} testID="reaction-stats-busy">
        <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} />
      </View>
    );
  } else if (tabs.length === 0) {
    body = (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No reactions yet</Text>
      </View>
    );
  } else {
    // The pager redraws its pages when its data or extraData changes. Selection and measured
    // height are not part of tabs, so they are joined into extraData; without it a newly selected
    // page would stay blank.
    body = (
      <View style={styles.fill}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabBar} contentContainerStyle={styles.tabBarContent}>
          {tabs.map((key, i) => {
            const on = i === selected;
            // Undoes the shift made in entryKey: key 3 asks for the icon of reaction 2.
            const icon = key === 0 ? null : reactionIcon(key - 1);
            return (
              <Pressable
                key={key}
                onPress={() => goTo(i)}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                testID={`reaction-tab-${key}`}
                style={[styles.tab, on && styles.tabOn]}
              >
                {key === 0 || icon === null ? (
                  <Text style={[styles.tabText, on && styles.tabTextOn]}>All</Text>
                ) : (
                  <AssetImage source={icon} size={28} label={`Reaction ${key}`} />
                )}
                <View style={styles.gap} />
                <Text style={[styles.tabText, on && styles.tabTextOn]}>{String(counts[key])}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.tabGap} />
        <FlatList
          ref={pages}
          style={styles.fill}
          onLayout={(e) => setPagesHeight(e.nativeEvent.layout.height)}
          data={tabs}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(key) => String(key)}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          onMomentumScrollEnd={(e) => setSelected(Math.round(e.nativeEvent.contentOffset.x / width))}
          extraData={`${selected}:${pagesHeight}`}
          renderItem={({ item: key, index }) => (
            <View style={pageSize} testID={`reaction-page-${key}`}>
              {index === selected ? (
                <FlashList data={rowsOf.get(key) ?? []} keyExtractor={(_, i) => String(i)} renderItem={renderRow} />
              ) : null}
            </View>
          )}
        />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <AppBar noInset actions={[{ icon: CloseIcon, label: 'Close', onPress: onClose, testID: 'reaction-stats-close' }]} />
      <View style={styles.fill}>{body}</View>
    </SafeAreaView>
  );
}

/** The page on the root stack. */
export function ReactionStatsPage({ route }: { route: { params: RootStackParamList['ReactionStats'] } }) {
  // Handed to the profile opener from the handler below, because hooks can be called during render
  // but not inside a tap handler.
  const registry = useRegistry();
  return (
    <ReactionStats
      contentID={route.params.contentID}
      onClose={() => closeWith(route.params, undefined)}
      onOpenImage={(address) => logged(openImageView(address), 'reaction list tap')}
      onOpenProfile={(userID, token) => openUserProfile(registry, userID, token)}
    />
  );
}

/**
 * The tab strip must not grow, or it would share the height meant for the pager. An unselected tab
 * carries a transparent border as thick as the selected one, so selecting a tab does not shift its
 * content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  busy: { flex: 1, backgroundColor: colors.busyGreyLight, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 50, height: 50 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.muted, fontSize: 15 },
  tabBar: { flexGrow: 0 },
  tabBarContent: { paddingHorizontal: 8 },
  tab: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: 3, borderBottomColor: colors.transparent },
  tabOn: { borderBottomColor: colors.primary },
  tabText: { fontSize: 15, color: colors.black },
  tabTextOn: { color: colors.primary },
  gap: { width: 5 },
  tabGap: { height: 10 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  name: { flex: 1, marginLeft: 16, fontSize: 16, color: colors.black },
  rowIcon: { margin: 8 },
});
