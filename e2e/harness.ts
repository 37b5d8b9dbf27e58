// Drives the web build in Chromium at a portrait phone viewport, and reads the
// stand-in backend's record.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Locator, type Page } from 'playwright-core';

import type { RecordedFile, RecordedRequest } from '../service/record';

/** This jest worker's web server and stand-in: files run side by side, each worker against its own. */
function workerUrls(): { base: string; service: string } {
  const fallback = { base: process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8799', service: process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:8797' };
  if (!process.env.E2E_WORKERS) return fallback;
  const workers = JSON.parse(process.env.E2E_WORKERS) as { base: string; service: string }[];
  const id = Number(process.env.JEST_WORKER_ID ?? 1);
  // Two workers on one stand-in would read each other's record: refuse rather than share.
  if (!workers[id - 1]) throw new Error(`no stand-in for jest worker ${id} of ${workers.length}`);
  return workers[id - 1];
}

const urls = workerUrls();
export const BASE_URL = urls.base;
export const SERVICE_URL = urls.service;

export const ANA = { userID: 'u1001', name: 'Ana Lima', email: 'ana@example.com', token: 'tok-ana-5f2c81d9' };
/** A member of Ana's bubble b2001, which takes donations. */
export const BEN = { userID: 'u1002', name: 'Ben Okafor', email: 'ben@example.com', token: 'tok-ben-93ab47e0' };
/** Every token the seed hands out: none may ever reach the debug log. */
export const SEEDED_TOKENS = ['tok-ana-5f2c81d9', 'tok-ben-93ab47e0', 'tok-chloe-1d7e6a42', 'tok-dev-48c0b3f5', 'tok-emi-7a9d2e61'];

export function storedRecord(user = ANA, avatar: string | null = null) {
  return { name: user.name, userID: user.userID, token: user.token, phoneNumber: null, avatar, email: user.email, isVerified: null, isPrivate: '0' };
}

/** A stored sign-in that already holds the user's picture: the landing then loads no profile. */
export function recordWithPicture(user = ANA) {
  return storedRecord(user, `${SERVICE_URL}/media/avatars/${user.userID}.jpg`);
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

let browser: Browser | null = null;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // No name resolves to anything but this machine, whatever a page asks for.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Every console line the page wrote, the debug log among them. */
  consoleLines: string[];
  pageErrors: string[];
}

/** A fresh phone-sized browser profile; an optional record left in the plain preferences store, and the browser's locale. */
export async function newApp(opts: { legacyRecord?: object; locale?: string } = {}): Promise<AppPage> {
  const context = await (await launch()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...(opts.locale ? { locale: opts.locale } : {}),
  });
  // Nothing but the local processes may be reached.
  await context.route(/^(?!http:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort());
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => pageErrors.push(e.message));
  if (opts.legacyRecord) {
    const value = JSON.stringify(JSON.stringify(opts.legacyRecord));
    // A page outside the app (about:blank after Back) has no storage to seed.
    await context.addInitScript(`try { if (!sessionStorage.getItem('seeded')) { localStorage.setItem('userData', ${JSON.stringify(value)}); sessionStorage.setItem('seeded', '1'); } } catch {}`);
  }
  return { context, page, consoleLines, pageErrors };
}

