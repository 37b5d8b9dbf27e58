/*
 * Draws a multi-line text box whose text is owned by the parent: value comes in, and each edit
 * goes out through onChangeText. Its height is bounded by figures derived from the same line
 * height and padding as the text style, so it grows from one line up to the given number and then
 * scrolls.
 */
import type { Ref } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { colors, fontSizes, radius } from '../ui';
import { MAX_LENGTH } from '../field_limits';

export interface CaptionFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Lines shown before the field scrolls. */
  lines: number;
  testID?: string;
  /**
   * Handed straight to the TextInput, so a parent can focus it.
   */
  ref?: Ref<TextInput>;
}

/** A post's caption, sent exactly as typed. */
export function CaptionField({ value, onChangeText, lines, testID, ref }: CaptionFieldProps) {
  return (
    <TextInput
      ref={ref}
      value={value}
      onChangeText={onChangeText}
      maxLength={MAX_LENGTH.caption}
      placeholder="What's on your mind?"
      placeholderTextColor={colors.grey500}
      accessibilityLabel="Caption"
      multiline
      numberOfLines={lines}
      style={[styles.field, { maxHeight: lines * LINE + 2 * PADDING, minHeight: LINE + 2 * PADDING }]}
      textAlignVertical="top"
      testID={testID}
    />
  );
}

/**
 * With the padding below, one line needs 22 + 2 * 10 = 42 and four need 108. The style must use
 * these same two constants, or the bounds would cut through a line.
 */
const LINE = 22;
const PADDING = 10;

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: colors.grey400,
    borderRadius: radius.sm,
    padding: PADDING,
    fontSize: fontSizes.body,
    lineHeight: LINE,
    color: colors.text,
  },
});
