import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../widgets/ui';

/** Shown in place of a post or item that no longer exists. */
export function NotFoundScreen() {
  return (
    <View style={styles.body} testID="not-found-screen">
      <Text style={styles.text}>This Content is not available anymore.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, padding: 24 },
  text: { fontSize: 16, color: colors.text, textAlign: 'center' },
});
