// A payment whose last check could not tell whether it was paid stays pending
// for its user, kind and target, on every page that starts the same payment,
// across restarts: a notice that says so, a check again and the way to the
// transaction history. A new payment of the same thing checks it first, and
// asks while it still cannot tell.
import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMountedRef } from '../../core/mount_effect';
import { showDialog } from '../../core/dialog';
import { useInFlight } from '../../core/in_flight';
import { logged } from '../../core/log';
import { useRead, useWatch } from '../../core/lookup';
import { push } from '../../core/navigation';
import { showToast } from '../../core/toast';
import { Auth } from '../../providers/auth';
import { Payment } from '../../providers/payment';
import { PendingPayments, type PaymentKind, type PendingPayment } from '../../providers/pending_payments';
import { ProfileProvider } from '../../providers/profile_provider';
import { Button, colors, fontSizes, radius, spacing } from '../../widgets/ui';
import { checkPending, payOnCheckout, type CheckoutOrder, type CheckoutResult } from './checkout_flow';

export const PENDING_TEXT = 'We could not confirm your payment yet. If it went through, it will show in your transaction history.';
const STILL_PENDING_TEXT = 'We could not confirm your payment yet.';
const NOT_PAID_TEXT = 'The payment was not completed.';

/** Whole cents as dollars, as the pages write them: "$11", "$11.50"; empty for anything but digits. */
export function dollarsOf(cents: string): string {
  if (!/^\d+$/.test(cents)) return '';
  const padded = cents.padStart(3, '0');
  const dollars = padded.slice(0, -2).replace(/^0+(?=\d)/, '');
  const rest = padded.slice(-2);
  return rest === '00' ? `$${dollars}` : `$${dollars}.${rest}`;
}

/** The question before paying again while a payment of the same thing cannot be confirmed. */
export function payAgainQuestion(entry: Pick<PendingPayment, 'kind' | 'amount' | 'targetName'>): string {
  const amount = dollarsOf(entry.amount);
  const what = amount ? `A payment of ${amount}` : 'A payment';
  let to = entry.targetName === '' ? '' : ` to ${entry.targetName}`;
  if (entry.kind === 'promotion') to = ' for your promotion';
  return `${what}${to} could not be confirmed yet. Check again or pay again?`;
}

type Answer = 'check' | 'pay';

function askPayAgain(entry: PendingPayment): Promise<Answer | undefined> {
  return showDialog<Answer | undefined>({
    title: 'vorla',
    message: payAgainQuestion(entry),
    actions: [
      { label: 'Cancel', value: undefined, style: 'cancel' },
      { label: 'Check again', value: 'check' },
      { label: 'Pay again', value: 'pay', style: 'filled' },
    ],
  });
}

/** What one payment is for: its target's id and name, and the amount in whole cents ("" when not known). */
export interface PaymentTarget {
  id: string;
  name: string;
  amount: string;
}

export interface Checkout {
  /** Pays on the checkout page; checks, and asks, first while an earlier payment of the same target is pending. Undefined when the user chose not to. */
  pay: (target: PaymentTarget, order: () => Promise<CheckoutOrder | null>) => Promise<CheckoutResult>;
  /** The pending payment's notice, or null. */
  notice: ReactElement | null;
}

/**
 * The checkout of one page, of one kind of payment; `shown` are the targets
 * whose pending payment the page shows. `onPaid` runs when the notice's check
 * finds a pending payment paid.
 */
export function useCheckout(kind: PaymentKind, shown: readonly (string | null | undefined)[], onPaid: () => void): Checkout {
  const auth = useRead(Auth);
  const payment = useRead(Payment);
  const profiles = useRead(ProfileProvider);
  const pending = useWatch(PendingPayments);
  const { busy, run } = useInFlight();
  const live = useMountedRef();

  /** A check asked for before paying again: "success" when it was paid, "pay" when a new payment may go ahead, undefined to stop. */
  const before = async (entry: PendingPayment): Promise<CheckoutResult | 'pay'> => {
    const first = await checkPending(pending, payment, auth.token, entry);
    if (first === 'success') return 'success';
    if (first !== 'pending') return 'pay';
    const answer = await askPayAgain(entry);
    if (answer === 'pay') return 'pay';
    if (answer !== 'check') return undefined;
    const again = await checkPending(pending, payment, auth.token, entry);
    if (again === 'pending') showToast(STILL_PENDING_TEXT);
    else if (again !== 'success') showToast(NOT_PAID_TEXT);
    return again === 'success' ? 'success' : undefined;
  };

  const pay = async (target: PaymentTarget, start: () => Promise<CheckoutOrder | null>): Promise<CheckoutResult> => {
    await pending.loaded();
    const earlier = pending.find(kind, target.id);
    if (earlier) {
      const went = await before(earlier);
      if (went !== 'pay') return went;
    }
    const startedAt = Date.now();
    const order = await start();
    if (!order) return undefined;
    const result = await payOnCheckout(payment, auth.token, kind, order);
    if (result === 'pending') {
      await pending.hold({ kind, targetID: target.id, targetName: target.name, amount: target.amount, orderID: order.orderID, checkType: kind, startedAt });
    } else if (result === 'success' && earlier) {
      // Paid again by choice: the earlier one is in the history, not a question any more.
      await pending.drop(kind, target.id, earlier.orderID);
    }
    return result;
  };

  const entry = shown.reduce<PendingPayment | null>((found, id) => found ?? (id ? pending.find(kind, id) : null), null);
  const key = entry ? `payment-check:${kind}:${entry.orderID}` : '';

  const checkAgain = () => {
    if (!entry) return;
    void run(key, async () => {
      const result = await checkPending(pending, payment, auth.token, entry);
      if (result === 'pending') showToast(STILL_PENDING_TEXT);
      else if (result === 'success') {
        if (live.current) onPaid();
      } else showToast(NOT_PAID_TEXT);
    });
  };

  const openHistory = () => {
    // The history shows the details that this refresh brings.
    logged(profiles.getUserDetails(auth.token, auth.userID), 'own details refresh');
    void push('TransactionsScreen');
  };

  const notice = entry ? (
    <View style={styles.notice} testID="payment-pending">
      <Text style={styles.text}>{PENDING_TEXT}</Text>
      <View style={styles.actions}>
        <Button title="Check again" variant="outlined" busy={busy(key)} onPress={checkAgain} testID="payment-pending-check" />
        <Button title="Transaction History" variant="text" onPress={openHistory} testID="payment-pending-history" />
      </View>
    </View>
  ) : null;

  return { pay, notice };
}

const styles = StyleSheet.create({
  notice: { alignSelf: 'stretch', gap: spacing.sm, padding: spacing.md, margin: spacing.md, borderRadius: radius.sm, backgroundColor: colors.primaryTint },
  text: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: spacing.sm },
});
