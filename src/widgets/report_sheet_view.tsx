// The sheet of reasons for reporting a post, as the report sheet's host shows it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { REPORT_REASONS, REPORT_TITLE } from './report_texts';
import { colors } from './ui';
import { GuardedModal } from './ui/guarded_modal';

export function ReportSheet({ onChoose, onClose }: { onChoose: (reason: string) => void; onClose: () => void }) {
  return (
    <GuardedModal transparent visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable style={styles.scrim} onPress={onClose} accessibilityLabel="Close" testID="report-sheet-scrim" />
        <View style={styles.sheet} testID="report-sheet">
          <View style={styles.header}>
            <View style={styles.icon}>
              <Text style={styles.iconText}>!</Text>
            </View>
            <Text style={styles.title} accessibilityRole="header">
              {REPORT_TITLE}
            </Text>
          </View>
          <View style={styles.divider} />
          {REPORT_REASONS.map((reason) => (
            <Pressable key={reason} onPress={() => onChoose(reason)} accessibilityRole="button" style={styles.reason}>
              <Text style={styles.reasonText}>{reason}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </GuardedModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.scrimSheet },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  icon: { width: 24, height: 24, borderRadius: 12, backgroundColor: colors.danger, alignItems: 'center', justifyContent: 'center' },
  iconText: { color: colors.white, fontSize: 15, fontWeight: '700' },
  title: { fontSize: 16, fontWeight: '600', color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  reason: { paddingHorizontal: 16, paddingVertical: 14 },
  reasonText: { fontSize: 15, color: colors.text },
});
