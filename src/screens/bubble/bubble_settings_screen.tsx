// The current bubble's settings: its picture, name, description and
// visibility (edited by its owner and admins), the member's notification
// card, and the member list with the owner's and admins' actions.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useInFlight } from '../../core/in_flight';
import { logged } from '../../core/log';
import { useRegistry, useWatch } from '../../core/lookup';
import { navigationRef, push } from '../../core/navigation';
import { showToast } from '../../core/toast';
import type { BubbleModel } from '../../models/bubble_model';
import type { MemberModel } from '../../models/member_model';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { thumbnailAddress } from '../../utils/media';
import { openUserProfile } from '../../widgets/open_profile';
import { MEMBERS_FAILED_TEXT } from '../../widgets/bubble_member_card';
import { MemberActionsDialog, RemoveMemberDialog } from '../../widgets/member_dialogs';
import { MemberList } from '../../widgets/member_list';
import { NotificationSettingsCard } from '../../widgets/notification_settings_card';
import { NameDescriptionFields, PictureRow, SaveRow, SettingsSummary, SwitchRow } from '../../widgets/settings_form';
import { useSettingsForm } from '../../widgets/settings_form_state';
import { AddIcon, AppBar, colors, fontSizes, IconButton, LoadFailedBar, spacing } from '../../widgets/ui';

export interface BubbleRoles {
  owner: boolean;
  admin: boolean;
  manager: boolean;
}

function bubbleRoles(bubble: Pick<BubbleModel, 'ownerStatus' | 'userPermission'>): BubbleRoles {
  const owner = bubble.ownerStatus === true;
  const admin = bubble.userPermission?.charAt(0) === '1';
  return { owner, admin, manager: owner || admin };
}

/** What a long press on a member's row opens for the viewer. */
function memberLongPress(roles: BubbleRoles, member: Pick<MemberModel, 'userID' | 'isOwner'>, viewerID: string | null): 'actions' | 'remove' | null {
  if (member.userID === viewerID) return null;
  if (roles.owner) return 'actions';
  if (roles.admin && member.isOwner !== true) return 'remove';
  return null;
}

const isAdmin = (m: MemberModel) => m.userPermission?.charAt(0) === '1';

type MemberDialog = { kind: 'actions' | 'remove'; member: MemberModel } | null;

