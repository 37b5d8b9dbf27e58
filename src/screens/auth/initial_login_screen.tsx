import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterPaint } from '../../core/after_paint';
import { debugLog, logged } from '../../core/log';
import { useRead } from '../../core/lookup';
import { replace } from '../../core/navigation';
import { settings } from '../../core/settings';
import { appTitle, colors, latoText } from '../../widgets/ui';
import { GuardedModal } from '../../widgets/ui/guarded_modal';
import { appExit } from '../../platform/app_exit';
import { openInBrowser } from '../../platform/external_browser';
import { launchLinks } from '../../platform/launch_link';
import { Auth } from '../../providers/auth';
import { readInvite } from '../../utils/links';
import { unwrapLink } from '../../utils/opened_link';
import { SLOGAN } from '../../utils/sign_in_constants';
import { BusyOverlay } from '../../widgets/busy_overlay';
import { loginPicture } from './login_picture';
import { fetchPushToken } from './push_token_fetch';
import { SocialButtons, socialSignIn, type SocialKind } from './social_sign_in';
import { AssetPicture, prefetchAssets } from '../../platform/asset_image';
import { DECORATIVE, imageA11y } from '../../platform/remote_image_types';

const logo: number = require('../../../assets/images/logo.png');
const PICTURE_HEIGHT = 350;
// The page waits for its font: its pictures, the largest thing it shows, load meanwhile.
prefetchAssets([loginPicture, logo]);

export { bubbleIdOf, queryValue } from '../../utils/links';

/** Stores the invite an opened link carries; user invites are tested first. */
async function storeInvite(auth: Auth, link: string): Promise<boolean> {
  const invite = readInvite(unwrapLink(link));
  if (invite === null) return false;
  if (invite.kind === 'user') await auth.saveInvite(invite.uid);
  else await auth.saveInviteBubble(invite.bubbleID);
  return true;
}

/**
 * Reads the launch link and stores its invite; listens for later links only
 * when the app was launched by a link of neither kind, handing the function
 * that stops listening to onStop.
 */
async function initDynamicLinks(auth: Auth, onStop: (stop: () => void) => void): Promise<void> {
  const link = await launchLinks.getLaunchLink();
  debugLog('Launch link:', link);
  if (link === null) return;
  if (await storeInvite(auth, link)) return;
  onStop(
    launchLinks.onLaterLink(
      (later) => {
        if (later === null) return;
        logged(storeInvite(auth, later), 'Storing the invite');
      },
      (error) => debugLog('onLinkError', error instanceof Error ? error.message : String(error)),
    ),
  );
}

