// Every road out of a sign-in leaves nothing of it behind: not by Back, nor a
// reload, nor a typed address.
import type { Page } from 'playwright-core';

import {
  appPerTest,
  arrivedRequests,
  BASE_URL,
  byTestId,
  control,
  expectVisible,
  newApp,
  newEmail,
  recordWithPicture,
  requestCount,
  seen,
  settledRequests,
  signUpAndLand,
  storedRecord,
  traceAppearance,
  type AppPage,
} from './harness';

const current = appPerTest();

/** What only a signed-in user sees. */
const SIGNED_IN = ['landing-screen', 'user-profile-page', 'user-settings', 'update-details-screen', 'bubble-screen', 'post-screen', 'home-view'];

async function toLanding(page: Page): Promise<void> {
  await page.goto(BASE_URL);
  await byTestId(page, 'landing-screen').waitFor();
}

/** A walk through a bubble, a post and back, so the history holds them. */
async function throughAPost(page: Page): Promise<void> {
  await byTestId(page, 'bubble-card-b2001').click();
  const card = byTestId(page, 'home-card-1');
  await card.waitFor();
  await card.locator('[data-testid="post-text"]').click();
  await byTestId(page, 'post-screen').waitFor();
  await page.goBack();
  await byTestId(page, 'post-screen').waitFor({ state: 'detached' });
  await page.goBack();
  await byTestId(page, 'bubble-screen').waitFor({ state: 'detached' });
  await byTestId(page, 'landing-screen').waitFor();
}

/**
 * Starts from the landing page, since the avatar is the way in.
 */
async function toSettings(page: Page): Promise<void> {
  await byTestId(page, 'landing-avatar').click();
  await byTestId(page, 'user-profile-page').waitFor();
  await byTestId(page, 'profile-account-settings').click();
  await byTestId(page, 'user-settings').waitFor();
}

/**
 * The order of the tuple is the order of the test's parameters, and the name fills the %s in its
 * title. Opening is a function so that the app starts inside its own test, and user is the name
 * that must not be found on the page afterwards.
 */
type Road = [name: string, open: () => Promise<AppPage>, leave: (page: Page) => Promise<void>, user: string];

const roads: Road[] = [
  [
    "the profile page's sign-out icon",
    () => newApp({ legacyRecord: storedRecord() }),
    async (page) => {
      await toLanding(page);
      await throughAPost(page);
      await byTestId(page, 'landing-avatar').click();
      await byTestId(page, 'user-profile-page').waitFor();
      await byTestId(page, 'sign-out').click();
    },
    'Ana Lima',
  ],
  [
    '"Logout" in the account settings',
    () => newApp({ legacyRecord: storedRecord() }),
    async (page) => {
      await toLanding(page);
      await throughAPost(page);
      await toSettings(page);
      await byTestId(page, 'settings-update-details').click();
      await byTestId(page, 'update-details-screen').waitFor();
      await page.goBack();
      await byTestId(page, 'update-details-screen').waitFor({ state: 'detached' });
      await byTestId(page, 'settings-logout').click();
    },
    'Ana Lima',
  ],
  [
    'deleting the account',
    () => newApp(),
    async (page) => {
      await page.goto(BASE_URL);
      // This road makes its own account because it ends by deleting it.
      await signUpAndLand(page, { name: 'Wren Adeyemi', email: newEmail(), password: 'Lantern-and-moss-4' });
      await toSettings(page);
      await byTestId(page, 'settings-delete').click();
      await byTestId(page, 'dialog-action-Yes').click();
    },
    'Wren Adeyemi',
  ],
  [
    'a sign-in the backend refuses',
    () => newApp({ legacyRecord: storedRecord() }),
    async (page) => {
      // Set before the page is opened, so that its first requests already meet the 403.
      await control('POST', 'faults', { kind: 'status', status: 403, count: 40 });
      await page.goto(BASE_URL);
      await byTestId(page, 'dialog').getByText('Signed out', { exact: true }).waitFor();
      // Fewer than 40 requests may have been refused by now. Clearing the rest lets the pages
      // opened later get ordinary answers, so a refusal cannot be what keeps signed-in content
      // away.
      await control('DELETE', 'faults');
      await byTestId(page, 'dialog-action-Ok').click();
    },
    'Ana Lima',
  ],
];

