/*
 * Tests Payment from starting an order to confirming it, using a test backend that also serves the
 * checkout page. A start sends its fields and gives back a checkout link with an order ID; the
 * page behind that link is then paid or cancelled by plain HTTP, and confirmPayment asks the
 * backend how the order stands. The results tell failures apart: an empty map when the backend
 * refuses a start, null when nothing was sent or no usable reply came, and "unknown" when a
 * confirmation could not be settled. The last part runs both operations through the same list of
 * faults.
 */
import { ANA, BEN, standIn } from '../../../jest/stand_in';
import { clearLog, loggedLines } from '../../core/log';
import { Market } from '../market';
import { Payment } from '../payment';

const s = standIn();

type Started = { payoutLink: string; orderID: string };

/**
 * The amount has to match the item's price or the start yields an empty map, so an itemUrl other
 * than the default needs its own amount.
 */
async function buy(itemUrl = 'm5003', amount = '800'): Promise<Started> {
  const started = await new Payment().intitiatePayment('b2003', amount, ANA.token, 'marketplace', { marketID: itemUrl });
  // An empty map or null stops the test here, which is what makes the cast to Started below hold.
  expect(started).toEqual({ status: true, payoutLink: expect.any(String), orderID: expect.any(String) });
  return started as Started;
}

/** What the checkout page's buttons do, by plain HTTP. */
async function checkoutPage(link: string): Promise<{ pay: string; cancel: string; html: string }> {
  const res = await fetch(link);
  expect(res.status).toBe(200);
  const html = await res.text();
  const pay = /<form method="post" action="([^"]+)"><button[^>]*>Pay<\/button>/.exec(html)?.[1];
  const cancel = /<a [^>]*href="([^"]+)">Cancel<\/a>/.exec(html)?.[1];
  // Both addresses must have been found before the non-null assertions in the next step can be
  // relied on.
  expect(pay && cancel).toBeTruthy();
  // The Cancel address is taken from raw HTML, where & is written as an entity, so it is unescaped
  // before parsing; otherwise its query names would be wrong. Resolving against the link makes
  // relative addresses absolute.
  return { pay: new URL(pay!, link).href, cancel: new URL(cancel!.replace(/&amp;/g, '&'), link).href, html };
}

