import type { Page } from 'playwright-core';

import { ANA, appPerTest, BASE_URL, byTestId, newApp, SERVICE_URL, settledRequests, storedRecord, withoutToken } from './harness';

const current = appPerTest();

type Post = { url: string; timestamp: string };

/** The stand-in's feed pages for Ana, read directly: the cursors the app should send. */
async function feedPage(timestamp?: string): Promise<Post[]> {
  const body = new URLSearchParams([
    ['req', 'home'],
    ['token', ANA.token],
    ['vorlaID', 'b2001'],
    ['communityID', 'public'],
    ...(timestamp === undefined ? [] : [['timestamp', timestamp]]),
  ]);
  const res = await fetch(`${SERVICE_URL}/test/listContent.py`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body,
  });
  return ((await res.json()) as { data: Post[] }).data;
}

const feedRequests = () => settledRequests(0, 0, { script: 'listContent.py' });
const field = (fields: [string, string][], name: string) => fields.find(([n]) => n === name)?.[1];

async function openFeed(page: Page): Promise<void> {
  await page.goto(`${BASE_URL}/feed/b2001`);
  await byTestId(page, 'home-view').waitFor();
  await byTestId(page, 'home-card-0').waitFor();
}

/** Wheels down the list until `done` holds or the tries run out; after each turn, the loads it started are in. */
async function scrollUntil(page: Page, done: () => Promise<boolean>, tries = 60): Promise<void> {
  const box = await byTestId(page, 'home-view').boundingBox();
  if (!box) throw new Error('the feed is not on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < tries && !(await done()); i++) await page.mouse.wheel(0, 1600);
}

describe("a bubble's feed", () => {
  it('pages through the whole feed, one request per page with the last post’s timestamp, and stops after a short page', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await openFeed(page);
    // The first page: loaded again when the signed-in state objects are made anew, never with a cursor.
    const opening = await feedRequests();
    expect(opening.length).toBeGreaterThanOrEqual(1);
    expect(opening.every((r) => field(r.fields, 'timestamp') === undefined)).toBe(true);

    const nextPages = async () => (await feedRequests()).filter((r) => field(r.fields, 'timestamp') !== undefined);
    await scrollUntil(page, async () => (await nextPages()).length >= 2);
    // The third page is short: further scrolling to the end asks for nothing more.
    await scrollUntil(page, async () => false, 8);
    const sent = await feedRequests();
    expect(sent.slice(0, opening.length)).toEqual(opening);

    const first = await feedPage();
    const second = await feedPage(first[9].timestamp);
    const third = await feedPage(second[9].timestamp);
    expect([first.length, second.length, third.length]).toEqual([10, 10, 3]);
    expect(sent.slice(opening.length - 1).map((r) => withoutToken(r.fields))).toEqual([
      [['req', 'home'], ['vorlaID', 'b2001'], ['communityID', 'public']],
      [['req', 'home'], ['vorlaID', 'b2001'], ['communityID', 'public'], ['timestamp', first[9].timestamp]],
      [['req', 'home'], ['vorlaID', 'b2001'], ['communityID', 'public'], ['timestamp', second[9].timestamp]],
    ]);
    // The last post is in the list.
    await byTestId(page, 'home-card-22').waitFor();
    await expect(byTestId(page, 'loading-more').count()).resolves.toBe(0);
  });

  it('sends a reaction to a post, and opens an image post full screen', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await openFeed(page);
    const [pinned, tuesday, river] = await feedPage();
    expect([pinned.url, tuesday.url, river.url]).toEqual(['p4009', 'p4001', 'p4002']);

    // Ana has not reacted to the Tuesday loop yet: a tap gives it the first reaction.
    await byTestId(page, 'home-card-1').locator('[data-testid="reaction-button"]').click();
    const likes = await settledRequests(0, 1, { script: 'likes.py' });
    expect(likes.map((r) => withoutToken(r.fields))).toEqual([[['req', 'like'], ['contentID', 'p4001'], ['contentType', 'notes'], ['reactionID', '0']]]);

    await byTestId(page, 'home-card-2').locator('[data-testid="post-image-open"]').click();
    await byTestId(page, 'image-view').waitFor();
    // The full-screen page shows the post's picture at its media address.
    await page.locator('[data-testid="image-view"] img[src*="/test/p4002/river.png"]').first().waitFor({ state: 'attached' });
  });
});
