// A list whose load failed says so and offers the load again, never "empty":
// the backend has not said that there is nothing.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from './button';
import { EmptyState } from './empty_state';
import { listRefresh } from './list_refresh';
import { colors, fontSizes, spacing } from './tokens';

export const RETRY = 'Retry';

export interface LoadFailedProps {
  /** What could not be loaded, as a sentence ("The posts could not be loaded."). */
  text: string;
  onRetry: () => void;
  /** Where the list itself is pulled to refresh, so is this. */
  pull?: boolean;
  /** The prefix of the test ids: `<testID>` for the view, `<testID>-retry` for its button unless `retryTestID` names it. */
  testID: string;
  retryTestID?: string;
}

/** In place of a list that has nothing to show because its load failed. */
export function LoadFailed({ text, onRetry, pull = false, testID, retryTestID }: LoadFailedProps) {
  const body = <EmptyState text={text} action={{ title: RETRY, onPress: onRetry, testID: retryTestID ?? `${testID}-retry` }} testID={testID} />;
  if (!pull) return body;
  return (
    <ScrollView contentContainerStyle={styles.fill} refreshControl={listRefresh(false, onRetry)}>
      {body}
    </ScrollView>
  );
}

/** Above a list that keeps what it showed while its last load failed. */
export function LoadFailedBar({ text, onRetry, testID }: Omit<LoadFailedProps, 'pull' | 'retryTestID'>) {
  return (
    <View style={styles.bar} testID={testID} accessibilityRole="alert">
      <Text style={styles.barText}>{text}</Text>
      <Button title={RETRY} variant="text" onPress={onRetry} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
  },
  barText: { flex: 1, color: colors.text, fontSize: fontSizes.small },
});
