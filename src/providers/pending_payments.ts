// Payments whose outcome the backend has not told yet, kept for each user in
// protected storage, so that no page, and no restart, lets one be paid twice
// unasked. An entry holds what identifies the order and what the question
// shows; nothing of the card, no token.
import { debugLog } from '../core/log';
import { ChangeNotifier } from '../core/observable';
import { secureStore } from '../platform/secure_store';
import type { Auth } from './auth';
import type { Payment, PaymentState } from './payment';

/** What is paid for: a bubble's donation, a marketplace item, a post's promotion. */
export type PaymentKind = 'donation' | 'marketplace' | 'promotion';

export interface PendingPayment {
  userID: string;
  kind: PaymentKind;
  /** The bubble's `vorlaID`, the item's `url`, the promotion's content. */
  targetID: string;
  /** The bubble's or the item's name, as the question shows it. */
  targetName: string;
  /** Whole cents as sent; empty when the app never learned it. */
  amount: string;
  orderID: string;
  /** The `type` its status check sends. */
  checkType: string;
  /** When the payment was started (ms since the epoch). */
  startedAt: number;
}

const KINDS: readonly string[] = ['donation', 'marketplace', 'promotion'] satisfies PaymentKind[];

/** Protected storage takes letters, digits, ".", "-" and "_" in keys: anything else in the user id is escaped, "_" too. */
export function storeKeyOf(userID: string): string {
  return `pendingPayments.${userID.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`)}`;
}

const sameTarget = (e: PendingPayment, kind: PaymentKind, targetID: string) => e.kind === kind && e.targetID === targetID;

/** The stored list's entries of this user that have every field; anything else is dropped. */
function entriesOf(raw: string | null, userID: string): PendingPayment[] {
  if (raw === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    debugLog('the stored pending payments are not readable; dropped');
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(
    (e): e is PendingPayment =>
      typeof e === 'object' &&
      e !== null &&
      e.userID === userID &&
      KINDS.includes(e.kind) &&
      typeof e.targetID === 'string' &&
      typeof e.targetName === 'string' &&
      typeof e.amount === 'string' &&
      typeof e.orderID === 'string' &&
      e.orderID !== '' &&
      typeof e.checkType === 'string' &&
      typeof e.startedAt === 'number',
  );
}

/**
 * The signed-in user's pending payments, one a kind and target. It follows the
 * Auth: a sign-in loads that user's entries, a sign-out leaves them stored for
 * that user's next sign-in, and another user never sees them.
 */
export class PendingPayments extends ChangeNotifier {
  private entries: PendingPayment[] = [];
  /** Whose entries these are; null while nobody is signed in. */
  private userID: string | null = null;
  private loading: Promise<void> = Promise.resolve();
  /** Writes in the order they were made, so an older list never lands last. */
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly auth: Auth) {
    super();
    auth.addListener(this.follow);
    this.follow();
  }

  private readonly follow = () => {
    const userID = this.auth.token !== null && this.auth.userID ? this.auth.userID : null;
    if (userID === this.userID) return;
    this.userID = userID;
    this.entries = [];
    this.loading = userID === null ? Promise.resolve() : this.load(userID);
    this.notifyListeners();
  };

  private async load(userID: string): Promise<void> {
    let raw: string | null = null;
    try {
      raw = await secureStore.read(storeKeyOf(userID));
    } catch (error) {
      debugLog('the pending payments could not be read:', error);
    }
    if (this.userID !== userID) return;
    this.entries = entriesOf(raw, userID);
    this.notifyListeners();
  }

  /** Resolves once the signed-in user's entries are read. */
  async loaded(): Promise<void> {
    let loading: Promise<void>;
    do {
      loading = this.loading;
      await loading;
    } while (loading !== this.loading);
  }

  /** The signed-in user's pending payment for this kind and target, or null. */
  find(kind: PaymentKind, targetID: string): PendingPayment | null {
    return this.entries.find((e) => e.userID === this.userID && sameTarget(e, kind, targetID)) ?? null;
  }

  /** Keeps a payment whose outcome is unknown, in place of any earlier one for the same target. */
  async hold(entry: Omit<PendingPayment, 'userID'>): Promise<void> {
    await this.loaded();
    const userID = this.userID;
    if (userID === null) return;
    const kept: PendingPayment = { ...entry, userID };
    this.entries = [...this.entries.filter((e) => !sameTarget(e, entry.kind, entry.targetID)), kept];
    this.changed(userID);
  }

  /** Forgets the pending payment of this order, once its outcome is known. */
  async drop(kind: PaymentKind, targetID: string, orderID: string): Promise<void> {
    await this.loaded();
    const userID = this.userID;
    const entry = this.find(kind, targetID);
    if (userID === null || entry?.orderID !== orderID) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed(userID);
  }

  /** Asks the backend about a pending payment: one that is paid or not paid is dropped; one still unknown is kept. */
  async check(payment: Payment, token: string | null, entry: PendingPayment): Promise<PaymentState> {
    const state = await payment.confirmPayment(entry.orderID, token, entry.checkType);
    if (state !== 'unknown') await this.drop(entry.kind, entry.targetID, entry.orderID);
    return state;
  }

  private changed(userID: string): void {
    this.notifyListeners();
    const key = storeKeyOf(userID);
    const value = this.entries.length === 0 ? null : JSON.stringify(this.entries);
    this.writes = this.writes
      .then(() => (value === null ? secureStore.remove(key) : secureStore.write(key, value)))
      .catch((error: unknown) => debugLog('the pending payments could not be stored:', error));
  }

  /** Resolves once every change so far is stored. */
  stored(): Promise<void> {
    return this.writes;
  }
}
