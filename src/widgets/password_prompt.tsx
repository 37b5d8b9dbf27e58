// Asks for the account's password again, for the steps Firebase allows only
// after a recent sign-in. The typed password never leaves this dialog but
// through the promise.
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogFrame } from './dialog_frame';
import { Button, colors, fontSizes, radius, spacing } from './ui';

const PASSWORD_PROMPT_TITLE = 'Confirm your password';
export const PASSWORD_PROMPT_TEXT = 'For your safety, enter your password again to delete your account.';

/** The dialog to render, and `ask`, which opens it and resolves with the password or null when declined. */
export function usePasswordPrompt(): { prompt: ReactElement | null; ask: () => Promise<string | null> } {
  // The state drives what is drawn, while the promise's resolver sits in a ref, since replacing it
  // needs no new render and `ask` must reach the current one.
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  // Resolver of the promise that is still waiting, or null when no question is open.
  const answer = useRef<((value: string | null) => void) | null>(null);

  const ask = useCallback(
    () =>
      new Promise<string | null>((resolve) => {
        // A second `ask` while the dialog is open answers the first with null, so that its caller
        // does not wait for ever. The dialog then belongs to the newer call, with an emptied
        // field.
        answer.current?.(null);
        answer.current = resolve;
        setTyped('');
        setOpen(true);
      }),
    [],
  );
  // Every way out of the dialog ends here. The resolver is taken out of the ref before it is
  // called, so a second call, such as a dismissal after Confirm, finds null and answers nothing.
  const finish = (value: string | null) => {
    setOpen(false);
    // Drops the password from the state as soon as the dialog closes.
    setTyped('');
    const resolve = answer.current;
    answer.current = null;
    resolve?.(value);
  };

  // Submitting an empty field does nothing, so the answer is either null or a non-empty text.
  const prompt = open ? (
    <DialogFrame onDismiss={() => finish(null)} testID="password-prompt">
      <Text style={styles.title}>{PASSWORD_PROMPT_TITLE}</Text>
      <Text style={styles.text}>{PASSWORD_PROMPT_TEXT}</Text>
      <TextInput
        style={styles.field}
        value={typed}
        onChangeText={setTyped}
        secureTextEntry
        autoFocus
        autoCapitalize="none"
        autoComplete="current-password"
        placeholder="Password"
        placeholderTextColor={colors.muted}
        accessibilityLabel="Password"
        onSubmitEditing={() => typed && finish(typed)}
        testID="password-prompt-field"
      />
      <View style={styles.actions}>
        <Button title="Cancel" variant="text" onPress={() => finish(null)} testID="password-prompt-cancel" />
        <Button title="Confirm" variant="text" onPress={() => typed && finish(typed)} testID="password-prompt-confirm" />
      </View>
    </DialogFrame>
  ) : null;
  // The caller has to render `prompt`: without it no button exists to settle the promise from
  // `ask`.
  return { prompt, ask };
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text, marginBottom: spacing.sm },
  text: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.md },
  field: {
    borderWidth: 1,
    borderColor: colors.grey400,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.md },
});
