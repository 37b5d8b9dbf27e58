// The checkout page in a frame of the app's own page. The browser hides a
// frame's address from another origin, so the frame reports its loads, and
// the portal's cancel and payment-complete pages say that they are showing
// with a message, heard only from the portal's origin and from this frame;
// the poll and the page's own Cancel control do the rest. The frame starts
// with no cookies and keeps none, cannot move the app's page, and opens
// links out in a new tab. The frame's own moves are entries of the browser's
// history: they are gone back over before the page closes.
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../core/settings';
import { portalPageOf, type CheckoutViewProps } from './checkout_view_types';

export type { CheckoutViewProps } from './checkout_view_types';

export const SEES_ADDRESSES = false;

/** The one checkout frame shown, and the browser's history length once its first page had loaded. */
let shown: { frame: HTMLIFrameElement | null; historyLength: number | null } | null = null;

/**
 * Goes back over the history entries that the frame's own moves added (a
 * paid form, a bank's check), so that the app's going back from the checkout
 * page lands on the page under it, at its address.
 */
export function rewindCheckout(): Promise<void> {
  const view = shown;
  const extra = view?.historyLength == null ? 0 : window.history.length - view.historyLength;
  if (!view || extra <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    // The frame shows its first page again once the browser is back there.
    const done = () => {
      clearTimeout(timer);
      view.frame?.removeEventListener('load', done);
      resolve();
    };
    const timer = setTimeout(done, 1000);
    view.frame?.addEventListener('load', done);
    window.history.go(-extra);
  });
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The history length once the frame's first page has loaded: the entries after it are the frame's own. */
function noteFirstLoad(): void {
  if (shown && shown.historyLength === null) shown.historyLength = window.history.length;
}

export function CheckoutView({ address, onLoaded, onPortalPage }: CheckoutViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const view = { frame: frame.current, historyLength: null };
    shown = view;
    return () => {
      if (shown === view) shown = null;
    };
  }, []);

  const loaded = () => {
    noteFirstLoad();
    onLoaded();
  };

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
        onLoad: loaded,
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
