// The form that creates a bubble: picture, name, description and whether it
// is public. A created bubble goes straight on to its preferences.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useMountedRef } from '../../core/mount_effect';
import { useInFlight } from '../../core/in_flight';
import { logged } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { closeWith, replace } from '../../core/navigation';
import { showToast } from '../../core/toast';
import { BubbleModel } from '../../models/bubble_model';
import type { FileRef } from '../../platform/file_ref';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { pickCroppedPicture } from '../../widgets/pick_picture';
import { reloadedList, useUnsureSend } from '../../widgets/publish/unsure_send';
import { AppBar, Button, CameraIcon, CloseIcon, colors, IconButton, spacing, Toggle } from '../../widgets/ui';
import { imageA11y } from '../../platform/remote_image_types';
import { MAX_LENGTH } from '../../widgets/field_limits';

export const NAME_MISSING = 'Please enter a name for your bubble!';
export const CREATE_FAILED = 'An unknown error occurred! Please try again later!';
export const CREATED = 'Bubble Successfully created!';
export const BUBBLE_NOT_FOUND = 'Your bubble may not have been created: it is not in your bubbles. What you typed is still here, to create it again.';
export const BUBBLE_STILL_UNKNOWN = 'We still cannot tell whether your bubble was created. Nothing was sent again.';
export const BUBBLE_UNSURE = 'Your bubble may have been created. Check your bubbles before you create it again: what you typed is still here.';

/** A name of blanks is no name. */
function nameProblem(name: string): string | null {
  return name.trim() === '' ? NAME_MISSING : null;
}

/** The picture goes up at 20% quality. */
const PICTURE_QUALITY = 20;

export function CreateBubblePage({ route }: { route?: { params?: object } }) {
  const bubbles = useWatch(BubbleProvider);
  const auth = useRead(Auth);
  const { run, busy } = useInFlight();
  // A new bubble is private unless the user turns the switch on.
  const [record] = useState(() => Object.assign(new BubbleModel(), { memberStatus: true, private: '1' }));
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [isPublic, setPublic] = useState(false);
  const [picked, setPicked] = useState<FileRef | null>(null);
  // Until the first refused attempt, fields are not checked while typing.
  const [firstAttempt, setFirstAttempt] = useState(true);
  const [nameError, setNameError] = useState<string | null>(null);
  const live = useMountedRef();

  const changeName = (text: string) => {
    setName(text);
    if (!firstAttempt) setNameError(nameProblem(text));
  };

  const togglePublic = (on: boolean) => {
    setPublic(on);
    Object.assign(record, { private: on ? '0' : '1' });
  };

  const pickPicture = () =>
    logged(
      run('create-bubble-picture', () => pickCroppedPicture(setPicked, PICTURE_QUALITY)),
      'picture pick',
    );

  // A bubble is the user's own new one when they own it and it was not among their bubbles before.
  const unsure = useUnsureSend<string, BubbleModel>({
    listed: () => (bubbles.myBubblesFailed ? null : bubbles.myBubbles),
    reload: () => reloadedList(() => bubbles.myBubbles, () => bubbles.getMyBubbles(auth.token, true)),
    keyOf: (b) => b.vorlaID,
    isMine: (b, sentName) => b.ownerStatus === true && (b.name ?? '').trim() === sentName,
    same: (a, b) => a === b,
    texts: { notFound: BUBBLE_NOT_FOUND, unsure: BUBBLE_UNSURE, stillUnknown: BUBBLE_STILL_UNKNOWN },
    tellAbsent: showToast,
    shown: () => live.current,
  });

  const create = () =>
    void run('create-bubble', async () => {
      const problem = nameProblem(name);
      if (problem) {
        setFirstAttempt(false);
        setNameError(problem);
        return;
      }
      // The backend keeps names trimmed (a cut at the length limit can end one in a space): sent so, it is found by it.
      record.name = name.trim();
      record.description = description;
      const outcome = await unsure.submit(record.name, () => bubbles.createBubble(auth.token, record, picked));
      if (outcome === 'open') return;
      if ('refused' in outcome) {
        showToast(CREATE_FAILED);
        return;
      }
      const made = 'sent' in outcome ? outcome.sent : outcome.found;
      showToast(CREATED);
      record.vorlaID = made.vorlaID;
      record.thumbnail = made.thumbnail;
      record.ownerStatus = true;
      record.userPermission = '000';
      // Current at once, before any list reload has come back; no notification.
      bubbles.currentBubble = record;
      replace('PreferenceScreen', { isNew: true });
    });

  const creating = bubbles.isCreating || busy('create-bubble');

  return (
    <View style={styles.page} testID="create-bubble-page">
      <AppBar
        actions={[<IconButton key="close" icon={CloseIcon} size={30} label="Close" onPress={() => closeWith(route?.params, undefined)} testID="create-bubble-close" />]}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Create bubble</Text>
        <Pressable
          onPress={pickPicture}
          style={styles.picture}
          accessibilityRole="button"
          accessibilityLabel={picked ? 'Change the picture' : 'Choose a picture'}
          testID="create-bubble-picture"
        >
          {picked?.uri ? (
            <Image source={{ uri: picked.uri }} style={styles.pictureImage} {...imageA11y("The bubble's picture")} testID="create-bubble-picked" />
          ) : (
            <CameraIcon color={colors.white} size={30} />
          )}
        </Pressable>
        <TextInput
          value={name}
          onChangeText={changeName}
          maxLength={MAX_LENGTH.name}
          placeholder="Bubble Name"
          placeholderTextColor={colors.muted}
          style={[styles.field, nameError ? styles.fieldError : null]}
          accessibilityLabel="Bubble Name"
          testID="create-bubble-name"
        />
        {nameError ? (
          <Text style={styles.error} testID="create-bubble-name-error">
            {nameError}
          </Text>
        ) : null}
        <TextInput
          value={description}
          onChangeText={setDescription}
          maxLength={MAX_LENGTH.description}
          placeholder="Describe your Bubble"
          placeholderTextColor={colors.muted}
          multiline
          numberOfLines={5}
          style={[styles.field, styles.description]}
          accessibilityLabel="Describe your Bubble"
          testID="create-bubble-description"
        />
        <View style={styles.publicRow}>
          <Text style={styles.label}>{'  Public Bubble'}</Text>
          <Toggle
            value={isPublic}
            onValueChange={togglePublic}
            accessibilityLabel="Public Bubble"
            testID="create-bubble-public"
          />
        </View>
        <View style={styles.actions}>
          <Button title="Create" onPress={create} busy={creating} color={colors.accent} style={styles.create} testID="create-bubble-create" />
        </View>
      </ScrollView>
    </View>
  );
}

const PICTURE = 80;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.lg, gap: spacing.md },
  heading: { fontSize: 25, color: colors.orange, fontWeight: '600' },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pictureImage: { width: PICTURE, height: PICTURE },
  field: {
    borderWidth: 1,
    borderColor: colors.grey400,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: 16,
    color: colors.text,
  },
  fieldError: { borderColor: colors.danger },
  description: { minHeight: 5 * 22, maxHeight: 10 * 22, textAlignVertical: 'top' },
  error: { color: colors.danger, fontSize: 13, marginTop: -spacing.sm },
  publicRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16, color: colors.text },
  actions: { alignItems: 'flex-end' },
  create: { borderRadius: 10, minWidth: 110 },
});
