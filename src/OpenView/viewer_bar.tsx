import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../core/theme';
import { BackIcon } from '../widgets/ui';

/** The transparent bar of the dark viewers: one white back arrow. */
export function ViewerBar({ onBack }: { onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={12} style={styles.button}>
        <BackIcon size={24} color={colors.white} />
      </Pressable>
    </View>
  );
}

export const VIEWER_BACKGROUND = colors.viewerBackground;

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, backgroundColor: colors.transparent, boxSizing: 'content-box' },
  button: { padding: 8 },
});
