// The sheet of reasons for reporting a post. ReportSheetHost is mounted once
// at the root; Report.reportPostOrComment opens it from any screen.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logged } from '../core/log';
import { actionKeys } from '../core/action_keys';
import { inFlight } from '../core/in_flight';
import { useRegistry } from '../core/lookup';
import { colors, GuardedModal } from './ui';
import { showToast } from '../core/toast';
import { Auth } from '../providers/auth';
import { onReportSheet, Report } from '../providers/report';

export const REPORT_TITLE = 'Why are you reporting this ?';
export const REPORT_REASONS = [
  "It's spam",
  'I find it offensive',
  "It's violent or prohibited content",
  "It's sexually inappropriate",
  'Other',
] as const;
const REPORTED_TOAST = 'Success ! Reported to our servers';
export const REPORT_FAILED_TOAST = 'Your report could not be sent. Please try again.';

function ReportSheet({ onChoose, onClose }: { onChoose: (reason: string) => void; onClose: () => void }) {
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

/** Shows the report sheet whenever a screen asks for it. */
export function ReportSheetHost() {
  const registry = useRegistry();
  // `null` is a post without a url; undefined means the sheet is closed.
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  useEffect(() => onReportSheet((next) => setUrl(next)), []);
  if (url === undefined) return null;

  const choose = (reason: string) => {
    // A second tap before the sheet has gone reports nothing more.
    const key = actionKeys.report(url);
    if (inFlight.isRunning(key)) return;
    setUrl(undefined);
    // Success is told only once the backend has taken the report.
    const sent = inFlight.run(key, () => new Report().reportAPI(url, reason, registry.get(Auth).token));
    logged(
      sent.then((taken) => {
        if (taken !== undefined) showToast(taken ? REPORTED_TOAST : REPORT_FAILED_TOAST);
      }),
      'report',
    );
  };
  return <ReportSheet onChoose={choose} onClose={() => setUrl(undefined)} />;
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
