import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert, showDialog } from '../../core/dialog';
import { debugLog, registerSecret } from '../../core/log';
import { useRead } from '../../core/lookup';
import { replace } from '../../core/navigation';
import { Auth } from '../../providers/auth';
import {
  EMAIL_PATTERN,
  ERROR_BUTTON,
  ERROR_TITLE,
  INVALID_EMAIL_FIELD,
  MIN_PASSWORD_LENGTH,
  PASSWORDS_DIFFER,
  PASSWORD_TOO_SHORT,
  REQUIRED_FIELD,
  SIGNUP_ERRORS,
  SIGNUP_SUCCESS_TEXT,
  SIGNUP_SUCCESS_TITLE,
  errorText,
  signInErrorMessage,
} from '../../utils/sign_in_constants';
import { AuthField, useEnterToSubmit } from './auth_field';
import { BusyOverlay } from '../../widgets/busy_overlay';
import { EmailPageHeader, OrDivider, PrimaryButton, TokenWait, formStyles } from './email_page_parts';
import { usePushToken } from './push_token_state';
import { SocialButtons, socialSignIn, type SocialKind } from './social_sign_in';
import { colors, LockIcon, MailIcon, PersonIcon } from '../../widgets/ui';
import { MAX_LENGTH } from '../../widgets/field_limits';

export interface SignupForm {
  name: string;
  email: string;
  password: string;
  confirm: string;
}

type Errors = Record<keyof SignupForm, string | null>;

/** The sign-up form's messages; all null when it may be sent. */
export function validateSignup(form: SignupForm): Errors {
  return {
    name: form.name ? null : REQUIRED_FIELD,
    email: !form.email ? REQUIRED_FIELD : EMAIL_PATTERN.test(form.email) ? null : INVALID_EMAIL_FIELD,
    password: !form.password ? REQUIRED_FIELD : form.password.length < MIN_PASSWORD_LENGTH ? PASSWORD_TOO_SHORT : null,
    confirm: !form.confirm ? REQUIRED_FIELD : form.confirm !== form.password ? PASSWORDS_DIFFER : null,
  };
}

const noErrors: Errors = { name: null, email: null, password: null, confirm: null };

/** Creates an account with a name, an e-mail address and a password. */
export function EmailSignupScreen() {
  const auth = useRead(Auth);
  const { token, loading, failed, retry } = usePushToken(false);
  const [form, setForm] = useState<SignupForm>({ name: '', email: '', password: '', confirm: '' });
  const [errors, setErrors] = useState<Errors>(noErrors);
  const [busy, setBusy] = useState(0);
  const counter = useRef({ raise: () => setBusy((n) => n + 1), lower: () => setBusy((n) => n - 1) }).current;
  const edit = (key: keyof SignupForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  const submit = async () => {
    Keyboard.dismiss();
    const found = validateSignup(form);
    setErrors(found);
    if (Object.values(found).some((e) => e !== null)) return;
    const values = { name: form.name, email: form.email, password: form.password };
    registerSecret(values.name);
    registerSecret(values.email);
    registerSecret(values.password);
    const pushToken = token.current ?? '';
    counter.raise();
    let lowered = false;
    try {
      const result = await auth.emailSignup(values, pushToken);
      if (result) await auth.register(result[1], 'Email', pushToken, values);
      lowered = true;
      counter.lower();
    } catch (error) {
      const text = errorText(error);
      debugLog(text);
      try {
        const message = signInErrorMessage(SIGNUP_ERRORS, error);
        if (message) await showAlert(ERROR_TITLE, message, ERROR_BUTTON);
      } finally {
        if (!lowered) counter.lower();
      }
      return;
    }
    await showDialog({ title: SIGNUP_SUCCESS_TITLE, message: SIGNUP_SUCCESS_TEXT, actions: [{ label: 'OK', value: true }] });
    replace('EmailLogin');
  };

  // Enter while a sign-up runs starts no second one.
  const [nameEnter, emailEnter, passwordEnter, confirmEnter] = useEnterToSubmit([form.name, form.email, form.password, form.confirm], () => {
    if (busy === 0) void submit();
  });

  const social = (kind: SocialKind) => void socialSignIn(kind, auth, token.current);

  if (loading || failed) return <TokenWait failed={failed} onRetry={retry} />;

  return (
    <View style={formStyles.page} testID="email-signup-screen">
      <SafeAreaView style={formStyles.page}>
        <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
          <EmailPageHeader heading="Signup with Email" headingSize={24} />
          <AuthField
            icon={<PersonIcon size={22} color={colors.muted} />}
            placeholder="Full Name"
            keyboardType="email-address"
            value={form.name}
            onChangeText={edit('name')}
            maxLength={MAX_LENGTH.name}
            error={errors.name}
            {...nameEnter}
            testID="name-field"
          />
          <AuthField
            icon={<MailIcon size={22} />}
            placeholder="Email"
            keyboardType="email-address"
            autoCorrect={false}
            value={form.email}
            onChangeText={edit('email')}
            error={errors.email}
            {...emailEnter}
            testID="email-field"
          />
          <AuthField
            icon={<LockIcon size={22} />}
            placeholder="Password"
            secureTextEntry
            value={form.password}
            onChangeText={edit('password')}
            error={errors.password}
            {...passwordEnter}
            testID="password-field"
          />
          <AuthField
            icon={<LockIcon size={22} />}
            placeholder="Confirm Password"
            secureTextEntry
            value={form.confirm}
            onChangeText={edit('confirm')}
            error={errors.confirm}
            {...confirmEnter}
            testID="confirm-field"
          />
          <PrimaryButton label="Sign up" onPress={() => void submit()} testID="signup-button" />
          <Pressable style={formStyles.textButton} onPress={() => replace('EmailLogin')} accessibilityRole="button">
            <Text style={formStyles.textButtonText}>Already have an account? Login Here</Text>
          </Pressable>
          <OrDivider />
          <View style={formStyles.socialRow}>
            <SocialButtons onPress={social} />
          </View>
        </ScrollView>
      </SafeAreaView>
      {busy > 0 ? <BusyOverlay /> : null}
    </View>
  );
}
