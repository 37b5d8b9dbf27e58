import { ANA, BEN } from '../../../../jest/fixtures';
import { secureMemory } from '../../../../jest/fakes';
import { signedIn } from '../../../../jest/harness';
import { pendingFromEarlierRun } from '../../../../jest/pending_payments';
import { backend, faults, json } from '../../../../jest/scripted_backend';
import { Auth } from '../../../providers/auth';
import { Payment } from '../../../providers/payment';
import { PendingPayments, storeKeyOf, type PaymentKind } from '../../../providers/pending_payments';
import { dollarsOf, payAgainQuestion } from '../payment_pending';

const donation = { kind: 'donation' as const, targetID: 'b2001', targetName: 'Lisbon Night Runners', amount: '1100', orderID: 'o6001', checkType: 'donation', startedAt: 1 };

/** The stored list of a user, as the next run would read it. */
const stored = (userID: string): unknown => {
  const raw = secureMemory.map.get(storeKeyOf(userID));
  return raw === undefined ? undefined : JSON.parse(raw);
};

/** A run's pending payments over a fresh Auth, once that user's entries are read. */
async function run(fields: Partial<Auth> = {}): Promise<{ auth: Auth; pending: PendingPayments }> {
  const auth = await signedIn(fields);
  const pending = new PendingPayments(auth);
  await pending.loaded();
  return { auth, pending };
}

/** The Auth of the run signs another user in, or out (token null), and says so. */
function become(auth: Auth, fields: Partial<Auth>): void {
  Object.assign(auth, fields);
  auth.notifyListeners();
}

describe('kept for one user, kind and target', () => {
  it('is found only for its own kind and target', async () => {
    const { pending } = await run();
    await pending.hold(donation);
    expect(pending.find('donation', 'b2001')).toMatchObject({ ...donation, userID: ANA.userID });
    const others: [PaymentKind, string][] = [
      ['donation', 'b2002'],
      ['marketplace', 'b2001'],
      ['promotion', 'b2001'],
    ];
    for (const [kind, target] of others) expect(pending.find(kind, target)).toBeNull();
  });

  it('another payment of the same target takes the earlier one\'s place', async () => {
    const { pending } = await run();
    await pending.hold(donation);
    await pending.hold({ ...donation, orderID: 'o6002', amount: '2500' });
    await pending.stored();
    expect(pending.find('donation', 'b2001')?.orderID).toBe('o6002');
    expect(stored(ANA.userID)).toEqual([expect.objectContaining({ orderID: 'o6002', amount: '2500' })]);
  });

  it('another user signed in on the same run never sees it; the sign-out keeps it for the same user\'s next sign-in', async () => {
    const { auth, pending } = await run();
    await pending.hold(donation);

    become(auth, { token: null });
    expect(pending.find('donation', 'b2001')).toBeNull();

    become(auth, { token: BEN.token, userID: BEN.userID });
    await pending.loaded();
    expect(pending.find('donation', 'b2001')).toBeNull();
    await pending.hold({ ...donation, orderID: 'o6100' });

    become(auth, { token: ANA.token, userID: ANA.userID });
    await pending.loaded();
    expect(pending.find('donation', 'b2001')?.orderID).toBe('o6001');
    await pending.stored();
    expect(stored(BEN.userID)).toEqual([expect.objectContaining({ userID: BEN.userID, orderID: 'o6100' })]);
  });

  it('signed out, nothing is kept', async () => {
    const { auth, pending } = await run();
    become(auth, { token: null });
    await pending.hold(donation);
    expect(pending.find('donation', 'b2001')).toBeNull();
    expect([...secureMemory.map.keys()].filter((k) => k.startsWith('pendingPayments'))).toEqual([]);
  });
});

