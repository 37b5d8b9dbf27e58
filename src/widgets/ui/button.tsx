/*
 * Draws a button in one of three looks and derives its colours and tappable state from a few
 * props. `disabled` and `busy` both block taps, but only `disabled` greys the button out; a merely
 * busy one keeps its colours and swaps its title for a spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, radius, spacing } from './tokens';

export type ButtonVariant = 'primary' | 'outlined' | 'text';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Shows a spinner in place of the title and takes no taps. */
  busy?: boolean;
  disabled?: boolean;
  /** The fill of a primary button, the line and text of the others. */
  color?: string;
  /**
   * Applied last, so it overrides the variant's fill and border.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * The spinner's id derives from it: `save` gives `save-spinner`.
   */
  testID?: string;
  accessibilityLabel?: string;
}

export function Button({ title, onPress, variant = 'primary', busy = false, disabled = false, color = colors.primary, style, testID, accessibilityLabel }: ButtonProps) {
  const off = disabled || busy;
  const filled = variant === 'primary';
  // The spinner uses this colour even when the button is disabled too; only the title of an
  // unfilled button turns grey.
  const ink = filled ? colors.white : color;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
      style={[
        styles.base,
        filled && { backgroundColor: disabled ? colors.grey400 : color },
        variant === 'outlined' && { borderWidth: 1, borderColor: disabled ? colors.grey400 : color },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={ink} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <Text style={[styles.text, { color: disabled && !filled ? colors.grey500 : ink }]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { minHeight: 44, borderRadius: radius.md, paddingHorizontal: spacing.lg, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.button, fontWeight: '600' },
});
