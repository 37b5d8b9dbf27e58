// Pages by their addresses: opened by one, reloaded, left by Back and by their own back or close
// control; and the browser's Back on the landing, after a sign-in and on its second tab.
import type { Page } from 'playwright-core';

import {
  ANA,
  appPerTest,
  BASE_URL,
  byTestId,
  expectTextVisible,
  expectVisible,
  newApp,
  newEmail,
  pagerAt,
  requestCount,
  settledRequests,
  showLandingTab,
  signUpAndLand,
  storedRecord,
  traceAppearance,
  seen,
} from './harness';

const current = appPerTest();

/**
 * Only the path is compared; a query or a hash in the address would go unnoticed.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The landing in sight, under the home's address. */
async function expectLanding(page: Page): Promise<void> {
  // The path is read once, without waiting, so both waits have to come first: the tab shows that
  // the page is there, the card that its bubble list has loaded.
  await expectVisible(byTestId(page, 'landing-tab-0'));
  await expectVisible(byTestId(page, 'bubble-card-b2001'));
  expect(pathOf(page)).toBe('/');
}

/**
 * One row of the table below. The address is appended to BASE_URL and also compared with the whole
 * path, so it needs its leading slash and can carry no query. The control is a test id.
 */
interface AddressCase {
  address: string;
  /** What a person sees of the page once it has loaded. */
  shows: (page: Page) => Promise<void>;
  /** The page's own way out. */
  control: string;
}

/**
 * The first entry of each pair only fills the %s of the test's title. Each text looked for belongs
 * to that one record or page, so a page that opens with the wrong content fails as well.
 */
const cases: [string, AddressCase][] = [
  ['a post', { address: '/post/p4001', control: 'post-back', shows: (page) => expectTextVisible(page, 'Lisbon Night Runners') }],
  ['a reaction list', { address: '/reactions/p4001', control: 'reaction-stats-close', shows: (page) => expectVisible(byTestId(page, 'reaction-tab-0')) }],
  ["another user's profile", { address: '/user/u1002', control: 'app-bar-back', shows: (page) => expectTextVisible(page, 'Ben Okafor') }],
  ['a bubble', { address: '/bubble/b2003', control: 'bubble-back', shows: (page) => expectTextVisible(page, 'Lagos Jazz Collective') }],
  ['an item', { address: '/item/m5003', control: 'app-bar-back', shows: (page) => expectTextVisible(page, 'Poster art for the Thursday Sessions.') }],
  ['the notification list', { address: '/ListNotificationScreen', control: 'app-bar-back', shows: (page) => expectTextVisible(page, 'Ben Okafor commented on your post') }],
  ['the account settings', { address: '/UserSettings', control: 'app-bar-back', shows: (page) => expectTextVisible(page, 'Account Settings') }],
];

describe('a page opened by its address', () => {
  it.each(cases)('%s shows when opened and reloaded; Back and its own control lead to the landing', async (_name, { address, shows, control }) => {
    // The inner assignment puts the app into the per-test holder and yields it at once, so the
    // page can be taken from the same expression.
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord(ANA) }));
    // The landing is loaded first to give the browser's Back something to return to. The reload
    // further down adds no history entry, so a single goBack leads from the page to the landing.
    await page.goto(BASE_URL);
    await expectLanding(page);

    await page.goto(`${BASE_URL}${address}`);
    await shows(page);
    expect(pathOf(page)).toBe(address);
    await page.reload();
    await shows(page);
    expect(pathOf(page)).toBe(address);
    await page.goBack();
    await expectLanding(page);

    // Nothing is below the page when it comes by its address: its control leads to the landing.
    await page.goto(`${BASE_URL}${address}`);
    await shows(page);
    await byTestId(page, control).click();
    await expectLanding(page);
    // Seeing the landing does not prove that the page is gone, since it could still be mounted; a
    // count of zero does.
    await expect(byTestId(page, control).count()).resolves.toBe(0);
  });

  it("another user's profile asks for that profile, and a failed ask says so with Retry", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord(ANA) }));
    await page.goto(`${BASE_URL}/user/u1002`);
    await expectTextVisible(page, 'Ben Okafor');
    const asked = await settledRequests(0, 1, { script: 'profile.py', req: 'profile' });
    // The whole list is compared, so a second ask for the profile would fail here, and so would
    // fields in another order.
    expect(asked.map((r) => r.fields)).toEqual([
      [
        ['userID', 'u1002'],
        ['token', ANA.token],
        ['req', 'profile'],
      ],
    ]);

    // A profile no one has: the page says it could not be loaded, and Retry asks again.
    await page.goto(`${BASE_URL}/user/u9999`);
    await expectTextVisible(page, 'This profile could not be loaded.');
    // Counted only once the failure text is in sight, so the page's own first ask lies before the
    // mark and the wait below is for the one Retry sends.
    const mark = await requestCount();
    await byTestId(page, 'unique-profile-missing-retry').click();
    const again = await settledRequests(mark, 1, { script: 'profile.py', req: 'profile' });
    expect(again[0].fields[0]).toEqual(['userID', 'u9999']);
    await expectTextVisible(page, 'This profile could not be loaded.');
  });

  it('the landing reached by a control with nothing below it sits under the home address', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord(ANA) }));
    // The visit starts on the bubble, so the landing exists only because the back control led
    // there. Opening another bubble from it and going Back then shows that this landing has a
    // history entry of its own.
    await page.goto(`${BASE_URL}/bubble/b2001`);
    await expectTextVisible(page, 'Lisbon Night Runners');
    await byTestId(page, 'bubble-back').click();
    await expectLanding(page);
    await byTestId(page, 'bubble-card-b2003').click();
    await expectVisible(byTestId(page, 'bubble-name'));
    expect(pathOf(page)).toBe('/bubble/b2003');
    await page.goBack();
    await expectLanding(page);
  });
});