describe('starting a payment', () => {
  // The kind decides which fields follow the amount, and where vorlaID stands among them. For a
  // purchase, marketID is sent under the name contentID and a contentID passed by the caller is
  // dropped. The promotion's amount is 7 days at 500 a day, so 3500.
  it.each([
    [
      'a donation of 5 dollars',
      ['b2001', '500', BEN.token, 'donation', {}],
      [['req', 'initiate'], ['token', BEN.token], ['type', 'donation'], ['currency', 'USD'], ['amount', '500'], ['vorlaID', 'b2001']],
    ],
    [
      'a purchase, with the item as contentID',
      ['b2003', '800', ANA.token, 'marketplace', { marketID: 'm5003', contentID: 'ignored' }],
      [['req', 'initiate'], ['token', ANA.token], ['type', 'marketplace'], ['currency', 'USD'], ['amount', '800'], ['contentID', 'm5003'], ['vorlaID', 'b2003']],
    ],
    [
      'a promotion of a week at 5 dollars a day',
      ['b2001', '3500', ANA.token, 'promotion', { contentID: 'p4001', contentType: 'image', promotionType: '7' }],
      [
        ['req', 'initiate'], ['token', ANA.token], ['type', 'promotion'], ['currency', 'USD'], ['amount', '3500'],
        ['contentType', 'image'], ['vorlaID', 'b2001'], ['contentID', 'p4001'], ['promotionType', '7'],
      ],
    ],
  ] as const)('%s sends its fields in order and gives the checkout link and order', async (_what, args, fields) => {
    const [vorlaID, amount, token, type, options] = args;
    const started = await new Payment().intitiatePayment(vorlaID, amount, token, type, options);
    expect(s.requests()[0].fields).toEqual(fields);
    // The order ID is taken from the result itself, so this checks that link and order belong
    // together, whatever number the backend gave out.
    expect(started).toEqual({ status: true, payoutLink: `${s.url}/checkout/${started!.orderID}`, orderID: expect.stringMatching(/^o\d+$/) });
  });

  it('sends nothing more for another kind, which the backend refuses', async () => {
    await expect(new Payment().intitiatePayment('b2001', '500', BEN.token, 'tip')).resolves.toEqual({});
    // These five fields are common to the kinds; an unknown kind adds none of its own and still
    // goes out.
    expect(s.requests()[0].fields.map(([n]) => n)).toEqual(['req', 'token', 'type', 'currency', 'amount']);
  });

  // Each row breaks one condition. Seven days at 500 cost 3500, so 500 is too little; the unknown
  // length of 2 days is sent with 1000, which is 2 times 500, so the price is not what gets it
  // refused.
  it.each([
    ['an amount that is not the price', () => new Payment().intitiatePayment('b2003', '100', ANA.token, 'marketplace', { marketID: 'm5003' })],
    ['a donation of nothing', () => new Payment().intitiatePayment('b2001', '00', BEN.token, 'donation')],
    ['a promotion priced below the daily price times the days', () =>
      new Payment().intitiatePayment('b2001', '500', ANA.token, 'promotion', { contentID: 'p4001', contentType: 'image', promotionType: '7' })],
    ['a promotion of an unknown length', () =>
      new Payment().intitiatePayment('b2001', '1000', ANA.token, 'promotion', { contentID: 'p4001', contentType: 'image', promotionType: '2' })],
    ['an item already bought', () => new Payment().intitiatePayment('b2003', '1500', 'tok-emi-7a9d2e61', 'marketplace', { marketID: 'm5004' })],
  ])('gives an empty map for %s', async (_what, start) => {
    await expect(start()).resolves.toEqual({});
  });

  it('makes one order of two overlapping starts for the same thing, and a new one once the first has ended', async () => {
    // Keeps the first request open long enough for the second start to overlap it.
    s.fault({ kind: 'delay', ms: 100, match: { script: 'transactionStripe.py' } });
    // Two separate Payment objects are used, so the start in progress must be shared beyond a
    // single instance for one request to serve both callers.
    const [a, b] = await Promise.all([
      new Payment().intitiatePayment('b2001', '500', BEN.token, 'donation'),
      new Payment().intitiatePayment('b2001', '500', BEN.token, 'donation'),
    ]);
    expect(s.requests({ script: 'transactionStripe.py' })).toHaveLength(1);
    expect(a).toEqual(b);
    // The shared start has to be forgotten when it ends; otherwise a second donation of the same
    // amount would get the old order back.
    const later = await new Payment().intitiatePayment('b2001', '500', BEN.token, 'donation');
    expect(later?.orderID).not.toBe(a?.orderID);
    expect(s.requests({ script: 'transactionStripe.py' })).toHaveLength(2);
  });

  // The amount is part of what makes two starts the same. If it were left out, the donor of 500
  // would be handed the order of 1100.
  it('makes two orders of two overlapping starts of different amounts, each of its own amount', async () => {
    s.fault({ kind: 'delay', ms: 100, match: { script: 'transactionStripe.py' } });
    const [a, b] = await Promise.all([
      new Payment().intitiatePayment('b2001', '1100', BEN.token, 'donation'),
      new Payment().intitiatePayment('b2001', '500', BEN.token, 'donation'),
    ]);
    expect(s.requests({ script: 'transactionStripe.py' }).map((r) => new Map(r.fields).get('amount'))).toEqual(['1100', '500']);
    expect(a?.orderID).not.toBe(b?.orderID);
    // Reads the amounts from the backend's own store, keyed by order ID, to prove that each caller
    // got the order made for its amount and not the other's.
    const amounts = Object.fromEntries(s.service.store.payments.map((p) => [p.orderID, p.amount]));
    expect([amounts[a!.orderID as string], amounts[b!.orderID as string]]).toEqual(['1100', '500']);
  });

  // Null here means that no request was made, in contrast to the empty map of a refused start.
  it('gives nothing, and sends nothing, without the item of a purchase', async () => {
    await expect(new Payment().intitiatePayment('b2003', '800', ANA.token, 'marketplace')).resolves.toBeNull();
    expect(s.requests()).toHaveLength(0);
  });
});

