// The open dialogs as the dialog host shows them: the newest over the others.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeDialog, type DialogAction, type DialogRequest } from '../core/dialog';
import { GuardedModal } from './ui/guarded_modal';
import { colors } from './ui/tokens';

function ActionButton({ dialog, action }: { dialog: DialogRequest; action: DialogAction }) {
  const filled = action.style === 'filled';
  return (
    <Pressable
      onPress={() => closeDialog(dialog.id, action.value)}
      disabled={dialog.answered === true}
      accessibilityRole="button"
      style={[styles.action, filled && styles.filled]}
      testID={`dialog-action-${action.label}`}
    >
      <Text style={[styles.actionText, action.style === 'destructive' && { color: colors.danger }, filled && { color: colors.white }]}>{action.label}</Text>
    </Pressable>
  );
}

function DialogCard({ dialog, top }: { dialog: DialogRequest; top: boolean }) {
  const dismiss = () => {
    if (dialog.dismissible) closeDialog(dialog.id, undefined);
  };
  return (
    // A dialog under another stays shown, but only the top one takes taps and is read out. The top one
    // sets nothing of its own: in a browser an explicit "auto" would outrank the modal's guard, and the
    // second tap of the double tap that opened the dialog would dismiss it.
    <View style={StyleSheet.absoluteFill} pointerEvents={top ? undefined : 'none'} importantForAccessibility={top ? 'auto' : 'no-hide-descendants'} aria-hidden={!top}>
      <Pressable style={styles.scrim} onPress={dismiss} accessibilityLabel="Dismiss">
        <Pressable style={styles.card} testID={top ? 'dialog' : 'dialog-below'} accessibilityRole="alert" onPress={() => undefined}>
          {dialog.progress ? (
            <View style={styles.progressRow}>
              <ActivityIndicator color={colors.primary} />
              <Text style={styles.progressText}>{dialog.message}</Text>
            </View>
          ) : (
            <>
              {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
              {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
              <View style={styles.actions}>
                {dialog.actions.map((a) => (
                  <ActionButton key={a.label} dialog={dialog} action={a} />
                ))}
              </View>
            </>
          )}
        </Pressable>
      </Pressable>
    </View>
  );
}

export function DialogStack({ dialogs }: { dialogs: readonly DialogRequest[] }) {
  const top = dialogs[dialogs.length - 1];
  const onBack = () => {
    if (top.dismissible) closeDialog(top.id, undefined);
  };
  return (
    <GuardedModal transparent animationType="fade" visible onRequestClose={onBack} arrival={top.id}>
      {dialogs.map((d) => (
        <DialogCard key={d.id} dialog={d} top={d === top} />
      ))}
    </GuardedModal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: 32 },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 20, width: '100%', maxWidth: 340 },
  title: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 16, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  filled: { backgroundColor: colors.blue, paddingHorizontal: 16 },
  actionText: { fontSize: 15, fontWeight: '600', color: colors.accent },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  progressText: { fontSize: 15, color: colors.text },
});
