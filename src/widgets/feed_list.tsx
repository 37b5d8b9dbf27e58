// A feed of posts: pull to refresh, the next page asked for near the end, and
// the add-post button that hides while the user scrolls down.
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useRef, useState } from 'react';
import { Animated, Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useMountedRef } from '../core/mount_effect';
import { debugLog } from '../core/log';
import { usePageFocus } from '../core/page_focus';
import { listRefresh } from './ui';

/** The backend sends pages of ten: a shorter feed has reached its end. */
const PAGE_SIZE = 10;
/** A next page is asked for this close to the end of the list. */
const END_MARGIN = 100;
/** How far past its end a bouncing list is dragged to ask for a next page. */
const OVERSCROLL = 100;
const FAB_MS = 200;

export interface FeedScrollOptions {
  /** How many posts the feed holds now. */
  count: () => number;
  /** Asks for the next page. After a failure paging stays off for the life of the list. */
  loadMore: () => Promise<void>;
  /** What a failed page is logged as ("<what> failed:"). */
  what: string;
  /** Pages only a list long enough to scroll. */
  scrollableOnly?: boolean;
  /**
   * Asks when the list is dragged past its end, at the feed's end too (where the reply adds nothing),
   * rather than near the end of a feed of whole pages. Lists that cannot overscroll (Android, the web)
   * ask when a scroll reaches the end, once for each time it is reached: a page that added nothing
   * is asked for again only after the list has been scrolled back from its end.
   */
  pastEnd?: boolean;
}

function asksForMore(offset: number, maxExtent: number, count: number, scrollableOnly: boolean, pastEnd: boolean): boolean {
  if (pastEnd) return Platform.OS === 'ios' ? offset > maxExtent + OVERSCROLL : maxExtent > 0 && offset >= maxExtent - 1;
  return (!scrollableOnly || maxExtent > 0) && offset > maxExtent - END_MARGIN && count % PAGE_SIZE === 0;
}

export function useFeedScroll({ count, loadMore, what, scrollableOnly = false, pastEnd = false }: FeedScrollOptions) {
  // A next page is on its way or failed: no other one starts.
  const paging = useRef(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const mounted = useMountedRef();
  const lastOffset = useRef(0);
  // Where a list that cannot overscroll last asked at its end: how many posts it held then, or null
  // once scrolled back. The list sends scroll events of its own as its size changes under the end
  // (the page's spinner coming and going), and these are not the user's scroll there.
  const askedAtEnd = useRef<number | null>(null);
  const [fab] = useState(() => new Animated.Value(1));
  const fabTarget = useRef(1);
  const page = usePageFocus();

  const showFab = (shown: boolean) => {
    const target = shown ? 1 : 0;
    if (fabTarget.current === target) return;
    fabTarget.current = target;
    Animated.timing(fab, { toValue: target, duration: FAB_MS, useNativeDriver: false }).start();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A hidden list measures nothing: its offset would read as the end of the feed.
    if (page && !page.shown) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const offset = contentOffset.y;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    const delta = offset - lastOffset.current;
    lastOffset.current = offset;
    const atEndOnly = pastEnd && Platform.OS !== 'ios';
    if (atEndOnly && ((delta < 0 && offset < maxExtent - 1) || askedAtEnd.current !== count())) askedAtEnd.current = null;
    if (!paging.current && askedAtEnd.current === null && asksForMore(offset, maxExtent, count(), scrollableOnly, pastEnd)) {
      if (atEndOnly) askedAtEnd.current = count();
      paging.current = true;
      setLoadingMore(true);
      loadMore()
        .then(() => (paging.current = false))
        .catch((error: unknown) => debugLog(`${what} failed:`, error))
        .finally(() => {
          if (mounted.current) setLoadingMore(false);
        });
    }
    // A list too short to scroll keeps its button; bounces past either end are not the user's direction.
    if (maxExtent > 0 && offset >= 0 && offset <= maxExtent && delta !== 0) showFab(delta < 0);
  };

  const fabStyle = { transform: [{ scale: fab }], transformOrigin: 'bottom' } as const;
  return { onScroll, fabStyle, loadingMore };
}

export interface FeedListProps<T> {
  testID: string;
  data: readonly T[];
  extraData: unknown;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshing: boolean;
  onRefresh: () => void;
  renderItem: ListRenderItem<T>;
  /** Room below the last card, inside the list: it scrolls with the cards, so it never hides one. */
  bottomInset?: number;
}

export function FeedList<T extends { url?: string | null }>({ testID, data, extraData, onScroll, refreshing, onRefresh, renderItem, bottomInset = 0 }: FeedListProps<T>) {
  return (
    <FlashList
      testID={testID}
      data={data}
      extraData={extraData}
      // A post may come twice when pages overlap, so the position is part of the key.
      keyExtractor={(post, i) => `${i}:${post.url ?? ''}`}
      bounces
      alwaysBounceVertical
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={listRefresh(refreshing, onRefresh)}
      renderItem={renderItem}
      contentContainerStyle={bottomInset > 0 ? { paddingBottom: bottomInset } : undefined}
    />
  );
}
