// The browser's own PDF viewer.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

export function pdfViewerAddress(address: string): string {
  return address;
}

export function PdfView({ address }: { address: string }) {
  return (
    <View style={styles.fill} testID="pdf-view">
      {createElement('iframe', { src: address, title: 'PDF Document', style: { border: 0, width: '100%', height: '100%' } })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
