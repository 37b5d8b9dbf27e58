// The dialogs a bubble's or a room's managers open on a member's row: making
// or unmaking an admin, and removing the member.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useInFlight } from '../core/in_flight';
import { debugLog } from '../core/log';
import { showToast } from '../core/toast';
import { DialogFrame, YesNoActions } from './dialog_frame';
import { colors, fontSizes, spacing } from './ui';

interface MemberRequest {
  /** The in-flight key: one request a member at a time. */
  inFlightKey: string;
  /** Resolves true once the backend has made the change. */
  send: () => Promise<boolean>;
  /** Names the failure in the debug log. */
  what: string;
  doneText: string;
  onClose: () => void;
  afterDone?: () => void;
}

/** Sends a member change; a failure leaves the dialog open with a toast. */
function useMemberRequest({ inFlightKey, send, what, doneText, onClose, afterDone }: MemberRequest) {
  const { busy, run } = useInFlight();
  const start = () =>
    void run(inFlightKey, async () => {
      let done = false;
      try {
        done = await send();
      } catch (error) {
        debugLog(`${what} failed:`, error);
      }
      if (!done) {
        showToast('Something went wrong');
        return;
      }
      onClose();
      showToast(doneText);
      afterDone?.();
    });
  return { busy: busy(inFlightKey), start };
}

export interface MemberActionsDialogProps extends Omit<MemberRequest, 'afterDone'> {
  title: string;
  /** Whether the title stays above the spinner while the change is sent. */
  titleWhileBusy?: boolean;
  /** The member is an admin now: the entry takes the right away. */
  admin: boolean;
  onRemove: () => void;
  /** A tap outside closes the dialog. */
  dismissable?: boolean;
  testIDs: { dialog: string; busy: string; admin: string; remove: string };
}

export function MemberActionsDialog({ title, titleWhileBusy = false, admin, onRemove, dismissable = false, testIDs, ...request }: MemberActionsDialogProps) {
  const { busy, start } = useMemberRequest(request);
  const heading = <Text style={styles.title}>{title}</Text>;
  return (
    <DialogFrame onDismiss={dismissable ? request.onClose : undefined} testID={testIDs.dialog}>
      {titleWhileBusy ? heading : null}
      {busy ? (
        <ActivityIndicator color={colors.primary} style={styles.busy} testID={testIDs.busy} />
      ) : (
        <>
          {titleWhileBusy ? null : heading}
          <Pressable style={styles.entry} onPress={start} accessibilityRole="button" testID={testIDs.admin}>
            <Text style={styles.entryText}>{admin ? 'Revoke Admin access' : 'Set User as Admin'}</Text>
          </Pressable>
          <Pressable style={styles.entry} onPress={onRemove} accessibilityRole="button" testID={testIDs.remove}>
            <Text style={styles.entryText}>Remove this user</Text>
          </Pressable>
        </>
      )}
    </DialogFrame>
  );
}

export interface RemoveMemberDialogProps extends Omit<MemberRequest, 'doneText'> {
  dismissable?: boolean;
  /** Prefix of the dialog's test ids: `<prefix>remove-member`, `<prefix>remove-yes`, ... */
  testIDPrefix?: string;
}

export function RemoveMemberDialog({ dismissable = false, testIDPrefix = '', ...request }: RemoveMemberDialogProps) {
  const { busy, start } = useMemberRequest({ ...request, doneText: 'Removed Member Successfully' });
  return (
    <DialogFrame onDismiss={dismissable ? request.onClose : undefined} testID={`${testIDPrefix}remove-member`}>
      <Text style={styles.title}>Are you sure you want to remove this member?</Text>
      <YesNoActions busy={busy} onYes={start} onNo={request.onClose} testIDPrefix={`${testIDPrefix}remove`} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.button, fontWeight: 'bold', color: colors.text },
  entry: { paddingVertical: spacing.md },
  entryText: { fontSize: fontSizes.body, color: colors.text },
  busy: { marginVertical: spacing.lg },
});
