// The small things a person meets in the browser: where typing goes, what Enter does, what the
// floating buttons leave in reach, where the pull spinner sits, and what a long press or a label does.
import type { CDPSession, Locator, Page } from 'playwright-core';

import {
  ANA,
  appPerTest,
  BASE_URL,
  byTestId,
  control,
  expectTextVisible,
  expectVisible,
  newApp,
  newEmail,
  openEmailSignIn,
  openLongRoomFeed,
  SERVICE_URL,
  settledRequests,
  showLandingTab,
  storedRecord,
} from './harness';

const current = appPerTest();

const touch = async (page: Page): Promise<CDPSession> => page.context().newCDPSession(page);

/** A request to the stand-in as another client would send it. */
async function post(script: string, fields: Record<string, string>): Promise<unknown> {
  const res = await fetch(`${SERVICE_URL}/test/${script}`, { method: 'POST', body: new URLSearchParams(fields) });
  return res.json();
}

/** Scrolls the list under the point to its end with the wheel, and waits for it to rest. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(300);
}

describe('the landing search', () => {
  it.each([
    [0, 'my-bubbles-search', 'myown'],
    [1, 'explore-bubbles-search', 'explore'],
  ] as const)('on tab %i takes the typing at once, which searches its scope', async (tab, box, scope) => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2001').waitFor();
    if (tab === 1) await showLandingTab(page, 1);
    const from = (await settledRequests()).length;
    await byTestId(page, 'landing-search').click();
    await expectVisible(byTestId(page, box));
    // No tap into the field: the keys go where the focus is.
    await page.keyboard.type('Chess');
    await expect(byTestId(page, box).inputValue()).resolves.toBe('Chess');
    const [search] = await settledRequests(from, 1, { script: 'listVorla.py', req: scope });
    expect(search.fields).toContainEqual(['search', 'Chess']);
  });
});

describe('Enter in the e-mail forms', () => {
  it('signs in from the password field', async () => {
    const { page } = (current.current = await newApp());
    await page.goto(BASE_URL);
    await openEmailSignIn(page);
    await byTestId(page, 'email-field').fill(newEmail());
    await byTestId(page, 'password-field').fill('Nobody-has-this-1');
    await byTestId(page, 'password-field').press('Enter');
    // The address has no account: Firebase's answer comes back as the sign-in's error.
    await expectTextVisible(page, 'Error');
  });

  it('moves from the e-mail to an empty password, then signs up from the last field', async () => {
    const { page } = (current.current = await newApp());
    await page.goto(BASE_URL);
    await openEmailSignIn(page);
    await page.getByText('New Here? Create an Account').click();
    await byTestId(page, 'email-signup-screen').waitFor();
    await byTestId(page, 'name-field').fill('Enzo Enter');
    await byTestId(page, 'email-field').fill(newEmail());
    await byTestId(page, 'email-field').press('Enter');
    await expect(byTestId(page, 'password-field').evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    await page.keyboard.type('Secret-pass-1');
    await byTestId(page, 'confirm-field').fill('Secret-pass-1');
    await byTestId(page, 'confirm-field').press('Enter');
    await expectTextVisible(page, 'Success', 20_000);
  });
});

/** Whether a's box ends above b's or to its left: nothing of a lies under b. */
async function clearOf(a: Locator, b: Locator): Promise<boolean> {
  const [boxA, boxB] = [(await a.boundingBox())!, (await b.boundingBox())!];
  return boxA.y + boxA.height <= boxB.y + 0.5 || boxA.x + boxA.width <= boxB.x + 0.5;
}

describe('room under the floating buttons', () => {
  it.each([
    [0, 'my-bubbles-list', 'bubble-card-b', false],
    [1, 'explore-bubbles-grid', 'explore-card-b', true],
  ] as const)("on the landing's tab %i, the last card at the end of a long list ends above the add button", async (tab, listID, cardPrefix, discover) => {
    await control('POST', 'bulk-list', { list: 'bubbles', userID: ANA.userID, count: 16, public: discover });
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2001').waitFor();
    if (tab === 1) await showLandingTab(page, 1);
    const list = byTestId(page, listID);
    await list.locator(`[data-testid^="${cardPrefix}"]`).first().waitFor();
    await scrollToEnd(page, list);
    // The list reuses its cells, so the page's order is not the list's: the last card is the lowest drawn.
    const cards = list.locator(`[data-testid^="${cardPrefix}"]`);
    const boxes = await cards.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ bottom: r.bottom, right: r.right })));
    const lowest = boxes.reduce((best, box, i) => (box.bottom > boxes[best].bottom + 0.5 || (Math.abs(box.bottom - boxes[best].bottom) <= 0.5 && box.right > boxes[best].right) ? i : best), 0);
    const last = cards.nth(lowest);
    await expectVisible(last);
    await expectVisible(byTestId(page, 'landing-add'));
    // "Owner" or "Admin", or "Connect", stands at the card's right end or bottom, above the button.
    await expect(clearOf(last, byTestId(page, 'landing-add'))).resolves.toBe(true);
  });

  it("an audio post last in a bubble's feed keeps its player's menu clear of the post button", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    // Ana's note goes: the audio post is the feed's last.
    await expect(post('deleteContent.py', { token: ANA.token, req: 'notes', path: 'p4026' })).resolves.toMatchObject({ status: true });
    await page.goto(`${BASE_URL}/bubble/b2003`);
    await byTestId(page, 'home-card-1').waitFor();
    await scrollToEnd(page, byTestId(page, 'feed-list'));
    // Scrolling down hid the button; a nudge up brings it back over the end of the feed.
    await page.mouse.wheel(0, -4);
    const button = byTestId(page, 'post-button');
    await expectVisible(button);
    const audio = byTestId(page, 'home-card-1').locator('audio');
    await expectVisible(audio);
    // The audio controls' menu sits at their right end, where the button stands.
    await expect(clearOf(audio, button)).resolves.toBe(true);
    await expect(clearOf(byTestId(page, 'home-card-1'), button)).resolves.toBe(true);
  });
});

