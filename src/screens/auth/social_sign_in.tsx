import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/dialog';
import { debugLog } from '../../core/log';
import { replace } from '../../core/navigation';
import type { Auth } from '../../providers/auth';
import { ERROR_BUTTON, ERROR_TITLE, SOCIAL_ERRORS, signInErrorMessage } from '../../utils/sign_in_constants';
import { SvgAsset } from '../../platform/svg_asset';
import { colors } from '../../widgets/ui';
import { DECORATIVE } from '../../platform/remote_image_types';

export type SocialKind = 'google' | 'facebook' | 'apple';

export interface BusyCounter {
  raise(): void;
  lower(): void;
}

/**
 * One social sign-in attempt. A known account goes to onboarding, a new
 * Apple account is registered and goes to profile completion. The provider
 * conflict has its own message, any other failure but a cancel the generic
 * one; the counter, when given, is lowered exactly once whatever happens.
 */
export async function socialSignIn(
  kind: SocialKind,
  auth: Auth,
  pushToken: string | null,
  busy?: BusyCounter,
  onOnboarding?: () => void,
): Promise<void> {
  busy?.raise();
  let lowered = false;
  const lower = () => {
    if (lowered) return;
    lowered = true;
    busy?.lower();
  };
  try {
    if (pushToken === null) throw new Error('The push token is not known yet.');
    if (kind === 'apple') {
      const result = await auth.appleLogin(pushToken);
      lower();
      if (result[0] === true && result.length === 4) {
        await auth.register(result[1], result[2], result[3]);
        replace('CompleteDetails');
      } else if (result[0] === true) {
        replace('OnBoarding');
      }
    } else {
      const ok = kind === 'google' ? await auth.googleLogin(pushToken) : await auth.facebookLogin(pushToken);
      lower();
      if (ok) {
        onOnboarding?.();
        replace('OnBoarding');
      }
    }
  } catch (error) {
    try {
      if (kind !== 'google') debugLog(error);
      const message = signInErrorMessage(SOCIAL_ERRORS, error);
      if (message) await showAlert(ERROR_TITLE, message, ERROR_BUTTON);
    } finally {
      lower();
    }
  }
}

/** Sign in with Apple is offered only where the platform has it (iOS). */
function useAppleSignIn(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    // Elsewhere it never is, and asking would load the sign-in flows with the first page.
    if (Platform.OS !== 'ios') return undefined;
    let live = true;
    // Asked through the sign-in flows' own chunk, which the sign-in page would otherwise share.
    import('../../helpers/sign_in_flows')
      .then((flows) => flows.appleIdentity.isAvailable())
      .then((yes) => live && setAvailable(yes))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return available;
}

const googleIcon: number = require('../../../assets/images/google-icon.svg');

/** The square sign-in buttons: Google, Facebook, Apple where offered, and optionally e-mail. */
export function SocialButtons({ onPress, onEmail }: { onPress: (kind: SocialKind) => void; onEmail?: () => void }) {
  const apple = useAppleSignIn();
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.google}
        onPress={() => onPress('google')}
        accessibilityRole="button"
        accessibilityLabel="Sign in with Google"
        testID="sign-in-google"
      >
        <View style={styles.googleInner}>
          <SvgAsset source={googleIcon} width={28} height={28} label={DECORATIVE} />
        </View>
      </Pressable>
      <Pressable
        style={[styles.square, styles.facebook]}
        onPress={() => onPress('facebook')}
        accessibilityRole="button"
        accessibilityLabel="Sign in with Facebook"
        testID="sign-in-facebook"
      >
        <Text style={styles.facebookGlyph}>f</Text>
      </Pressable>
      {apple ? (
        <Pressable
          style={[styles.square, styles.apple]}
          onPress={() => onPress('apple')}
          accessibilityRole="button"
          accessibilityLabel="Sign in with Apple"
          testID="sign-in-apple"
        >
          {/* The Apple mark of the platform's own font; the button exists only on Apple devices. */}
          <Text style={styles.appleGlyph}>{'\uF8FF'}</Text>
        </Pressable>
      ) : null}
      {onEmail ? (
        <Pressable
          style={[styles.square, styles.email]}
          onPress={onEmail}
          accessibilityRole="button"
          accessibilityLabel="Sign in with email"
          testID="sign-in-email"
        >
          <EnvelopeGlyph />
        </Pressable>
      ) : null}
    </View>
  );
}

function EnvelopeGlyph() {
  return (
    <View style={styles.envelope}>
      <View style={styles.envelopeFlap} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  google: { width: 51, height: 51, borderRadius: 4, backgroundColor: colors.google, alignItems: 'center', justifyContent: 'center' },
  googleInner: { width: 45, height: 45, borderRadius: 2, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  square: { width: 51, height: 51, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  facebook: { backgroundColor: colors.facebook },
  facebookGlyph: { color: colors.white, fontSize: 32, fontWeight: '700', marginTop: 4 },
  apple: { backgroundColor: colors.black },
  appleGlyph: { color: colors.white, fontSize: 26 },
  email: { backgroundColor: colors.email },
  envelope: { width: 26, height: 18, borderWidth: 2, borderColor: colors.white, borderRadius: 2, overflow: 'hidden', alignItems: 'center' },
  envelopeFlap: {
    width: 18,
    height: 18,
    borderWidth: 2,
    borderColor: colors.white,
    transform: [{ rotate: '45deg' }],
    marginTop: -12,
  },
});