/** The first screen of a signed-out user. */
export function InitialLoginScreen() {
  const auth = useRead(Auth);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(0);
  const [policyOpen, setPolicyOpen] = useState(false);
  const cmToken = useRef<string | null>(null);

  useEffect(() => {
    let stopLinks: (() => void) | null = null;
    let live = true;
    // The token is for a later tap: the Firebase app it starts loads once the page is drawn.
    const stopToken = afterPaint(() => {
      logged(
        fetchPushToken(true).then((token) => (cmToken.current = token)),
        'Getting the push token',
      );
    });
    logged(
      initDynamicLinks(auth, (stop) => (live ? (stopLinks = stop) : stop())),
      'Reading the launch link',
    );
    const stopBack = appExit.onBack(() => appExit.exit());
    return () => {
      live = false;
      stopToken();
      stopLinks?.();
      stopBack();
    };
  }, [auth]);

  const counter = useRef({ raise: () => setBusy((n) => n + 1), lower: () => setBusy((n) => n - 1) }).current;

  const signIn = useCallback(
    (kind: SocialKind) => void socialSignIn(kind, auth, cmToken.current, counter),
    [auth, counter],
  );

  const closePolicy = (agreed: boolean) => {
    setPolicyOpen(false);
    if (agreed) replace('EmailLogin');
  };

  return (
    <View style={styles.page} testID="initial-login-screen">
      <AssetPicture source={loginPicture} width={width} height={PICTURE_HEIGHT} style={styles.picture} label={DECORATIVE} />
      <Image
        source={logo}
        style={[styles.logo, { width: width * 0.4, height: width * 0.4 * (180 / 440), top: height * 0.08 }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        {...imageA11y(appTitle)}
        testID="app-logo"
      />
      <View style={[styles.column, { paddingTop: insets.top + height * 0.08 + width * 0.2, paddingLeft: insets.left + 24 }]}>
        <Text style={styles.slogan} allowFontScaling={false} testID="login-slogan">
          {SLOGAN}
        </Text>
        <Text style={styles.continueWith}>Continue with</Text>
        <SocialButtons onPress={signIn} onEmail={() => setPolicyOpen(true)} />
      </View>
      <PolicyAgreementDialog visible={policyOpen} onClose={closePolicy} />
      {busy > 0 ? <BusyOverlay /> : null}
    </View>
  );
}

function openLegalPage(address: string): void {
  openInBrowser(address).catch(() => undefined);
}

/** Asks the user to agree to the licence agreement and the privacy policy. */
function PolicyAgreementDialog({ visible, onClose }: { visible: boolean; onClose: (agreed: boolean) => void }) {
  if (!visible) return null;
  return (
    <GuardedModal transparent visible animationType="fade" onRequestClose={() => onClose(false)}>
      <Pressable style={styles.scrim} onPress={() => onClose(false)} accessibilityLabel="Dismiss">
        <Pressable style={styles.dialog} onPress={() => undefined} testID="policy-dialog">
          <Text style={styles.dialogTitle}>Policy Agreement</Text>
          <Text style={styles.dialogText}>
            Kindly agree to our{' '}
            <Text style={styles.link} onPress={() => openLegalPage(settings.licenceAgreementAddress)} accessibilityRole="link">
              EULA
            </Text>
            {' & '}
            <Text style={styles.link} onPress={() => openLegalPage(settings.privacyPolicyAddress)} accessibilityRole="link">
              Privacy Policy
            </Text>
          </Text>
          <View style={styles.dialogActions}>
            <Pressable style={styles.agree} onPress={() => onClose(true)} accessibilityRole="button" testID="policy-agree">
              <Text style={styles.agreeText}>Agree</Text>
            </Pressable>
            <Pressable style={styles.decline} onPress={() => onClose(false)} accessibilityRole="button" testID="policy-decline">
              <Text style={styles.declineText}>Decline</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </GuardedModal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  picture: { position: 'absolute', left: 0, bottom: -60 },
  logo: { position: 'absolute', right: 16 },
  column: { alignItems: 'flex-start', paddingRight: 24 },
  slogan: { ...latoText.semiBold, fontSize: 48, color: colors.black, lineHeight: 58 },
  continueWith: { ...latoText.regular, fontSize: 24, color: colors.black, marginTop: 24, marginBottom: 16 },
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: 32 },
  dialog: { backgroundColor: colors.white, borderRadius: 8, padding: 20, width: '100%', maxWidth: 360, alignItems: 'flex-start' },
  dialogTitle: { fontSize: 20, fontWeight: '600', color: colors.black, marginBottom: 12 },
  dialogText: { fontSize: 16, color: colors.black, lineHeight: 22 },
  link: { color: colors.primary, textDecorationLine: 'underline' },
  dialogActions: { alignSelf: 'stretch', alignItems: 'center', marginTop: 20, gap: 4 },
  agree: { backgroundColor: colors.primary, borderRadius: 4, paddingHorizontal: 28, paddingVertical: 10, elevation: 2 },
  agreeText: { color: colors.white, fontSize: 15, fontWeight: '600' },
  decline: { paddingHorizontal: 16, paddingVertical: 8 },
  declineText: { color: colors.primary, fontSize: 15 },
});
