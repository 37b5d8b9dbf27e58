import type { Page } from 'playwright-core';

import { ANA, appPerTest, BASE_URL, BEN, byTestId, control, expectTextVisible, expectTitle, expectVisible, newApp, requestCount, servicePayments, settledRequests, storedRecord, type SeenRequest } from './harness';

const current = appPerTest();

/**
 * The requests since `from`, once at least `count` have come and nothing new has come for
 * `quietMs`; longer than the checkout's 5-second poll where the poll must have stopped.
 */
const requestsSince = (from: number, count: number, quietMs?: number) => settledRequests(from, count, { quietMs });

const payments = (sent: SeenRequest[]) => sent.filter((r) => r.script === 'transactionStripe.py');

const statusCheck = (orderID: string): [string, string][] => [
  ['req', 'status'],
  ['token', BEN.token],
  ['orderID', orderID],
  ['type', 'donation'],
];

/** Ben, a member of Ana's bubble, on its donation page. */
async function openDonation(page: Page): Promise<number> {
  await page.goto(`${BASE_URL}/donate/b2001`);
  await byTestId(page, 'donation-screen').waitFor();
  await expectTitle(page, 'Donate');
  await expect(byTestId(page, 'donation-name').textContent()).resolves.toBe('Lisbon Night Runners');
  const opened = await requestsSince(0, 1);
  expect(opened.map((r) => [r.script, r.fields])).toEqual([
    [
      'listVorla.py',
      [
        ['req', 'single'],
        ['token', BEN.token],
        ['vorlaID', 'b2001'],
      ],
    ],
  ]);
  return opened.length;
}

/** Taps NEXT and checks the start on the wire; gives the order and the count of requests seen. */
async function startDonation(page: Page, seen: number, cents: string): Promise<[string, number]> {
  await byTestId(page, 'donation-next').click();
  await byTestId(page, 'checkout-screen').waitFor();
  const started = await requestsSince(seen, 1);
  expect(started[0].fields).toEqual([
    ['req', 'initiate'],
    ['token', BEN.token],
    ['type', 'donation'],
    ['currency', 'USD'],
    ['amount', cents],
    ['vorlaID', 'b2001'],
  ]);
  const [order] = (await servicePayments()).filter((p) => p.userID === BEN.userID);
  expect(order).toMatchObject({ type: 'donation', amount: cents, vorlaID: 'b2001', paid: false });
  return [order.orderID, seen + 1];
}

const checkoutFrame = (page: Page) => page.frameLocator('iframe[title="Checkout"]');

describe('donating to a bubble', () => {
  it('pays $25 on the checkout page, is confirmed by the poll, and finds it in the transaction history', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord(BEN) }));
    const { page } = app;
    let seen = await openDonation(page);

    await byTestId(page, 'donation-tile-25').click();
    await expect(byTestId(page, 'donation-amount').inputValue()).resolves.toBe('25');
    const [orderID, afterStart] = await startDonation(page, seen, '2500');
    seen = afterStart;

    // Unpaid, the poll asks every 5 seconds and changes nothing.
    const unpaid = await requestsSince(seen, 1);
    expect(payments(unpaid).map((r) => r.fields)).toEqual([statusCheck(orderID)]);
    seen += unpaid.length;
    await expect(byTestId(page, 'checkout-screen').isVisible()).resolves.toBe(true);

    const frame = checkoutFrame(page);
    await expect(frame.locator('.amount').textContent()).resolves.toBe('$ 25.00 USD');
    await frame.locator('#pay').click();

    // The portal's payment-complete page has the app ask at once: both pages close and the success shows.
    await byTestId(page, 'checkout-screen').waitFor({ state: 'detached', timeout: 8000 });
    expect((await servicePayments()).find((p) => p.orderID === orderID)?.paid).toBe(true);
    await byTestId(page, 'toast').getByText('Payment Success', { exact: true }).waitFor();
    await byTestId(page, 'donation-screen').waitFor({ state: 'detached' });
    const confirmed = await requestsSince(seen, 1, 6000);
    // No request after the confirming one: the poll is over.
    expect(payments(confirmed).map((r) => r.fields)).toEqual([statusCheck(orderID)]);
    seen += confirmed.length;

    // The own profile's "Transaction History" refreshes the details and shows the donation.
    await byTestId(page, 'landing-avatar').click();
    await byTestId(page, 'profile-transactions').waitFor();
    seen += (await requestsSince(seen, 1)).length;
    await byTestId(page, 'profile-transactions').click();
    await byTestId(page, 'transactions-screen').waitFor();
    await expectTitle(page, 'Transaction Details');
    await byTestId(page, `transaction-card-${orderID}`).waitFor();
    const refreshed = await requestsSince(seen, 1);
    expect(refreshed.filter((r) => r.script === 'profile.py' && r.req === 'main').map((r) => r.fields)).toEqual([
      [
        ['req', 'main'],
        ['token', BEN.token],
      ],
    ]);
    await expect(byTestId(page, 'credits-spent').textContent()).resolves.toBe('$ 25.00');
    await expect(byTestId(page, `transaction-amount-${orderID}`).textContent()).resolves.toBe('-$25.00');
    await expect(byTestId(page, `transaction-card-${orderID}`).textContent()).resolves.toContain('Lisbon Night Runners');
  });

  it('cancels a payment: nothing is charged, the poll stops and the page stays for another try', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord(BEN) }));
    const { page } = app;
    let seen = await openDonation(page);

    // Nothing is sent for an empty amount.
    await byTestId(page, 'donation-next').click();
    await byTestId(page, 'toast').getByText('Please enter a valid amount', { exact: true }).waitFor();
    expect(await requestsSince(seen, 0)).toEqual([]);

    await byTestId(page, 'donation-amount').fill('7');
    const [orderID, afterStart] = await startDonation(page, seen, '700');
    seen = afterStart;

    // The portal's own Cancel: its cancel page tells the app, which closes the checkout.
    const frame = checkoutFrame(page);
    await frame.locator('#cancel').click();
    await byTestId(page, 'checkout-screen').waitFor({ state: 'detached' });
    await byTestId(page, 'toast').getByText('Payment Cancelled', { exact: true }).waitFor();
    await expect(byTestId(page, 'donation-amount').inputValue()).resolves.toBe('7');

    // One last check on leaving, then silence.
    const after = await requestsSince(seen, 1, 7000);
    const checks = payments(after).map((r) => r.fields);
    expect(checks.length).toBeGreaterThanOrEqual(1);
    for (const c of checks) expect(c).toEqual(statusCheck(orderID));
    const last = await requestCount();
    expect(await requestsSince(last, 0, 6000)).toEqual([]);
    expect((await servicePayments()).find((p) => p.orderID === orderID)?.paid).toBe(false);
  });
});

