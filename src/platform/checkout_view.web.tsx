// The checkout page in a frame of the app's own page. The browser hides a
// frame's address from another origin, so the frame reports only its loads;
// the poll and the page's own Cancel control do the rest. The frame starts
// with no cookies and keeps none, cannot move the app's page, and opens
// links out in a new tab.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CheckoutViewProps } from './checkout_view_types';

export type { CheckoutViewProps } from './checkout_view_types';

export const SEES_ADDRESSES = false;

export function CheckoutView({ address, onLoaded }: CheckoutViewProps) {
  return (
    <View style={styles.fill} testID="checkout-web-view">
      {createElement('iframe', {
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
