import { useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { logged, registerSecret } from '../../core/log';
import { useRead } from '../../core/lookup';
import { colors } from '../../widgets/ui';
import { GuardedModal } from '../../widgets/ui/guarded_modal';
import { showToast } from '../../core/toast';
import { Auth } from '../../providers/auth';
import { RESET_NOTICE } from '../../utils/sign_in_constants';

/** Asks for an address and has a password-reset link sent to it. */
export function ForgotPasswordSheet({ onClose }: { onClose: () => void }) {
  const auth = useRead(Auth);
  const [email, setEmail] = useState('');
  const filled = email.length > 0;

  const reset = () => {
    if (!filled) return;
    Keyboard.dismiss();
    registerSecret(email);
    // Nobody waits for the request: the notice is the same whatever it answers.
    logged(auth.forgetPassword(email), 'Password reset request');
    onClose();
    showToast(RESET_NOTICE);
  };

  return (
    <GuardedModal transparent visible animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <Pressable style={styles.fill} onPress={onClose} accessibilityLabel="Dismiss" testID="sheet-dismiss" />
        <View style={styles.sheet} testID="forgot-password-sheet">
          <View style={styles.dragBar} />
          <Text style={styles.title}>Reset Password</Text>
          <TextInput
            style={styles.input}
            placeholder="Enter your Email"
            accessibilityLabel="Enter your Email"
            placeholderTextColor={colors.muted}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={email}
            onChangeText={setEmail}
            testID="reset-email-field"
          />
          <Pressable
            style={[styles.button, !filled && styles.dimmed]}
            onPress={reset}
            accessibilityRole="button"
            accessibilityState={{ disabled: !filled }}
            testID="reset-password-button"
          >
            <Text style={styles.buttonText}>RESET PASSWORD</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </GuardedModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrimLight },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 20, paddingBottom: 32 },
  dragBar: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: colors.divider, marginBottom: 12 },
  title: { fontSize: 26, color: colors.text, marginBottom: 12 },
  input: { borderBottomWidth: 1, borderBottomColor: colors.divider, fontSize: 16, paddingVertical: 10, marginBottom: 24 },
  button: { alignSelf: 'center', width: 200, height: 50, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  dimmed: { opacity: 0.6 },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
