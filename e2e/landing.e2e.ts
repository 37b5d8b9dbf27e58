import type { Page } from 'playwright-core';

import { appPerTest, BASE_URL, byTestId, control, expectTextVisible, newApp, requestCount, settledRequests, showLandingTab, storedRecord, type SeenRequest } from './harness';

const current = appPerTest();

type Sent = SeenRequest;

/** The requests that arrived since `from`, once at least `count` have come and the stand-in is quiet. */
const requestsSince = (from: number, count: number): Promise<Sent[]> => settledRequests(from, count);

/** Resolves once the stand-in has received `count` requests since `from`, answered or not. */
async function received(from: number, count: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while ((await requestCount()) - from < count) {
    if (Date.now() > deadline) throw new Error(`the stand-in did not receive ${count} requests after ${from}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** "script req" of each request, sorted: loads started together arrive in any order. */
const names = (sent: Sent[]) => sent.map((r) => `${r.script} ${r.req ?? ''}`.trim()).sort();

/** The test ids of the cards shown, in order: "bubble-card-" or "explore-card-" and the bubble id. */
const cards = (page: Page, prefix: string) =>
  page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((els, p) => els.map((e) => e.getAttribute('data-testid') ?? '').filter((id) => new RegExp(`^${p}b\\d+$`).test(id)), prefix);

async function openLanding(page: Page): Promise<number> {
  await page.goto(BASE_URL);
  await byTestId(page, 'landing-screen').waitFor();
  await expectTextVisible(page, 'MY BUBBLES');
  await byTestId(page, 'bubble-card-b2001').waitFor();
  await byTestId(page, 'explore-card-b2006').waitFor({ state: 'attached' });
  // The stored record has no picture: the profile brings it, and with it a new Notifications for
  // the same user, which holds the list already asked for.
  const sent = await requestsSince(0, 4);
  expect(names(sent)).toEqual(['getNotifications.py get', 'listVorla.py explore', 'listVorla.py myown', 'profile.py main']);
  expect(sent.find((r) => r.script === 'getNotifications.py')!.fields).toEqual([
    ['token', storedRecord().token],
    ['req', 'get'],
    ['reset', '0'],
  ]);
  return sent.length;
}

describe('the landing page', () => {
  it('shows the own bubbles and the public ones on two tabs, loaded once each', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const { page } = app;
    await openLanding(page);
    // Ana owns or has joined these; the one still being set up is hers too.
    await expect(cards(page, 'bubble-card-')).resolves.toEqual(['bubble-card-b2001', 'bubble-card-b2002', 'bubble-card-b2003', 'bubble-card-b2004']);
    await expect(byTestId(page, 'bubble-card-b2001').getByText('Owner').isVisible()).resolves.toBe(true);

    const before = await requestCount();
    await showLandingTab(page, 1);
    await expect(byTestId(page, 'landing-tab-1').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(byTestId(page, 'explore-card-b2006').isVisible()).resolves.toBe(true);
    await expect(cards(page, 'explore-card-')).resolves.toEqual(['explore-card-b2005', 'explore-card-b2006', 'explore-card-b2007', 'explore-card-b2008']);
    // Changing tabs outside search mode asks the backend nothing.
    await expect(requestsSince(before, 0)).resolves.toEqual([]);
  });

  it('searches the public tab once typing rests, drops a late reply to an older text, and reloads on closing search', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const { page } = app;
    let seen = await openLanding(page);
    await showLandingTab(page, 1);
    await byTestId(page, 'landing-search').click();
    const box = byTestId(page, 'explore-bubbles-search');
    await box.waitFor();

    // The reply to "Night" comes late, after the one to "Chess".
    await control('POST', 'faults', { kind: 'delay', ms: 1500, match: { script: 'listVorla.py', req: 'explore' } });
    await box.fill('Night');
    // The search goes out once typing rests; only then comes the next text.
    await received(seen, 1);
    await box.fill('Chess');
    await byTestId(page, 'explore-card-b2008').waitFor({ state: 'detached' });
    // The late reply has come and gone.
    await settledRequests(seen, 2);
    await expect(cards(page, 'explore-card-')).resolves.toEqual(['explore-card-b2007']);
    const searches = await requestsSince(seen, 2);
    expect(searches.map((r) => r.fields)).toEqual([
      [['token', storedRecord().token], ['search', 'Night'], ['req', 'explore']],
      [['token', storedRecord().token], ['search', 'Chess'], ['req', 'explore']],
    ]);
    seen += searches.length;

    // Closing search brings both full lists back.
    await byTestId(page, 'landing-search').click();
    await byTestId(page, 'explore-card-b2006').waitFor();
    await expect(box.count()).resolves.toBe(0);
    expect(names(await requestsSince(seen, 2))).toEqual(['listVorla.py explore', 'listVorla.py myown']);
  });

  it('joins a public bubble, which then shows under "MY BUBBLES", and leaves it again', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const { page } = app;
    const seen = await openLanding(page);
    await showLandingTab(page, 1);
    await byTestId(page, 'explore-connect-b2006').click();
    await page.getByText('You have successfully joined the Bubble!').waitFor();
    await byTestId(page, 'explore-card-b2006').waitFor({ state: 'detached' });

    const sent = await requestsSince(seen, 3);
    expect(sent[0]).toMatchObject({ script: 'joinVorla.py', fields: [['token', storedRecord().token], ['vorlaID', 'b2006']] });
    expect(names(sent.slice(1))).toEqual(['listVorla.py explore', 'listVorla.py myown']);
    expect(sent).toHaveLength(3);

    await showLandingTab(page, 0);
    await byTestId(page, 'bubble-card-b2006').waitFor();
    await expect(byTestId(page, 'bubble-card-b2006').isVisible()).resolves.toBe(true);
    await expect(requestsSince(seen + sent.length, 0)).resolves.toEqual([]);

    // A long press offers leaving; the bubble goes back to the public tab.
    await byTestId(page, 'bubble-card-b2006').click({ delay: 900 });
    await page.getByText('Do you want to leave this bubble ?').waitFor();
    await byTestId(page, 'dialog-action-Yes').click();
    await page.getByText(/You have now left from .* bubble!/).waitFor();
    await byTestId(page, 'bubble-card-b2006').waitFor({ state: 'detached' });
    const left = await requestsSince(seen + sent.length, 3);
    expect(left[0]).toMatchObject({ script: 'leaveVorla.py', fields: [['token', storedRecord().token], ['vorlaID', 'b2006']] });
    expect(names(left.slice(1))).toEqual(['listVorla.py explore', 'listVorla.py myown']);
  });
});
