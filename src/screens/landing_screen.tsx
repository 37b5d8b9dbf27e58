/*
 * Shows who is signed in and offers the way out. The Auth provider supplies both the name and the
 * logout call, and navigation leaves this page only through the reset that follows a logout.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRead } from '../core/lookup';
import { resetToInitial } from '../core/navigation';
import { colors } from '../core/theme';
import { showToast } from '../core/toast';
import { Auth } from '../providers/auth';

/** The signed-in home. */
export function LandingScreen() {
  const auth = useRead(Auth);

  // The reset waits for the logout to answer true; on false the page stays up with a toast, so the
  // button can be pressed again.
  const signOut = async () => {
    if (await auth.logout()) resetToInitial();
    else showToast('Something went wrong!');
  };

  // The email stands in only for a null or undefined name, because ?? passes over nothing else.
  return (
    <View style={styles.page} testID="landing-screen">
      <Text style={styles.greeting}>Signed in as</Text>
      <Text style={styles.name} testID="landing-user-name">
        {auth.name ?? auth.email ?? ''}
      </Text>
      <Pressable style={styles.button} onPress={signOut} accessibilityRole="button" testID="sign-out">
        <Text style={styles.buttonText}>Sign out</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, padding: 24 },
  greeting: { fontSize: 14, color: colors.muted },
  name: { fontSize: 22, fontWeight: '600', color: colors.text, marginTop: 4, marginBottom: 32 },
  button: { backgroundColor: colors.primary, borderRadius: 24, paddingHorizontal: 28, paddingVertical: 12 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