describe('a payment on a bad network', () => {
  it('a paid donation whose last check fails is pending, never "Payment Cancelled", and a later check confirms it', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord(BEN) }));
    const { page } = app;
    const seen = await openDonation(page);
    await byTestId(page, 'donation-amount').fill('11');
    const [orderID] = await startDonation(page, seen, '1100');

    // Every check fails from now on; the order is paid on the portal all the same.
    await control('POST', 'faults', { kind: 'status', status: 503, count: 1000, match: { script: 'transactionStripe.py', req: 'status' } });
    const frame = checkoutFrame(page);
    await frame.locator('#pay').click();
    await frame.locator('#complete').waitFor();
    // The frame moves on once more, then the portal's page goes back inside its frame to the first
    // page: the frame's entries lie ahead of it, and going back over them all would overshoot.
    const inner = page.frames().find((f) => f.url().includes('/checkout/'))!;
    await inner.evaluate(() => setTimeout(() => window.location.assign(`${window.location.pathname.replace(/\/pay$/, '')}?again=1`)));
    await inner.waitForURL(/again=1/);
    await frame.locator('#paid').waitFor();
    await inner.evaluate(() => setTimeout(() => window.history.go(-2)));
    await inner.waitForURL((url) => !url.search.includes('again'));
    await frame.locator('#paid').waitFor();
    await byTestId(page, 'checkout-cancel').click();
    await byTestId(page, 'checkout-screen').waitFor({ state: 'detached' });
    await byTestId(page, 'payment-pending').waitFor();
    // The checkout went back to its own entry, not past it: the donation page and its amount stay.
    await expect(byTestId(page, 'donation-amount').inputValue()).resolves.toBe('11');
    await expect(byTestId(page, 'payment-pending').textContent()).resolves.toContain('We could not confirm your payment yet.');
    await expect(byTestId(page, 'toast').count()).resolves.toBe(0);
    expect((await servicePayments()).find((p) => p.orderID === orderID)?.paid).toBe(true);

    await control('DELETE', 'faults');
    await byTestId(page, 'payment-pending-check').click();
    await byTestId(page, 'toast').getByText('Payment Success', { exact: true }).waitFor();
    await byTestId(page, 'donation-screen').waitFor({ state: 'detached' });
    const orders = (await servicePayments()).filter((p) => p.userID === BEN.userID);
    expect(orders.map((p) => [p.amount, p.paid])).toEqual([['1100', true]]);
  });
});

