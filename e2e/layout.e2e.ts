// Layout on a phone-sized page: long text stays inside its card, the last card clears the tab bar,
// and the picture viewer's controls stay reachable when the picture is zoomed.
import type { Page } from 'playwright-core';

import { ANA, appPerTest, BASE_URL, byTestId, control, newApp, scrollAtRest, SERVICE_URL, settledRequests, storedRecord } from './harness';

const current = appPerTest();

const WIDTH = 390;
const LONG_WORD = 'Supercalifragilistic'.repeat(4);
const LONG_LINK = `https://example.com/${'a-very-long-path-segment/'.repeat(6)}end?with=${'q'.repeat(40)}`;

/** A request by Ana straight to the stand-in. */
async function asAna(script: string, fields: [string, string][]): Promise<any> {
  const form = new FormData();
  for (const [k, v] of [['token', ANA.token], ...fields]) form.append(k, v);
  const res = await fetch(`${SERVICE_URL}/test/${script}`, { method: 'POST', body: form });
  expect(res.status).toBe(200);
  return res.json();
}

/** A note by Ana in her bubble b2001; its id. */
async function postNote(description: string): Promise<string> {
  const reply = await asAna('uploadNotes.py', [['req', 'new'], ['vorlaID', 'b2001'], ['description', description]]);
  return reply.metadata.contentID as string;
}

/** Every element inside `selector` that is wider than the page or reaches past its right edge. */
async function overflowing(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, width }) => {
      const out: string[] = [];
      for (const root of Array.from(document.querySelectorAll(selector))) {
        for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
          const r = el.getBoundingClientRect();
          if (r.width === 0 && r.height === 0) continue;
          if (r.width > width + 0.5 || r.right > width + 0.5) {
            out.push(`${el.tagName} ${el.getAttribute('data-testid') ?? ''} ${Math.round(r.left)}..${Math.round(r.right)} ${(el.textContent ?? '').slice(0, 30)}`);
          }
        }
      }
      return out;
    },
    { selector, width: WIDTH },
  );
}

describe('long text', () => {
  it('an 80-letter word and a long link stay inside the post card and its link preview', async () => {
    expect(LONG_WORD).toHaveLength(80);
    await postNote(`${LONG_WORD} read ${LONG_LINK}`);
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/feed/b2001`);
    const card = page.locator('[data-testid^="home-card-"]', { hasText: LONG_WORD });
    await card.waitFor();
    await card.locator('[data-testid="link-preview-card"]').waitFor();
    await settledRequests();
    const box = await card.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(WIDTH);
    await expect(overflowing(page, '[data-testid^="home-card-"]')).resolves.toEqual([]);
    await expect(page.evaluate(() => document.documentElement.scrollWidth)).resolves.toBeLessThanOrEqual(WIDTH);
  });

  it('an 80-letter word and a long link stay inside a comment on the post page', async () => {
    const id = await postNote('A short note.');
    await asAna('createComment.py', [['req', 'add'], ['url', id], ['comment', `${LONG_WORD} ${LONG_LINK}`]]);
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/post/${id}`);
    await page.locator('[data-testid="comment-text"]', { hasText: LONG_WORD }).waitFor();
    await settledRequests();
    await expect(overflowing(page, '[data-testid="comment-text"]')).resolves.toEqual([]);
    await expect(page.evaluate(() => document.documentElement.scrollWidth)).resolves.toBeLessThanOrEqual(WIDTH);
  });
});

describe('long names', () => {
  it("a bubble named with an 80-letter word stays inside its card on the landing page and in the bubble's bar", async () => {
    const { vorlaID } = await asAna('createVorla.py', [['req', 'add'], ['name', LONG_WORD], ['private', '0'], ['code', '1110']]);
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(BASE_URL);
    const card = byTestId(page, `bubble-card-${vorlaID}`);
    await card.waitFor();
    await settledRequests();
    await expect(overflowing(page, `[data-testid="bubble-card-${vorlaID}"]`)).resolves.toEqual([]);
    await card.click();
    await byTestId(page, 'bubble-name').waitFor();
    await expect(overflowing(page, '[data-testid="bubble-screen"]')).resolves.toEqual([]);
  });
});

/** The top edge of the bar that holds the given tab button: its nearest ancestor as wide as the page. */
async function barTop(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    let el = document.querySelector(`[data-testid="${id}"]`);
    while (el && el.getBoundingClientRect().width < window.innerWidth - 1) el = el.parentElement;
    if (!el) throw new Error(`no bar around ${id}`);
    return el.getBoundingClientRect().top;
  }, testId);
}

