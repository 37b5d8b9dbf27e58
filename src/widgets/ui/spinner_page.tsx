/*
 * Fills its parent with the app's background and centres a large spinner, labelled for screen
 * readers; `flex: 1` needs a parent that has a height to give.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './tokens';

/** A page whose body is a centred progress indicator. */
export function SpinnerPage({ testID }: { testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
