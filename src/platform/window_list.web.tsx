// Long lists in a browser: the rows near the screen, placed by a virtualiser that follows the
// scroll view's own scroll events and draws the rows a scroll reaches in the same frame, so a
// fast wheel or fling never waits for idle time. It weighs a few kilobytes, against FlashList's
// tens with all of react-native-web it pulls in, so the landing's first page stays light.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { WindowListProps } from './window_list_types';

export type { WindowListProps } from './window_list_types';

const nativeScrollTo = Element.prototype.scrollTo as (this: Element, options: ScrollToOptions) => void;

/** Rows drawn beyond each edge of the screen. */
const OVERSCAN = 4;

export function WindowList<T>({ data, keyExtractor, renderItem, numColumns = 1, rowEstimate, contentContainerStyle, refreshControl, testID }: WindowListProps<T>) {
  // On the web a scroll view's ref is its DOM element.
  const scroller = useRef<HTMLElement | null>(null);
  const { width, height } = useWindowDimensions();
  const rows = Math.ceil(data.length / numColumns);
  // Its functions change with every scroll, so this component is drawn again for each, as it must be.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowEstimate,
    getItemKey: (row) => keyExtractor(data[row * numColumns], row * numColumns),
    overscan: OVERSCAN,
    // react-native-web gives the scroll view's element a scrollTo of React Native's own arguments
    // (to the top, animated, for these); the element's own is the one meant.
    scrollToFn: (offset, { adjustments = 0, behavior }, instance) => {
      const node = instance.scrollElement;
      if (node) nativeScrollTo.call(node, { top: offset + adjustments, behavior });
    },
    // The first render draws the rows of a screen, before the scroll view is measured.
    initialRect: { width, height },
  });
  const setScroller = useCallback((node: unknown) => {
    scroller.current = node as HTMLElement | null;
  }, []);

  return (
    <ScrollView ref={setScroller as never} refreshControl={refreshControl} contentContainerStyle={contentContainerStyle} testID={testID}>
      <View style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const first = row.index * numColumns;
          const items = data.slice(first, first + numColumns);
          return (
            <View
              key={row.key}
              ref={virtualizer.measureElement as never}
              // The virtualiser reads the row's index from its element when it measures it.
              {...({ dataSet: { index: row.index } } as object)}
              style={[styles.row, { transform: [{ translateY: row.start }] }]}
            >
              {items.map((item, i) => (
                <View key={keyExtractor(item, first + i)} style={{ width: `${100 / numColumns}%` }}>
                  {renderItem({ item, index: first + i })}
                </View>
              ))}
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row' },
});
