// A list whose first load fails, or a page whose code does not come, says so and
// offers it again; it never says "empty" for what the backend has not said.
import type { Page } from 'playwright-core';

import { appPerTest, BASE_URL, byTestId, control, newApp, requestCount, settledRequests, storedRecord } from './harness';

const current = appPerTest();

type Fault = { script: string; req: string };

interface ListCase {
  /** Where the test stands before the fault is set (its loads settled). */
  before: (page: Page) => Promise<void>;
  /** The request whose first answer fails. */
  fault: Fault;
  /** What loads the list. */
  open: (page: Page) => Promise<void>;
  /** The failure's test id, and its button's when that is not `<failed>-retry`. */
  failed: string;
  retry?: string;
  /** The list held from an earlier load stays shown above the failure. */
  kept?: true;
  /** What is not shown on failure: the list's "empty". */
  empty?: string;
  /** What the list shows once Retry has loaded it. */
  loaded: string;
}

const atLanding = async (page: Page) => {
  await page.goto(BASE_URL);
  await byTestId(page, 'bubble-card-b2001').waitFor();
};
const atBubble = async (page: Page) => {
  await page.goto(`${BASE_URL}/bubble/b2001`);
  await byTestId(page, 'home-card-1').waitFor();
};
const nothing = async () => undefined;

const lists: [string, ListCase][] = [
  [
    'my bubbles',
    { before: nothing, fault: { script: 'listVorla.py', req: 'myown' }, open: (page) => page.goto(BASE_URL).then(() => undefined), failed: 'my-bubbles-failed', empty: 'my-bubbles-empty', loaded: 'bubble-card-b2001' },
  ],
  [
    'the public bubbles',
    {
      before: nothing,
      fault: { script: 'listVorla.py', req: 'explore' },
      open: async (page) => {
        await page.goto(BASE_URL);
        await byTestId(page, 'landing-tab-1').click();
      },
      failed: 'explore-bubbles-failed',
      empty: 'explore-bubbles-empty',
      loaded: 'explore-card-b2005',
    },
  ],
  [
    "a bubble's feed",
    {
      before: nothing,
      fault: { script: 'listContent.py', req: 'home' },
      open: (page) => page.goto(`${BASE_URL}/bubble/b2001`).then(() => undefined),
      failed: 'feed-load-failed',
      retry: 'feed-load-retry',
      empty: 'empty-feed',
      loaded: 'home-card-1',
    },
  ],
  [
    "a room's feed",
    {
      before: async (page) => {
        await atBubble(page);
        await byTestId(page, 'bubble-tab-Rooms').click();
        await byTestId(page, 'room-card-g3001').waitFor();
      },
      fault: { script: 'listContent.py', req: 'home' },
      open: (page) => byTestId(page, 'room-card-g3001').locator('[data-testid="room-view"]').click(),
      failed: 'room-feed-failed',
      loaded: 'room-feed-entry-0',
    },
  ],
  [
    "a post's comments",
    {
      before: atBubble,
      fault: { script: 'retrieveComment.py', req: 'get' },
      open: (page) => byTestId(page, 'home-card-1').locator('[data-testid="post-text"]').click(),
      failed: 'comments-failed',
      retry: 'comments-retry',
      loaded: 'comment-card-c5003',
    },
  ],
  [
    'the notifications',
    {
      before: atLanding,
      fault: { script: 'getNotifications.py', req: 'get' },
      open: (page) => byTestId(page, 'landing-bell').click(),
      failed: 'notifications-failed',
      // The landing's load of the same list.
      kept: true,
      loaded: 'notif-1',
    },
  ],
  [
    'the market',
    {
      before: nothing,
      fault: { script: 'listMarket.py', req: 'list' },
      open: async (page) => {
        await page.goto(`${BASE_URL}/bubble/b2001`);
        await byTestId(page, 'bubble-tab-MarketPlace').click();
      },
      failed: 'market-failed',
      empty: 'market-empty',
      loaded: 'market-card-0',
    },
  ],
  [
    "a bubble's members",
    {
      before: atBubble,
      fault: { script: 'listUsers.py', req: 'bubbleMember' },
      open: (page) => byTestId(page, 'bubble-title').click(),
      failed: 'members-failed',
      loaded: 'member-row-u1001',
    },
  ],
];

describe('a failed first load', () => {
  it.each(lists)('of %s says it failed, never empty, and Retry loads it', async (_list, { before, fault, open, failed, retry, kept, empty, loaded }) => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await before(page);
    if (before !== nothing) await settledRequests(await requestCount());
    await control('POST', 'faults', { kind: 'status', status: 500, match: fault });
    await open(page);
    await byTestId(page, failed).waitFor();
    if (empty) await expect(byTestId(page, empty).count()).resolves.toBe(0);
    if (!kept) await expect(byTestId(page, loaded).count()).resolves.toBe(0);

    const from = await requestCount();
    await byTestId(page, retry ?? `${failed}-retry`).click();
    // A list kept from an earlier load is shown all along: the outcome is what follows the retry's answer.
    expect((await settledRequests(from, 1, fault)).length).toBeGreaterThanOrEqual(1);
    await byTestId(page, failed).waitFor({ state: 'detached' });
    await byTestId(page, loaded).waitFor();
  });
});

describe('an address of a bubble', () => {
  it('that does not exist opens its not-found, never a nameless bubble; one whose load fails offers Retry', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/bubble/b9999`);
    await byTestId(page, 'bubble-not-found').waitFor();
    await expect(page.getByText('Connect', { exact: true }).count()).resolves.toBe(0);
    await expect(byTestId(page, 'bubble-screen').count()).resolves.toBe(0);

    await control('POST', 'faults', { kind: 'status', status: 500, match: { script: 'listVorla.py', req: 'single' } });
    await page.goto(`${BASE_URL}/bubble/b2001`);
    await byTestId(page, 'bubble-load-failed-retry').click();
    await byTestId(page, 'home-card-1').waitFor();
    await expect(byTestId(page, 'bubble-name').textContent()).resolves.toBe('Lisbon Night Runners');
  });
});

describe("a page whose code does not come", () => {
  it('says it could not be loaded, and Retry opens it once the code comes', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2001').waitFor();
    // Every script asked for from now on fails, as on a connection that has dropped.
    const scripts = '**/_expo/static/js/**';
    await page.route(scripts, (route) => route.abort());
    await byTestId(page, 'landing-avatar').click();
    await byTestId(page, 'page-load-failed').waitFor();
    await expect(byTestId(page, 'user-profile-page').count()).resolves.toBe(0);

    await page.unroute(scripts);
    await byTestId(page, 'page-load-failed-retry').click();
    await byTestId(page, 'user-profile-page').waitFor();
    await expect(byTestId(page, 'page-load-failed').count()).resolves.toBe(0);
  });
});
