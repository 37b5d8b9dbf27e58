// A PDF from the service in the browser's own PDF viewer. Browsers refuse to
// draw a PDF in a sandboxed frame, so the frame never gets the address: the
// document is fetched here, taken only when it is a PDF, and shown from its
// bytes. Whatever the address serves, no page of it can run in the frame.
import { createElement, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../core/log';
import { settings } from '../core/settings';
import { viewableDocumentAddress } from '../utils/media';
import { colors, fontSizes, spacing } from '../widgets/ui/tokens';
import { DOCUMENT_REFUSED, type PdfViewProps } from './pdf_view_types';

export function pdfViewerAddress(address: string): string {
  return address;
}

const PDF_MAGIC = '%PDF-';
/** Larger documents are not taken into memory. */
const MAX_DOCUMENT_BYTES = 50 * 1024 * 1024;

/** The document's bytes as a PDF, or null when the address serves anything else. */
export async function fetchPdf(address: string, signal: AbortSignal): Promise<Blob | null> {
  const response = await fetch(address, { redirect: 'error', credentials: 'omit', signal });
  if (response.status !== 200) return null;
  if (!/^application\/pdf\b/i.test(response.headers.get('content-type') ?? '')) return null;
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length > MAX_DOCUMENT_BYTES) return null;
  if (String.fromCharCode(...bytes.subarray(0, PDF_MAGIC.length)) !== PDF_MAGIC) return null;
  return new Blob([bytes], { type: 'application/pdf' });
}

/** What came of fetching an address: its bytes shown from `url`, or refused (null). */
interface Fetched {
  address: string;
  url: string | null;
}

export function PdfView({ address }: PdfViewProps) {
  const allowed = viewableDocumentAddress(address);
  const [fetched, setFetched] = useState<Fetched | null>(null);

  useEffect(() => {
    if (!allowed) return;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), settings.requestTimeoutMs);
    let url: string | null = null;
    fetchPdf(allowed, controller.signal)
      .catch((error: unknown) => {
        debugLog('document not loaded:', error);
        return null;
      })
      .then((blob) => {
        if (controller.signal.aborted && !blob) return setFetched({ address: allowed, url: null });
        if (controller.signal.aborted) return;
        url = blob ? URL.createObjectURL(blob) : null;
        setFetched({ address: allowed, url });
      })
      .finally(() => clearTimeout(timer));
    return () => {
      controller.abort();
      clearTimeout(timer);
      if (url) URL.revokeObjectURL(url);
    };
  }, [allowed]);

  const shown = !allowed ? { kind: 'refused' } : fetched?.address !== allowed ? { kind: 'loading' } : fetched.url ? { kind: 'shown', url: fetched.url } : { kind: 'refused' };

  if (shown.kind === 'refused') {
    return (
      <View style={styles.center} testID="pdf-refused">
        <Text style={styles.refused}>{DOCUMENT_REFUSED}</Text>
      </View>
    );
  }
  if (shown.kind === 'loading') {
    return (
      <View style={styles.center} testID="pdf-view">
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="pdf-view">
      {createElement('iframe', {
        src: shown.url,
        title: 'PDF Document',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refused: { fontSize: fontSizes.body, color: colors.muted, padding: spacing.lg, textAlign: 'center' },
});
