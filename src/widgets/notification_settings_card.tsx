// A member's own relation to a bubble: muting its notifications, by kind or
// altogether, inviting others (the owner), and leaving or deleting it.
import { StackActions } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../core/dialog';
import { useInFlight } from '../core/in_flight';
import { debugLog, logged } from '../core/log';
import { useRead, useWatch } from '../core/lookup';
import { navigationRef, openHome, push } from '../core/navigation';
import { showToast } from '../core/toast';
import type { BubbleModel } from '../models/bubble_model';
import { Auth } from '../providers/auth';
import { BubbleProvider } from '../providers/bubble_provider';
import { inviteSentence, shareBubbleInvite } from '../utils/bubble_invite';
import { DELETION_UNSURE } from './bubble_card';
import { DialogFrame, YesNoActions } from './dialog_frame';
import { Button, colors, fontSizes, spacing, Toggle } from './ui';

const MUTED = '0000';
const UNMUTED = '1111';
const NOTIF_KINDS = ['Likes', 'Comments', 'New Post', 'Room'] as const;

/** One flag per kind, on while that kind is muted ("0"); a kind the code lacks counts as delivered. */
function mutedKinds(code: string | null | undefined): boolean[] {
  return NOTIF_KINDS.map((_, i) => (code ?? '').charAt(i) === '0');
}

function codeOfMutedKinds(flags: readonly boolean[]): string {
  return flags.map((muted) => (muted ? '0' : '1')).join('');
}

/** Back to the landing page below every other page; it stays mounted, so the lists just reloaded show there. */
function backToLanding(): void {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const first = root?.routes[0]?.name;
  if (first === '/' || first === '/initial' || first === 'Landing') {
    if ((root?.routes.length ?? 0) > 1) navigationRef.dispatch(StackActions.popToTop());
  } else {
    openHome();
  }
}

function CustomNotificationsDialog({ bubble, onClose }: { bubble: BubbleModel; onClose: () => void }) {
  const bubbles = useWatch(BubbleProvider);
  const auth = useRead(Auth);
  const { run } = useInFlight();
  const [flags, setFlags] = useState(() => mutedKinds(bubble.notifCode));

  const save = () =>
    void run(`notif-save:${bubble.vorlaID}`, async () => {
      const code = codeOfMutedKinds(flags);
      debugLog('new notification code:', code);
      const saved = await bubbles.updateNotifs(bubble.vorlaID, code, auth.token);
      if (!saved) {
        showToast('Something went wrong!');
        return;
      }
      bubble.notifCode = code;
      onClose();
    });

  return (
    <DialogFrame onDismiss={onClose} testID="notif-dialog">
      {NOTIF_KINDS.map((label, i) => (
        <View key={label} style={styles.kindRow}>
          <Text style={styles.kindLabel}>{label}</Text>
          <Toggle
            value={flags[i]}
            onValueChange={(v) => setFlags((old) => old.map((f, j) => (j === i ? v : f)))}
            accessibilityLabel={label}
            testID={`notif-kind-${i}`}
          />
        </View>
      ))}
      <View style={styles.dialogActions}>
        <Button title="SAVE" onPress={save} busy={bubbles.isUpdatingNotifs} style={styles.saveButton} testID="notif-save" />
      </View>
    </DialogFrame>
  );
}

function DeleteBubbleDialog({ bubble, onClose }: { bubble: BubbleModel; onClose: () => void }) {
  const bubbles = useRead(BubbleProvider);
  const auth = useRead(Auth);
  const { busy, run } = useInFlight();
  const key = `bubble-delete:${bubble.vorlaID}`;

  const remove = () =>
    void run(key, async () => {
      const deleted = await bubbles.deleteBubble(auth.token, bubble.vorlaID);
      onClose();
      if (deleted === false) {
        void showAlert('Deletion failed', 'There are promotions running in this bubble.You cannot delete this bubble right now');
        return;
      }
      bubbles.changeMyAndExploreBubblesLoading(true);
      logged(bubbles.getMyBubbles(auth.token), 'my bubbles reload');
      logged(bubbles.getExploreBubbles(auth.token), 'explore bubbles reload');
      // Not confirmed: the landing's reloaded lists show whether it is still there.
      showToast(deleted === 'unknown' ? DELETION_UNSURE : 'You have now deleted your Bubble');
      backToLanding();
    });

  return (
    // A tap outside does not close it.
    <DialogFrame testID="delete-dialog">
      <Text style={styles.deleteQuestion}>Do you want to delete? You will lose data.</Text>
      <Text style={styles.deleteText}>Do you want to Continue?</Text>
      <YesNoActions busy={busy(key)} busyColor={colors.danger} onYes={remove} onNo={onClose} testIDPrefix="delete" />
    </DialogFrame>
  );
}

