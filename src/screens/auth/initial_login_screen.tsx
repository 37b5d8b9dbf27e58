import { StyleSheet, Text, View } from 'react-native';

import { appTitle, colors } from '../../core/theme';

/** The signed-out home. */
export function InitialLoginScreen() {
  return (
    <View style={styles.page} testID="initial-login-screen">
      <Text style={styles.title} accessibilityRole="header">
        {appTitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  title: { fontSize: 40, fontWeight: '700', color: colors.primary, letterSpacing: 1 },
});
