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

/** Starts in flight, by what they pay for: shared by every Payment, as a double tap may meet two of them. */
const starting = new Map<string, Promise<Started>>();

/** Starts payments and asks whether they have been paid; holds nothing. */
export class Payment extends ChangeNotifier {
  /** Made anew by every build of the root, at its first lookup (given the Auth). */
  static readonly perBuild = true;

  /**
   * Starts a payment of `amount` whole cents. The reply object (with
   * `payoutLink` and `orderID`) on success, an empty map when the backend
   * refuses, null on any error. A second start for the same thing while the
   * first is in flight sends nothing and gets the first one's order.
   */
  intitiatePayment(
    vorlaID: string | null,
    amount: string | null,
    token: string | null,
    /** "donation", "marketplace" or "promotion". */
    type: string,
    options: PaymentOptions = {},
  ): Promise<Started> {
    const key = [token, type, vorlaID, options.marketID ?? options.contentID ?? ''].join('\u0000');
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

  /** True once the order is paid; false when not, refused or failed; null when the reply does not say. */
  async confirmPayment(orderID: string | null, token: string | null, type: string): Promise<boolean | null> {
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
      if (reply.status !== 200) return false;
      const status = asObject(reply.json(), 'payment status').status;
      if (status === undefined || status === null) return null;
      if (typeof status !== 'boolean') throw new Error(`payment status is not a flag: ${typeof status}`);
      return status;
    } catch (error) {
      debugLog('error', error);
      return false;
    }
  }
}
