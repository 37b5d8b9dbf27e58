// The user agreement's paragraphs: the promotion's payment agreement is the one the app shows.
/** The paragraph its one caller passes. */
export const PAYMENT_AGREEMENT =
  'I understand that the payment for the selected item(s) is non-cancelable and fees paid are non-refundable. I will provide valid and updated credit card information, or with a valid purchase order or alternative document reasonably acceptable to vorla.';

const AGREEMENTS: readonly string[] = [PAYMENT_AGREEMENT];

/** The paragraph to show: the one asked for when it is the app's own, else the payment agreement. */
export function agreementParagraph(asked: unknown): string {
  return AGREEMENTS.find((a) => a === asked) ?? PAYMENT_AGREEMENT;
}
