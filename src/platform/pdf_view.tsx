// A PDF from the network. iOS's web view draws PDFs itself; Android's cannot,
// so there the document goes to the system's own viewer: handing its address
// to a hosted viewer service would disclose it to a third party.
import { useEffect } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { debugLog } from '../core/log';
import { openInBrowser } from './external_browser';
import { colors } from '../core/theme';

export function pdfViewerAddress(address: string): string {
  return address;
}

function SystemViewer({ address }: { address: string }) {
  const open = () => openInBrowser(address).catch((e: unknown) => debugLog('opening the document failed:', e));
  useEffect(() => {
    void open();
    // Opened once per page; the button opens it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address]);
  return (
    <View style={styles.loading} testID="pdf-view">
      <Pressable onPress={() => void open()} accessibilityRole="button">
        <Text style={styles.open}>Open the document</Text>
      </Pressable>
    </View>
  );
}

export function PdfView({ address }: { address: string }) {
  if (Platform.OS === 'android') return <SystemViewer address={address} />;
  return (
    <WebView
      testID="pdf-view"
      source={{ uri: pdfViewerAddress(address) }}
      style={styles.fill}
      originWhitelist={['https://*', 'http://*']}
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" accessibilityLabel="Loading" />
        </View>
      )}
      incognito
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  open: { fontSize: 16, color: colors.accent, fontWeight: '600', padding: 16 },
});
