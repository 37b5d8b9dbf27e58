// How far a post's upload has gone, shown while it runs.
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radius, spacing } from '../ui';

/**
 * `progress` from 0 to 1; null while the files are being prepared; "sending"
 * while they go out with no word of how far (fetch reports none).
 */
export function UploadProgress({ progress }: { progress: number | 'sending' | null }) {
  const percent = typeof progress === 'number' ? Math.round(progress * 100) : null;
  return (
    <View
      style={styles.box}
      accessibilityRole="progressbar"
      accessibilityLabel="Upload progress"
      accessibilityValue={{ min: 0, max: 100, now: percent ?? 0 }}
      testID="upload-progress"
    >
      <Text style={styles.text}>{progress === 'sending' ? 'Uploading…' : percent === null ? 'Preparing…' : `Uploading… ${percent}%`}</Text>
      <View style={styles.track}>
        <View style={[styles.bar, progress === 'sending' ? styles.unmeasured : { width: `${percent ?? 0}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 20, marginVertical: spacing.sm, gap: spacing.xs },
  text: { fontSize: fontSizes.small, color: colors.muted },
  track: { height: 6, borderRadius: radius.sm, backgroundColor: colors.grey300, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: colors.primary },
  unmeasured: { width: '100%', opacity: 0.35 },
});
