import { ScrollView, StyleSheet, Text } from 'react-native';

import type { PageProps } from '../../core/routes';
import { colors } from '../../widgets/ui';
import { agreementParagraph } from './agreement';

/**
 * The payment agreement; the caller passes its paragraph. Only the app's own
 * paragraphs are shown: one that came in an address (the page can be opened by
 * one on the web) gives way to the payment agreement.
 */
export function TermsAndConditions({ route }: PageProps<'TermsAndConditions'>) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="terms-screen">
      <Text style={styles.heading} accessibilityRole="header">
        User Agreement
      </Text>
      <Text style={styles.paragraph}>{agreementParagraph(route.params?.paragraph)}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20 },
  heading: { fontSize: 22, fontWeight: '600', color: colors.text, marginBottom: 12 },
  paragraph: { fontSize: 16, lineHeight: 24, color: colors.text },
});
