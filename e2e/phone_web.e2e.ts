// The web build used as a phone: touch, the browser's Back and reload, and lists under faults.
import type { Locator, Page } from 'playwright-core';

import { appPerTest, BASE_URL, byTestId, control, newApp, requestCount, seen, settledRequests, showLandingTab, storedRecord, traceAppearance } from './harness';

const current = appPerTest();

/** A finger held on the element's middle for `ms`, then lifted. */
async function touchHold(page: Page, target: Locator, ms = 900): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The requests to a script, once at least `count` have come and the stand-in is quiet for `quietMs`. */
const requestsOf = (script: string, count = 0, quietMs?: number) => settledRequests(0, count, { script, quietMs });

describe('long presses with touch', () => {
  it('the reaction picker stays open after the finger lifts, and a choice is sent', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/feed/b2001`);
    const button = byTestId(page, 'home-card-1').locator('[data-testid="reaction-button"]');
    await button.waitFor();
    await touchHold(page, button);
    await byTestId(page, 'reaction-picker').waitFor();
    // Still open a while after the finger has lifted.
    await page.waitForTimeout(600);
    await expect(byTestId(page, 'reaction-picker').isVisible()).resolves.toBe(true);
    // The hold itself is no tap: nothing was sent.
    await expect(requestsOf('likes.py')).resolves.toEqual([]);
    await byTestId(page, 'reaction-choice-3').tap();
    await byTestId(page, 'reaction-picker').waitFor({ state: 'detached' });
    expect((await requestsOf('likes.py', 1)).map((r) => r.fields.find(([n]) => n === 'reactionID')?.[1])).toEqual(['3']);
  });

  it("a room card's Leave and a bubble card's dialog stay after the finger lifts", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/bubble/b2003`);
    await byTestId(page, 'bubble-tab-Rooms').click();
    const card = byTestId(page, 'room-card-g3005');
    await card.waitFor();
    await touchHold(page, card.locator('[data-testid="room-member-count"]'));
    await byTestId(page, 'room-action-dialog').waitFor();
    await page.waitForTimeout(600);
    await expect(byTestId(page, 'room-action-dialog').isVisible()).resolves.toBe(true);

    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2002').waitFor();
    await touchHold(page, byTestId(page, 'bubble-card-b2002'));
    await byTestId(page, 'dialog-action-Yes').waitFor();
    await page.waitForTimeout(600);
    await expect(byTestId(page, 'dialog-action-Yes').isVisible()).resolves.toBe(true);
  });
});

describe('back, reload and addresses', () => {
  it('Back after sign-out never shows a signed-in page', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const signedIn = ['landing-screen', 'bubble-screen', 'user-profile-page'];
    await traceAppearance(page, signedIn);
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2001').waitFor();
    await byTestId(page, 'bubble-card-b2001').click();
    await byTestId(page, 'bubble-screen').waitFor();
    await byTestId(page, 'bubble-back').click();
    await byTestId(page, 'landing-avatar').click();
    await byTestId(page, 'sign-out').click();
    await byTestId(page, 'initial-login-screen').waitFor();
    await page.evaluate(() => ((window as unknown as { __seen: Record<string, boolean> }).__seen = {}));
    for (let i = 0; i < 3; i++) {
      await page.goBack().catch(() => null);
      // Whatever the Back brings has loaded and been drawn; none of it, even for a moment, is signed in.
      await settledRequests(await requestCount());
      await page.waitForTimeout(700);
      await expect(seen(page)).resolves.toEqual({});
      await expect(page.locator(signedIn.map((id) => `[data-testid="${id}"]`).join(', ')).count()).resolves.toBe(0);
    }
  });

  it("a reload of a bubble's address shows the bubble with its name and feed", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/bubble/b2003`);
    await byTestId(page, 'home-view').waitFor();
    await page.reload();
    await byTestId(page, 'home-view').waitFor();
    await expect(byTestId(page, 'bubble-name').textContent()).resolves.toBe('Lagos Jazz Collective');
    await byTestId(page, 'home-card-0').waitFor();
  });
});

describe('lists under faults and double taps', () => {
  it("a failed feed load after another bubble shows none of the other bubble's posts", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2001').click();
    await byTestId(page, 'home-card-0').waitFor();
    await byTestId(page, 'bubble-back').click();
    await byTestId(page, 'bubble-screen').waitFor({ state: 'detached' });
    await settledRequests();
    await control('POST', 'faults', { kind: 'status', status: 500, count: 5, match: { script: 'listContent.py' } });
    await byTestId(page, 'bubble-card-b2003').click();
    await byTestId(page, 'home-view').waitFor();
    // Every load answered, and a moment for the page to show what came.
    await settledRequests(0, 0, { quietMs: 900 });
    await expect(page.locator('[data-testid^="home-card-"]').count()).resolves.toBe(0);
  });

  it('a quick double tap on "Connect" joins only the tile under the first tap', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2001').waitFor();
    await showLandingTab(page, 1);
    const connect = byTestId(page, 'explore-connect-b2005');
    await connect.waitFor();
    const box = (await connect.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(250);
    await page.touchscreen.tap(x, y);
    // Long enough past the last answer for a second join to have come.
    expect((await requestsOf('joinVorla.py', 1, 900)).map((r) => r.fields.find(([n]) => n === 'vorlaID')?.[1])).toEqual(['b2005']);
  });
});