describe("a room's feed", () => {
  it('ends with its last post clear of the post button, which stands higher there', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const list = await openLongRoomFeed(page, 12);
    await byTestId(page, 'room-feed-entry-0').waitFor();
    // Every page of the feed in, then its end.
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(page, list);
      await settledRequests();
    }
    await byTestId(page, 'room-feed-entry-11').waitFor();
    await scrollToEnd(page, list);
    // Scrolling down hid the button; a nudge up brings it back over the end of the feed.
    await page.mouse.wheel(0, -4);
    const button = byTestId(page, 'room-post-button');
    await expectVisible(button);
    const last = byTestId(page, 'room-feed-entry-11');
    await expectVisible(last);
    await expect(clearOf(last, button)).resolves.toBe(true);
  });
});

describe('the pull spinner', () => {
  it('comes down above the first post, which moves down under it, and goes with the refresh', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/bubble/b2001`);
    const first = byTestId(page, 'home-card-0');
    await first.waitFor();
    const list = (await byTestId(page, 'feed-list').boundingBox())!;
    const before = (await first.boundingBox())!;
    const x = list.x + list.width / 2;
    const cdp = await touch(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: list.y + 40 }] });
    for (let step = 1; step <= 12; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: list.y + 40 + step * 20 }] });
      await page.waitForTimeout(16);
    }
    const spinner = byTestId(page, 'pull-refresh-spinner');
    await expectVisible(spinner);
    const pulled = (await spinner.boundingBox())!;
    const moved = (await first.boundingBox())!;
    expect(moved.y).toBeGreaterThan(before.y);
    expect(pulled.y + pulled.height).toBeLessThanOrEqual(moved.y + 1);
    const from = (await settledRequests()).length;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await settledRequests(from, 1, { script: 'listContent.py' });
    await spinner.waitFor({ state: 'detached' });
    // The list is back in its place.
    const deadline = Date.now() + 5000;
    while (Math.abs(((await first.boundingBox())?.y ?? 0) - before.y) > 1 && Date.now() < deadline) await page.waitForTimeout(50);
    expect((await first.boundingBox())?.y).toBeCloseTo(before.y, 0);
  });
});

describe('a long press and a label', () => {
  it("a long press on a room's picture opens the card's Leave, not the picture", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/bubble/b2003`);
    await byTestId(page, 'bubble-tab-Rooms').click();
    const picture = byTestId(page, 'room-card-g3005').locator('[data-testid="room-avatar"]');
    await picture.waitFor();
    const box = (await picture.boundingBox())!;
    const cdp = await touch(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    await page.waitForTimeout(900);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expectVisible(byTestId(page, 'room-action-dialog').getByText('Leave'));
    await expect(byTestId(page, 'image-view').count()).resolves.toBe(0);
  });

  it('a tap on "Promote Content" turns the promotion on, and another turns it off', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/bubble/b2003`);
    await byTestId(page, 'home-card-0').waitFor();
    await byTestId(page, 'post-button').click();
    await byTestId(page, 'content-upload-screen').waitFor();
    const promote = page.getByRole('switch', { name: 'Promote Content' });
    await expect(promote.isChecked()).resolves.toBe(false);
    await page.getByText('Promote Content', { exact: true }).click();
    await expectVisible(byTestId(page, 'promotion-days'));
    await expect(promote.isChecked()).resolves.toBe(true);
    await page.getByText('Promote Content', { exact: true }).click();
    await expectVisible(byTestId(page, 'post-action'));
    await expect(byTestId(page, 'promotion-days').count()).resolves.toBe(0);
    await expect(promote.isChecked()).resolves.toBe(false);
  });
});
