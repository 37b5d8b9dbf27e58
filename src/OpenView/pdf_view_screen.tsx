// A PDF post's document. The page's white bar ("PDF Document") comes from the stack.
import { StyleSheet, View } from 'react-native';

import type { PageProps } from '../core/routes';
import { PdfView } from '../platform/pdf_view';
import { storedPathAddress } from '../utils/media';
import { colors } from '../widgets/ui';

export function PdfViewScreen({ route }: PageProps<'PdfViewScreen'>) {
  return (
    <View style={styles.page} testID="pdf-view-screen">
      <PdfView address={storedPathAddress(route.params?.filePath)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
