// One room of a bubble's Rooms tab: its picture, name, member count and lock,
// and the join, leave and delete actions.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { actionKeys } from '../core/action_keys';
import { inFlight } from '../core/in_flight';
import { useRead, useWatch } from '../core/lookup';
import { push } from '../core/navigation';
import { colors, PeopleIcon, PrivateIcon, wrapAnywhere } from './ui';
import { GuardedModal } from './ui/guarded_modal';
import { showToast } from '../core/toast';
import type { GroupModel } from '../models/group_model';
import { Auth } from '../providers/auth';
import { GroupProvider } from '../providers/group_provider';
import { thumbnailAddress } from '../utils/media';
import { AvatarImage } from './avatar_image';
import { afterLongPress } from '../platform/long_press';

/** A room's thumbnail as an address: a bare name from a list goes under the media base; a full address stays. */
export function roomThumbnailAddress(thumbnail: string | null | undefined): string | null {
  return thumbnailAddress(thumbnail);
}

export interface GroupCardProps {
  room: GroupModel;
  /** Set for the cards of the user's own rooms only; passed on to the room's feed. */
  isBubbleOwner?: boolean | null;
}

type Dialog = 'none' | 'action' | 'confirmDelete';

const ignoreLongPress = () => undefined;

/** The grid card of one room. It keeps the room it was made with: the grid makes new cards after each reload. */
export function GroupCard(props: GroupCardProps) {
  const [room] = useState(props.room);
  const groups = useWatch(GroupProvider);
  const auth = useRead(Auth);
  const [dialog, setDialog] = useState<Dialog>('none');
  const [deleting, setDeleting] = useState(false);

  const isMember = room.memberStatus === true;
  const openRoom = isMember ? () => void push('GroupContentScreen', { room, isBubbleOwner: props.isBubbleOwner }) : undefined;
  const joiningThis = groups.isJoining && groups.joiningGroupID === room.groupID;

  // A second tap while the room's join, leave or deletion is in flight sends nothing and says nothing.
  const join = async () => {
    const joined = await inFlight.run(actionKeys.joinLeaveRoom(room.groupID), () => groups.joinLeaveGroup(auth.token, room, 'join'));
    if (joined === undefined) return;
    showToast(joined ? 'Joined Successfully' : 'Unknown Error occurred!');
  };

  const leave = async () => {
    const left = await inFlight.run(actionKeys.joinLeaveRoom(room.groupID), () => groups.joinLeaveGroup(auth.token, room, 'leave'));
    if (left === undefined) return;
    if (left) {
      showToast('You have removed yourself from the room!');
      setDialog('none');
    } else {
      showToast('Unknown error occurred, Please try again later!');
    }
  };

  const remove = async () => {
    const deleted = await inFlight.run(actionKeys.deleteRoom(room.groupID), async () => {
      setDeleting(true);
      try {
        return await groups.deleteGroup(auth.token, room.vorlaID, room.groupID);
      } finally {
        setDeleting(false);
      }
    });
    if (deleted === undefined) return;
    if (deleted) {
      groups.refreshRooms(auth.token, room.vorlaID);
      setDialog('none');
      showToast('You have now deleted your room');
    } else {
      setDialog('action');
      showToast('Something went work!');
    }
  };

  const word = room.admin === true ? 'Delete' : 'Leave';
  // The picture is part of the card: a long press on it is the card's own, and opens no picture.
  const longPress = isMember ? afterLongPress(() => setDialog('action')) : ignoreLongPress;

  return (
    <Pressable style={styles.card} testID={`room-card-${room.groupID ?? ''}`} onPress={openRoom} onLongPress={longPress}>
      <Pressable onPress={() => void push('ImageView', { url: roomThumbnailAddress(room.thumbnail) ?? '' })} onLongPress={longPress} testID="room-avatar">
        <AvatarImage size={80} url={roomThumbnailAddress(room.thumbnail)} label={room.name || 'Room'} inList />
      </Pressable>
      <Text style={styles.name} numberOfLines={2}>
        {room.name ?? ''}
      </Text>
      <View style={styles.countRow}>
        <PeopleIcon size={18} />
        <Text style={styles.count} testID="room-member-count">
          {room.memberCount ?? 0}
        </Text>
        {room.private === '1' ? <PrivateIcon size={14} testID="room-lock" /> : null}
      </View>
      {isMember ? (
        openRoom ? (
          <Pressable style={styles.button} onPress={openRoom} accessibilityRole="button" testID="room-view">
            <Text style={styles.buttonText}>View</Text>
          </Pressable>
        ) : null
      ) : (
        <Pressable style={styles.button} onPress={() => void join()} disabled={joiningThis} accessibilityRole="button" testID="room-join">
          {joiningThis ? <ActivityIndicator size="small" color={colors.white} testID="room-join-spinner" /> : <Text style={styles.buttonText}>Join</Text>}
        </Pressable>
      )}
      <GuardedModal transparent visible={dialog !== 'none'} arrival={dialog} onRequestClose={() => !deleting && setDialog('none')} animationType="fade">
        <Pressable style={styles.backdrop} onPress={() => setDialog('none')} testID="room-dialog-backdrop">
          <Pressable style={styles.dialog} testID="room-action-dialog">
            {groups.isJoining ? (
              <ActivityIndicator color={colors.danger} testID="room-action-spinner" />
            ) : (
              <Pressable onPress={word === 'Delete' ? () => setDialog('confirmDelete') : () => void leave()} accessibilityRole="button">
                <Text style={styles.danger}>{word}</Text>
              </Pressable>
            )}
          </Pressable>
        </Pressable>
        {dialog === 'confirmDelete' ? (
          <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={() => !deleting && setDialog('action')} testID="room-confirm-backdrop">
            <Pressable style={styles.dialog} testID="room-delete-confirm">
              <Text style={styles.danger}>{"Deleting this room will delete all of the room's data from our servers."}</Text>
              <Text style={styles.question}>Do you want to Continue?</Text>
              <View style={styles.answers}>
                {deleting ? (
                  <ActivityIndicator color={colors.danger} testID="room-delete-spinner" />
                ) : (
                  <>
                    <Pressable onPress={() => void remove()} accessibilityRole="button" style={styles.answer}>
                      <Text style={styles.answerText}>Yes</Text>
                    </Pressable>
                    <Pressable onPress={() => setDialog('action')} accessibilityRole="button" style={styles.answer}>
                      <Text style={styles.answerText}>No</Text>
                    </Pressable>
                  </>
                )}
              </View>
            </Pressable>
          </Pressable>
        ) : null}
      </GuardedModal>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    margin: 6,
    padding: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  name: { fontSize: 18, fontWeight: '600', color: colors.text, textAlign: 'center', marginTop: 8, ...wrapAnywhere },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginVertical: 6 },
  count: { fontSize: 14, color: colors.muted },
  button: { width: 100, height: 40, borderRadius: 20, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '600' },
  backdrop: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: 32 },
  dialog: { backgroundColor: colors.white, borderRadius: 8, paddingHorizontal: 24, paddingVertical: 20, minWidth: 160, alignItems: 'center' },
  danger: { color: colors.danger, fontWeight: '700', fontSize: 16, textAlign: 'center' },
  question: { marginTop: 12, fontSize: 15, color: colors.text },
  answers: { flexDirection: 'row', alignSelf: 'flex-end', marginTop: 16, gap: 8 },
  answer: { paddingHorizontal: 12, paddingVertical: 6 },
  answerText: { fontSize: 15, color: colors.primary, fontWeight: '600' },
});
