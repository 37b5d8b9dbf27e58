import type { Page } from 'playwright-core';

import {
  appPerTest,
  BASE_URL,
  byTestId,
  control,
  newApp,
  newEmail,
  seen,
  settledRequests,
  showLandingTab,
  storedRecord,
  traceAppearance,
  finishOnboarding,
  verifyEmailInEmulator,
} from './harness';

const current = appPerTest();

/** The app on the public tab, signed in as Ana. */
async function publicTab(page: Page): Promise<void> {
  await page.goto(BASE_URL);
  await byTestId(page, 'bubble-card-b2001').waitFor();
  await showLandingTab(page, 1);
  await byTestId(page, 'explore-connect-b2006').waitFor();
}

const joins = () => settledRequests(0, 1, { script: 'joinVorla.py' });

describe('a join under faults', () => {
  it('a reply that never comes ends in the message, and the tile can join again', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const { page } = app;
    await publicTab(page);
    await control('POST', 'faults', { kind: 'hang', match: { script: 'joinVorla.py' } });
    await byTestId(page, 'explore-connect-b2006').click();
    await byTestId(page, 'explore-joining-b2006').waitFor();
    // The build's request time limit is a few seconds; the spinner does not outlive it.
    await page.getByText('Unknown error occurred, Please try again later!').waitFor({ timeout: 20_000 });
    await byTestId(page, 'explore-joining-b2006').waitFor({ state: 'detached' });

    await byTestId(page, 'explore-connect-b2006').click();
    await page.getByText('You have successfully joined the Bubble!').waitFor();
    await expect(joins()).resolves.toHaveLength(2);
  });

  it('a double tap on "Connect" sends one join', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const { page } = app;
    await publicTab(page);
    await control('POST', 'faults', { kind: 'delay', ms: 800, match: { script: 'joinVorla.py' } });
    await byTestId(page, 'explore-connect-b2006').dblclick();
    await page.getByText('You have successfully joined the Bubble!').waitFor();
    // Long enough past the answer for a second tap's join to have come.
    await expect(settledRequests(0, 1, { script: 'joinVorla.py', quietMs: 900 })).resolves.toHaveLength(1);
  });
});

describe('another user on the same device', () => {
  const PASSWORD = 'Kiln-and-glaze-7';
  const ANAS = ['bubble-card-b2001', 'bubble-card-b2002', 'bubble-card-b2003', 'bubble-card-b2004'];

  it("sees none of the first user's bubbles after signing in, not even for a moment", async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const { page } = app;
    await traceAppearance(page, ANAS);
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2001').waitFor();

    await byTestId(page, 'landing-avatar').click();
    await byTestId(page, 'sign-out').click();
    await byTestId(page, 'initial-login-screen').waitFor();
    await page.evaluate(() => {
      (window as unknown as { __seen: Record<string, boolean> }).__seen = {};
    });

    // A new account, signed in on the same page: the app's memory is the one Ana left.
    const email = newEmail();
    await byTestId(page, 'sign-in-email').click();
    await byTestId(page, 'policy-agree').click();
    await page.getByText('New Here? Create an Account').click();
    await byTestId(page, 'name-field').fill('Second User');
    await byTestId(page, 'email-field').fill(email);
    await byTestId(page, 'password-field').fill(PASSWORD);
    await byTestId(page, 'confirm-field').fill(PASSWORD);
    await byTestId(page, 'signup-button').click();
    await byTestId(page, 'dialog-action-OK').click();
    await verifyEmailInEmulator(email);
    await byTestId(page, 'email-field').fill(email);
    await byTestId(page, 'password-field').fill(PASSWORD);
    await byTestId(page, 'login-button').click();
    await byTestId(page, 'onboarding-page').waitFor();
    await finishOnboarding(page);
    await page.getByText(/^No Bubbles Here/).waitFor();
    // Every load answered and shown.
    await settledRequests(0, 0, { quietMs: 900 });

    await expect(seen(page)).resolves.toEqual({});
  });
});
