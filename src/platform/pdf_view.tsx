// A PDF from the service. iOS's web view draws PDFs itself, with scripts off
// and every navigation away refused; Android's cannot, so there the document
// goes to the system's own viewer: handing its address to a hosted viewer
// service would disclose it to a third party.
import { useEffect } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { logged } from '../core/log';
import { viewableDocumentAddress } from '../utils/media';
import { colors, fontSizes, spacing } from '../widgets/ui/tokens';
import { openInBrowser } from './external_browser';
import { DOCUMENT_REFUSED, type PdfViewProps } from './pdf_view_types';

export function pdfViewerAddress(address: string): string {
  return address;
}

function SystemViewer({ address }: { address: string }) {
  const open = () => logged(openInBrowser(address), 'opening the document');
  // Opened once per page; the button opens it again.
  useEffect(() => {
    logged(openInBrowser(address), 'opening the document');
  }, [address]);
  return (
    <View style={styles.loading} testID="pdf-view">
      <Pressable onPress={() => void open()} accessibilityRole="button">
        <Text style={styles.open}>Open the document</Text>
      </Pressable>
    </View>
  );
}

export function Refused() {
  return (
    <View style={styles.loading} testID="pdf-refused">
      <Text style={styles.refused}>{DOCUMENT_REFUSED}</Text>
    </View>
  );
}

export function PdfView({ address }: PdfViewProps) {
  const allowed = viewableDocumentAddress(address);
  if (!allowed) return <Refused />;
  if (Platform.OS === 'android') return <SystemViewer address={allowed} />;
  // Only the document itself loads: a link in it opens nothing, here or in another app.
  const onlyTheDocument = (request: WebViewNavigation) => request.url === allowed;
  return (
    <WebView
      testID="pdf-view"
      source={{ uri: allowed }}
      style={styles.fill}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onlyTheDocument}
      javaScriptEnabled={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowsLinkPreview={false}
      dataDetectorTypes="none"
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
  open: { fontSize: fontSizes.button, color: colors.accent, fontWeight: '600', padding: spacing.lg },
  refused: { fontSize: fontSizes.body, color: colors.muted, padding: spacing.lg, textAlign: 'center' },
});
