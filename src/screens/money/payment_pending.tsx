// A payment whose last check could not tell whether it was paid stays on the
// page that started it as pending: a notice that says so, a check again and
// the way to the transaction history. Paying again first asks.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useInFlight } from '../../core/in_flight';
import { logged } from '../../core/log';
import { useRead } from '../../core/lookup';
import { push } from '../../core/navigation';
import { showToast } from '../../core/toast';
import { Auth } from '../../providers/auth';
import { Payment } from '../../providers/payment';
import { ProfileProvider } from '../../providers/profile_provider';
import { Button, colors, confirm, fontSizes, radius, spacing } from '../../widgets/ui';
import { checkPending, payOnCheckout, type CheckoutOrder, type CheckoutResult } from './checkout_flow';

export const PENDING_TEXT = 'We could not confirm your payment yet. If it went through, it will show in your transaction history.';
const STILL_PENDING_TEXT = 'We could not confirm your payment yet.';
const NOT_PAID_TEXT = 'The payment was not completed.';
export const PAY_AGAIN_QUESTION = 'Your last payment could not be confirmed yet. Do you want to pay again?';

export interface Checkout {
  /** Pays on the checkout page; asks first while an earlier payment is pending. Undefined when the user chose not to. */
  pay: (order: () => Promise<CheckoutOrder | null>) => Promise<CheckoutResult>;
  pending: boolean;
  /** The pending payment's notice, or null. */
  notice: ReactElement | null;
}

let pages = 0;

/** The checkout of one page, of one kind of payment; `onPaid` runs when a pending payment turns out paid. */
export function useCheckout(type: string, onPaid: () => void): Checkout {
  const auth = useRead(Auth);
  const payment = useRead(Payment);
  const profiles = useRead(ProfileProvider);
  const { busy, run } = useInFlight();
  const [key] = useState(() => `payment-check:${++pages}`);
  const [pending, setPending] = useState<CheckoutOrder | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const pay = async (start: () => Promise<CheckoutOrder | null>): Promise<CheckoutResult> => {
    if (pending && !(await confirm(PAY_AGAIN_QUESTION))) return undefined;
    const order = await start();
    if (!order) return undefined;
    const result = await payOnCheckout(payment, auth.token, type, order);
    if (live.current) setPending(result === 'pending' ? order : null);
    return result;
  };

  const checkAgain = () => {
    if (!pending) return;
    void run(key, async () => {
      const result = await checkPending(payment, auth.token, type, pending);
      if (!live.current) return;
      if (result === 'pending') {
        showToast(STILL_PENDING_TEXT);
        return;
      }
      setPending(null);
      if (result === 'success') onPaid();
      else showToast(NOT_PAID_TEXT);
    });
  };

  const openHistory = () => {
    // The history shows the details that this refresh brings.
    logged(profiles.getUserDetails(auth.token, auth.userID), 'own details refresh');
    void push('TransactionsScreen');
  };

  const notice = pending ? (
    <View style={styles.notice} testID="payment-pending">
      <Text style={styles.text}>{PENDING_TEXT}</Text>
      <View style={styles.actions}>
        <Button title="Check again" variant="outlined" busy={busy(key)} onPress={checkAgain} testID="payment-pending-check" />
        <Button title="Transaction History" variant="text" onPress={openHistory} testID="payment-pending-history" />
      </View>
    </View>
  ) : null;

  return { pay, pending: pending !== null, notice };
}

const styles = StyleSheet.create({
  notice: { alignSelf: 'stretch', gap: spacing.sm, padding: spacing.md, margin: spacing.md, borderRadius: radius.sm, backgroundColor: colors.primaryTint },
  text: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: spacing.sm },
});
