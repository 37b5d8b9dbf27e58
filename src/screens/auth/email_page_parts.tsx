/*
 * Draws the pieces an e-mail sign-in or sign-up page is put together from: the header, a divider,
 * the main button and the view shown without a push token. Nothing here holds state or calls a
 * provider. What varies comes in as props, and a press goes straight back to the handler the page
 * passed. The form layout styles are exported for those pages, while the second stylesheet stays
 * private to these components.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { appTitle, colors, latoText } from '../../widgets/ui';
import { EMAIL_SLOGAN } from '../../utils/sign_in_constants';
import { imageA11y } from '../../platform/remote_image_types';

const logo: number = require('../../../assets/images/logo.png');

/** The logo in its white circle and the slogan, on top of both e-mail pages. */
export function EmailPageHeader({ heading, headingSize }: { heading: string; headingSize: number }) {
  // The inline size comes after styles.heading, which sets no font size of its own, so the page's
  // headingSize decides it.
  return (
    <View style={styles.header}>
      <View style={styles.logoCircle}>
        <Image source={logo} style={styles.logo} resizeMode="contain" {...imageA11y(appTitle)} />
      </View>
      <Text style={styles.slogan} testID="email-slogan">
        {EMAIL_SLOGAN}
      </Text>
      <Text style={[styles.heading, { fontSize: headingSize }]}>{heading}</Text>
    </View>
  );
}

export function OrDivider() {
  return (
    <View style={styles.or}>
      <View style={styles.line} />
      <Text style={styles.orText}>OR</Text>
      <View style={styles.line} />
    </View>
  );
}

export function PrimaryButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.primary} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.primaryText}>{label}</Text>
    </Pressable>
  );
}

/** What the page shows while its push token is fetched, or after the fetch failed. */
export function TokenWait({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  // The failed flag alone picks the view: true gives the message with a retry button, false the
  // spinner. The testID changes with it, so a test can tell the two states apart.
  return (
    <View style={styles.wait} testID={failed ? 'token-failed' : 'token-loading'}>
      {failed ? (
        <>
          <Text style={styles.waitText}>Sign-in is not available right now.</Text>
          <Pressable onPress={onRetry} accessibilityRole="button" testID="token-retry">
            <Text style={styles.retry}>Try again</Text>
          </Pressable>
        </>
      ) : (
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
      )}
    </View>
  );
}

/**
 * Exported: a change here moves the layout of the pages that import it, not just of the parts
 * above.
 */
export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { padding: 24, alignItems: 'stretch' },
  textButton: { paddingVertical: 10, alignItems: 'center' },
  textButtonText: { color: colors.primary, fontSize: 15 },
  socialRow: { alignItems: 'center', marginTop: 8 },
});

/**
 * The circle is a 100 by 100 box with a radius of half its side. The 84 by 40 logo box has a
 * diagonal of about 93, so its corners stay inside the circle and overflow 'hidden' cuts nothing
 * off. A larger logo box could lose its corners.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'flex-start', marginBottom: 16 },
  logoCircle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    overflow: 'hidden',
  },
  logo: { width: 84, height: 40 },
  slogan: { ...latoText.semiBold, fontSize: 32, color: colors.black, letterSpacing: 1, marginTop: 12 },
  heading: { ...latoText.regular, color: colors.black, marginTop: 12 },
  or: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 16, gap: 10 },
  line: { width: 60, height: 1, backgroundColor: colors.primary },
  orText: { color: colors.text, fontSize: 14 },
  primary: { height: 45, alignSelf: 'stretch', backgroundColor: colors.primary, borderRadius: 4, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  primaryText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, padding: 24, gap: 12 },
  waitText: { fontSize: 16, color: colors.text, textAlign: 'center' },
  retry: { fontSize: 16, color: colors.primary, fontWeight: '600' },
});
