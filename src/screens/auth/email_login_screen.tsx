import type { User } from 'firebase/auth';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert, showDialog } from '../../core/dialog';
import { firebaseSession } from '../../core/firebase';
import { debugLog, logged, registerSecret } from '../../core/log';
import { useRead } from '../../core/lookup';
import { replace } from '../../core/navigation';
import { Auth } from '../../providers/auth';
import {
  ERROR_BUTTON,
  ERROR_TITLE,
  LOGIN_ERRORS,
  NOT_VERIFIED_TEXT,
  NOT_VERIFIED_TITLE,
  REQUIRED_FIELD,
  GENERIC_SIGN_IN_ERROR,
  errorText,
  signInErrorMessage,
} from '../../utils/sign_in_constants';
import { AuthField, useEnterToSubmit } from './auth_field';
import { BusyOverlay } from '../../widgets/busy_overlay';
import { EmailPageHeader, OrDivider, PrimaryButton, TokenWait, formStyles } from './email_page_parts';
import { ForgotPasswordSheet } from './forgot_password_sheet';
import { usePushToken } from './push_token_state';
import { SocialButtons, socialSignIn, type SocialKind } from './social_sign_in';
import { LockIcon, MailIcon } from '../../widgets/ui';

type Errors = { email: string | null; password: string | null };

function sendVerificationLink(user: User): void {
  logged(
    firebaseSession().then(({ sdk }) => sdk.sendEmailVerification(user)),
    'Sending the verification e-mail',
  );
}

/** Signs a user in with an e-mail address and a password. */
export function EmailLoginScreen() {
  const auth = useRead(Auth);
  const { token, loading, failed, retry } = usePushToken(true);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({ email: null, password: null });
  const [busy, setBusy] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const counter = useRef({ raise: () => setBusy((n) => n + 1), lower: () => setBusy((n) => n - 1) }).current;

  const submit = async () => {
    const found: Errors = { email: email ? null : REQUIRED_FIELD, password: password ? null : REQUIRED_FIELD };
    setErrors(found);
    if (found.email || found.password) return;
    registerSecret(email);
    registerSecret(password);
    counter.raise();
    try {
      const result = await auth.emailLogin({ email, password }, token.current ?? '');
      if (!result) return;
      const [verification, user] = result;
      // The backend did not take the sign-in: say so rather than nothing.
      if (!verification || verification[0] !== true) {
        // An account it no longer knows may be one whose deletion this device left unfinished.
        if (verification && (await auth.offerToFinishDeletion(user))) return;
        await showAlert(ERROR_TITLE, GENERIC_SIGN_IN_ERROR, ERROR_BUTTON);
        return;
      }
      if (user.emailVerified) {
        replace('OnBoarding');
        return;
      }
      const choice = await showDialog({
        title: NOT_VERIFIED_TITLE,
        message: NOT_VERIFIED_TEXT,
        actions: [
          { label: 'Send Verification Link', value: 'send' },
          { label: 'Ok', value: 'ok' },
        ],
      });
      if (choice === 'send') sendVerificationLink(user);
    } catch (error) {
      const text = errorText(error);
      debugLog('EXCEPTION');
      debugLog(text);
      const message = signInErrorMessage(LOGIN_ERRORS, error);
      if (message) await showAlert(ERROR_TITLE, message, ERROR_BUTTON);
    } finally {
      counter.lower();
    }
  };

  // Enter while a sign-in runs starts no second one.
  const [emailEnter, passwordEnter] = useEnterToSubmit([email, password], () => {
    if (busy === 0) void submit();
  });

  const social = (kind: SocialKind) =>
    void socialSignIn(kind, auth, token.current, undefined, kind === 'google' ? () => debugLog('Navigator pushing to Landing screen') : undefined);

  if (loading || failed) return <TokenWait failed={failed} onRetry={retry} />;

  return (
    <View style={formStyles.page} testID="email-login-screen">
      <SafeAreaView style={formStyles.page}>
        <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
          <EmailPageHeader heading="Login with Email" headingSize={18} />
          <AuthField
            icon={<MailIcon size={22} />}
            placeholder="Email"
            keyboardType="email-address"
            value={email}
            onChangeText={setEmail}
            error={errors.email}
            {...emailEnter}
            testID="email-field"
          />
          <AuthField
            icon={<LockIcon size={22} />}
            placeholder="Password"
            secureTextEntry
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            {...passwordEnter}
            testID="password-field"
          />
          <Pressable style={{ alignSelf: 'flex-end', paddingVertical: 8 }} onPress={() => setSheetOpen(true)} accessibilityRole="button">
            <Text style={formStyles.textButtonText}>Forgot Password?</Text>
          </Pressable>
          <PrimaryButton label="LOGIN" onPress={() => void submit()} testID="login-button" />
          <Pressable style={formStyles.textButton} onPress={() => replace('EmailSignup')} accessibilityRole="button">
            <Text style={formStyles.textButtonText}>New Here? Create an Account</Text>
          </Pressable>
          <OrDivider />
          <View style={formStyles.socialRow}>
            <SocialButtons onPress={social} />
          </View>
        </ScrollView>
      </SafeAreaView>
      {sheetOpen ? <ForgotPasswordSheet onClose={() => setSheetOpen(false)} /> : null}
      {busy > 0 ? <BusyOverlay /> : null}
    </View>
  );
}