describe('the checkout and the confirmation', () => {
  it('is not paid until the checkout page is paid, then the item is the buyer\'s', async () => {
    const { payoutLink, orderID } = await buy();
    const payment = new Payment();
    await expect(payment.confirmPayment(orderID, ANA.token, 'marketplace')).resolves.toBe('unpaid');

    const page = await checkoutPage(payoutLink);
    // Amounts are sent in cents: the 800 of buy() is shown as 8.00.
    expect(page.html).toContain('$ 8.00');
    expect(new URL(page.cancel).pathname).toBe('/dashboard/cancel');
    // This POST is the step that changes the order; opening the page beforehand leaves it unpaid.
    const paid = await fetch(page.pay, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' });
    expect(paid.status).toBe(200);

    await expect(payment.confirmPayment(orderID, ANA.token, 'marketplace')).resolves.toBe('paid');
    expect(s.requests({ script: 'transactionStripe.py', req: 'status' }).at(-1)?.fields).toEqual([
      ['req', 'status'],
      ['token', ANA.token],
      ['orderID', orderID],
      ['type', 'marketplace'],
    ]);
    // Reads the item back through Market, so the purchase is checked by what the buyer receives, a
    // paid flag and a file path, as well as by the confirmation.
    const market = new Market();
    await market.getMarketItems(ANA.token, 'b2003');
    expect(market.items.find((i) => i.url === 'm5003')).toMatchObject({ paid: true, filePath: expect.stringMatching(/^\/media\//) });
  });

  it('serves the cancel page, and a cancelled order stays unpaid', async () => {
    const { payoutLink, orderID } = await buy();
    const { cancel } = await checkoutPage(payoutLink);
    const res = await fetch(cancel);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('Payment cancelled');
    // The order still exists after the cancel page was opened, so the backend can answer, and the
    // result is "unpaid" instead of "unknown".
    await expect(new Payment().confirmPayment(orderID, ANA.token, 'marketplace')).resolves.toBe('unpaid');
  });

  it("logs the code and body, never the token; another user's order is not confirmed", async () => {
    const { orderID } = await buy();
    // Clears what buy() logged, so the checks below concern the confirmation alone.
    clearLog();
    // Refused: the backend did not say that it is unpaid either.
    await expect(new Payment().confirmPayment(orderID, BEN.token, 'marketplace')).resolves.toBe('unknown');
    const log = loggedLines().join('\n');
    expect(log).toContain('CONFIRM PAYMENT >>>>> 404');
    expect(log).toContain(orderID);
    expect(log).not.toContain(BEN.token);
    expect(log).not.toContain(ANA.token);
  });
});

describe('every operation under every fault', () => {
  // The operations are wrapped in functions so that their requests go out inside the test, after
  // the fault has been set.
  const ops = [
    ['intitiatePayment', () => new Payment().intitiatePayment('b2001', '500', BEN.token, 'donation')],
    ['confirmPayment', () => new Payment().confirmPayment('o6001', 'tok-emi-7a9d2e61', 'marketplace')],
  ] as const;
  // [status 500, status false, malformed, mistyped, dropped, a status that is no flag, a reply without status]
  const outcomes: Record<string, unknown[]> = {
    intitiatePayment: [{}, { status: false }, null, expect.objectContaining({ status: true }), null, { status: 'yes' }, { orderID: 'o1' }],
    // Only a reply that says so is "unpaid": a check that failed or says nothing is "unknown".
    confirmPayment: ['unknown', 'unpaid', 'unknown', 'paid', 'unknown', 'unknown', 'unknown'],
  };
  // The order matters: a fault's position picks its expected result from both lists in outcomes. A
  // new fault needs an entry at the same position in each list, or later rows are compared with
  // the wrong result.
  const faults = [
    ['status 500', { kind: 'status', status: 500 }],
    ['status false', { kind: 'statusFalse' }],
    ['a malformed body', { kind: 'malformed' }],
    ['a mistyped record', { kind: 'mistyped' }],
    ['a dropped connection', { kind: 'drop' }],
    ['a status that is no flag', { kind: 'body', body: '{"status":"yes"}' }],
    ['a reply without status', { kind: 'body', body: '{"orderID":"o1"}' }],
  ] as const;
  // Crosses 2 operations with 7 faults into 14 cases. For example, confirmPayment with the fault
  // at index 1, status false, expects "unpaid".
  const cases = ops.flatMap(([name, run]) => faults.map(([what, fault], i) => [name, what, fault, run, outcomes[name][i]] as const));

  it.each(cases)('%s on %s gives its neutral result and never fails', async (_name, _what, fault, run, expected) => {
    s.fault({ ...fault });
    await expect(run()).resolves.toEqual(expected);
  });

  // An array is valid JSON, so parsing succeeds; it is the check for an object that has to turn it
  // into null.
  it('a reply that is not an object starts nothing', async () => {
    s.fault({ kind: 'body', body: '[1,2]' });
    await expect(new Payment().intitiatePayment('b2001', '500', BEN.token, 'donation')).resolves.toBeNull();
  });
});
