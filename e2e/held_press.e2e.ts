// A press held on a control while the picture in it arrives: the picture's
// loading and loaded states swap under the finger, and the press still counts.
import type { Page, Route } from 'playwright-core';

import { appPerTest, BASE_URL, byTestId, newApp, storedRecord } from './harness';

const current = appPerTest();

/** Holds every request matching `pattern` until the returned function is called. */
async function hold(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route(pattern, async (route: Route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** The picture in `control` has loaded and the page has drawn it. */
async function pictureDrawn(page: Page, control: string): Promise<void> {
  await page.waitForFunction((id) => {
    const img = document.querySelector(`[data-testid="${id}"] img`) as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  }, control);
  // The loaded state replaces the loading one on the next render.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

const cases = [
  // No picture stored: the placeholder, then the picture loading, then the picture, all under one press.
  { what: "the landing's avatar while the profile and its picture arrive", pressOn: 'landing-avatar', held: ['**/profile.py', '**/media/avatars/u1001.jpg'], opens: 'user-profile-page' },
  { what: "a bubble card's picture while it loads", pressOn: 'bubble-card-picture-b2001', held: ['**/media/bubbles/b2001.jpg'], opens: 'image-view' },
];

describe('a press held while the picture under it arrives', () => {
  it.each(cases)('on $what opens its page', async ({ pressOn, held, opens }) => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const releases = await Promise.all(held.map((p) => hold(page, p)));
    await page.goto(BASE_URL);
    const box = await byTestId(page, pressOn).boundingBox();
    if (!box) throw new Error(`${pressOn} has no box`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (const release of releases) release();
    await pictureDrawn(page, pressOn);
    await page.mouse.up();
    await byTestId(page, opens).waitFor();
  });
});
