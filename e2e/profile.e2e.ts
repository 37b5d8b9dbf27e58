import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  ANA,
  appPerTest,
  BASE_URL,
  byTestId,
  emailSignIn,
  endCrop,
  expectTitle,
  newApp,
  newEmail,
  openEmailSignIn,
  serviceRequests,
  SERVICE_URL,
  settledRequests,
  signUpAndLand,
  storedRecord,
} from './harness';

const current = appPerTest();

const PASSWORD = 'Kiln-and-glaze-7';
const PICTURE = path.resolve(__dirname, '../assets/images/logo.png');

/** The requests to a script and req, once at least `count` have come and the stand-in is quiet. */
const requestsOf = (script: string, req: string, count = 0) => settledRequests(0, count, { script, req });

async function toast(page: Page, text: string): Promise<void> {
  await byTestId(page, 'toast').getByText(text, { exact: true }).waitFor();
}

/** From the landing page: the own profile page, then the account settings. */
async function openSettings(page: Page): Promise<void> {
  await byTestId(page, 'landing-avatar').click();
  await byTestId(page, 'profile-account-settings').click();
  await byTestId(page, 'user-settings').waitFor();
  await expectTitle(page, 'Account Settings');
}

/** Ana's own details as the stand-in holds them. */
async function anaDetails(): Promise<{ phoneNumber: string | null; avatar: string | null; iso: string }> {
  const res = await fetch(`${SERVICE_URL}/test/profile.py`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams([['req', 'main'], ['token', ANA.token]]),
  });
  return ((await res.json()) as { metadata: { phoneNumber: string | null; avatar: string | null; iso: string } }).metadata;
}

