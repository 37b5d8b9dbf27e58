import type { Route } from 'playwright-core';

import {
  ANA,
  appPerTest,
  type AppPage,
  BASE_URL,
  byTestId,
  expectTextVisible,
  newApp,
  seen,
  settledRequests,
  storedRecord,
  traceAppearance,
} from './harness';

const current = appPerTest();

/** The landing page's loads on opening: the notifications and both bubble lists. */
const LANDING_LOADS = ['getNotifications.py get', 'listVorla.py explore', 'listVorla.py myown'];
/**
 * The first time, with no picture stored yet, also the profile; its arrival makes a new
 * Notifications for the same user, which holds the list already asked for.
 */
const FIRST_LOADS = [...LANDING_LOADS, 'profile.py main'];

/**
 * "script req" of every request the stand-in has seen, sorted (parallel loads
 * arrive in any order), once at least `count` have come and a moment has
 * passed for any extra one.
 */
async function requestNames(count: number): Promise<string[]> {
  return (await settledRequests(0, count)).map((r) => `${r.script} ${r.req ?? ''}`.trim()).sort();
}

async function sealedStorageText(page: AppPage['page']): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('vorla-secure');
        open.onsuccess = () => {
          const all = open.result.transaction('entries').objectStore('entries').getAll();
          all.onsuccess = () =>
            resolve(
              JSON.stringify(all.result, (_k, v) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v as ArrayBuffer) : v)),
            );
        };
      }),
  );
}

describe('the first start', () => {
  it('without a stored record shows the spinner, then the initial page', async () => {
    const app = (current.current = await newApp());
    await traceAppearance(app.page, ['boarding-spinner', 'landing-screen']);
    await app.page.goto(BASE_URL);
    await byTestId(app.page, 'initial-login-screen').waitFor();
    await expectTextVisible(app.page, 'Continue with');
    await expect(app.page.getByLabel('Vorla').first().isVisible()).resolves.toBe(true);
    await expect(seen(app.page)).resolves.toEqual({ 'boarding-spinner': true });
    await expect(app.page.title()).resolves.toBe('Vorla');
    await expect(app.page.evaluate(() => document.documentElement.lang)).resolves.toBe('en-US');
  });

  it('fetches the sign-in page’s pictures while the page waits for its font, each once', async () => {
    const app = (current.current = await newApp());
    const { page } = app;
    // The font is held back until the pictures have been asked for.
    const heldFonts: Route[] = [];
    let released = false;
    await page.route(/\/Lato_[^/]*\.ttf/, (route) => void (released ? route.continue() : heldFonts.push(route)));
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (/\/(login|logo)\.[0-9a-f]+\.(svg|png)$/.test(new URL(r.url()).pathname)) pictures.push(new URL(r.url()).pathname);
    });
    const asked = Promise.all([page.waitForRequest((r) => /\/login\.[0-9a-f]+\.svg$/.test(r.url())), page.waitForRequest(/\/Lato_[^/]*\.ttf/)]);

    await page.goto(BASE_URL);
    await asked;
    await expect(byTestId(page, 'initial-login-screen').count()).resolves.toBe(0);
    released = true;
    for (const route of heldFonts) await route.continue();

    await byTestId(page, 'initial-login-screen').waitFor();
    await expect(page.getByLabel('Vorla').first().isVisible()).resolves.toBe(true);
    await page.waitForLoadState('networkidle');
    expect(pictures.map((p) => p.replace(/\.[0-9a-f]+\./, '.')).sort()).toEqual(['/assets/assets/generated/sources/login.svg', '/assets/assets/images/logo.png']);
  });
});

describe('a start with a stored record', () => {
  it('shows the landing page without a sign-in request, and keeps the record sealed in protected storage', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await traceAppearance(app.page, ['boarding-spinner', 'initial-login-screen']);
    await app.page.goto(BASE_URL);
    await byTestId(app.page, 'landing-screen').waitFor();
    await expect(seen(app.page)).resolves.toEqual({ 'boarding-spinner': true });
    // Only the landing page's own loads reach the backend.
    await byTestId(app.page, 'bubble-card-b2001').waitFor();
    await expect(requestNames(4)).resolves.toEqual(FIRST_LOADS);

    // The record moved out of the plain store into sealed storage; a reload restores from there.
    await expect(app.page.evaluate(() => localStorage.getItem('userData'))).resolves.toBeNull();
    expect(await sealedStorageText(app.page)).not.toContain(ANA.token);
    await app.page.reload();
    await byTestId(app.page, 'landing-screen').waitFor();
    await byTestId(app.page, 'bubble-card-b2001').waitFor();
    await expect(requestNames(7)).resolves.toEqual([...FIRST_LOADS, ...LANDING_LOADS].sort());

    // The own profile page shows the restored user.
    await byTestId(app.page, 'landing-avatar').click();
    await expect(byTestId(app.page, 'profile-user-name').textContent()).resolves.toBe(ANA.name);
  });
});

describe('sign-out', () => {
  it('leaves exactly one route, the home page on "/initial", and the next start is signed out', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await app.page.goto(BASE_URL);
    await byTestId(app.page, 'landing-avatar').click();
    await byTestId(app.page, 'profile-user-name').waitFor();
    await byTestId(app.page, 'sign-out').click();
    await byTestId(app.page, 'initial-login-screen').waitFor();
    await expect(byTestId(app.page, 'initial-login-screen').count()).resolves.toBe(1);
    await expect(byTestId(app.page, 'landing-screen').count()).resolves.toBe(0);
    expect(new URL(app.page.url()).pathname).toBe('/initial');
    expect(app.consoleLines.some((l) => l.includes('Signed out'))).toBe(true);

    await app.page.goto(BASE_URL);
    await byTestId(app.page, 'initial-login-screen').waitFor();
    expect(await sealedStorageText(app.page)).not.toContain(ANA.userID);
  });
});
