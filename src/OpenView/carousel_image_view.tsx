// Several images full screen, one page each, swiped sideways, each zoomable.
import { useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { closeWith } from '../core/navigation';
import type { PageProps } from '../core/routes';
import { VIEWER_BACKGROUND, ViewerBar } from './viewer_bar';
import { ZoomableImage } from './zoomable_image';
import { colors } from '../widgets/ui';

export function CarouselImageView({ route }: PageProps<'CarouselImageView'>) {
  // Missing params give an empty list, so the page still opens with its bar, but without pages or
  // dots.
  const urls = route.params?.urls ?? [];
  // Zero until the first layout. The pages take their width from it, because paging stops at
  // multiples of the pager's own width.
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);

  // Runs again when the size changes, for instance on rotation, so the pages keep matching the
  // pager.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding moves the dot halfway between pages: at width 390 an offset of 600 is 1.54, so page
    // 2. The clamp holds overscroll at a real page, and with no addresses the outer max still
    // gives 0.
    if (width > 0) setPage(Math.max(0, Math.min(urls.length - 1, Math.round(e.nativeEvent.contentOffset.x / width))));
  };

  // Index keys stay unique even if an address occurs twice. The dots lie over the pager, and
  // pointerEvents "none" lets touches through to it.
  return (
    <View style={styles.page} testID="carousel-image-view">
      <ViewerBar onBack={() => closeWith(route.params, undefined)} />
      <View style={styles.body} onLayout={onLayout}>
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          testID="carousel-pager"
        >
          {urls.map((u, i) => (
            <View key={i} style={{ width, flex: 1 }} testID="carousel-page">
              <ZoomableImage address={u} testID={`carousel-image-${i}`} />
            </View>
          ))}
        </ScrollView>
        <View style={styles.dots} pointerEvents="none">
          {urls.map((_, i) => (
            <View key={i} style={[styles.dot, i === page ? styles.current : null]} testID={i === page ? 'carousel-dot-current' : 'carousel-dot'} />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VIEWER_BACKGROUND },
  body: { flex: 1 },
  dots: { position: 'absolute', bottom: 16, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: colors.dotInactive },
  current: { backgroundColor: colors.white },
});
