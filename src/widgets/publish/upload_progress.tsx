// How far a post's upload has gone, shown while it runs.
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radius, spacing } from '../ui';

/** `progress` from 0 to 1; null while the files are being prepared. */
export function UploadProgress({ progress }: { progress: number | null }) {
  const percent = progress === null ? null : Math.round(progress * 100);
  return (
    <View
      style={styles.box}
      accessibilityRole="progressbar"
      accessibilityLabel="Upload progress"
      accessibilityValue={{ min: 0, max: 100, now: percent ?? 0 }}
      testID="upload-progress"
    >
      <Text style={styles.text}>{percent === null ? 'Preparing…' : `Uploading… ${percent}%`}</Text>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${percent ?? 0}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 20, marginVertical: spacing.sm, gap: spacing.xs },
  text: { fontSize: fontSizes.small, color: colors.muted },
  track: { height: 6, borderRadius: radius.sm, backgroundColor: colors.grey300, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: colors.primary },
});
