import type { Page } from 'playwright-core';

import {
  appPerTest,
  BASE_URL,
  byTestId,
  emailSignIn as signIn,
  newApp,
  newEmail,
  openEmailSignIn as openEmailSignInPage,
  settledRequests,
  signUpByEmail,
  finishOnboarding,
  verifyEmailInEmulator,
} from './harness';

const current = appPerTest();

const PASSWORD = 'Kiln-and-glaze-7';
const NAME = 'Rosa Quinn';

async function openEmailSignIn(page: Page): Promise<void> {
  await page.goto(BASE_URL);
  await openEmailSignInPage(page);
}

const signUp = (page: Page, email: string) => signUpByEmail(page, { name: NAME, email, password: PASSWORD });

describe('e-mail sign-up and sign-in', () => {
  it('signs up, verifies through the e-mail link, signs in, passes onboarding and lands; sign-out returns to the start', async () => {
    const app = (current.current = await newApp());
    const { page } = app;
    const email = newEmail();
    await openEmailSignIn(page);
    await signUp(page, email);
    const registered = (await settledRequests(0, 2, { script: 'signup.py' })).map((r) => r.req);
    expect(registered).toEqual(['verify', 'new']);

    // Before the address is verified the backend is not asked.
    await signIn(page, email, PASSWORD);
    await page.getByText('The account registered with this email is not verified. Please verify the account.').waitFor();
    await byTestId(page, 'dialog').getByRole('button').first().click();
    expect(await settledRequests(0, 0, { req: 'verify' })).toHaveLength(1);

    await verifyEmailInEmulator(email);
    await signIn(page, email, PASSWORD);
    await byTestId(page, 'onboarding-page').waitFor();
    await finishOnboarding(page);
    await byTestId(page, 'landing-avatar').click();
    await expect(byTestId(page, 'profile-user-name').textContent()).resolves.toBe(NAME);

    // The typed values never reach the debug log.
    const log = app.consoleLines.join('\n');
    expect(log).not.toContain(PASSWORD);
    expect(log).not.toContain(email);

    await byTestId(page, 'sign-out').click();
    await byTestId(page, 'initial-login-screen').waitFor();
    await expect(byTestId(page, 'landing-screen').count()).resolves.toBe(0);

    // The next start is signed out.
    await page.goto(BASE_URL);
    await byTestId(page, 'initial-login-screen').waitFor();
  });

  it('a wrong password shows the "Error" dialog and stays on the sign-in page', async () => {
    const app = (current.current = await newApp());
    const { page } = app;
    const email = newEmail();
    await openEmailSignIn(page);
    await signUp(page, email);
    await verifyEmailInEmulator(email);
    await signIn(page, email, 'not-the-password-1');
    const dialog = byTestId(page, 'dialog');
    await dialog.getByText('Error', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(byTestId(page, 'email-login-screen').isVisible()).resolves.toBe(true);
    expect(app.consoleLines.join('\n')).not.toContain('not-the-password-1');
  });
});

describe('the sign-in screens\' font', () => {
  /** For each text, its font and whether that font was ready when the text first appeared. */
  async function traceFonts(page: Page, ids: string[]): Promise<void> {
    await page.addInitScript((watched: string[]) => {
      const w = window as unknown as { __fonts: Record<string, { family: string; weight: string; size: string; ready: boolean }> };
      w.__fonts = {};
      const check = () => {
        for (const id of watched) {
          const element = document.querySelector(`[data-testid="${id}"]`);
          if (!element || w.__fonts[id]) continue;
          const style = getComputedStyle(element);
          const family = style.fontFamily.replace(/"/g, '');
          let ready = false;
          document.fonts.forEach((face) => {
            if (face.family.replace(/"/g, '') === family && face.status === 'loaded') ready = true;
          });
          w.__fonts[id] = { family, weight: style.fontWeight, size: style.fontSize, ready };
        }
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true });
    }, ids);
  }
  const fonts = (page: Page) => page.evaluate(() => (window as unknown as { __fonts: Record<string, unknown> }).__fonts);

  it('the slogans are in Lato from their first frame, at their sizes', async () => {
    const { page } = (current.current = await newApp());
    await traceFonts(page, ['login-slogan', 'email-slogan']);
    await page.goto(BASE_URL);
    await byTestId(page, 'login-slogan').waitFor();
    await byTestId(page, 'sign-in-email').click();
    await byTestId(page, 'policy-agree').click();
    await byTestId(page, 'email-slogan').waitFor();
    await expect(fonts(page)).resolves.toEqual({
      'login-slogan': { family: 'Lato_700Bold', weight: '400', size: '48px', ready: true },
      'email-slogan': { family: 'Lato_700Bold', weight: '400', size: '32px', ready: true },
    });
    const heading = await page.getByText('Login with Email').evaluate((e) => [getComputedStyle(e).fontFamily, getComputedStyle(e).fontSize]);
    expect(heading).toEqual(['Lato_400Regular', '18px']);
  });
});