/** The first page, or the e-mail pages of the sign-in that the history still holds. */
const SIGNED_OUT_PAGES = ['initial-login-screen', 'email-login-screen', 'email-signup-screen'].map((id) => `[data-testid="${id}"]`).join(', ');

/**
 * Waits for a signed-out page first, because the absence checks below do not wait and would pass
 * on a page still blank. The trace then tells whether a signed-in screen was there even for a
 * moment, while the name is looked for in the page as it stands.
 */
async function signedOutHere(page: Page, user: string): Promise<void> {
  await page.locator(SIGNED_OUT_PAGES).first().waitFor();
  expect(Object.keys(await seen(page)).filter((id) => SIGNED_IN.includes(id))).toEqual([]);
  await expect(page.getByText(user).count()).resolves.toBe(0);
}

describe('signing out', () => {
  it.each(roads)('%s leaves nothing signed-in behind Back, a reload or a typed address', async (_road, open, leave, user) => {
    const app = (current.current = await open());
    const { page } = app;
    await traceAppearance(page, SIGNED_IN);
    await leave(page);
    await byTestId(page, 'initial-login-screen').waitFor();
    // From here on nothing signed-in may appear, however briefly.
    await page.evaluate(() => ((window as unknown as { __seen: Record<string, boolean> }).__seen = {}));

    for (let back = 0; back < 8; back++) {
      await page.goBack();
      if (!page.url().startsWith(BASE_URL)) break;
      // What the Back brings has loaded and been drawn before it is judged.
      await settledRequests(await requestCount());
      await signedOutHere(page, user);
    }
    await page.goto(BASE_URL);
    await signedOutHere(page, user);
    await page.reload();
    await signedOutHere(page, user);
    for (const address of ['/UserProfilePage', '/UserSettings', '/UpdateDetails', '/Landing', '/bubble/b2001', '/post/p4001']) {
      await page.goto(`${BASE_URL}${address}`);
      await signedOutHere(page, user);
    }
  });
});

/** The browser's note of a stored sign-in, and whether protected storage holds a record. */
function storedSignIn(page: Page): Promise<{ note: string | null; record: boolean }> {
  // Written without async: the page runs it as it stands, without the test's helpers.
  return page.evaluate(
    () =>
      new Promise<{ note: string | null; record: boolean }>((resolve) => {
        const done = (record: boolean) => resolve({ note: localStorage.getItem('vorla:signInStored'), record });
        const open = indexedDB.open('vorla-secure');
        open.onerror = () => done(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return done(false);
          const get = db.transaction('entries').objectStore('entries').getKey('v:userData');
          get.onsuccess = () => done(get.result !== undefined);
          get.onerror = () => done(false);
        };
      }),
  );
}

describe('a profile that comes back after the sign-out', () => {
  it('is dropped: nothing is stored again, and a reload still shows the first sign-in page', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: recordWithPicture() }));
    await toLanding(page);
    await toSettings(page);
    // The privacy switch reloads the profile; that reload is answered only after the sign-out.
    await control('POST', 'faults', { kind: 'delay', ms: 3000, match: { script: 'profile.py', req: 'main' } });
    const from = await requestCount();
    await byTestId(page, 'settings-private-switch').click();
    await arrivedRequests(from, 1, { script: 'profile.py', req: 'main' });
    await byTestId(page, 'settings-logout').click();
    await expectVisible(byTestId(page, 'initial-login-screen'));
    await settledRequests(from, 1, { script: 'profile.py', req: 'main' });
    // The late reply has come: for a moment after, the page must store nothing of it.
    for (let i = 0; i < 10; i++) {
      await expect(storedSignIn(page)).resolves.toEqual({ note: null, record: false });
      await page.waitForTimeout(100);
    }
    await page.reload();
    await expectVisible(byTestId(page, 'initial-login-screen'));
    await expect(page.getByText('Ana Lima').count()).resolves.toBe(0);
  });
});
