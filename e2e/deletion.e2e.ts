// An account deletion ends in one told state, one message at a time, however
// its replies go.
import type { Page } from 'playwright-core';

import {
  appPerTest,
  BASE_URL,
  byTestId,
  control,
  emailSignIn,
  expectTextVisible,
  expectVisible,
  newApp,
  newEmail,
  openEmailSignIn,
  requestCount,
  settledRequests,
  signUpAndLand,
} from './harness';

const DELETED_TEXT = 'Your account has been deleted, and you have been signed out.';
const NOT_CONFIRMED = 'Deletion not confirmed';
const NOT_CONFIRMED_TEXT =
  'We could not tell whether your account was deleted: the connection failed. You are still signed in; please check your connection and try again.';
const SIGNED_OUT = 'Signed out';

const current = appPerTest();

/** Keeps, from the page's start, every dialog's text and the most dialogs ever open at once. */
async function traceDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __dialogs: { texts: string[]; most: number } };
    w.__dialogs = { texts: [], most: 0 };
    const check = () => {
      const open = document.querySelectorAll('[data-testid="dialog"], [data-testid="dialog-below"]');
      w.__dialogs.most = Math.max(w.__dialogs.most, open.length);
      for (const d of Array.from(open)) if (d.textContent && !w.__dialogs.texts.includes(d.textContent)) w.__dialogs.texts.push(d.textContent);
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const dialogsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __dialogs: { texts: string[]; most: number } }).__dialogs);

/** A new account, signed up on this page, on its account settings. */
async function newAccountSettings(page: Page): Promise<{ email: string; password: string }> {
  const email = newEmail();
  const password = 'Kiln-and-glaze-7';
  await page.goto(BASE_URL);
  await signUpAndLand(page, { name: 'Ida Brandt', email, password });
  await byTestId(page, 'landing-avatar').click();
  await byTestId(page, 'profile-account-settings').click();
  await byTestId(page, 'user-settings').waitFor();
  return { email, password };
}

/** Deletes with the reply lost and the check failing: the deletion is done, and the app cannot tell. */
async function deleteUnconfirmed(page: Page): Promise<number> {
  const from = await requestCount();
  await control('POST', 'faults', { kind: 'lost', match: { script: 'deleteUser.py' } });
  await control('POST', 'faults', { kind: 'status', status: 500, match: { script: 'profile.py', req: 'main' } });
  await byTestId(page, 'settings-delete').click();
  await byTestId(page, 'dialog-action-Yes').click();
  await expectTextVisible(page, NOT_CONFIRMED);
  await expectTextVisible(page, NOT_CONFIRMED_TEXT);
  const sent = await settledRequests(from, 2);
  expect(sent.map((r) => [r.script, r.req])).toEqual([
    ['deleteUser.py', 'delete'],
    ['profile.py', 'main'],
  ]);
  await byTestId(page, 'dialog-action-Ok').click();
  await byTestId(page, 'dialog').waitFor({ state: 'detached' });
  return from + sent.length;
}

/** Signed out on the initial page, never two messages at once nor the plain sign-out's, and the address no longer signs in. */
async function endsDeleted(page: Page, credentials: { email: string; password: string }): Promise<void> {
  await byTestId(page, 'initial-login-screen').waitFor();
  const dialogs = await dialogsSeen(page);
  expect(dialogs.most).toBe(1);
  expect(dialogs.texts.some((t) => t.startsWith(SIGNED_OUT))).toBe(false);
  // The Firebase account went with it.
  await openEmailSignIn(page);
  await emailSignIn(page, credentials.email, credentials.password);
  await byTestId(page, 'dialog').getByText('Error', { exact: true }).waitFor();
  await expect(byTestId(page, 'landing-screen').count()).resolves.toBe(0);
}

describe('a deletion whose reply is lost and whose check fails', () => {
  it('says it is not confirmed; the app opened again meets the refused sign-in and finishes it, told in one message', async () => {
    const { page } = (current.current = await newApp());
    await traceDialogs(page);
    const credentials = await newAccountSettings(page);
    const from = await deleteUnconfirmed(page);

    // Opened again at its start: the landing's loads are refused for the dead token, and the check says so.
    await page.goto(BASE_URL);
    await expectTextVisible(page, DELETED_TEXT);
    await expectTextVisible(page, 'Account deleted');
    await expect(byTestId(page, 'dialog-below').count()).resolves.toBe(0);
    // Finished by the refused sign-in's check, not by a second deletion.
    const sent = await settledRequests(from, 1, { script: 'profile.py', req: 'main' });
    expect(sent.length).toBeGreaterThan(0);
    expect((await settledRequests(from)).filter((r) => r.script === 'deleteUser.py')).toEqual([]);
    await byTestId(page, 'dialog-action-Ok').click();
    await endsDeleted(page, credentials);
  });

  it('tried again, the refused deletion is checked and ends it: deleted and signed out', async () => {
    const { page } = (current.current = await newApp());
    await traceDialogs(page);
    const credentials = await newAccountSettings(page);
    const from = await deleteUnconfirmed(page);

    await byTestId(page, 'settings-delete').click();
    await byTestId(page, 'dialog-action-Yes').click();
    await expectVisible(byTestId(page, 'toast').getByText('Account deleted successfully!', { exact: true }));
    const sent = await settledRequests(from, 2);
    expect(sent.filter((r) => ['deleteUser.py', 'profile.py'].includes(r.script)).map((r) => [r.script, r.req])).toEqual([
      ['deleteUser.py', 'delete'],
      ['profile.py', 'main'],
    ]);
    await endsDeleted(page, credentials);
  });
});

describe('a deletion whose reply is lost', () => {
  it('asks whether the account is gone, then finishes: signed out, and the address cannot sign in again', async () => {
    const { page } = (current.current = await newApp());
    await traceDialogs(page);
    const credentials = await newAccountSettings(page);
    await control('POST', 'faults', { kind: 'lost', match: { script: 'deleteUser.py' } });
    const from = await requestCount();
    await byTestId(page, 'settings-delete').click();
    await byTestId(page, 'dialog-action-Yes').click();
    await expectVisible(byTestId(page, 'toast').getByText('Account deleted successfully!', { exact: true }));
    const sent = await settledRequests(from, 2);
    expect(sent.filter((r) => r.script === 'deleteUser.py' || (r.script === 'profile.py' && r.req === 'main')).map((r) => [r.script, r.req])).toEqual([
      ['deleteUser.py', 'delete'],
      ['profile.py', 'main'],
    ]);
    await endsDeleted(page, credentials);
  });
});