describe('the last card', () => {
  it("of a long bubble feed scrolls fully above the bubble's tab bar", async () => {
    await control('POST', 'bulk-posts', { vorlaID: 'b2001', count: 12, replace: true });
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/bubble/b2001`);
    await byTestId(page, 'home-card-0').waitFor();
    const list = await byTestId(page, 'feed-list').boundingBox();
    await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
    const last = byTestId(page, 'home-card-11');
    for (let i = 0; i < 40 && (await last.count()) === 0; i++) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(150);
    }
    // On to the very end of the list.
    for (let i = 0; i < 5; i++) {
      await page.mouse.wheel(0, 2000);
      await scrollAtRest(page);
    }
    const card = await last.boundingBox();
    const top = await barTop(page, 'bubble-tab-Home');
    expect(card!.y + card!.height).toBeLessThanOrEqual(top + 0.5);
    // The list itself reaches down to the bar: no band outside it cuts the cards while they scroll.
    const shown = await byTestId(page, 'feed-list').boundingBox();
    expect(Math.abs(shown!.y + shown!.height - top)).toBeLessThanOrEqual(1);
  });
});

/** The viewer's back arrow takes a real click: nothing covers it. */
async function backStillWorks(page: Page): Promise<void> {
  await byTestId(page, 'viewer-back').click({ timeout: 3000 });
  await byTestId(page, 'image-view').waitFor({ state: 'detached' });
}

async function openPicture(page: Page): Promise<void> {
  await page.goto(`${BASE_URL}/feed/b2001`);
  await byTestId(page, 'home-card-2').locator('[data-testid="post-image-open"]').click();
  await byTestId(page, 'image-view').waitFor();
  await byTestId(page, 'zoomable-image-picture').waitFor();
}

describe("the picture viewer's back arrow", () => {
  it("is clickable after the viewer's own zoom", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await openPicture(page);
    const area = await byTestId(page, 'zoomable-image').boundingBox();
    // A double click zooms to 2.5× about the middle; then the picture is dragged down onto the bar.
    await page.mouse.dblclick(area!.x + area!.width / 2, area!.y + area!.height / 2);
    await zoomedPast(page, 2, area!.width);
    await page.mouse.move(area!.x + area!.width / 2, area!.y + 100);
    await page.mouse.down();
    await page.mouse.move(area!.x + area!.width / 2, area!.y + 400, { steps: 8 });
    await page.mouse.up();
    await backStillWorks(page);
  });

  /** Waits until the picture is shown at more than `times` its fitted width. */
  const zoomedPast = (page: Page, times: number, fitted: number) =>
    page.waitForFunction(
      (least) => (document.querySelector('[data-testid="zoomable-image-content"]')?.getBoundingClientRect().width ?? 0) > least,
      fitted * times,
    );

  it("answers after two fingers pinch the picture to its largest zoom, which zooms the picture and never the page", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await openPicture(page);
    const area = (await byTestId(page, 'zoomable-image').boundingBox())!;
    const [x, y] = [area.x + area.width / 2, area.y + area.height / 2];
    const fingers = (apart: number) => [{ x: x - apart, y, id: 1 }, { x: x + apart, y, id: 2 }];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(20 + step * 12) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Seven times apart, held at four times its fitted size.
    await zoomedPast(page, 3.99, area.width);
    await expect(page.evaluate(() => window.visualViewport!.scale)).resolves.toBe(1);
    await backStillWorks(page);
    // The page's pinch is its own again once the viewer is gone.
    await expect(page.evaluate(() => document.documentElement.style.touchAction)).resolves.toBe('');
  });

  it("answers after a trackpad's pinch, which zooms the picture and never the page", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await openPicture(page);
    const area = (await byTestId(page, 'zoomable-image').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.synthesizePinchGesture', { x: area.x + area.width / 2, y: area.y + area.height / 2, scaleFactor: 5, relativeSpeed: 800 });
    await cdp.detach();
    await zoomedPast(page, 1.5, area.width);
    await expect(page.evaluate(() => window.visualViewport!.scale)).resolves.toBe(1);
    await backStillWorks(page);
  });

  it('is clickable on a page the browser had zoomed before', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await openPicture(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2.5 });
    await page.waitForFunction(() => window.visualViewport!.scale > 2);
    // The arrow follows the zoomed view.
    await page.waitForFunction(() => {
      const r = document.querySelector('[data-testid="viewer-back"]')!.getBoundingClientRect();
      const v = window.visualViewport!;
      return r.left >= v.offsetLeft - 0.5 && r.top >= v.offsetTop - 0.5 && r.right <= v.offsetLeft + v.width + 0.5 && r.bottom <= v.offsetTop + v.height + 0.5;
    });
    const { back, scale } = await page.evaluate(() => ({
      back: document.querySelector('[data-testid="viewer-back"]')!.getBoundingClientRect().width,
      scale: window.visualViewport!.scale,
    }));
    // At its own size on the screen.
    expect(back * scale).toBeGreaterThan(30);
    await backStillWorks(page);
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
    await cdp.detach();
  });
});
