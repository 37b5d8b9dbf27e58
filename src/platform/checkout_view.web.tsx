// The checkout page in a frame of the app's own page. The browser hides a
// frame's address from another origin, so the frame reports its loads, and
// the portal's cancel and payment-complete pages say that they are showing
// with a message, heard only from the portal's origin and from this frame;
// the poll and the page's own Cancel control do the rest. The frame starts
// with no cookies and keeps none, cannot move the app's page, and opens
// links out in a new tab.
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../core/settings';
import { portalPageOf, type CheckoutViewProps } from './checkout_view_types';

export type { CheckoutViewProps } from './checkout_view_types';

export const SEES_ADDRESSES = false;

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

export function CheckoutView({ address, onLoaded, onPortalPage }: CheckoutViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const portal = originOf(settings.portalAddress);
    const hear = (event: MessageEvent) => {
      if (portal === null || event.origin !== portal || event.source === null || event.source !== frame.current?.contentWindow) return;
      const page = portalPageOf(event.data);
      if (page) onPortalPage(page);
    };
    window.addEventListener('message', hear);
    return () => window.removeEventListener('message', hear);
  }, [onPortalPage]);

  return (
    <View style={styles.fill} testID="checkout-web-view">
      {createElement('iframe', {
        ref: frame,
        src: address,
        title: 'Checkout',
        onLoad: onLoaded,
        sandbox: 'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox',
        credentialless: '',
        referrerPolicy: 'no-referrer',
        allow: '',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
