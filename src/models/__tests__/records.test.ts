/*
 * Checks how the bubble, member and transaction records are read from backend JSON and written out
 * again. Literal objects go through `fromJson`, and the tests then look at the fields, the thrown
 * `RecordTypeError`, or the keys that `toJson` or `JSON.stringify` produces. The tests share only
 * the `full` fixture, which they spread into new objects and never change, so they can run in any
 * order.
 */
import { BubbleModel } from '../bubble_model';
import { MemberModel } from '../member_model';
import { RecordTypeError } from '../read';
import { TransactionHistory, TransactionModel } from '../transaction_model';

describe('BubbleModel.fromJson', () => {
  // Holds a valid value for all eighteen fields of the record, so a test can break one key and
  // know that no other key caused the failure.
  const full = {
    name: 'Hikers',
    memberCount: 12,
    permissionCode: '1110',
    ownerStatus: true,
    memberStatus: true,
    vorlaID: 'b1',
    thumbnail: 'b1.png',
    description: 'Trails',
    private: '0',
    monetization: '1',
    donation: '0',
    profileOwner: false,
    notifCode: '1011',
    unreadStatus: true,
    isMember: true,
    userPermission: '100',
    view: '3',
    isVerified: false,
  };

  it('reads every field with its type', () => {
    const b = BubbleModel.fromJson(full);
    expect(b).toMatchObject({ ...full });
  });

  it('gives empty fields for missing keys and "0000" for a missing notifCode', () => {
    // An explicit null and an absent key take the same path: the reader returns null for both, and
    // only `notifCode` then falls back to "0000".
    const b = BubbleModel.fromJson({ vorlaID: 'b2', notifCode: null });
    expect(b.vorlaID).toBe('b2');
    expect(b.name).toBeNull();
    expect(b.memberCount).toBeNull();
    expect(b.notifCode).toBe('0000');
  });

  it.each([
    ['memberCount', '12'],
    ['name', 5],
    ['ownerStatus', 'true'],
    ['notifCode', 1111],
  ])('fails when %s has the wrong JSON type (%p)', (key, value) => {
    // The computed key comes after the spread, so it replaces the valid value. Nothing is coerced:
    // the text "12" fails for `memberCount` although it looks like a number.
    expect(() => BubbleModel.fromJson({ ...full, [key]: value })).toThrow(RecordTypeError);
  });

  it('fails on a record that is not an object', () => {
    expect(() => BubbleModel.fromJson(['b1'])).toThrow(RecordTypeError);
  });

  it('writes the keys in record order without isMember', () => {
    const json = BubbleModel.fromJson(full).toJson();
    expect(Object.keys(json)).not.toContain('isMember');
    expect(Object.keys(json)[0]).toBe('name');
    // Eighteen fields are read and `isMember` is left out, which leaves 17.
    expect(Object.keys(json)).toHaveLength(17);
  });
});

describe('MemberModel.fromJson', () => {
  it('reads a member and defaults isPrivate to "0"', () => {
    const m = MemberModel.fromJson({ name: 'Ben', userID: 'u2', id: 7, isOwner: false, token: 'member-secret-token' });
    expect(m).toMatchObject({ name: 'Ben', userID: 'u2', id: 7, isOwner: false, isPrivate: '0' });
  });

  it('keeps the member token out of printed records', () => {
    const m = MemberModel.fromJson({ name: 'Ben', token: 'member-secret-token' });
    expect(m.token).toBe('member-secret-token');
    // `JSON.stringify` calls the model's `toJSON`, which drops `token`; the field itself stays
    // readable for requests.
    expect(JSON.stringify(m)).not.toContain('member-secret-token');
  });

  it.each([
    ['id', '7'],
    ['isPrivate', 1],
    ['memberStatus', 'yes'],
  ])('fails when %s has the wrong JSON type', (key, value) => {
    // One key is enough, since absent keys read as null and cannot throw. For `isPrivate` the
    // number 1 throws before the "0" default could apply.
    expect(() => MemberModel.fromJson({ [key]: value })).toThrow(RecordTypeError);
  });
});

describe('TransactionModel', () => {
  it('reads totals without a history list when the reply has none', () => {
    const t = TransactionModel.fromJson({ totalEarnings: '1250', totalSpending: '300' });
    expect(t.totalEarnings).toBe('1250');
    // Null, not an empty list, marks a reply without a history; `toJson` then omits the key.
    expect(t.transactionHistory).toBeNull();
  });

  it('reads "limit" as redeemLimit and writes it back as "redeemLimit" only', () => {
    const t = TransactionModel.fromJson({ limit: '500' });
    expect(t.redeemLimit).toBe('500');
    const json = t.toJson();
    expect(json.redeemLimit).toBe('500');
    expect(json).not.toHaveProperty('limit');
    // `fromJson` looks only under "limit", so the "500" written as "redeemLimit" is not picked up
    // again.
    expect(TransactionModel.fromJson(json).redeemLimit).toBeNull();
  });

  it('reads history entries in order, leaving a missing pdf unset', () => {
    const t = TransactionModel.fromJson({
      transactionHistory: [
        { transactionID: 't1', amount: '500', type: '1' },
        { transactionID: 't2', amount: '120', type: '0', pdf: 'bill.pdf' },
      ],
    });
    expect(t.transactionHistory?.map((e) => e.transactionID)).toEqual(['t1', 't2']);
    expect(t.transactionHistory?.[0].pdf).toBeNull();
    expect(t.toJson().transactionHistory).toHaveLength(2);
  });

  it.each([
    ['an amount that is a number', { transactionHistory: [{ amount: 5 }] }],
    ['a history that is not a list', { transactionHistory: { amount: '5' } }],
    ['a history entry that is not an object', { transactionHistory: ['t1'] }],
    ['a total that is a number', { totalEarnings: 10 }],
  ])('fails the read on %s', (_what, json) => {
    // An error inside one history entry passes out through the list's `map`, so one bad entry
    // fails the whole record.
    expect(() => TransactionModel.fromJson(json)).toThrow(RecordTypeError);
  });

  it('writes the eight history keys in order', () => {
    // An empty record still writes all eight keys, each with null.
    expect(Object.keys(new TransactionHistory().toJson())).toEqual([
      'transactionID',
      'title',
      'description',
      'bubbleName',
      'timeStamp',
      'type',
      'amount',
      'pdf',
    ]);
  });
});
