// The inline grid of a post with several images: at most four square
// tiles, the fourth summing up the rest with "+" and a count.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { NetworkImage } from './network_image';
import { colors, ErrorIcon } from '../widgets/ui';

const MAX_TILE = 200;
const GAP = 4;

export interface PhotoGridProps {
  imageUrls: readonly string[];
  maxImages?: number;
  /**
   * The index counts into imageUrls, as the tiles are its first entries in order.
   */
  onImageClicked: (index: number) => void;
  onExpandClicked: () => void;
}

/** Columns of tiles at most 200 wide with a gap of 4. */
export function gridColumns(width: number): number {
  // A width of 400 gives ceil(400 / 204) = 2 columns, and 412 gives 3. The width is 0 before the
  // first layout, and the lower bound of 1 keeps the row arithmetic in PhotoGrid from dividing by
  // 0.
  return Math.max(1, Math.ceil(width / (MAX_TILE + GAP)));
}

export function PhotoGrid({ imageUrls, maxImages = 4, onImageClicked, onExpandClicked }: PhotoGridProps) {
  const [width, setWidth] = useState(0);
  const count = Math.min(imageUrls.length, maxImages);
  const columns = gridColumns(width);
  // Only the gaps between columns are taken off, as the last tile of a row has no right margin:
  // 412 wide in 3 columns gives (412 - 8) / 3, about 134.7. Until onLayout reports a width the
  // tiles have size 0.
  const tile = width > 0 ? (width - GAP * (columns - 1)) / columns : 0;
  // Zero or negative when every image has its own tile, hence the test for more than 0 below.
  const rest = imageUrls.length - maxImages;

  return (
    <View style={styles.grid} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} testID="photo-grid">
      {imageUrls.slice(0, count).map((url, index) => {
        // With 7 images and the default of 4, index 3 is covered by "+3", which leaves out the
        // picture under the cover. A tap there calls onExpandClicked. With exactly 4 images the
        // last tile is an ordinary one.
        const summary = index === maxImages - 1 && rest > 0;
        return (
          <Pressable
            key={index}
            testID={`photo-tile-${index}`}
            onPress={() => (summary ? onExpandClicked() : onImageClicked(index))}
            style={{
              width: tile,
              height: tile,
              marginRight: (index + 1) % columns === 0 ? 0 : GAP,
              marginBottom: GAP,
            }}
          >
            <NetworkImage
              testID={`photo-tile-${index}-picture`}
              address={url}
              label={`Photo ${index + 1} of ${imageUrls.length}`}
              style={styles.fill}
              loading={
                <View style={styles.placeholder}>
                  <ActivityIndicator accessibilityLabel="Loading" />
                </View>
              }
              failed={<ErrorIcon size={32} testID="error-icon" />}
            />
            {summary ? (
              <View style={styles.cover}>
                <Text style={styles.count}>+{rest}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', overflow: 'hidden', alignSelf: 'stretch' },
  fill: { flex: 1 },
  placeholder: { ...StyleSheet.absoluteFill, backgroundColor: colors.grey100, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.shade, alignItems: 'center', justifyContent: 'center' },
  count: { color: colors.white, fontSize: 32 },
});
