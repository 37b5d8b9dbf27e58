// A room's settings: its picture, name, description and privacy (edited by
// the room's admins), deleting or leaving it, and its members with the
// admins' actions.
import { StackActions } from '@react-navigation/native';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useInFlight } from '../../core/in_flight';
import { debugLog, logged } from '../../core/log';
import { useRead, useRegistry, useWatch } from '../../core/lookup';
import { dropPages, navigationRef, push } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { showToast } from '../../core/toast';
import { flagAt } from '../../models/bubble_model';
import type { GroupModel } from '../../models/group_model';
import type { MemberModel } from '../../models/member_model';
import { Auth } from '../../providers/auth';
import { GroupProvider } from '../../providers/group_provider';
import { openUserProfile } from '../../widgets/open_profile';
import { thumbnailAddress } from '../../utils/media';
import { MEMBERS_FAILED_TEXT } from '../../widgets/bubble_member_card';
import { DialogFrame, YesNoActions } from '../../widgets/dialog_frame';
import { MemberActionsDialog, RemoveMemberDialog } from '../../widgets/member_dialogs';
import { MemberList } from '../../widgets/member_list';
import { NameDescriptionFields, PictureRow, SaveRow, SettingsSummary, SwitchRow } from '../../widgets/settings_form';
import { useSettingsForm } from '../../widgets/settings_form_state';
import { AddIcon, AppBar, colors, fontSizes, IconButton, LoadFailedBar, spacing } from '../../widgets/ui';

const VALUE_MISSING = 'Please enter a value';
const SAVE_FAILED_TEXT = 'Something went wrong!';
const LEAVE_FAILED_TEXT = 'Unknown error occurred, Please try again later!';

type Params = RootStackParamList['GroupSettingsScreen'];

/** What a long press on a member's row opens for the viewer. */
function roomMemberLongPress(roomAdmin: boolean, member: Pick<MemberModel, 'userID' | 'userPermission'>, viewerID: string | null): 'actions' | 'remove' | null {
  // Checked before the admin rule, so even an admin gets no dialog on their own row.
  if (member.userID === viewerID) return null;
  if (roomAdmin) return 'actions';
  return flagAt(member.userPermission, 1) ? 'remove' : null;
}

/**
 * Asks for confirmation and then deletes the room. The dialog runs the request itself and closes
 * only on success or when the user declines, so after a failure it is still open for another try.
 */
function DeleteRoomDialog({ room, onClose }: { room: GroupModel; onClose: () => void }) {
  const groups = useRead(GroupProvider);
  const auth = useRead(Auth);
  const { busy, run } = useInFlight();
  const key = `room-delete:${room.groupID}`;

  const remove = () =>
    void run(key, async () => {
      // Starts false so that a thrown error and a plain refusal by deleteGroup end in the same
      // branch below.
      let deleted = false;
      try {
        deleted = await groups.deleteGroup(auth.token, room.vorlaID, room.groupID);
      } catch (error) {
        debugLog('room delete failed:', error);
      }
      if (!deleted) {
        showToast('Something went work!');
        return;
      }
      // The dialog is closed first, while the settings page that holds its state is still mounted.
      // The pop then removes two pages, which relies on the settings lying directly on top of the
      // room's feed; opened from elsewhere, it would take away an unrelated page.
      onClose();
      groups.refreshRooms(auth.token, room.vorlaID);
      showToast('You have now deleted your room');
      // The settings and the room's feed under them.
      navigationRef.dispatch(StackActions.pop(2));
    });

  // While the request runs onDismiss is undefined, so the dialog cannot be dismissed before the
  // outcome is known.
  return (
    <DialogFrame onDismiss={busy(key) ? undefined : onClose} testID="room-delete-dialog">
      <Text style={styles.danger}>{"Deleting this room will delete all of the room's data from our servers."}</Text>
      <Text style={styles.question}>Do you want to Continue?</Text>
      <YesNoActions busy={busy(key)} busyColor={colors.danger} onYes={remove} onNo={onClose} testIDPrefix="room-delete" />
    </DialogFrame>
  );
}

