// Changing the account's avatar and phone number; the name and the e-mail
// address are shown but cannot be edited.
import { useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useInFlight } from '../../core/in_flight';
import { goBackOrHome } from '../../core/navigation';
import { logged } from '../../core/log';
import { useWatch } from '../../core/lookup';
import { showToast } from '../../core/toast';
import { deviceRegionCode } from '../../platform/device_region';
import type { FileRef } from '../../platform/file_ref';
import { cropImage } from '../../platform/image_crop';
import { Auth } from '../../providers/auth';
import { AvatarImage } from '../../widgets/avatar_image';
import { InternationalPhoneInput } from '../../widgets/phone_input/src/international_phone_input';
import { AccountIcon, AppBar, Button, colors, fontSizes, MailIcon, PhoneIcon, spacing } from '../../widgets/ui';
import { imageA11y } from '../../platform/remote_image_types';
import { pickPicture } from '../../widgets/publish/pick_check';

const UPDATE = 'update-details';

export function UpdateDetailsScreen() {
  const auth = useWatch(Auth);
  const { busy, run } = useInFlight();
  const [nameText] = useState(() => auth.name ?? 'User');
  const [email] = useState(() => auth.email ?? '');
  const [name, setName] = useState<string | null>(() => auth.name);
  const [phone, setPhone] = useState<string | null>(() => auth.phoneNumber);
  // The phone input always starts on the device's country.
  const [iso, setIso] = useState<string | null>(() => deviceRegionCode());
  const [picked, setPickedState] = useState<FileRef | null>(null);
  const pickedNow = useRef<FileRef | null>(null);
  const setPicked = (file: FileRef | null) => {
    pickedNow.current = file;
    setPickedState(file);
  };
  const [changed, setChanged] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);
  // The picture a running crop belongs to, and the crop itself: a crop that ends
  // after the picture was removed or replaced is dropped.
  const original = useRef<FileRef | null>(null);
  const crop = useRef<Promise<void> | null>(null);

  const choose = async () => {
    const file = await pickPicture();
    if (!file) return;
    original.current = file;
    setPicked(file);
    const cropped = cropImage(file).then((result) => {
      // A cancelled crop keeps the picture as picked, and so does a failed one.
      if (result && original.current === file) setPicked(result);
    });
    crop.current = logged(cropped, 'cropping the avatar');
    setChanged(true);
  };

  const remove = () => {
    original.current = null;
    setPicked(null);
    setChanged(false);
  };

  const onNumberChange = (number: string, _normalised: string | undefined, code: string, valid: boolean) => {
    if (number === auth.phoneNumber && name === auth.name && !picked) setChanged(false);
    else setChanged(valid === true);
    setPhone(number);
    setIso(code);
  };

  const update = async () => {
    if (!nameText) {
      setNameError('Please enter a name!');
      return;
    }
    setNameError(null);
    setName(nameText);
    // The cropped picture is sent, not the one the crop started from.
    await crop.current;
    const ok = await auth.updateUserDetails(nameText, phone, pickedNow.current, iso);
    if (ok) {
      showToast('Successfully Updated!');
      original.current = null;
      setPicked(null);
      setChanged(false);
    } else {
      showToast('Something Went Wrong!');
    }
  };

  return (
    <View style={styles.page} testID="update-details-screen">
      <AppBar title="Update Details" onBack={goBackOrHome} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.space30} />
        {picked ? (
          <View style={styles.centre}>
            <Image source={{ uri: picked.uri }} style={styles.picked} {...imageA11y('Picked avatar')} testID="picked-avatar" />
            <View style={styles.space15} />
            <Pressable onPress={remove} accessibilityRole="button" testID="remove-avatar">
              <Text style={styles.remove}>REMOVE</Text>
            </Pressable>
          </View>
        ) : (
          <Pressable
            style={styles.centre}
            onPress={() => logged(choose(), 'picking the avatar')}
            accessibilityRole="imagebutton"
            accessibilityLabel="Change avatar"
            testID="update-avatar"
          >
            <AvatarImage size={100} url={auth.avatar} label={auth.name || 'User'} />
          </Pressable>
        )}
        <View style={styles.space30} />
        <FieldRow icon={<AccountIcon color={colors.muted} />} error={nameError}>
          <TextInput value={nameText} editable={false} focusable={false} style={styles.input} testID="update-name" />
        </FieldRow>
        <View style={styles.space20} />
        <FieldRow icon={<MailIcon />}>
          <TextInput value={email} editable={false} focusable={false} placeholder="Email" placeholderTextColor={colors.muted} style={styles.input} testID="update-email" />
        </FieldRow>
        <View style={styles.space20} />
        <FieldRow icon={<PhoneIcon />}>
          <InternationalPhoneInput onNumberChange={onNumberChange} initialNumber={phone} initialCountry={iso} />
        </FieldRow>
        <View style={styles.space20} />
        {changed ? (
          <Button
            title="Update"
            color={colors.accent}
            busy={auth.isUpdating || busy(UPDATE)}
            onPress={() => logged(run(UPDATE, update), 'profile update')}
            style={styles.update}
            testID="update-button"
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

function FieldRow({ icon, error, children }: { icon: ReactNode; error?: string | null; children: ReactNode }) {
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.rowIcon}>{icon}</View>
        <View style={styles.rowField}>{children}</View>
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  form: { paddingHorizontal: 20 },
  centre: { alignItems: 'center' },
  picked: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.surface },
  remove: { color: colors.danger, fontSize: fontSizes.body, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowIcon: { width: 36 },
  rowField: { flex: 1 },
  input: { fontSize: fontSizes.body, color: colors.text, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.grey400, paddingVertical: spacing.sm },
  error: { color: colors.danger, fontSize: fontSizes.caption, marginLeft: 36, marginTop: spacing.xs },
  update: { shadowColor: colors.black, shadowOpacity: 0.25, shadowRadius: 4, shadowOffset: { width: 0, height: 2 }, elevation: 3 },
  space15: { height: 15 },
  space20: { height: 20 },
  space30: { height: 30 },
});
