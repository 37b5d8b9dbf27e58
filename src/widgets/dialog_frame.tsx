// A dialog whose body the caller draws (switches, in-place spinners), for the
// cases the root dialog host's text-and-buttons dialogs do not cover.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Button, colors, radius, spacing } from './ui';
import { GuardedModal } from './ui/guarded_modal';

export interface DialogFrameProps {
  /** Called on a tap outside or the system back; left out, the dialog stays. */
  onDismiss?: () => void;
  children: ReactNode;
  testID?: string;
}

export function DialogFrame({ onDismiss, children, testID }: DialogFrameProps) {
  return (
    <GuardedModal transparent animationType="fade" visible onRequestClose={() => onDismiss?.()}>
      <Pressable style={styles.scrim} onPress={() => onDismiss?.()} accessibilityLabel="Dismiss" testID={testID ? `${testID}-scrim` : undefined}>
        <Pressable style={styles.card} accessibilityRole="alert" onPress={() => undefined} testID={testID}>
          {children}
        </Pressable>
      </Pressable>
    </GuardedModal>
  );
}

/** The Yes and No of a question dialog; a spinner takes their place while the answer is sent. */
export function YesNoActions({ busy, busyColor = colors.primary, onYes, onNo, testIDPrefix }: { busy: boolean; busyColor?: string; onYes: () => void; onNo: () => void; testIDPrefix: string }) {
  return (
    <View style={styles.actions}>
      {busy ? (
        <ActivityIndicator color={busyColor} testID={`${testIDPrefix}-busy`} />
      ) : (
        <>
          <Button title="Yes" variant="text" onPress={onYes} testID={`${testIDPrefix}-yes`} />
          <Button title="No" variant="text" onPress={onNo} testID={`${testIDPrefix}-no`} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  card: { backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.xl, width: '100%', maxWidth: 340 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: spacing.lg, gap: spacing.sm },
});
