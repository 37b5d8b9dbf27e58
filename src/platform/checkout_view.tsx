// The checkout page in the phone's web view: nothing kept beyond the session,
// no files, no location, no extra windows, and every move asked about first.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { CheckoutViewProps } from './checkout_view_types';

export type { CheckoutViewProps } from './checkout_view_types';

/** True: the view reports the page's moves, so the portal's cancel page is seen. */
export const SEES_ADDRESSES = true;

/** The phone's web view keeps its own history: nothing to go back over. */
export async function rewindCheckout(): Promise<void> {}

export function CheckoutView({ address, allow, onAddress, onLoaded }: CheckoutViewProps) {
  return (
    <WebView
      testID="checkout-web-view"
      source={{ uri: address }}
      style={styles.fill}
      // Every address comes to `allow`: outside the list the library itself would hand it to another app.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(req) => allow(req.url, req.isTopFrame !== false)}
      onNavigationStateChange={(nav) => onAddress(nav.url)}
      onLoadEnd={onLoaded}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit={false}
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      showsVerticalScrollIndicator
      showsHorizontalScrollIndicator
      mediaPlaybackRequiresUserAction
      incognito
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      webviewDebuggingEnabled={false}
      mixedContentMode="never"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
