// The payment pages: the checkout, donations, the user's transactions and the payment agreement.
export { BubbleDonationScreen } from './bubble_donation_screen';
export { CheckoutScreen } from './checkout_screen';
export { TermsAndConditions } from './terms_and_conditions';
export { TransactionsScreen } from './transactions_screen';
