// The form on which a bubble's owner or admin makes a room in that bubble.
import { Image } from 'expo-image';
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMountedRef } from '../../core/mount_effect';
import { useInFlight } from '../../core/in_flight';
import { debugLog } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { closeWith } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { showToast } from '../../core/toast';
import { GroupModel } from '../../models/group_model';
import type { FileRef } from '../../platform/file_ref';
import { Auth } from '../../providers/auth';
import { GroupProvider } from '../../providers/group_provider';
import { pickCroppedPicture } from '../../widgets/pick_picture';
import { reloadedList, useUnsureSend } from '../../widgets/publish/unsure_send';
import { NameDescriptionFields, SwitchRow } from '../../widgets/settings_form';
import { AppBar, Button, CameraIcon, CloseIcon, colors, fontSizes, IconButton, spacing } from '../../widgets/ui';
import { DECORATIVE, imageA11y } from '../../platform/remote_image_types';

const NAME_MISSING = 'Please enter a name for your Room!';
const CREATED_TEXT = 'Room Successfully created!';
const CREATE_FAILED_TEXT = 'An unknown error occurred! Please try again later!';
export const ROOM_NOT_FOUND_TEXT = 'Your room may not have been created: it is not in your rooms. What you typed is still here, to create it again.';
export const ROOM_STILL_UNKNOWN_TEXT = 'We still cannot tell whether your room was created. Nothing was sent again.';
export const ROOM_UNSURE_TEXT = 'Your room may have been created. Check your rooms before you create it again: what you typed is still here.';

type Params = RootStackParamList['CreateGroupPage'];

/** The picture goes up at 20% quality. */
const PICTURE_QUALITY = 20;

/** A name of spaces only is refused like an empty one: the backend takes no blank names. */
function roomNameError(name: string): string | null {
  return name.trim() === '' ? NAME_MISSING : null;
}

export function CreateGroupPage({ route }: { route: { params: Params } }): ReactElement {
  const { bubbleID } = route.params;
  const groups = useWatch(GroupProvider);
  const auth = useRead(Auth);
  const { run } = useInFlight();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [isPrivate, setIsPrivate] = useState(false);
  const [image, setImage] = useState<FileRef | null>(null);
  // Until the first refused attempt the name is checked only on Create.
  const [firstTry, setFirstTry] = useState(true);
  const [nameError, setNameError] = useState<string | null>(null);
  const live = useMountedRef();

  const pickImage = async () => {
    let picked = false;
    try {
      picked = await pickCroppedPicture(setImage, PICTURE_QUALITY);
    } catch (error) {
      debugLog('picture not picked:', error);
    }
    if (!picked) debugLog('No image selected.');
  };

  const editName = (text: string) => {
    setName(text);
    if (!firstTry) setNameError(roomNameError(text));
  };

  // A room is the user's own new one when they administer it and it was not among their rooms before.
  const unsure = useUnsureSend<string, GroupModel>({
    listed: () => (groups.roomsSnapshot().of === bubbleID ? groups.myGroups : null),
    reload: () => reloadedList(() => groups.myGroups, () => groups.getMyGroups(auth.token, bubbleID)),
    keyOf: (r) => r.groupID,
    isMine: (r, sentName) => r.admin === true && (r.name ?? '').trim() === sentName,
    same: (a, b) => a === b,
    texts: { notFound: ROOM_NOT_FOUND_TEXT, unsure: ROOM_UNSURE_TEXT, stillUnknown: ROOM_STILL_UNKNOWN_TEXT },
    tellAbsent: showToast,
    shown: () => live.current,
  });

  const create = () =>
    void run(`create-room:${bubbleID}`, async () => {
      const error = roomNameError(name);
      setNameError(error);
      if (error) {
        setFirstTry(false);
        return;
      }
      // The backend keeps names trimmed: sent so, the room is found by it.
      const room = Object.assign(new GroupModel(), { name: name.trim(), description, private: isPrivate ? '1' : '0', vorlaID: bubbleID });
      const outcome = await unsure.submit(room.name ?? '', () => groups.createGroup(auth.token, room, image));
      if (outcome === 'open') return;
      if ('refused' in outcome) {
        showToast(CREATE_FAILED_TEXT);
        return;
      }
      showToast(CREATED_TEXT);
      closeWith(route.params, undefined);
    });

  const close = <IconButton key="close" icon={CloseIcon} label="Close" onPress={() => closeWith(route.params, undefined)} testID="create-room-close" />;

  return (
    <View style={styles.page} testID="create-room-page">
      <AppBar actions={[close]} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Create Room</Text>
        <Pressable
          style={styles.imageButton}
          onPress={() => void pickImage()}
          accessibilityRole="button"
          accessibilityLabel={image ? 'Room picture' : 'Choose a room picture'}
          testID="create-room-image"
        >
          {image?.uri ? <Image source={{ uri: image.uri }} style={styles.image} {...imageA11y(DECORATIVE)} testID="create-room-picked" /> : <CameraIcon size={32} color={colors.white} />}
        </Pressable>
        <NameDescriptionFields
          name={name}
          onChangeName={editName}
          nameLabel="Room Name"
          nameError={nameError}
          description={description}
          onChangeDescription={setDescription}
          descriptionLabel="Describe your Room"
          hints
          look="box"
          testIDs={{ name: 'create-room-name', nameError: 'create-room-name-error', description: 'create-room-description' }}
        />
        <SwitchRow label="Private Room" value={isPrivate} onValueChange={setIsPrivate} style={styles.row} testID="create-room-private">
          <View style={{ flex: 1 }} />
          <Button title="Create" onPress={create} busy={groups.isCreating} style={styles.create} testID="create-room-submit" />
        </SwitchRow>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: spacing.lg, gap: spacing.md },
  heading: { fontSize: fontSizes.headline, fontWeight: 'bold', color: colors.text },
  imageButton: { width: 80, height: 80, borderRadius: 40, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: 80, height: 80 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  create: { minWidth: 110 },
});
