// Every payment of the app is paid the same way: the checkout page is pushed,
// and a 5-second poll asks the backend whether the order has been paid; the
// poll closes the page once it is. An order whose state could not be learned
// is pending, never cancelled.
import { debugLog } from '../../core/log';
import { push } from '../../core/navigation';
import { ChangeNotifier } from '../../core/observable';
import { showToast } from '../../core/toast';
import type { Payment, PaymentState } from '../../providers/payment';
import type { PendingPayment, PendingPayments } from '../../providers/pending_payments';
import { isCheckoutAddress } from '../../utils/checkout_address';

/** "pending": the backend could not be asked whether it was paid, or did not say. */
export type CheckoutResult = 'success' | 'cancel' | 'pending' | undefined;

export const POLL_MS = 5000;
/** The poll gives up after 10 minutes; the page then offers to check again. */
export const POLL_TICKS = 120;
/** A check asked for by the user polls for one more minute. */
export const RECHECK_TICKS = 12;

/** What the checkout page shows of the poll behind it. */
export class CheckoutSession extends ChangeNotifier {
  /** Set when the poll stopped without a confirmation. */
  unconfirmed = false;
  /** Set when the payment is confirmed; the page then closes with "success". */
  confirmed = false;

  constructor(
    /** Asks now and polls for one more minute. */
    readonly checkAgain: () => void,
    /** Asks now; the poll goes on as it was. */
    readonly askNow: () => void,
  ) {
    super();
  }
}

const sessions = new Map<string, CheckoutSession>();
let seq = 0;

/** The poll behind a checkout page, while it runs. */
export function checkoutSession(id: string | undefined): CheckoutSession | undefined {
  return id === undefined ? undefined : sessions.get(id);
}

export interface CheckoutOrder {
  payoutLink: string;
  orderID: string;
}

/** The checkout address and order of a payment start's reply; null when either is missing. */
export function orderOf(reply: Record<string, unknown> | null): CheckoutOrder | null {
  const payoutLink = reply?.payoutLink;
  const orderID = reply?.orderID;
  if (typeof payoutLink !== 'string' || payoutLink === '' || typeof orderID !== 'string' || orderID === '') return null;
  return { payoutLink, orderID };
}

/**
 * Pays an order on its checkout page and tells how that ended: "success" once
 * the backend confirms it, "cancel" when the user cancelled, undefined when
 * they left the page, "pending" when the last check could not tell. Shows
 * "Payment Success" or "Payment Cancelled"; a pending payment is the caller's
 * to show.
 */
export async function payOnCheckout(payment: Payment, token: string | null, type: string, order: CheckoutOrder): Promise<CheckoutResult> {
  if (!isCheckoutAddress(order.payoutLink)) {
    debugLog('checkout refused: the address is not on the payment portal');
    showToast('Something went wrong!');
    return undefined;
  }
  let done = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  let ticksLeft = 0;

  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const ask = () => {
    void payment.confirmPayment(order.orderID, token, type).then((state) => {
      // Answers that come in after the end must not close another page.
      if (state !== 'paid' || done) return;
      done = true;
      stop();
      session.confirmed = true;
      session.notifyListeners();
    });
  };
  const tick = () => {
    if (ticksLeft <= 0) {
      stop();
      session.unconfirmed = true;
      session.notifyListeners();
      return;
    }
    ticksLeft -= 1;
    ask();
  };
  const poll = (ticks: number) => {
    stop();
    ticksLeft = ticks;
    timer = setInterval(tick, POLL_MS);
  };

  const session = new CheckoutSession(
    () => {
      if (done) return;
      session.unconfirmed = false;
      session.notifyListeners();
      ask();
      poll(RECHECK_TICKS);
    },
    () => {
      if (!done) ask();
    },
  );
  const id = `c${++seq}`;
  sessions.set(id, session);
  poll(POLL_TICKS);

  let result: unknown;
  try {
    result = await push('CheckoutScreen', { payoutLink: order.payoutLink, session: id });
  } finally {
    stop();
    sessions.delete(id);
  }
  let state: PaymentState = 'paid';
  if (result !== 'success') {
    done = true;
    // Paid just before leaving: say so, or the user would pay a second time.
    state = await payment.confirmPayment(order.orderID, token, type);
    if (state === 'paid') debugLog('payment confirmed after the checkout page closed');
  }
  return endOf(state, result);
}

/** What the last check says, told once: a check that could not tell is pending, whatever the page said. */
function endOf(state: PaymentState, closed: unknown): CheckoutResult {
  if (state === 'paid') {
    showToast('Payment Success');
    return 'success';
  }
  if (state === 'unknown') {
    debugLog('payment not confirmed yet');
    return 'pending';
  }
  if (closed === 'cancel') {
    showToast('Payment Cancelled');
    return 'cancel';
  }
  return undefined;
}

/**
 * Asks once more about a pending payment, which is dropped once the answer is
 * paid or not paid: "success" once paid, "pending" while it cannot tell,
 * undefined when unpaid.
 */
export async function checkPending(pending: PendingPayments, payment: Payment, token: string | null, entry: PendingPayment): Promise<CheckoutResult> {
  return endOf(await pending.check(payment, token, entry), undefined);
}
