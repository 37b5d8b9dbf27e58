// No request that nothing asked for: a room's feed asks once for the page after its end, and the
// own profile opens without asking for the notifications again.
import type { Locator, Page } from 'playwright-core';

import { ANA, appPerTest, BASE_URL, byTestId, expectTextVisible, expectVisible, newApp, openLongRoomFeed, requestCount, settledRequests, storedRecord } from './harness';

const current = appPerTest();

const field = (fields: [string, string][], name: string) => fields.find(([n]) => n === name)?.[1];

/** Scrolls the list under the point to its end with the wheel, and waits for the stand-in to be quiet. */
async function wheelToEnd(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
  await settledRequests(0, 0, { quietMs: 1200 });
}

describe("a room's feed", () => {
  it('asks once for the page after its last post when scrolled to its end, and again at the next scroll there', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const list = await openLongRoomFeed(page, 12);
    // Nothing over the list any more (the page's opening): the wheel turns over it.
    await expectVisible(byTestId(page, 'room-feed-entry-0'));
    const pages = async () => (await settledRequests(0, 0, { script: 'listContent.py' })).filter((r) => field(r.fields, 'timestamp') !== undefined);

    const cursors = async () => (await pages()).map((r) => field(r.fields, 'timestamp'));

    // Down the first ten, then the second page's two posts, to the end of the feed: one request for
    // the page after the first ten and one for the page after the last post, which brings nothing.
    await wheelToEnd(page, list);
    await wheelToEnd(page, list);
    await expectVisible(byTestId(page, 'room-feed-entry-11'));
    const atEnd = await cursors();
    expect(atEnd).toHaveLength(2);
    const [second, last] = atEnd;
    expect(last).not.toBe(second);

    // Up a little and down to the end again: one more ask, with the same cursor.
    await page.mouse.wheel(0, -600);
    await settledRequests(0, 0, { quietMs: 600 });
    await wheelToEnd(page, list);
    await expect(cursors()).resolves.toEqual([second, last, last]);
  });
});

describe('the own profile', () => {
  it('opens with the profile reloaded and the notifications not asked for again', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2001').waitFor();
    await settledRequests(0, 1, { script: 'getNotifications.py' });
    const from = await requestCount();

    await byTestId(page, 'landing-avatar').click();
    await expectTextVisible(page, ANA.name);
    await expect(settledRequests(from, 1, { script: 'profile.py' })).resolves.toHaveLength(1);
    await expect(settledRequests(from, 0, { script: 'getNotifications.py', quietMs: 1200 })).resolves.toEqual([]);
  });
});