describe('account settings', () => {
  it("signs out from the settings; a fresh start is signed out, and the next user sees none of the first user's bubbles", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2001').waitFor();
    await openSettings(page);

    // Mail and the legal pages leave the app where it is: new tabs, or the mail app.
    await page.evaluate(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    for (const row of ['settings-feedback', 'settings-bug-report', 'settings-privacy', 'settings-eula']) await byTestId(page, row).click();
    await expect(page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).resolves.toEqual([
      'mailto:contact@vorla.app?subject=App%20Feedback',
      'mailto:contact@vorla.app?subject=Bug%20Report',
      'https://vorla.app/PrivacyPolicy.html',
      'https://vorla.app/EULAPrivacy.html',
    ]);
    await expect(byTestId(page, 'user-settings').isVisible()).resolves.toBe(true);

    await byTestId(page, 'settings-logout').click();
    await toast(page, 'Logged out Successfully!');
    await byTestId(page, 'initial-login-screen').waitFor();
    await expect(byTestId(page, 'user-settings').count()).resolves.toBe(0);

    await page.goto(BASE_URL);
    await byTestId(page, 'initial-login-screen').waitFor();

    const before = (await requestsOf('listVorla.py', 'myown')).length;
    await signUpAndLand(page, { name: 'Rosa Quinn', email: newEmail(), password: PASSWORD });
    await byTestId(page, 'my-bubbles-empty').waitFor();
    const mine = (await requestsOf('listVorla.py', 'myown')).slice(before);
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((r) => r.fields.some(([n, v]) => n === 'token' && v !== ANA.token))).toBe(true);
    await expect(page.locator('[data-testid^="bubble-card-"]').count()).resolves.toBe(0);
  });

  it('updates the avatar, cropped, and the phone number, starting on the browser\'s country', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord(), locale: 'en-GB' }));
    await page.goto(BASE_URL);
    // As the test above: the landing has its lists before the first tap.
    await byTestId(page, 'bubble-card-b2001').waitFor();
    await openSettings(page);
    await byTestId(page, 'settings-update-details').click();
    await byTestId(page, 'update-details-screen').waitFor();
    await expectTitle(page, 'Update Details');
    await expect(byTestId(page, 'phone-country-picker').getAttribute('aria-label')).resolves.toBe('Country GB +44');

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'update-avatar').click()]);
    await chooser.setFiles(PICTURE);
    await endCrop(page);
    await byTestId(page, 'picked-avatar').waitFor();
    // Not a number of the chosen country: refused, and nothing to send.
    await byTestId(page, 'phone-number-input').fill('12');
    await page.getByText('Please enter a valid phone number').waitFor();
    await expect(byTestId(page, 'update-button').count()).resolves.toBe(0);
    await byTestId(page, 'phone-number-input').fill('07400123456');
    await byTestId(page, 'update-button').click();
    await toast(page, 'Successfully Updated!');

    const [sent] = await requestsOf('profile.py', 'update', 1);
    expect(sent.fields.map(([n, v]) => [n, n === 'token' ? '…' : v])).toEqual([
      ['token', '…'],
      ['name', ANA.name],
      ['phoneNumber', '07400123456'],
      ['iso', 'GB'],
      ['req', 'update'],
    ]);
    expect(sent.files).toEqual([
      expect.objectContaining({ field: 'avatar', filename: `${ANA.name}avatar`, contentType: 'image/jpeg', fieldsBefore: 5 }),
    ]);
    const details = await anaDetails();
    expect(details).toMatchObject({ phoneNumber: '07400123456', iso: 'GB' });
    expect(details.avatar).not.toContain('u1001.jpg');
    // The form stays, with nothing left to send, and the profile is reloaded.
    await expect(byTestId(page, 'update-button').count()).resolves.toBe(0);
    const at = (await serviceRequests()).findIndex((r) => r.seq === sent.seq);
    await settledRequests(at + 1, 1, { script: 'profile.py', req: 'main' });
    // The same user's notifications were asked once, at the start: an update changes none of them.
    await expect(requestsOf('getNotifications.py', 'get')).resolves.toHaveLength(1);
  });

  it('deletes a new account, after which its address cannot sign in', async () => {
    const { page } = (current.current = await newApp());
    const email = newEmail();
    await page.goto(BASE_URL);
    await signUpAndLand(page, { name: 'Ida Brandt', email, password: PASSWORD });
    await openSettings(page);
    await byTestId(page, 'settings-delete').click();
    await byTestId(page, 'dialog').getByText('Do you want to Continue?').waitFor();
    await byTestId(page, 'dialog-action-Yes').click();
    await toast(page, 'Account deleted successfully!');
    await byTestId(page, 'initial-login-screen').waitFor();
    expect(await requestsOf('deleteUser.py', 'delete', 1)).toHaveLength(1);

    await openEmailSignIn(page);
    await emailSignIn(page, email, PASSWORD);
    await byTestId(page, 'dialog').getByText('Error', { exact: true }).waitFor();
    await expect(byTestId(page, 'landing-screen').count()).resolves.toBe(0);
  });
});

describe("another user's profile", () => {
  it('opens from a post author in the feed and from a row of the reaction list', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/feed/b2001`);
    await byTestId(page, 'home-card-2').waitFor();

    await byTestId(page, 'post-author-2').click();
    await byTestId(page, 'unique-profile-name').getByText('Ben Okafor').waitFor();
    await expectTitle(page, 'vorla Profile');
    await byTestId(page, 'counter-own').waitFor();
    const [first] = await requestsOf('profile.py', 'profile', 1);
    expect(first.fields.find(([n]) => n === 'userID')?.[1]).toBe('u1002');
    await byTestId(page, 'app-bar-back').click();
    await byTestId(page, 'unique-profile-page').waitFor({ state: 'detached' });

    await byTestId(page, 'home-card-1').locator('[data-testid="reaction-count"]').click();
    await byTestId(page, 'reaction-page-0').getByText('Ben Okafor').click();
    await byTestId(page, 'unique-profile-name').getByText('Ben Okafor').waitFor();
    const loads = await requestsOf('profile.py', 'profile', 2);
    expect(loads.map((r) => r.fields.find(([n]) => n === 'userID')?.[1])).toEqual(['u1002', 'u1002']);
  });
});
