// Payments: starting one ("initiate") hands out a checkout page on the portal,
// and "status" tells whether that page has been paid. Amounts are whole cents.
import type { Payment, Store } from '../store';
import { visibleTo } from './bubble_view';
import type { ScriptContext, ScriptDef, ScriptReply } from './context';
import { ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { hasBought } from './market_view';

/**
 * Creates payment orders and reports their state. For "initiate", the amount and bubble are
 * checked first, then the rules of the payment type, and only then does startPayment append an
 * unpaid order; a refused request therefore leaves no order behind. The reply carries the order's
 * id and its checkout address. The client passes that id back with "status", which reads the paid
 * flag of the user's own order.
 */
export const PAYMENT_TYPES = ['donation', 'marketplace', 'promotion'] as const;
/** The promotion lengths the publishing page offers. */
export const PROMOTION_DAYS = ['1', '7', '30'];

/** The portal page where an order is paid. */
export function checkoutAddress(origin: string, orderID: string): string {
  return `${origin}/checkout/${encodeURIComponent(orderID)}`;
}

/**
 * Continues from the highest id of the form "o" plus digits; ids of another form count as 0. An
 * empty list gives o6001, and o6007 is followed by o6008.
 */
function nextOrderID(store: Store): string {
  const top = store.payments.reduce((max, p) => Math.max(max, Number(/^o(\d+)$/.exec(p.orderID)?.[1] ?? 0)), 6000);
  return `o${top + 1}`;
}

/** Records an unpaid order; it is paid on its checkout page. */
export function startPayment(store: Store, payment: Omit<Payment, 'orderID' | 'paid'>): Payment {
  // The spread comes first, so orderID and paid are set here whatever the passed object holds.
  const full: Payment = { ...payment, orderID: nextOrderID(store), paid: false };
  store.payments.push(full);
  return full;
}

/**
 * Accepts one to nine digits, so the largest amount is 999999999 and stays an exact number. "0",
 * "-5" and "1.50" are refused, while "0500" gives 500.
 */
function cents(text: string): number {
  if (!/^\d{1,9}$/.test(text) || Number(text) <= 0) throw new ScriptError(400, 'amount is a positive number of whole cents');
  return Number(text);
}

function initiate(ctx: ScriptContext): ScriptReply {
  const user = signedIn(ctx);
  const { store } = ctx;
  const type = requireField(ctx, 'type');
  if (requireField(ctx, 'currency') !== 'USD') throw new ScriptError(400, 'the currency is USD');
  const amount = cents(requireField(ctx, 'amount'));
  const bubble = store.bubble(requireField(ctx, 'vorlaID'));
  // A hidden bubble gets the same answer as one that does not exist.
  if (!bubble || !visibleTo(store, bubble, user.userID)) throw new ScriptError(404, 'no such bubble');
  // Stays empty for a donation, which pays for no single item or post.
  let contentID = '';
  switch (type) {
    case 'donation':
      if (bubble.donation !== '1') throw new ScriptError(403, 'the bubble takes no donations');
      if (bubble.ownerID === user.userID) throw new ScriptError(403, 'owners do not donate to their own bubble');
      break;
    // Item prices are in dollars and amounts in cents: a price of "12" needs an amount of 1200.
    case 'marketplace': {
      contentID = requireField(ctx, 'contentID');
      // The item must lie in the named bubble, because the membership check below is made against
      // that bubble.
      const item = store.marketItems.find((i) => i.url === contentID && i.vorlaID === bubble.vorlaID);
      if (!item) throw new ScriptError(404, 'no such item');
      if (!store.isMember(bubble.vorlaID, user.userID)) throw new ScriptError(403, 'members buy in a marketplace');
      // Neither the seller nor someone who has already bought the item can start an order for it.
      if (item.userID === user.userID || hasBought(store, item, user.userID)) throw new ScriptError(409, 'already yours');
      // The price is the backend's, not the client's.
      if (amount !== Number(item.price) * 100) throw new ScriptError(400, 'the amount is not the price of the item');
      break;
    }
    case 'promotion': {
      contentID = requireField(ctx, 'contentID');
      requireField(ctx, 'contentType');
      // The promotion's length in days; the price per day is the bubble's, not the client's.
      const days = requireField(ctx, 'promotionType');
      if (!PROMOTION_DAYS.includes(days)) throw new ScriptError(400, `promotionType is one of ${PROMOTION_DAYS.join(', ')} days`);
      if (!store.isMember(bubble.vorlaID, user.userID)) throw new ScriptError(403, 'members promote posts');
      // At a daily price of 250 cents, 7 days need an amount of exactly 1750.
      if (amount !== Number(bubble.promotionPricing) * Number(days)) throw new ScriptError(400, 'the amount is not the daily price times the days');
      break;
    }
    default:
      throw new ScriptError(400, `unknown payment type ${type}`);
  }
  // The amount is stored as text again, without any leading zeros the client sent.
  const payment = startPayment(store, { userID: user.userID, type, amount: String(amount), vorlaID: bubble.vorlaID, contentID });
  return ok({ status: true, payoutLink: checkoutAddress(ctx.origin, payment.orderID), orderID: payment.orderID });
}

function status(ctx: ScriptContext): ScriptReply {
  const user = signedIn(ctx);
  const orderID = requireField(ctx, 'orderID');
  const type = requireField(ctx, 'type');
  // Another user's order is not found here, so its id answers 404 just like an unknown one.
  const payment = ctx.store.payments.find((p) => p.orderID === orderID && p.userID === user.userID);
  if (!payment) throw new ScriptError(404, 'no such order');
  if (payment.type !== type) throw new ScriptError(400, 'the order is of another type');
  return ok({ status: payment.paid });
}

export const transactionStripe: ScriptDef = {
  handle(ctx) {
    const req = requireField(ctx, 'req');
    if (req === 'initiate') return initiate(ctx);
    if (req === 'status') return status(ctx);
    return unknownReq(req);
  },
};
