import { asArray, asObject, readText, type Json } from './read';

/** One transaction of the user's history. */
export class TransactionHistory {
  transactionID: string | null = null;
  title: string | null = null;
  description: string | null = null;
  bubbleName: string | null = null;
  timeStamp: string | null = null;
  /** "1" an earning, anything else a spending. */
  type: string | null = null;
  /** Whole cents as text. */
  amount: string | null = null;
  /** Address of the bill. */
  pdf: string | null = null;

  static readonly keys = ['transactionID', 'title', 'description', 'bubbleName', 'timeStamp', 'type', 'amount', 'pdf'] as const;

  static fromJson(value: unknown): TransactionHistory {
    const json = asObject(value, 'transaction');
    const t = new TransactionHistory();
    for (const key of TransactionHistory.keys) t[key] = readText(json, key);
    return t;
  }

  toJson(): Json {
    const out: Json = {};
    for (const key of TransactionHistory.keys) out[key] = this[key];
    return out;
  }
}

/** The user's earnings summary, read from the top level of a profile reply. */
export class TransactionModel {
  totalEarnings: string | null = null;
  totalSpending: string | null = null;
  transactionHistory: TransactionHistory[] | null = null;
  redeemLimit: string | null = null;
  redeemLink: string | null = null;

  static fromJson(value: unknown): TransactionModel {
    const json = asObject(value, 'transactions');
    const t = new TransactionModel();
    t.totalEarnings = readText(json, 'totalEarnings');
    t.totalSpending = readText(json, 'totalSpending');
    t.redeemLimit = readText(json, 'limit');
    t.redeemLink = readText(json, 'redeemLink');
    const history = json.transactionHistory;
    if (history !== undefined && history !== null) {
      t.transactionHistory = asArray(history, 'transactionHistory').map((e) => TransactionHistory.fromJson(e));
    }
    return t;
  }

  /** Writes the limit as "redeemLimit", so a record read back from it has no limit. */
  toJson(): Json {
    const out: Json = {
      totalEarnings: this.totalEarnings,
      totalSpending: this.totalSpending,
      redeemLimit: this.redeemLimit,
      redeemLink: this.redeemLink,
    };
    if (this.transactionHistory) out.transactionHistory = this.transactionHistory.map((e) => e.toJson());
    return out;
  }
}
