import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeDialog, onDialogs, type DialogRequest } from '../core/dialog';
import { GuardedModal } from './ui/guarded_modal';
import { colors } from './ui/tokens';

/** Shows the newest open dialog over everything else. */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<readonly DialogRequest[]>([]);
  useEffect(() => onDialogs(setDialogs), []);
  const top = dialogs[dialogs.length - 1];
  if (!top) return null;

  const dismiss = () => {
    if (top.dismissible) closeDialog(top.id, undefined);
  };

  return (
    <GuardedModal transparent animationType="fade" visible onRequestClose={dismiss} arrival={top.id}>
      <Pressable style={styles.scrim} onPress={dismiss} accessibilityLabel="Dismiss">
        <Pressable style={styles.card} testID="dialog" accessibilityRole="alert" onPress={() => undefined}>
          {top.progress ? (
            <View style={styles.progressRow}>
              <ActivityIndicator color={colors.primary} />
              <Text style={styles.progressText}>{top.message}</Text>
            </View>
          ) : (
            <>
              {top.title ? <Text style={styles.title}>{top.title}</Text> : null}
              {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
              <View style={styles.actions}>
                {top.actions.map((a) => (
                  <Pressable
                    key={a.label}
                    onPress={() => closeDialog(top.id, a.value)}
                    accessibilityRole="button"
                    style={styles.action}
                    testID={`dialog-action-${a.label}`}
                  >
                    <Text style={[styles.actionText, a.style === 'destructive' && { color: colors.danger }]}>{a.label}</Text>
                  </Pressable>
                ))}
              </View>
            </>
          )}
        </Pressable>
      </Pressable>
    </GuardedModal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: 32 },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 20, width: '100%', maxWidth: 340 },
  title: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { fontSize: 15, fontWeight: '600', color: colors.accent },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  progressText: { fontSize: 15, color: colors.text },
});
