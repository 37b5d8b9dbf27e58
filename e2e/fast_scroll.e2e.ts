// Long lists flung fast, by wheel and by finger: at every step the list has moved on and rows
// are drawn where the person looks, never a stop at the end of what was drawn, never a blank list.
import type { Locator, Page } from 'playwright-core';

import { ANA, appPerTest, BASE_URL, byTestId, control, newApp, showLandingTab, storedRecord } from './harness';

const current = appPerTest();

const ENTRIES = 1000;
const STEPS = 20;
/** How long a step may take to move the list on and draw rows over it. */
const STEP_MS = 1000;

interface Case {
  name: string;
  fill: object;
  open: (page: Page) => Promise<void>;
  list: string;
  row: string;
}

const landing = (tab: 0 | 1) => async (page: Page) => {
  await page.goto(BASE_URL);
  await byTestId(page, 'landing-screen').waitFor();
  if (tab === 1) await showLandingTab(page, 1);
};

const CASES: Case[] = [
  {
    name: "the public bubbles' grid",
    fill: { list: 'bubbles', userID: ANA.userID, count: ENTRIES, public: true },
    open: landing(1),
    list: 'explore-bubbles-grid',
    row: 'explore-card-',
  },
  {
    name: 'my bubbles',
    fill: { list: 'bubbles', userID: ANA.userID, count: ENTRIES },
    open: landing(0),
    list: 'my-bubbles-list',
    row: 'bubble-card-',
  },
  {
    name: 'the notifications',
    fill: { list: 'notifications', userID: ANA.userID, count: ENTRIES },
    open: async (page) => {
      await page.goto(BASE_URL);
      await byTestId(page, 'landing-bell').click();
    },
    list: 'notifications-list',
    row: 'notif-tile-',
  },
];

interface Sight {
  top: number;
  end: boolean;
  /** The share of the list's visible band that rows cover. */
  covered: number;
}

/**
 * Where the list stands and how much of what shows of it is rows. Page-side source as text: the test
 * files' transform would otherwise bring helpers into it that the page does not have.
 */
const SIGHT = `(el, prefix) => {
  const box = el.getBoundingClientRect();
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, window.innerHeight);
  const spans = Array.from(el.querySelectorAll('[data-testid^="' + prefix + '"]'))
    .map((r) => r.getBoundingClientRect())
    .filter((r) => r.height > 0 && r.bottom > top && r.top < bottom)
    .sort((a, b) => a.top - b.top);
  let covered = 0;
  let reach = top;
  for (const r of spans) {
    const to = Math.min(r.bottom, bottom);
    if (to <= reach) continue;
    covered += to - Math.max(r.top, reach);
    reach = to;
  }
  return { top: el.scrollTop, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1, covered: covered / Math.max(1, bottom - top) };
}`;

const sight = (list: Locator, row: string): Promise<Sight> =>
  list.evaluate((el, arg) => (new Function(`return (${arg.src})`)() as (e: Element, p: string) => Sight)(el, arg.row), { src: SIGHT, row });

/** Waits for the step to have moved the list on (or brought it to its end) with rows drawn over it. */
async function stepShown(list: Locator, row: string, before: number, step: number): Promise<Sight> {
  const deadline = Date.now() + STEP_MS;
  for (;;) {
    const now = await sight(list, row);
    // Rows separated by thin lines or gaps cover most of the band, never all of it.
    // A fling that ended the last step at the list's end has nowhere further to go.
    if ((now.top > before || now.end) && now.covered > 0.6) return now;
    if (Date.now() > deadline) throw new Error(`step ${step}: after ${STEP_MS} ms the list stands at ${now.top} (from ${before}), rows cover ${Math.round(now.covered * 100)}% of it`);
    await new Promise((r) => setTimeout(r, 16));
  }
}

type Fling = (page: Page, x: number, y: number, height: number) => Promise<void>;

const FLINGS: [string, Fling][] = [
  ['by wheel', (page) => page.mouse.wheel(0, 2400)],
  [
    'by touch',
    async (page, x, y, height) => {
      // A finger drawn up most of the list's height in a few quick moves, then lifted: the list flies on.
      const cdp = await page.context().newCDPSession(page);
      const from = y + height * 0.85;
      const by = height * 0.7;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      for (let i = 1; i <= 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - (by * i) / 4 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  ],
];

describe('a long list scrolled fast', () => {
  describe.each(CASES)('$name, of 1,000 entries', ({ fill, open, list: listID, row }) => {
    it.each(FLINGS)('%s, shows drawn rows at every step and never stops short', async (_how, fling) => {
      await control('POST', 'bulk-list', fill);
      const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
      await open(page);
      const list = byTestId(page, listID);
      await list.locator(`[data-testid^="${row}"]`).first().waitFor();
      const box = (await list.boundingBox())!;
      const x = box.x + box.width / 4;
      const height = Math.min(box.height, page.viewportSize()!.height - box.y);
      await page.mouse.move(x, box.y + height / 2);

      let at = await sight(list, row);
      for (let step = 1; step <= STEPS; step++) {
        await fling(page, x, box.y, height);
        at = await stepShown(list, row, at.top, step);
      }
      // Far down the list: many screens, not the few drawn at the start.
      expect(at.top).toBeGreaterThan(15 * height);
    });
  });
});
