// The payment pages, loaded together as one chunk.
export { CheckoutScreen } from './checkout_screen';
export { BubbleDonationScreen } from './bubble_donation_screen';
export { TransactionsScreen } from './transactions_screen';
