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

/**
 * The one checkout frame shown, the browser's history length once its first page had loaded, and
 * whether a portal page that spoke is still loading (it speaks before its load ends).
 */
let shown: { frame: HTMLIFrameElement | null; historyLength: number | null; loading: boolean } | null = null;

/** Waits for the frame's next load, or a second at most. */
function nextLoad(frame: HTMLIFrameElement | null): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      frame?.removeEventListener('load', done);
      resolve();
    };
    const timer = setTimeout(done, 1000);
    frame?.addEventListener('load', done);
  });
}

/**
 * Goes back over the history entries that the frame's own moves added (a
 * paid form, a bank's check), so that the app's going back from the checkout
 * page lands on the page under it, at its address.
 */
export function rewindCheckout(): Promise<void> {
  const view = shown;
  const extra = view?.historyLength == null ? 0 : window.history.length - view.historyLength;
  if (!view || extra <= 0) return Promise.resolve();
  // A move back asked while the frame still loads a page is lost, and so would be the app's own
  // after it: the page first ends its load, then the frame shows its first page again.
  const settled = view.loading ? nextLoad(view.frame) : Promise.resolve();
  return settled.then(() => {
    const back = nextLoad(view.frame);
    window.history.go(-extra);
    return back;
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
function noteLoad(): void {
  if (!shown) return;
  shown.loading = false;
  if (shown.historyLength === null) shown.historyLength = window.history.length;
}

/** A portal page spoke: it has not finished loading yet. */
function notePortalPage(): void {
  if (shown) shown.loading = true;
}

export function CheckoutView({ address, onLoaded, onPortalPage }: CheckoutViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const view = { frame: frame.current, historyLength: null, loading: false };
    shown = view;
    return () => {
      if (shown === view) shown = null;
    };
  }, []);

  const loaded = () => {
    noteLoad();
    onLoaded();
  };

  useEffect(() => {
    const portal = originOf(settings.portalAddress);
    const hear = (event: MessageEvent) => {
      if (portal === null || event.origin !== portal || event.source === null || event.source !== frame.current?.contentWindow) return;
      const page = portalPageOf(event.data);
      if (!page) return;
      notePortalPage();
      onPortalPage(page);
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
