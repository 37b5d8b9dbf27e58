import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../../widgets/ui';

/**
 * The payment agreement; the caller passes its paragraph. Only the app's own
 * paragraphs are shown: one that came in an address (the page can be opened by
 * one on the web) gives way to the payment agreement.
 */
export function TermsAndConditions({ paragraph }: { paragraph: unknown }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="terms-screen">
      <Text style={styles.heading} accessibilityRole="header">
        User Agreement
      </Text>
      <Text style={styles.paragraph}>{agreementParagraph(paragraph)}</Text>
    </ScrollView>
  );
}

/** The paragraph its one caller passes. */
export const PAYMENT_AGREEMENT =
  'I understand that the payment for the selected item(s) is non-cancelable and fees paid are non-refundable. I will provide valid and updated credit card information, or with a valid purchase order or alternative document reasonably acceptable to vorla.';

const AGREEMENTS: readonly string[] = [PAYMENT_AGREEMENT];

/** The paragraph to show: the one asked for when it is the app's own, else the payment agreement. */
export function agreementParagraph(asked: unknown): string {
  return AGREEMENTS.find((a) => a === asked) ?? PAYMENT_AGREEMENT;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20 },
  heading: { fontSize: 22, fontWeight: '600', color: colors.text, marginBottom: 12 },
  paragraph: { fontSize: 16, lineHeight: 24, color: colors.text },
});
