// The checkout page of a payment, full screen. It confirms nothing itself:
// the poll behind it closes it with "success"; the portal's cancel page
// closes it with "cancel", and back with no result. The portal's
// payment-complete page has the poll ask at once.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logged } from '../../core/log';
import { closeWith } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { CheckoutView, rewindCheckout, SEES_ADDRESSES } from '../../platform/checkout_view';
import type { PortalPage } from '../../platform/checkout_view_types';
import { openInBrowser } from '../../platform/external_browser';
import { isCheckoutAddress, isPortalCancel, isWebAddress } from '../../utils/checkout_address';
import { Button, colors, fontSizes, spacing } from '../../widgets/ui';
import { checkoutSession, type CheckoutSession } from './checkout_flow';

type Params = RootStackParamList['CheckoutScreen'];

const FRAME_PAGES = new Set(['about:blank', 'about:srcdoc']);

function useSession(session: CheckoutSession | undefined): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      session?.addListener(onChange);
      return () => session?.removeListener(onChange);
    },
    [session],
  );
  useSyncExternalStore(subscribe, () => session?.version ?? 0, () => session?.version ?? 0);
}

export function CheckoutScreen({ route }: { route: { params: Params } }) {
  const params = route.params;
  const address = params.payoutLink;
  const session = checkoutSession(params.session);
  useSession(session);
  const [loaded, setLoaded] = useState(false);
  const closed = useRef(false);
  const navigation = useNavigation();

  const close = useCallback(
    (value: 'success' | 'cancel' | undefined) => {
      if (closed.current) return;
      closed.current = true;
      // Shown on top, its frame's own history goes first; under a page opened over it, it just goes.
      const rewound = navigation.isFocused() ? rewindCheckout() : Promise.resolve();
      void rewound.then(() => closeWith(params, value));
    },
    [params, navigation],
  );

  const confirmed = session?.confirmed === true;
  useEffect(() => {
    if (confirmed) close('success');
  }, [confirmed, close]);

  const allow = (next: string, topFrame: boolean): boolean => {
    if (closed.current) return false;
    if (isPortalCancel(next)) {
      close('cancel');
      return false;
    }
    // Frames inside the checkout page (card forms, bank checks) load over https only.
    if (!topFrame) return FRAME_PAGES.has(next) || isWebAddress(next);
    if (isCheckoutAddress(next)) return true;
    // Anywhere else is not the checkout: a web page opens in the browser, an app scheme nowhere.
    if (isWebAddress(next)) logged(openInBrowser(next), 'opening a link from the checkout');
    return false;
  };

  const onAddress = (next: string) => {
    if (isPortalCancel(next)) close('cancel');
  };

  const onPortalPage = useCallback(
    (page: PortalPage) => {
      if (page === 'cancel') close('cancel');
      else session?.askNow();
    },
    [close, session],
  );

  if (!isCheckoutAddress(address)) {
    return (
      <SafeAreaView style={[styles.page, styles.centre]} testID="checkout-screen">
        <Text style={styles.message} testID="checkout-refused">
          This payment page cannot be opened.
        </Text>
        <Button title="Close" variant="text" onPress={() => close(undefined)} testID="checkout-close" />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.page} testID="checkout-screen">
      {SEES_ADDRESSES ? null : (
        // The browser cannot see the portal's cancel page inside the frame, so the page offers its own.
        <View style={styles.bar}>
          <Button title="Cancel" variant="text" onPress={() => close('cancel')} testID="checkout-cancel" />
        </View>
      )}
      <View style={styles.fill}>
        <CheckoutView address={address} allow={allow} onAddress={onAddress} onPortalPage={onPortalPage} onLoaded={() => setLoaded(true)} />
        {loaded ? null : (
          <View style={styles.loading} testID="checkout-spinner">
            <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
          </View>
        )}
      </View>
      {session?.unconfirmed ? (
        <View style={styles.unconfirmed} testID="checkout-unconfirmed">
          <Text style={styles.message}>We could not confirm your payment yet.</Text>
          <Button title="Check again" onPress={session.checkAgain} testID="checkout-check-again" />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.xl },
  fill: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  unconfirmed: { padding: spacing.lg, gap: spacing.md, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  message: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
});
