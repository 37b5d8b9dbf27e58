import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, BackIcon } from '../widgets/ui';
import { useVisualViewportPin } from '../platform/visual_viewport';

const BAR_HEIGHT = 56;

/**
 * The transparent bar of the dark viewers: one white back arrow. It keeps its place in the
 * page's flow, and draws above the picture below it, zoomed or not, also under the browser's zoom.
 */
export function ViewerBar({ onBack }: { onBack: () => void }) {
  const insets = useSafeAreaInsets();
  const pin = useVisualViewportPin();
  return (
    <View style={[styles.slot, { height: BAR_HEIGHT + insets.top }]}>
      <View style={[styles.bar, { paddingTop: insets.top }, pin]} testID="viewer-bar">
        <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={12} style={styles.button} testID="viewer-back">
          <BackIcon size={24} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

export const VIEWER_BACKGROUND = colors.viewerBackground;

const styles = StyleSheet.create({
  slot: { zIndex: 1, elevation: 1 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.transparent,
    boxSizing: 'content-box',
  },
  button: { padding: 8 },
});
