// The checkout page in a frame of the app's own page. The browser hides a
// frame's address from another origin, so the frame reports its loads, and
// the portal's cancel and payment-complete pages say that they are showing
// with a message, heard only from the portal's origin and from this frame;
// the poll and the page's own Cancel control do the rest. The frame starts
// with no cookies and keeps none, cannot move the app's page, and opens
// links out in a new tab. The frame's own moves are entries of the browser's
// history after an entry the checkout pushes for itself: they and it are gone
// back over before the page closes.
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../core/settings';
import { portalPageOf, type CheckoutViewProps } from './checkout_view_types';

export type { CheckoutViewProps } from './checkout_view_types';

export const SEES_ADDRESSES = false;

/** The mark of the history entry the checkout pushes for itself when it opens. */
const MARK = 'vorlaCheckout';

/**
 * The one checkout frame shown, the mark of its own history entry, whether it is being gone back
 * over, and whether a portal page that spoke is still loading (it speaks before its load ends).
 */
let shown: { frame: HTMLIFrameElement | null; mark: string; rewinding: boolean; loading: boolean } | null = null;
let marks = 0;

function stateOf(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

/** Whether the browser is on the checkout's own entry or one of its frame's moves after it. */
function onOwnEntry(mark: string): boolean {
  return stateOf()[MARK] === mark;
}

/** Waits for the frame's next load or the page's next move through its history, or a second at most. */
function nextMove(frame: HTMLIFrameElement | null): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      frame?.removeEventListener('load', done);
      window.removeEventListener('popstate', done);
      resolve();
    };
    const timer = setTimeout(done, 1000);
    frame?.addEventListener('load', done);
    window.addEventListener('popstate', done);
  });
}

/**
 * Goes back over the history entries that the frame's own moves added (a
 * paid form, a bank's check) and the checkout's own entry, one at a time
 * until its mark is gone: the frame may have gone back inside itself, so
 * the entries ahead of it are no guide. The app's going back from the
 * checkout page then lands on the page under it, at its address.
 */
export async function rewindCheckout(): Promise<void> {
  const view = shown;
  if (!view || !onOwnEntry(view.mark)) return;
  view.rewinding = true;
  // A move back asked while the frame still loads a page is lost: the page first ends its load.
  if (view.loading) await nextMove(view.frame);
  // Bounded by the history's length, should a step ever fail to move.
  for (let steps = window.history.length; steps > 0 && onOwnEntry(view.mark); steps--) {
    const moved = nextMove(view.frame);
    window.history.back();
    await moved;
  }
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function noteLoad(): void {
  if (shown) shown.loading = false;
}

/** A portal page spoke: it has not finished loading yet. */
function notePortalPage(): void {
  if (shown) shown.loading = true;
}

export function CheckoutView({ address, onLoaded, onPortalPage }: CheckoutViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const view = { frame: frame.current, mark: `${Date.now()}-${++marks}`, rewinding: false, loading: false };
    shown = view;
    // An entry of its own, marked, before the frame's moves: what a rewind goes back to, and past.
    window.history.pushState({ ...stateOf(), [MARK]: view.mark }, '');
    // The user's Back from the frame's first page comes off the checkout's own entry onto the
    // app's entry of the page: one more step leaves the page, as one Back does.
    const leftOwnEntry = () => {
      if (shown === view && !view.rewinding && !onOwnEntry(view.mark)) {
        view.rewinding = true;
        window.history.back();
      }
    };
    window.addEventListener('popstate', leftOwnEntry);
    return () => {
      window.removeEventListener('popstate', leftOwnEntry);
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