export function SettingsScreen() {
  const bubbles = useWatch(BubbleProvider);
  const auth = useWatch(Auth);
  const registry = useRegistry();
  const { run } = useInFlight();
  const bubble = bubbles.currentBubble;
  const roles = bubbleRoles(bubble);

  const form = useSettingsForm(bubble);
  const { editing, name, setName, description, setDescription, picked } = form;
  const [nameError, setNameError] = useState<string | null>(null);
  const [isPublic, setIsPublic] = useState(() => bubble.private === '0');
  const [memberDialog, setMemberDialog] = useState<MemberDialog>(null);

  const switchEditing = () => {
    setNameError(null);
    form.switchEditing();
  };

  const tapImage = async () => {
    if (!editing) {
      void push('ImageView', { url: thumbnailAddress(bubble.thumbnail) });
      return;
    }
    await form.pickPicture('picture');
  };

  const flipPublic = (value: boolean) => {
    setIsPublic(value);
    Object.assign(bubble, { private: value ? '0' : '1' });
  };

  const save = () =>
    void run(`bubble-save:${bubble.vorlaID}`, async () => {
      if (name.trim() === '') {
        setNameError('Please enter a value');
        return;
      }
      setNameError(null);
      const before = { name: bubble.name, description: bubble.description };
      const saved = await form.save({
        apply: () => Object.assign(bubble, { name, description }),
        // The backend kept the old values, and so does the record.
        restore: () => Object.assign(bubble, before),
        update: () => bubbles.updateBubble(auth.token, bubble),
        updateWithImage: (file) => bubbles.updateBubbleWithImage(auth.token, bubble, file),
        setThumbnail: (address) => (bubble.thumbnail = address),
        what: 'bubble',
      });
      if (!saved) showToast('Something went wrong!');
      // Other views of the bubble show what is now stored.
      bubbles.notifyListeners();
    });

  const openDialog = (member: MemberModel) => {
    const kind = memberLongPress(roles, member, auth.userID);
    if (kind) setMemberDialog({ kind, member });
  };

  const back = () => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  };

  const address = thumbnailAddress(bubble.thumbnail);
  const pickedUri = picked?.uri ?? null;

  return (
    <View style={styles.page} testID="bubble-settings">
      <AppBar title="Settings" onBack={back} />
      <MemberList
        header={
          <>
            <View style={styles.section}>
              <PictureRow
                pickedUri={editing ? pickedUri : null}
                url={address}
                onPress={() => void tapImage()}
                accessibilityRole="button"
                accessibilityLabel={editing ? 'Choose a picture' : 'Picture'}
                onEdit={roles.manager ? switchEditing : undefined}
                testIDPrefix="settings"
              />
              {editing ? (
                <>
                  <NameDescriptionFields
                    name={name}
                    onChangeName={setName}
                    nameLabel="Name your Bubble"
                    nameError={nameError}
                    description={description}
                    onChangeDescription={setDescription}
                    descriptionLabel="Describe your Bubble"
                    hints
                    testIDs={{ name: 'settings-name-field', nameError: 'settings-name-error', description: 'settings-description-field' }}
                  />
                  <SwitchRow label="Public" text={'  Public'} value={isPublic} onValueChange={flipPublic} testID="settings-public-switch" />
                  <SaveRow onPress={save} busy={bubbles.isUpdating} style={styles.saveButton} testID="settings-save" />
                </>
              ) : (
                <SettingsSummary name={bubble.name} description={bubble.description} isPrivate={bubble.private !== '0'} testIDPrefix="settings" />
              )}
            </View>

            {bubble.memberStatus === true ? (
              <View style={styles.cardGap}>
                <NotificationSettingsCard bubble={bubble} />
              </View>
            ) : null}

            <View style={[styles.section, styles.membersTop]}>
              <View style={styles.membersHead}>
                <Text style={styles.membersTitle}>Bubble Members</Text>
                {roles.manager ? (
                  <IconButton
                    icon={AddIcon}
                    label="Add members"
                    onPress={() => void push('AddMemberScreen', { bubbleID: bubble.vorlaID ?? '', groupID: '', type: 0, bubble })}
                    testID="settings-add-member"
                  />
                ) : null}
              </View>
              {!bubbles.membersLoading && bubbles.membersFailed ? (
                <LoadFailedBar text={MEMBERS_FAILED_TEXT} onRetry={() => logged(bubbles.getMembers(auth.token, bubble.vorlaID), 'members reload')} testID="members-failed" />
              ) : null}
            </View>
          </>
        }
        members={bubbles.members}
        version={bubbles.version}
        loading={bubbles.membersLoading}
        loadingTestID="members-loading"
        onPress={(member) => openUserProfile(registry, member.userID, auth.token)}
        onLongPress={openDialog}
        labelled
        rowTestID="member-row-"
        gap={10}
      />
      {memberDialog?.kind === 'actions' ? (
        <MemberActionsDialog
          inFlightKey={`member-admin:${bubble.vorlaID}:${memberDialog.member.userID}`}
          title="Bubble Member actions"
          admin={isAdmin(memberDialog.member)}
          send={() => bubbles.changeBubbleAdmin(auth.token, memberDialog.member.userID, bubble.vorlaID, isAdmin(memberDialog.member))}
          what="admin change"
          doneText="Changes applied to bubble"
          dismissable
          onClose={() => setMemberDialog(null)}
          onRemove={() => setMemberDialog({ kind: 'remove', member: memberDialog.member })}
          testIDs={{ dialog: 'member-actions', busy: 'member-actions-busy', admin: 'member-admin-action', remove: 'member-remove-action' }}
        />
      ) : null}
      {memberDialog?.kind === 'remove' ? (
        <RemoveMemberDialog
          inFlightKey={`member-remove:${bubble.vorlaID}:${memberDialog.member.userID}`}
          // The member's own token says who leaves; the list is reloaded with the user's.
          send={() => bubbles.leaveBubble(memberDialog.member.token, bubble.vorlaID, false, auth.token)}
          what="member removal"
          dismissable
          onClose={() => setMemberDialog(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey50 },
  section: { backgroundColor: colors.white, padding: spacing.lg, marginBottom: spacing.md },
  saveButton: { minWidth: 96 },
  cardGap: { marginBottom: spacing.md },
  membersHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  membersTitle: { fontSize: fontSizes.button, fontWeight: 'bold', color: colors.text },
  membersTop: { paddingBottom: 0, marginBottom: 0 },
});