function Row({ title, onPress, children, testID }: { title?: string; onPress?: () => void; children?: ReactNode; testID?: string }) {
  const body = (
    <>
      {title ? <Text style={styles.rowTitle}>{title}</Text> : null}
      {children}
    </>
  );
  return onPress ? (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      {body}
    </Pressable>
  ) : (
    <View style={styles.row} testID={testID}>
      {body}
    </View>
  );
}

export function NotificationSettingsCard({ bubble }: { bubble: BubbleModel }) {
  const bubbles = useWatch(BubbleProvider);
  const auth = useRead(Auth);
  const { busy, run } = useInFlight();
  const [muted, setMuted] = useState(() => bubble.notifCode === MUTED);
  const [dialog, setDialog] = useState<'custom' | 'delete' | null>(null);
  const owner = bubble.ownerStatus === true;
  const muteKey = `notif-mute:${bubble.vorlaID}`;
  const leaveKey = `bubble-leave:${bubble.vorlaID}`;

  const toggleSwitch = () => {
    const before = { muted, code: bubble.notifCode };
    const next = !muted;
    const code = next ? MUTED : UNMUTED;
    setMuted(next);
    Object.assign(bubble, { notifCode: code });
    void run(muteKey, async () => {
      const saved = await bubbles.updateNotifs(bubble.vorlaID, code, auth.token);
      if (!saved) {
        // The backend kept the old setting: so does the card.
        bubble.notifCode = before.code;
        setMuted(before.muted);
        showToast('Something went wrong!');
      }
    });
  };

  const donate = () => {
    if (!bubble.vorlaID) return;
    void push('BubbleDonationScreen', { vorlaID: bubble.vorlaID }).then((result) => {
      if (result === 'success') {
        void showAlert('Thanks for Donating', 'You can view you receipts in the transactions section in your profile.');
      }
    });
  };

  const invite = () => {
    if (!bubble.vorlaID) return;
    void shareBubbleInvite({ vorlaID: bubble.vorlaID, title: bubble.name ?? '', description: inviteSentence(auth.name, bubble.name) });
  };

  const leave = () =>
    void run(leaveKey, async () => {
      const left = await bubbles.leaveBubble(auth.token, bubble.vorlaID, true);
      if (!left) {
        showToast('Something went wrong!');
        return;
      }
      showToast(`You have now left from ${bubble.name ?? ''} Bubble`);
      backToLanding();
    });

  const leavingNow = bubbles.isLeaving || busy(leaveKey);

  return (
    <View style={styles.card} testID="notif-card">
      <Row title="Mute Notifications">
        <Toggle
          value={muted}
          onValueChange={toggleSwitch}
          disabled={busy(muteKey)}
          accessibilityLabel="Mute Notifications"
          testID="notif-mute-switch"
        />
      </Row>
      <Row title="Custom Notifications" onPress={() => setDialog('custom')} testID="notif-custom" />
      {bubble.donation === '1' && !owner ? (
        <Row onPress={donate} testID="notif-donate">
          <Text style={styles.bold}>{`Donate to ${bubble.name ?? ''}`}</Text>
        </Row>
      ) : null}
      {owner ? <Row title="Invite Members" onPress={invite} testID="notif-invite" /> : null}
      {owner ? (
        <Row onPress={() => setDialog('delete')} testID="notif-delete">
          {leavingNow ? <ActivityIndicator color={colors.danger} /> : <Text style={styles.danger}>Delete Bubble</Text>}
        </Row>
      ) : (
        <Row onPress={leavingNow ? undefined : leave} testID="notif-leave">
          {leavingNow ? <ActivityIndicator color={colors.danger} testID="notif-leave-busy" /> : <Text style={styles.danger}>Leave Bubble</Text>}
        </Row>
      )}
      {dialog === 'custom' ? <CustomNotificationsDialog bubble={bubble} onClose={() => setDialog(null)} /> : null}
      {dialog === 'delete' ? <DeleteBubbleDialog bubble={bubble} onClose={() => setDialog(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bold: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  card: { backgroundColor: colors.white, marginHorizontal: spacing.md, borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.divider },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 52, paddingHorizontal: spacing.lg },
  rowTitle: { fontSize: fontSizes.button, color: colors.text },
  danger: { fontSize: fontSizes.button, color: colors.danger },
  kindRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.xs },
  kindLabel: { fontSize: 16, color: colors.text },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: spacing.lg, gap: spacing.sm },
  saveButton: { width: '50%' },
  deleteQuestion: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.danger },
  deleteText: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.sm },
});
