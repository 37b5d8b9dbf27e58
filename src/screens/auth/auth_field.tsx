/*
 * Draws one sign-in input as a row of icon and TextInput, passing other props straight through and
 * showing the error in colour and text.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../../widgets/ui';

/** A form field with a leading icon and, after a submit, its validation message. */
export function AuthField({
  icon,
  error,
  ...input
}: TextInputProps & { icon: ReactNode; error?: string | null }) {
  // The caller's props are spread last, so they win over the defaults, for example autoCapitalize.
  // An empty or null error shows no message.
  return (
    <View style={styles.wrap}>
      <View style={[styles.row, error ? styles.rowError : null]}>
        <View style={styles.icon}>{icon}</View>
        <TextInput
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
