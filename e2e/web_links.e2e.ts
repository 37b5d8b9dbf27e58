// Outside links open in a new tab and leave the app where it was, and the browser resolves
// no name but loopback's; a finger's pull refreshes a feed; a bubble joined from inside shows its rooms at once.
import os from 'node:os';

import type { Page } from 'playwright-core';

import { ANA, appPerTest, BASE_URL, byTestId, launch, newApp, scrollAtRest, SERVICE_URL, settledRequests, storedRecord } from './harness';

const current = appPerTest();
const EMI_TOKEN = 'tok-emi-7a9d2e61';

/** A request to the stand-in as another client would send it. */
async function post(script: string, fields: Record<string, string>): Promise<unknown> {
  const res = await fetch(`${SERVICE_URL}/test/${script}`, { method: 'POST', body: new URLSearchParams(fields) });
  return res.json();
}

/** The outside page a link leads to, answered here so that nothing leaves the machine. */
async function openedTab(page: Page, tap: () => Promise<void>): Promise<Page> {
  const context = page.context();
  await context.route(/^https:\/\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
  const opened = context.waitForEvent('page');
  await tap();
  const tab = await opened;
  await tab.waitForLoadState();
  return tab;
}

/** A finger put on the point, drawn down by `by` pixels in small steps, then lifted. */
async function touchPull(page: Page, x: number, y: number, by: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (by * step) / 12 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The feed loads, once the stand-in is quiet. */
const feedLoads = () => settledRequests(0, 0, { script: 'listContent.py' });

/** Ana on Lisbon Night Runners' feed, once it has loaded: how many feed loads went out, and where the list is. */
async function openFeed(page: Page) {
  await page.goto(`${BASE_URL}/bubble/b2001`);
  await byTestId(page, 'home-card-0').waitFor();
  const loads = (await feedLoads()).length;
  const box = (await byTestId(page, 'feed-list').boundingBox())!;
  return { loads, x: box.x + box.width / 2, top: box.y };
}

describe('outside links', () => {
  it("a link in a post opens in a new tab, and the app's page keeps its address", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/bubble/b2001`);
    const address = 'https://www.example.org/lisbon-races';
    const link = page.getByRole('link', { name: address }).first();
    await byTestId(page, 'home-card-0').waitFor();
    await page.mouse.move(195, 500);
    for (let i = 0; i < 20 && !(await link.isVisible()); i++) await page.mouse.wheel(0, 400);
    await link.scrollIntoViewIfNeeded();
    const before = page.url();

    const tab = await openedTab(page, () => link.tap());
    expect(tab.url()).toBe(address);
    await tab.close();
    expect(page.url()).toBe(before);
    await byTestId(page, 'home-view').waitFor();
  });

  it('the EULA and Privacy Policy of the sign-up dialog open in new tabs, and the dialog stays', async () => {
    const { page } = (current.current = await newApp());
    await page.goto(BASE_URL);
    await byTestId(page, 'sign-in-email').click();
    await byTestId(page, 'policy-dialog').waitFor();
    for (const name of ['EULA', 'Privacy Policy']) {
      const tab = await openedTab(page, () => page.getByRole('link', { name, exact: true }).tap());
      expect(tab.url()).toMatch(/^https:\/\//);
      await tab.close();
      expect(new URL(page.url()).origin).toBe(new URL(BASE_URL).origin);
      await expect(byTestId(page, 'policy-dialog').isVisible()).resolves.toBe(true);
    }
  });
});

describe("the browser's names", () => {
  it("resolve to nothing but loopback, even the machine's own name, when no request filter is in the way", async () => {
    const name = os.hostname();
    expect(['localhost', '127.0.0.1']).not.toContain(name);
    const context = await (await launch()).newContext();
    try {
      const page = await context.newPage();
      const { port } = new URL(BASE_URL);
      await expect(page.goto(`http://localhost:${port}/terms`).then((r) => r?.status())).resolves.toBe(200);
      await expect(page.goto(`http://${name}:${port}/terms`)).rejects.toThrow(/ERR_NAME_NOT_RESOLVED/);
    } finally {
      await context.close();
    }
  });
});

describe('pull to refresh in the browser', () => {
  it("a finger's pull at the top of a bubble's feed loads it again and shows the new post", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const { loads, x, top } = await openFeed(page);
    const text = 'Fresh from the river loop tonight';
    await expect(post('uploadNotes.py', { token: ANA.token, vorlaID: 'b2001', description: text, req: 'new' })).resolves.toMatchObject({ status: true });
    await expect(page.getByText(text).count()).resolves.toBe(0);

    await touchPull(page, x, top + 40, 260);
    await page.getByText(text).first().waitFor();
    const after = await feedLoads();
    expect(after.length).toBe(loads + 1);
    expect(after[after.length - 1].fields.find(([n]) => n === 'vorlaID')?.[1]).toBe('b2001');
    // The pull was no tap: the feed is still the page shown.
    await byTestId(page, 'home-view').waitFor();
    await expect(byTestId(page, 'post-screen').count()).resolves.toBe(0);
  });

  it('a short pull, or one that starts below the top of a scrolled list, loads nothing', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const { loads, x, top } = await openFeed(page);
    await touchPull(page, x, top + 40, 60);
    await page.mouse.move(x, top + 300);
    await page.mouse.wheel(0, 600);
    await page.waitForFunction(() => {
      let el = document.querySelector('[data-testid="home-card-0"]')?.parentElement ?? null;
      while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
      return !!el && el.scrollTop > 0;
    });
    await scrollAtRest(page);
    await touchPull(page, x, top + 40, 260);
    await settledRequests(0, 0, { quietMs: 900 });
    expect((await feedLoads()).length).toBe(loads);
  });

  it("a pull on the landing's bubble list loads the user's and the public bubbles again", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2001').waitFor();
    const from = (await settledRequests()).length;
    const box = (await byTestId(page, 'my-bubbles-list').boundingBox())!;
    await touchPull(page, box.x + box.width / 2, box.y + 30, 260);
    const sent = (await settledRequests(from, 2)).filter((r) => r.script === 'listVorla.py');
    expect(sent.length).toBeGreaterThanOrEqual(2);
    await byTestId(page, 'bubble-card-b2001').waitFor();
  });
});

describe('joining from inside a bubble', () => {
  it('Connect inside a public bubble shows its rooms at once in the Rooms tab', async () => {
    // A room in a public bubble that Ana is not in, made by its owner.
    await expect(post('createGroup.py', { token: EMI_TOKEN, vorlaID: 'b2005', req: 'add', name: 'Darkroom Nights', description: 'Developing together.', private: '0' })).resolves.toMatchObject({ status: true });
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/bubble/b2005`);
    await byTestId(page, 'connect-button').tap();
    await page.getByText('You have successfully joined the Bubble!').waitFor();
    await byTestId(page, 'bubble-tab-Rooms').tap();
    await byTestId(page, 'rooms-tab-explore').tap();
    await byTestId(page, 'explore-rooms').getByText('Darkroom Nights').waitFor();
  });
});