describe('the address bar', () => {
  // Each row pairs a piece of the title with a way to cancel: the first clicks inside the
  // checkout's iframe, the second on the page around it.
  it.each([
    ["the portal's own Cancel", (page: Page) => page.frameLocator('iframe[title="Checkout"]').locator('#cancel').click()],
    ["the page's Cancel", (page: Page) => byTestId(page, 'checkout-cancel').click()],
  ])('names the item page again after %s of its checkout', async (_name, cancel) => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord(ANA) }));
    await page.goto(`${BASE_URL}/item/m5003`);
    await expectTextVisible(page, 'PURCHASE');
    await byTestId(page, 'market-item-action').click();
    await byTestId(page, 'checkout-screen').waitFor();
    // Both rows wait for the portal's button, even the one that does not click it, so the checkout
    // is cancelled only after its frame has loaded.
    await page.frameLocator('iframe[title="Checkout"]').locator('#cancel').waitFor();
    await cancel(page);
    await byTestId(page, 'checkout-screen').waitFor({ state: 'detached' });
    await expectTextVisible(page, 'PURCHASE');
    // The address is read once, so the test first lets the requests come to rest; a late change of
    // the address would otherwise slip past.
    await settledRequests();
    expect(pathOf(page)).toBe('/item/m5003');
  });
});

describe('Back on the landing', () => {
  it('after a sign-in keeps the landing, never onboarding or a sign-in page; on the second tab it shows the first', async () => {
    const { page } = (current.current = await newApp());
    // Set up before the first load, so that no appearance is missed.
    await traceAppearance(page, ['onboarding-page', 'initial-login-screen', 'email-login-screen', 'email-signup-screen']);
    await page.goto(BASE_URL);
    await signUpAndLand(page, { name: 'Rui Back', email: newEmail(), password: 'Cobbled-lane-77' });
    await expectVisible(byTestId(page, 'landing-tab-0'));
    expect(pathOf(page)).toBe('/');
    await settledRequests(await requestCount());
    // The sign-up itself passes through traced pages, so the record is emptied here. Whatever is
    // in it at the end appeared during the steps back.
    await page.evaluate(() => ((window as unknown as { __seen: Record<string, boolean> }).__seen = {}));

    // Back is pressed twice, so a landing that holds only against the first press fails.
    for (let back = 0; back < 2; back++) {
      await page.goBack();
      await expectVisible(byTestId(page, 'landing-tab-0'));
      await expect(byTestId(page, 'landing-tab-0').getAttribute('aria-selected')).resolves.toBe('true');
      expect(pathOf(page)).toBe('/');
    }
    await showLandingTab(page, 1);
    await expectTextVisible(page, "WHAT'S PUBLIC");
    await page.goBack();
    // The tab's attribute is read once, so the pager has to have arrived at the first page before
    // that.
    await pagerAt(page, 'landing-pager', 0);
    await expect(byTestId(page, 'landing-tab-0').getAttribute('aria-selected')).resolves.toBe('true');
    await expectVisible(byTestId(page, 'landing-tab-0'));
    expect(pathOf(page)).toBe('/');
    // Covers all three steps back: not even a brief appearance of a traced page is allowed.
    expect(await seen(page)).toEqual({});
  });

  it('on the second tab shows the first, also after a page opened over the landing and left', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord(ANA) }));
    await page.goto(BASE_URL);
    await expectLanding(page);
    await showLandingTab(page, 1);
    await byTestId(page, 'landing-avatar').click();
    await expectVisible(byTestId(page, 'user-profile-page'));
    await page.goBack();
    // The first Back only closes the profile and leaves the second tab selected; it takes another
    // one to move from there to the first tab.
    await expectVisible(byTestId(page, 'landing-tab-1'));
    await expect(byTestId(page, 'landing-tab-1').getAttribute('aria-selected')).resolves.toBe('true');
    await page.goBack();
    await pagerAt(page, 'landing-pager', 0);
    await expect(byTestId(page, 'landing-tab-0').getAttribute('aria-selected')).resolves.toBe('true');
    await expectLanding(page);
  });
});