/** Remembers whether an element ever appeared, however briefly. */
export async function traceAppearance(page: Page, testIds: string[]): Promise<void> {
  await page.addInitScript((ids: string[]) => {
    const w = window as unknown as { __seen: Record<string, boolean> };
    w.__seen = {};
    const check = () => {
      for (const id of ids) if (document.querySelector(`[data-testid="${id}"]`)) w.__seen[id] = true;
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  }, testIds);
}

export async function seen(page: Page): Promise<Record<string, boolean>> {
  return page.evaluate(() => (window as unknown as { __seen: Record<string, boolean> }).__seen);
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

export async function control(method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${SERVICE_URL}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export const resetService = () => control('POST', 'reset');
/** A request as the stand-in recorded it, and one of its files. */
export type SeenRequest = RecordedRequest;
export type SeenFile = RecordedFile;

export const serviceRequests = (): Promise<SeenRequest[]> => control('GET', 'requests');

/** How long the stand-in must see nothing new before a page's loads count as done. */
const QUIET_MS = 400;

export interface SettleOptions {
  /** Only the requests to this script count and are given ("listVorla.py"). */
  script?: string;
  /** Only those with this `req`. */
  req?: string | null;
  /** Only those this says yes to. */
  match?: (r: SeenRequest) => boolean;
  /** How long nothing new must come: a poll's interval, to show that the poll has stopped. */
  quietMs?: number;
}

const matcher = (opts: SettleOptions) => (r: SeenRequest) =>
  (opts.script === undefined || r.script === opts.script) && (opts.req === undefined || r.req === opts.req) && (opts.match?.(r) ?? true);

/** Every request after the first `from`, and those of them that match, once settled as `settledRequests` says. */
async function settle(from: number, count: number, opts: SettleOptions): Promise<{ all: SeenRequest[]; matching: SeenRequest[] }> {
  const quietMs = opts.quietMs ?? QUIET_MS;
  const matches = matcher(opts);
  const deadline = Date.now() + 15_000 + quietMs;
  let last = -1;
  let quietSince = Date.now();
  for (;;) {
    const { open, lastSeq } = (await control('GET', 'activity')) as { open: number; lastSeq: number };
    const now = Date.now();
    if (open > 0 || lastSeq !== last) {
      last = lastSeq;
      quietSince = now;
    } else if (now - quietSince >= quietMs) {
      const all = (await serviceRequests()).slice(from);
      const matching = all.filter(matches);
      if (matching.length >= count) return { all, matching };
    }
    if (now > deadline) {
      const what = [opts.script, opts.req].filter(Boolean).join(' ');
      throw new Error(`the stand-in did not settle with ${count} ${what ? `${what} ` : ''}requests after ${from}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * The requests after the first `from` (of the whole record), once at least
 * `count` of them (those that match `opts`, if given) have come and the
 * stand-in has gone quiet: every request answered and none new for a moment,
 * so that the follow-ups the replies start are in as well. Gives the ones that match.
 */
export async function settledRequests(from = 0, count = 0, opts: SettleOptions = {}): Promise<SeenRequest[]> {
  return (await settle(from, count, opts)).matching;
}

/** Reads the record step by step: each `next` settles and gives what came since the one before. */
export class RequestCursor {
  private from = 0;

  async next(count = 0, opts: SettleOptions = {}): Promise<SeenRequest[]> {
    const { all, matching } = await settle(this.from, count, opts);
    this.from += all.length;
    return matching;
  }
}

/**
 * Waits until at least `count` requests that match have reached the stand-in after the first `from`,
 * answered or not: for a request held open (a delay, a hang), where `settledRequests` would wait for its end.
 */
export async function arrivedRequests(from: number, count: number, opts: Omit<SettleOptions, 'quietMs'> = {}): Promise<SeenRequest[]> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const matching = (await serviceRequests()).slice(from).filter(matcher(opts));
    if (matching.length >= count) return matching;
    if (Date.now() > deadline) throw new Error(`${count} ${[opts.script, opts.req].filter(Boolean).join(' ')} requests did not reach the stand-in after ${from}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** How many requests the stand-in has recorded since its reset: a mark for `settledRequests`. */
export const requestCount = async (): Promise<number> => (await serviceRequests()).length;

/** The fields without the token, which every signed-in request carries. */
export const withoutToken = (fields: [string, string][]): [string, string][] => fields.filter(([n]) => n !== 'token');

/** The stand-in's orders, paid or not. */
export const servicePayments = (): Promise<{ orderID: string; userID: string; type: string; amount: string; vorlaID: string; paid: boolean }[]> =>
  control('GET', 'payments');

export function expectNoTokens(lines: string[]): void {
  const leaks = lines.filter((l) => SEEDED_TOKENS.some((t) => l.includes(t)));
  expect(leaks).toEqual([]);
}

export const AUTH_EMULATOR = process.env.E2E_AUTH_EMULATOR ?? 'http://127.0.0.1:9199';

/** Follows the emulator's verification link for the address, as the user's click in the e-mail would. */
export async function verifyEmailInEmulator(email: string): Promise<void> {
  const res = await fetch(`${AUTH_EMULATOR}/emulator/v1/projects/demo-vorla/oobCodes`);
  const { oobCodes } = (await res.json()) as { oobCodes: { email: string; requestType: string; oobLink: string }[] };
  const code = oobCodes.filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL').at(-1);
  if (!code) throw new Error(`No verification e-mail for ${email}`);
  await fetch(code.oobLink.replace(/^https?:\/\/[^/]+/, AUTH_EMULATOR));
}

/**
 * Per-test app pages: the stand-in is reset before each test, and after it the
 * page must have thrown nothing and logged no token.
 */
export function appPerTest(): { current: AppPage | null } {
  const holder: { current: AppPage | null } = { current: null };
  beforeEach(() => resetService());
  afterEach(async () => {
    const app = holder.current;
    holder.current = null;
    if (app) {
      // Closed first, so that a failed check leaves no page talking to the next test's stand-in.
      await app.context.close();
      expect(app.pageErrors).toEqual([]);
      expectNoTokens(app.consoleLines);
    }
  });
  afterAll(() => closeBrowser());
  return holder;
}

let emails = 0;
/** An address no other test takes: the Auth emulator is shared by all the workers. */
export const newEmail = () => `e2e-w${process.env.JEST_WORKER_ID ?? 1}-${Date.now()}-${++emails}@example.com`;

/** From the initial page: the e-mail sign-in page, with the policy agreed. */
export async function openEmailSignIn(page: Page): Promise<void> {
  await byTestId(page, 'sign-in-email').click();
  await byTestId(page, 'policy-agree').click();
  await byTestId(page, 'email-login-screen').waitFor();
  await expectTextVisible(page, 'Login with Email');
}

export async function emailSignIn(page: Page, email: string, password: string): Promise<void> {
  await byTestId(page, 'email-field').fill(email);
  await byTestId(page, 'password-field').fill(password);
  await byTestId(page, 'login-button').click();
}

/**
 * Registers a new e-mail account from the initial page, verifies it, signs in
 * and passes onboarding to the landing page.
 * `invited`: the app was opened by a bubble invite, so onboarding asks to join it first; the answer is
 * yes, and past onboarding the app shows the bubble over the landing page.
 */
export async function signUpAndLand(page: Page, user: { name: string; email: string; password: string; invited?: boolean }): Promise<void> {
  await signUpToOnboarding(page, user);
  if (user.invited) {
    await page.getByText('You were invited to join a bubble.', { exact: false }).waitFor();
    await byTestId(page, 'dialog-action-Yes').click();
  }
  await finishOnboarding(page, user.invited ? 'bubble-screen' : 'landing-screen');
}

/** From the e-mail sign-in page: registers a new account, and is back on the sign-in page once the app says the e-mail was sent. */
export async function signUpByEmail(page: Page, user: { name: string; email: string; password: string }): Promise<void> {
  await page.getByText('New Here? Create an Account').click();
  await byTestId(page, 'email-signup-screen').waitFor();
  await expectTextVisible(page, 'Signup with Email');
  await byTestId(page, 'name-field').fill(user.name);
  await byTestId(page, 'email-field').fill(user.email);
  await byTestId(page, 'password-field').fill(user.password);
  await byTestId(page, 'confirm-field').fill(user.password);
  // The debug log, to tell which step of a failed sign-up went wrong (it never holds a secret).
  const log: string[] = [];
  const keep = (m: ConsoleMessage) => log.push(m.text());
  page.on('console', keep);
  await byTestId(page, 'signup-button').click();
  // The account is made on the shared Auth emulator and then on the stand-in: slow on a busy machine.
  const dialog = byTestId(page, 'dialog');
  await dialog.waitFor({ timeout: 45_000 });
  const said = await dialog.innerText();
  page.off('console', keep);
  if (!/A verification email has been sent/.test(said)) {
    const sent = (await serviceRequests()).filter((r) => r.script === 'signup.py').map((r) => r.req);
    throw new Error(`the sign-up of ${user.email} ended in: ${said}\nsignup.py requests: ${sent.join(', ')}\nthe app's log:\n${log.slice(-15).join('\n')}`);
  }
  await byTestId(page, 'dialog-action-OK').click();
  await byTestId(page, 'email-signup-screen').waitFor({ state: 'detached' });
  await byTestId(page, 'email-login-screen').waitFor();
}

/** Registers, verifies and signs in a new e-mail account, up to the first onboarding page. */
export async function signUpToOnboarding(page: Page, user: { name: string; email: string; password: string }): Promise<void> {
  await openEmailSignIn(page);
  await signUpByEmail(page, user);
  await verifyEmailInEmulator(user.email);
  await emailSignIn(page, user.email, user.password);
  await byTestId(page, 'onboarding-page').waitFor();
}

/**
 * Waits until the horizontal pager `pagerId` rests on its page `index` (from 0): scrolled fully
 * to it, and no scroll for a moment, since a pager takes its page from the scroll's end (which
 * the web's scroll view reports 100 ms after the last scroll).
 */
export async function pagerAt(page: Page, pagerId: string, index: number): Promise<void> {
  await page.waitForFunction(
    ({ id, i }) => {
      const w = window as unknown as { __lastScroll?: number };
      if (w.__lastScroll === undefined) {
        w.__lastScroll = 0;
        document.addEventListener('scroll', () => (w.__lastScroll = performance.now()), true);
      }
      const pager = document.querySelector(`[data-testid="${id}"]`);
      return !!pager && Math.abs(pager.scrollLeft - i * pager.clientWidth) < 1 && performance.now() - w.__lastScroll > 200;
    },
    { id: pagerId, i: index },
  );
}

/** Waits until nothing on the page has scrolled for a moment: a wheel's scroll runs on after the wheel. */
export async function scrollAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as unknown as { __lastScroll?: number };
    if (w.__lastScroll === undefined) {
      w.__lastScroll = performance.now();
      document.addEventListener('scroll', () => (w.__lastScroll = performance.now()), true);
    }
    return performance.now() - w.__lastScroll > 200;
  });
}

/** Ana on room g3001 of Lisbon Night Runners, filled with `count` made-up posts, opened from the Rooms tab: its list. */
export async function openLongRoomFeed(page: Page, count: number): Promise<Locator> {
  await control('POST', 'bulk-list', { list: 'roomPosts', groupID: 'g3001', count });
  await page.goto(`${BASE_URL}/bubble/b2001`);
  await byTestId(page, 'bubble-tab-Rooms').click();
  await byTestId(page, 'room-card-g3001').locator('[data-testid="room-view"]').click();
  return byTestId(page, 'room-feed-list');
}

/** Waits until the onboarding pager rests on page `n` (from 1). */
export const onboardingAt = (page: Page, n: number) => pagerAt(page, 'onboarding-pager', n - 1);

/** Taps a tab of the landing page and waits for its pager to come to rest on the tab's page (which ends any search mode). */
export async function showLandingTab(page: Page, index: 0 | 1): Promise<void> {
  await byTestId(page, `landing-tab-${index}`).click();
  await pagerAt(page, 'landing-pager', index);
}

/**
 * On the onboarding pages: the arrow pages on until the last page offers "Done", which leads on
 * to what the app shows then (`shows`, a test id): the landing page, or a page the app opens over it.
 */
export async function finishOnboarding(page: Page, shows = 'landing-screen'): Promise<void> {
  const done = byTestId(page, 'onboarding-done');
  for (let n = 1; ; n++) {
    await onboardingAt(page, n);
    if (await done.isVisible()) break;
    if (n >= 10) throw new Error('onboarding offered no "Done"');
    await byTestId(page, 'onboarding-next').click();
  }
  await done.click();
  await byTestId(page, shows).waitFor();
}

/** Ends the cropper page that a picked picture opens over the app, as it starts or cancelled. */
export async function endCrop(page: Page, how: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  await byTestId(page, 'cropper-image').waitFor();
  await page.waitForFunction(() => (document.querySelector('[data-testid="cropper-image"]') as HTMLImageElement | null)?.complete === true);
  await byTestId(page, how === 'confirm' ? 'cropper-confirm' : 'cropper-cancel').click();
  await byTestId(page, 'cropper-page').waitFor({ state: 'detached' });
}

/**
 * Why an element cannot be seen, or null when it can: a box with height, inside the viewport, not
 * covered, not transparent. Page-side source as text: the test files' transform would otherwise
 * bring helpers into it that the page does not have.
 */
const HIDDEN_REASON = `(el) => {
  const rect = el.getBoundingClientRect();
  if (rect.width < 1 || rect.height < 1) return 'its box is ' + rect.width + 'x' + rect.height;
  const w = window.innerWidth, h = window.innerHeight;
  if (rect.left < -1 || rect.top < -1 || rect.right > w + 1 || rect.bottom > h + 1)
    return 'its box ' + Math.round(rect.left) + ',' + Math.round(rect.top) + '-' + Math.round(rect.right) + ',' + Math.round(rect.bottom) + ' leaves the ' + w + 'x' + h + ' viewport';
  for (let e = el; e; e = e.parentElement) {
    const style = getComputedStyle(e);
    if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return 'it or a parent is hidden or transparent';
  }
  // What a touch at its middle and near its start would reach: the element, inside it, or a parent with nothing over it.
  // An element that takes no touches (a title that lets them through) is made to for the test, or it would never be hit.
  const prior = [el.style.getPropertyValue('pointer-events'), el.style.getPropertyPriority('pointer-events')];
  el.style.setProperty('pointer-events', 'auto', 'important');
  try {
    const points = [[rect.left + rect.width / 2, rect.top + rect.height / 2], [rect.left + Math.min(4, rect.width / 2), rect.top + rect.height / 2]];
    for (const p of points) {
      const hit = document.elementFromPoint(p[0], p[1]);
      if (hit && hit !== el && !el.contains(hit) && !hit.contains(el)) {
        const id = hit.getAttribute('data-testid');
        return 'it is covered at ' + Math.round(p[0]) + ',' + Math.round(p[1]) + ' by <' + hit.tagName.toLowerCase() + (id ? ' data-testid="' + id + '"' : '') + '> "' + (hit.textContent || '').slice(0, 40) + '"';
      }
    }
    return null;
  } finally {
    el.style.setProperty('pointer-events', prior[0], prior[1]);
  }
}`;

/**
 * Waits until one of the elements the locator finds can be seen by a person: a box with height,
 * inside the viewport, not covered by another element and not transparent. Fails saying why not.
 */
export async function expectVisible(locator: Locator, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let reasons: (string | null)[] = [];
  for (;;) {
    reasons = await locator.evaluateAll((els, src) => els.map(new Function(`return (${src})`)() as (e: Element) => string | null), HIDDEN_REASON);
    if (reasons.some((r) => r === null)) return;
    if (Date.now() > deadline) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${locator} cannot be seen: ${reasons.length ? reasons.join('; ') : 'no such element'}`);
}

/** Waits until a text (the whole of an element's text) can be seen, as `expectVisible` says. */
export const expectTextVisible = (page: Page, text: string | RegExp, timeoutMs?: number): Promise<void> =>
  expectVisible(page.getByText(text, { exact: typeof text === 'string' }), timeoutMs);

/** Waits until the page's title (its top bar's heading) can be seen, as `expectVisible` says. */
export const expectTitle = (page: Page, title: string, timeoutMs?: number): Promise<void> =>
  expectVisible(page.getByRole('heading', { name: title, exact: true }), timeoutMs);