/**
 * One value for all three dialogs, so at most one is open. Going from the actions to the removal
 * replaces the value and carries the member along; the delete kind concerns the room and needs no
 * member.
 */
type Dialog = { kind: 'actions' | 'remove'; member: MemberModel } | { kind: 'delete' } | null;

/**
 * The room record from the params is edited in place with Object.assign, not copied. Such a write
 * draws nothing by itself: it shows once a state setter or groups.notifyListeners causes a new
 * draw, so a new in-place change needs one of these after it.
 */
export function GroupSettingsScreen({ room }: Params): ReactElement {
  const groups = useWatch(GroupProvider);
  const auth = useRead(Auth);
  const registry = useRegistry();
  const { busy, run } = useInFlight();
  // A missing or null admin value counts as not being an admin. This one flag decides between
  // deleting and leaving, and whether the edit, add-member and member-action controls appear.
  const roomAdmin = room.admin === true;

  // The form hook keeps the name, description, picked picture and editing state. Privacy and the
  // error marks are kept here, so switchEditing and save have to handle them next to the hook's
  // own work.
  const form = useSettingsForm(room);
  const { editing: isEditing, name, setName, description, setDescription, picked: pickedImage } = form;
  const [errors, setErrors] = useState<{ name: boolean; description: boolean }>({ name: false, description: false });
  // Privacy is stored as the text '1' or '0', and the switch needs a boolean. Only '1' turns it
  // on.
  const [isPrivateRoom, setIsPrivateRoom] = useState(() => room.private === '1');
  // The privacy the backend holds: a flip that is never saved is put back.
  const [storedPrivate, setStoredPrivate] = useState(room.private);
  const [dialog, setDialog] = useState<Dialog>(null);

  // Runs on entering and on leaving the edit mode. On leaving, the stored privacy goes back into
  // the room before the switch is read from it. With '0' stored and the switch flipped on,
  // room.private is '1'; leaving makes it '0' again and the switch goes off. In the other order
  // the switch would stay on.
  const switchEditing = () => {
    if (isEditing) Object.assign(room, { private: storedPrivate });
    setIsPrivateRoom(room.private === '1');
    setErrors({ name: false, description: false });
    form.switchEditing();
  };

  // Writes to the room at once, before any save. That is why room.private cannot serve as the
  // saved value and storedPrivate is kept beside it.
  const flipPrivate = (on: boolean) => {
    setIsPrivateRoom(on);
    Object.assign(room, { private: on ? '1' : '0' });
  };

  // Only picks the picture; it is sent when the form is saved.
  const tapImage = async () => {
    if (!isEditing) return;
    await form.pickPicture('room picture');
  };

  const save = () =>
    void run(`room-save:${room.groupID}`, async () => {
      // The backend takes no blank name; a description needs one character.
      const check = { name: name.trim() === '', description: description === '' };
      // Sets both marks together, so a field corrected since the last try loses its error. The
      // name is trimmed for the check alone: three spaces are refused, while " Chess " passes and
      // is written to the room with its spaces.
      setErrors(check);
      if (check.name || check.description) return;
      // The state to return to if the save fails. Privacy comes from storedPrivate because
      // flipPrivate has already changed the room: with '0' stored and '1' flipped, taking
      // room.private here would make restore keep the unsaved '1'.
      const before = { name: room.name, description: room.description, private: storedPrivate };
      // The hook is given the steps as callbacks. Both update calls take the room record and not
      // the separate fields, so apply must have written the new values into it before they run,
      // and restore undoes exactly those fields.
      const saved = await form.save({
        apply: () => Object.assign(room, { name, description, private: isPrivateRoom ? '1' : '0' }),
        restore: () => Object.assign(room, before),
        update: () => groups.updateGroup(auth.token, room),
        updateWithImage: (file) => groups.updateGroupWithImage(auth.token, room, file),
        setThumbnail: (address) => Object.assign(room, { thumbnail: address }),
        what: 'room',
      });
      // Moves the saved value forward after a success. Without this, leaving a later edit would
      // put the room back to the privacy it had before this save.
      if (saved) setStoredPrivate(room.private);
      else showToast(SAVE_FAILED_TEXT);
      // Called after success and failure alike, because in both cases the record may have been
      // changed in place, and whoever watches the provider cannot notice that alone.
      groups.notifyListeners();
    });

  const leave = () =>
    void run(`room-leave:${room.groupID}`, async () => {
      // As in the deletion, an exception and a refusal both leave this false and lead to the same
      // toast. On success the pages to close are found by the group id in their room param; the
      // optional chaining lets pages without params or without a room pass through the test.
      let left = false;
      try {
        left = await groups.joinLeaveGroup(auth.token, room, 'leave');
      } catch (error) {
        debugLog('room leave failed:', error);
      }
      // Back to the bubble's page below: the room's own pages close with it.
      if (left) dropPages((r) => (r.params as { room?: GroupModel } | undefined)?.room?.groupID === room.groupID);
      else showToast(LEAVE_FAILED_TEXT);
    });

  const openProfile = (member: MemberModel) => {
    openUserProfile(registry, member.userID, auth.token);
  };

  // When no action is allowed the kind is null and the press does nothing.
  const longPress = (member: MemberModel) => {
    const kind = roomMemberLongPress(roomAdmin, member, auth.userID);
    if (kind) setDialog({ kind, member });
  };

  const back = () => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  };

  const pickedUri = pickedImage?.uri ?? null;
  // Either the provider's joining flag or this page's own request turns the leave link into a
  // spinner, so a second leave cannot be started from it meanwhile.
  const leaving = groups.isJoining || busy(`room-leave:${room.groupID}`);

  // The form is passed as the list's header so that settings and members scroll as one, without a
  // list nested in a scroll view. The failure bar waits until no load is running, so it disappears
  // during a retry. In the removal dialog, a member without a token makes send answer false with
  // no request made.
  return (
    <View style={styles.page} testID="group-settings">
      <AppBar title="Settings" onBack={back} />
      <MemberList
        header={
          <>
            <View style={styles.section}>
              <PictureRow
                pickedUri={isEditing ? pickedUri : null}
                url={thumbnailAddress(room.thumbnail)}
                onPress={() => void tapImage()}
                disabled={!isEditing}
                accessibilityRole={isEditing ? 'button' : 'image'}
                accessibilityLabel={isEditing ? 'Choose a room picture' : 'Room picture'}
                onEdit={roomAdmin ? switchEditing : undefined}
                testIDPrefix="room-settings"
              />
              {isEditing ? (
                <>
                  <NameDescriptionFields
                    name={name}
                    onChangeName={setName}
                    nameLabel="Room name"
                    nameError={errors.name ? VALUE_MISSING : null}
                    description={description}
                    onChangeDescription={setDescription}
                    descriptionLabel="Room description"
                    descriptionError={errors.description ? VALUE_MISSING : null}
                    testIDs={{
                      name: 'room-settings-name-field',
                      nameError: 'room-settings-name-error',
                      description: 'room-settings-description-field',
                      descriptionError: 'room-settings-description-error',
                    }}
                  />
                  <SwitchRow label="Private" value={isPrivateRoom} onValueChange={flipPrivate} testID="room-settings-private" />
                  <SaveRow onPress={save} busy={groups.isUpdating} color={colors.orange} style={styles.saveButton} testID="room-settings-save" />
                </>
              ) : (
                <SettingsSummary name={room.name} description={room.description} isPrivate={room.private !== '0'} testIDPrefix="room-settings" />
              )}
            </View>

            <View style={styles.section}>
              {roomAdmin ? (
                <Pressable onPress={() => setDialog({ kind: 'delete' })} accessibilityRole="button" testID="room-delete">
                  <Text style={styles.dangerAction}>Delete Room</Text>
                </Pressable>
              ) : leaving ? (
                <ActivityIndicator color={colors.danger} style={styles.leaveBusy} testID="room-leave-busy" />
              ) : (
                <Pressable onPress={leave} accessibilityRole="button" testID="room-leave">
                  <Text style={styles.dangerAction}>Leave Room</Text>
                </Pressable>
              )}
            </View>

            <View style={[styles.section, styles.membersTop]}>
              <View style={styles.membersHead}>
                <Text style={styles.membersTitle}>Room Members</Text>
                {roomAdmin ? (
                  <IconButton
                    icon={AddIcon}
                    label="Add members"
                    onPress={() => void push('AddMemberScreen', { bubbleID: room.vorlaID ?? '', groupID: room.groupID ?? '', type: 1 })}
                    testID="room-add-member"
                  />
                ) : null}
              </View>
              {!groups.membersLoading && groups.membersFailed ? (
                <LoadFailedBar text={MEMBERS_FAILED_TEXT} onRetry={() => logged(groups.getMembers(auth.token, room.groupID, room.vorlaID), 'room members reload')} testID="room-members-failed" />
              ) : null}
            </View>
          </>
        }
        members={groups.members}
        version={groups.version}
        loading={groups.membersLoading}
        loadingTestID="room-members-loading"
        onPress={openProfile}
        onLongPress={longPress}
        rowTestID="room-member-"
        gap={5}
      />
      {dialog?.kind === 'actions' ? (
        <MemberActionsDialog
          inFlightKey={`room-admin:${room.groupID}:${dialog.member.userID}`}
          title="Room Member Actions"
          titleWhileBusy
          admin={flagAt(dialog.member.userPermission, 0)}
          send={() => groups.changeMemberStatus(auth.token, room, dialog.member.userID, flagAt(dialog.member.userPermission, 0))}
          what="room admin change"
          doneText="Member preference updated"
          onClose={() => setDialog(null)}
          onRemove={() => setDialog({ kind: 'remove', member: dialog.member })}
          testIDs={{ dialog: 'room-member-actions', busy: 'room-member-actions-busy', admin: 'room-member-admin', remove: 'room-member-remove' }}
        />
      ) : null}
      {dialog?.kind === 'remove' ? (
        <RemoveMemberDialog
          inFlightKey={`room-remove:${room.groupID}:${dialog.member.userID}`}
          // The leave request goes in the member's name; only those who administer the room are given it.
          send={async () => (dialog.member.token ? groups.joinLeaveGroup(dialog.member.token, room, 'leave') : false)}
          what="room member removal"
          onClose={() => setDialog(null)}
          afterDone={() => logged(groups.getMembers(auth.token, room.groupID, room.vorlaID), 'room members reload')}
          testIDPrefix="room-"
        />
      ) : null}
      {dialog?.kind === 'delete' ? <DeleteRoomDialog room={room} onClose={() => setDialog(null)} /> : null}
    </View>
  );
}

/**
 * saveButton takes a quarter of the row but at least 80: in a row 300 wide, 25% is 75, so the
 * minimum applies. membersTop drops the lower padding and margin so that the member rows follow
 * their heading directly.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey50 },
  section: { backgroundColor: colors.white, padding: spacing.lg, marginBottom: spacing.md },
  saveButton: { width: '25%', minWidth: 80, borderRadius: 10 },
  dangerAction: { color: colors.danger, fontSize: fontSizes.button, fontWeight: '600' },
  leaveBusy: { alignSelf: 'flex-start' },
  membersHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  membersTitle: { fontSize: fontSizes.button, fontWeight: 'bold', color: colors.text },
  membersTop: { paddingBottom: 0, marginBottom: 0 },
  danger: { color: colors.danger, fontWeight: 'bold', fontSize: fontSizes.body },
  question: { marginTop: spacing.md, fontSize: fontSizes.body, color: colors.text },
});
