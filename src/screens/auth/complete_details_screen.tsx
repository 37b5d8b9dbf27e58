import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '../../core/log';
import { useWatch } from '../../core/lookup';
import { openHome } from '../../core/navigation';
import { colors, AppBar, MailIcon, PersonIcon, PhoneIcon } from '../../widgets/ui';
import { showToast } from '../../core/toast';
import type { FileRef } from '../../platform/file_ref';
import { pickPicture } from '../../widgets/publish/pick_check';
import { Auth } from '../../providers/auth';
import { AvatarImage } from '../../widgets/avatar_image';
import { DECORATIVE, imageA11y } from '../../platform/remote_image_types';
import { MAX_LENGTH } from '../../widgets/field_limits';

interface Picked {
  file: FileRef;
  preview: string;
}

/** Opens the image library; null when the user chose nothing. */
async function pickImage(): Promise<Picked | null> {
  const file = await pickPicture();
  return file?.uri ? { file, preview: file.uri } : null;
}

/** Lets a newly registered Apple user give the account a name, a picture and a phone number. */
export function CompleteDetailsScreen() {
  const auth = useWatch(Auth);
  const [nameText, setNameText] = useState(() => auth.name ?? 'User');
  const [phoneText, setPhoneText] = useState(() => auth.phoneNumber ?? '');
  const [email, setEmail] = useState('');
  const [currentName, setCurrentName] = useState<string | null>(() => auth.name);
  const [currentPhone, setCurrentPhone] = useState<string | null>(() => auth.phoneNumber);
  const [picked, setPicked] = useState<Picked | null>(null);
  const [changed, setChanged] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);

  const recompute = (name: string | null, phone: string | null, image: Picked | null) =>
    setChanged(phone !== auth.phoneNumber || name !== auth.name || image !== null);

  const onName = (text: string) => {
    setNameText(text);
    setCurrentName(text);
    recompute(text, currentPhone, picked);
  };

  const onPhone = (text: string) => {
    setPhoneText(text);
    setCurrentPhone(text);
    recompute(currentName, text, picked);
  };

  const choose = async () => {
    try {
      const image = await pickImage();
      if (!image) return;
      setPicked(image);
      recompute(currentName, currentPhone, image);
    } catch (error) {
      debugLog('Picking the image failed:', error);
    }
  };

  const remove = () => {
    setPicked(null);
    setChanged(false);
  };

  const finish = async () => {
    Keyboard.dismiss();
    if (!nameText) {
      setNameError('Please enter a name!');
      return;
    }
    setNameError(null);
    setCurrentName(nameText);
    setCurrentPhone(phoneText);
    const ok = await auth.updateUserDetails(nameText, phoneText, picked?.file);
    if (ok) {
      showToast('Successfully Updated!');
      setPicked(null);
      setChanged(false);
      openHome();
    } else {
      showToast('Something Went Wrong!');
    }
  };

  return (
    <SafeAreaView style={styles.page} testID="complete-details-screen">
      <AppBar title="Complete Profile Details" noInset />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {picked ? (
          <View style={styles.pickedRow}>
            <Image source={{ uri: picked.preview }} style={styles.pickedImage} {...imageA11y('Picked avatar')} testID="picked-image" />
            <Pressable onPress={remove} accessibilityRole="button">
              <Text style={styles.remove}>REMOVE</Text>
            </Pressable>
          </View>
        ) : (
          <Pressable onPress={() => void choose()} accessibilityRole="button" accessibilityLabel="Choose a picture" testID="complete-avatar">
            <AvatarImage size={100} url={auth.avatar} label={DECORATIVE} />
          </Pressable>
        )}
        <DetailField icon={<PersonIcon size={22} color={colors.muted} />} label="Name (Required)" value={nameText} onChangeText={onName} maxLength={MAX_LENGTH.name} error={nameError} testID="name-field" />
        <DetailField icon={<MailIcon size={22} />} label="Email (Optional)" value={email} onChangeText={setEmail} autoCapitalize="none" testID="email-field" />
        <DetailField
          icon={<PhoneIcon size={22} />}
          label="Phone (Optional)"
          value={phoneText}
          onChangeText={onPhone}
          keyboardType="number-pad"
          testID="phone-field"
        />
        {changed ? (
          <Pressable
            style={styles.finish}
            onPress={auth.isUpdating ? undefined : () => void finish()}
            accessibilityRole="button"
            testID="finish-button"
          >
            {auth.isUpdating ? <ActivityIndicator color={colors.white} testID="finish-spinner" /> : <Text style={styles.finishText}>Finish</Text>}
          </Pressable>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/** One row of the form: its icon, the field, and the field's message. */
function DetailField({
  icon,
  label,
  error,
  ...input
}: TextInputProps & { icon: ReactNode; label: string; error?: string | null }) {
  return (
    <View style={styles.fieldRow}>
      {icon}
      <View style={styles.fieldBox}>
        <TextInput style={styles.input} placeholder={label} accessibilityLabel={label} placeholderTextColor={colors.grey500} {...input} />
        {error ? <Text style={styles.error}>{error}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: 24, alignItems: 'center' },
  pickedRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  pickedImage: { width: 100, height: 100, borderRadius: 50 },
  remove: { color: colors.accent, fontSize: 15, fontWeight: '600' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 12, marginTop: 20 },
  fieldBox: { flex: 1 },
  input: { fontSize: 17, color: colors.text, borderBottomWidth: 1, borderBottomColor: colors.divider, paddingVertical: 8 },
  error: { color: colors.danger, fontSize: 12, marginTop: 4 },
  finish: {
    marginTop: 32,
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 6,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  finishText: { color: colors.white, fontSize: 17 },
});