describe('a donation whose outcome stays unknown', () => {
  const QUESTION = 'A payment of $11 to Lisbon Night Runners could not be confirmed yet. Check again or pay again?';
  const bensOrders = async () => (await servicePayments()).filter((p) => p.userID === BEN.userID).map((p) => [p.amount, p.paid]);

  /** The bubble's settings, then its donate row, up to the donation page. */
  async function donateFromSettings(page: Page): Promise<void> {
    await byTestId(page, 'bubble-settings').waitFor();
    await byTestId(page, 'notif-donate').click();
    await byTestId(page, 'donation-screen').waitFor();
    await expect(byTestId(page, 'donation-name').textContent()).resolves.toBe('Lisbon Night Runners');
  }

  it('is remembered on the donation page, coming back and after a reload: NEXT asks, and only "Pay again" makes a second order', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord(BEN) }));
    const { page } = app;
    await page.goto(`${BASE_URL}/bubble/b2001`);
    await byTestId(page, 'bubble-title').click();
    await donateFromSettings(page);
    await byTestId(page, 'donation-amount').fill('11');
    await byTestId(page, 'donation-next').click();
    await byTestId(page, 'checkout-screen').waitFor();

    // Every check answers 503 from now on; the order is paid on the portal all the same.
    await control('POST', 'faults', { kind: 'status', status: 503, count: 1000, match: { script: 'transactionStripe.py', req: 'status' } });
    await checkoutFrame(page).locator('#pay').click();
    await checkoutFrame(page).locator('#complete').waitFor();
    await byTestId(page, 'checkout-cancel').click();
    await byTestId(page, 'checkout-screen').waitFor({ state: 'detached' });
    await expectVisible(byTestId(page, 'payment-pending'));
    expect(await bensOrders()).toEqual([['1100', true]]);

    // Back to the settings, and Donate again: the notice is there.
    await byTestId(page, 'donation-screen').locator('[data-testid="app-bar-back"]').click();
    await byTestId(page, 'donation-screen').waitFor({ state: 'detached' });
    await donateFromSettings(page);
    await expectVisible(byTestId(page, 'payment-pending'));
    await expectTextVisible(page, 'We could not confirm your payment yet. If it went through, it will show in your transaction history.');

    // NEXT checks the pending order first, and asks.
    await byTestId(page, 'donation-amount').fill('11');
    let from = await requestCount();
    await byTestId(page, 'donation-next').click();
    await expectTextVisible(page, QUESTION);
    const checked = await settledRequests(from, 1, { script: 'transactionStripe.py' });
    expect(payments(checked).map((r) => r.fields[0])).toEqual([['req', 'status']]);

    // Cancel, and "Check again" that still cannot tell, start nothing.
    await byTestId(page, 'dialog-action-Cancel').click();
    await byTestId(page, 'dialog').waitFor({ state: 'detached' });
    await byTestId(page, 'donation-next').click();
    await expectTextVisible(page, QUESTION);
    await byTestId(page, 'dialog-action-Check again').click();
    await byTestId(page, 'toast').getByText('We could not confirm your payment yet.', { exact: true }).waitFor();
    await expectVisible(byTestId(page, 'payment-pending'));
    expect(await bensOrders()).toEqual([['1100', true]]);

    // A reload keeps the notice.
    await page.reload();
    await byTestId(page, 'donation-screen').waitFor();
    await expectVisible(byTestId(page, 'payment-pending'));
    expect(new URL(page.url()).pathname).toBe('/donate/b2001');

    // "Pay again" is the way to a second order.
    from = await requestCount();
    await byTestId(page, 'donation-amount').fill('11');
    await byTestId(page, 'donation-next').click();
    await expectTextVisible(page, QUESTION);
    await byTestId(page, 'dialog-action-Pay again').click();
    await byTestId(page, 'checkout-screen').waitFor();
    const paidAgain = payments(await settledRequests(from, 2, { script: 'transactionStripe.py' }));
    expect(paidAgain.slice(0, 2).map((r) => r.fields[0][1])).toEqual(['status', 'initiate']);
    expect(await bensOrders()).toEqual([
      ['1100', true],
      ['1100', false],
    ]);
  });
});

describe('buying an item opened by its link', () => {
  it('after the confirmation shows the item bought, DOWNLOAD and no price, at its own address', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord(ANA) }));
    const { page } = app;
    await page.goto(`${BASE_URL}/item/m5003`);
    await expect(byTestId(page, 'market-item-price').textContent()).resolves.toBe('$ 8');
    await expect(byTestId(page, 'market-item-action').textContent()).resolves.toBe('PURCHASE');
    await byTestId(page, 'market-item-action').click();
    await byTestId(page, 'checkout-screen').waitFor();
    await checkoutFrame(page).locator('#pay').click();
    await byTestId(page, 'checkout-screen').waitFor({ state: 'detached', timeout: 8000 });
    await byTestId(page, 'toast').getByText('Payment Success', { exact: true }).waitFor();
    // The item is loaded again once confirmed: its action changes when that answer is in.
    await byTestId(page, 'market-item-action').getByText('DOWNLOAD', { exact: true }).waitFor();
    await expect(byTestId(page, 'market-item-action').textContent()).resolves.toBe('DOWNLOAD');
    await expect(byTestId(page, 'market-item-price').count()).resolves.toBe(0);
    await settledRequests();
    expect(new URL(page.url()).pathname).toBe('/item/m5003');
    expect(page.url()).not.toContain('CheckoutScreen');
    const orders = (await servicePayments()).filter((p) => p.userID === ANA.userID && p.type === 'marketplace');
    expect(orders.map((p) => [p.amount, p.paid])).toEqual([['800', true]]);
  });
});