describe('across restarts', () => {
  it('the next run of the same user finds it; the store holds no token', async () => {
    const first = await run();
    await first.pending.hold(donation);
    await first.pending.stored();
    expect(secureMemory.map.get(storeKeyOf(ANA.userID))).not.toContain(ANA.token);

    const next = await run();
    expect(next.pending.find('donation', 'b2001')).toEqual({ ...donation, userID: ANA.userID });
  });

  it('a payment held while the stored ones are still being read keeps them', async () => {
    pendingFromEarlierRun(donation);
    const auth = await signedIn();
    const release = secureMemory.hold();
    const pending = new PendingPayments(auth);
    const holding = pending.hold({ ...donation, kind: 'marketplace', targetID: 'm5001', orderID: 'o7001', checkType: 'marketplace' });
    release();
    await holding;
    await pending.stored();
    expect((stored(ANA.userID) as { orderID: string }[]).map((e) => e.orderID)).toEqual(['o6001', 'o7001']);
  });

  it.each([
    ['text that is not JSON', '{"oops'],
    ['not a list', '{"orderID":"o6001"}'],
    ['another user\'s entry', JSON.stringify([{ ...donation, userID: BEN.userID }])],
    ['an entry without its order', JSON.stringify([{ ...donation, orderID: '', userID: ANA.userID }])],
    ['an unknown kind', JSON.stringify([{ ...donation, kind: 'tip', userID: ANA.userID }])],
  ])('%s in the store counts as nothing pending', async (_what, raw) => {
    secureMemory.map.set(storeKeyOf(ANA.userID), raw);
    const { pending } = await run();
    expect(pending.find('donation', 'b2001')).toBeNull();
    expect(pending.find('tip' as PaymentKind, 'b2001')).toBeNull();
  });

  it('a store that cannot be read counts as nothing pending', async () => {
    const auth = await signedIn();
    secureMemory.failNext = new Error('keystore locked');
    const pending = new PendingPayments(auth);
    await pending.loaded();
    expect(pending.find('donation', 'b2001')).toBeNull();
  });
});

describe('a check', () => {
  async function checked(answer: Parameters<typeof backend.always>[1]) {
    const { pending } = await run();
    await pending.hold(donation);
    backend.always('transactionStripe.py status', answer);
    const state = await pending.check(new Payment(), ANA.token, pending.find('donation', 'b2001')!);
    await pending.stored();
    return { pending, state };
  }

  it.each([
    ['paid', true, 'paid'],
    ['not paid', false, 'unpaid'],
  ])('that says %s drops it, from the store too', async (_what, status, state) => {
    const result = await checked(json({ status }));
    expect(result.state).toBe(state);
    expect(backend.fields('transactionStripe.py status')).toEqual([{ req: 'status', token: ANA.token, orderID: 'o6001', type: 'donation' }]);
    expect(result.pending.find('donation', 'b2001')).toBeNull();
    expect(stored(ANA.userID)).toBeUndefined();
  });

  it.each([...faults, ['a reply without the flag', () => json({})] as const])('that cannot tell (%s) keeps it', async (_what, make) => {
    const result = await checked(make);
    expect(result.state).toBe('unknown');
    expect(result.pending.find('donation', 'b2001')?.orderID).toBe('o6001');
    expect(stored(ANA.userID)).toEqual([expect.objectContaining({ orderID: 'o6001' })]);
  });

  it('of an order that another payment has replaced meanwhile drops nothing', async () => {
    const { pending } = await run();
    await pending.hold(donation);
    const earlier = pending.find('donation', 'b2001')!;
    await pending.hold({ ...donation, orderID: 'o6002' });
    backend.always('transactionStripe.py status', json({ status: false }));
    await pending.check(new Payment(), ANA.token, earlier);
    expect(pending.find('donation', 'b2001')?.orderID).toBe('o6002');
  });
});

describe('the question', () => {
  it.each([
    ['1100', '$11'],
    ['1150', '$11.50'],
    ['5', '$0.05'],
    ['001000000', '$10000'],
    ['', ''],
    ['12.5', ''],
  ])('%s cents read %s', (cents, shown) => {
    expect(dollarsOf(cents)).toBe(shown);
  });

  it.each([
    ['a donation', { kind: 'donation', amount: '1100', targetName: 'Lisbon Night Runners' }, 'A payment of $11 to Lisbon Night Runners could not be confirmed yet. Check again or pay again?'],
    ['an item', { kind: 'marketplace', amount: '1250', targetName: 'Sunset over the Tagus' }, 'A payment of $12.50 to Sunset over the Tagus could not be confirmed yet. Check again or pay again?'],
    ['a promotion, whose amount the app never learns', { kind: 'promotion', amount: '', targetName: '' }, 'A payment for your promotion could not be confirmed yet. Check again or pay again?'],
  ] as const)('for %s', (_what, entry, text) => {
    expect(payAgainQuestion(entry)).toBe(text);
  });
});
