import { createRef, forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../../widgets/ui';

type AuthFieldProps = TextInputProps & { icon: ReactNode; error?: string | null };

/** A form field with a leading icon and, after a submit, its validation message. */
export const AuthField = forwardRef<TextInput, AuthFieldProps>(function AuthField({ icon, error, ...input }, ref) {
  return (
    <View style={styles.wrap}>
      <View style={[styles.row, error ? styles.rowError : null]}>
        <View style={styles.icon}>{icon}</View>
        <TextInput
          ref={ref}
          style={styles.input}
          placeholderTextColor={colors.muted}
          autoCapitalize="none"
          accessibilityLabel={input.placeholder}
          {...input}
        />
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
});

/**
 * Enter in a form's fields, given their texts in order: it moves on to the next empty field
 * after this one, and submits when none is left (so a form filled by the browser goes at once).
 */
export function useEnterToSubmit(texts: readonly string[], submit: () => void) {
  // One field ref for each text; a form's fields stay the same ones.
  const [refs] = useState(() => texts.map(() => createRef<TextInput>()));
  return texts.map((_, i) => {
    const next = texts.findIndex((text, j) => j > i && text === '');
    return {
      ref: refs[i],
      returnKeyType: next >= 0 ? ('next' as const) : ('go' as const),
      submitBehavior: next >= 0 ? ('submit' as const) : ('blurAndSubmit' as const),
      onSubmitEditing: () => {
        if (next >= 0) refs[next].current?.focus();
        else submit();
      },
    };
  });
}

/**
 * The message's left margin of 38 is the icon width of 32 plus the input's padding of 6, lining it
 * up with the typed text.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: colors.divider },
  rowError: { borderBottomColor: colors.danger },
  icon: { width: 32, alignItems: 'center' },
  input: { flex: 1, fontSize: 16, color: colors.text, paddingVertical: 10, paddingHorizontal: 6 },
  error: { color: colors.danger, fontSize: 12, marginTop: 4, marginLeft: 38 },
});
