/*
 * Draws a centred placeholder from an optional picture, a text and an optional text-style button
 * that runs the given action.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './button';
import { colors, fontSizes, spacing } from './tokens';

export interface EmptyStateProps {
  text: string;
  /** A picture above the text. */
  picture?: ReactNode;
  /**
   * Left out, no button is drawn. The title doubles as the button's accessible name.
   */
  action?: { title: string; onPress: () => void; testID?: string };
  testID?: string;
}

/** What a list shows when it holds nothing. */
export function EmptyState({ text, picture, action, testID }: EmptyStateProps) {
  // The box grows by flex, so the content is centred vertically only where the parent has height
  // to give.
  return (
    <View style={styles.box} testID={testID}>
      {picture}
      <Text style={styles.text}>{text}</Text>
      {action ? <Button variant="text" title={action.title} onPress={action.onPress} testID={action.testID} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  text: { textAlign: 'center', color: colors.text, fontSize: fontSizes.body },
});
