import { postForm, type Field } from '../core/backend';
import { debugLog } from '../core/log';
import { ChangeNotifier } from '../core/observable';
import { asObject } from '../models/read';

const SCRIPT = 'transactionStripe.py';

export interface PaymentOptions {
  contentID?: string | null;
  contentType?: string | null;
  /** The bought item's `url`; sent as `contentID`. */
  marketID?: string | null;
  promotionType?: string | null;
}

type Started = Record<string, unknown> | null;

/**
 * What the backend says of an order: paid, not paid, or unknown when it could
 * not be asked or its answer does not say (a failure, a timeout, a refusal).
 */
export type PaymentState = 'paid' | 'unpaid' | 'unknown';

/** Starts in flight, by what they pay for and how much: shared by every Payment, as a double tap may meet two of them. */
const starting = new Map<string, Promise<Started>>();

/** Starts payments and asks whether they have been paid; holds nothing. */
export class Payment extends ChangeNotifier {
  /** Made anew by every build of the root, at its first lookup (given the Auth). */
  static readonly perBuild = true;

  /**
   * Starts a payment of `amount` whole cents. The reply object (with
   * `payoutLink` and `orderID`) on success, an empty map when the backend
   * refuses, null on any error. A second start for the same thing and amount
   * while the first is in flight sends nothing and gets the first one's order;
   * another amount is another order.
   */
  intitiatePayment(
    vorlaID: string | null,
    amount: string | null,
    token: string | null,
    /** "donation", "marketplace" or "promotion". */
    type: string,
    options: PaymentOptions = {},
  ): Promise<Started> {
    const key = [token, type, vorlaID, options.marketID ?? options.contentID ?? '', amount].join('\u0000');
    const running = starting.get(key);
    if (running) return running;
    const started = this.start(vorlaID, amount, token, type, options).finally(() => starting.delete(key));
    starting.set(key, started);
    return started;
  }

  private async start(vorlaID: string | null, amount: string | null, token: string | null, type: string, options: PaymentOptions): Promise<Started> {
    try {
      const fields: Field[] = [
        ['req', 'initiate'],
        ['token', token],
        ['type', type],
        ['currency', 'USD'],
        ['amount', amount],
      ];
      if (type === 'promotion') {
        fields.push(['contentType', options.contentType], ['vorlaID', vorlaID], ['contentID', options.contentID], ['promotionType', options.promotionType]);
      } else if (type === 'donation') {
        fields.push(['vorlaID', vorlaID]);
      } else if (type === 'marketplace') {
        fields.push(['contentID', options.marketID], ['vorlaID', vorlaID]);
      }
      const reply = await postForm(SCRIPT, fields);
      if (reply.status !== 200) return {};
      return asObject(reply.json(), 'payment');
    } catch (error) {
      debugLog('start payment failed:', error);
      return null;
    }
  }

  /** "paid" or "unpaid" as an HTTP 200 reply's `status` flag says; "unknown" for anything else. */
  async confirmPayment(orderID: string | null, token: string | null, type: string): Promise<PaymentState> {
    const fields: Field[] = [
      ['req', 'status'],
      ['token', token],
      ['orderID', orderID],
      ['type', type],
    ];
    try {
      debugLog('confirm payment:', fields);
      const reply = await postForm(SCRIPT, fields);
      debugLog(`CONFIRM PAYMENT >>>>> ${reply.status}`);
      if (reply.status !== 200) return 'unknown';
      const status = asObject(reply.json(), 'payment status').status;
      if (typeof status !== 'boolean') {
        debugLog('payment status is not a flag:', typeof status);
        return 'unknown';
      }
      return status ? 'paid' : 'unpaid';
    } catch (error) {
      debugLog('error', error);
      return 'unknown';
    }
  }
}
