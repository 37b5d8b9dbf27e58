import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrowIcon } from './media_icons';

/** The transparent bar of the dark viewers: one white back arrow. */
export function ViewerBar({ onBack }: { onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={12} style={styles.button}>
        <BackArrowIcon size={24} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

export const VIEWER_BACKGROUND = 'rgba(27, 27, 27, 0.9)';

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, backgroundColor: 'transparent', boxSizing: 'content-box' },
  button: { padding: 8 },
});
