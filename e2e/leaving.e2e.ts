// Once the user has left a bubble or a room, Back never shows it again.
import type { Page } from 'playwright-core';

import { ANA, appPerTest, BASE_URL, BEN, byTestId, newApp, requestCount, seen, settledRequests, storedRecord, traceAppearance } from './harness';

const current = appPerTest();

/** Back through the whole history of the app, with nothing of what was left appearing on the way. */
async function backThroughHistory(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __seen: Record<string, boolean> }).__seen = {}));
  for (let back = 0; back < 8; back++) {
    await page.goBack();
    if (!page.url().startsWith(BASE_URL)) break;
    await settledRequests(await requestCount());
    expect(await seen(page)).toEqual({});
  }
}

describe('Back after leaving', () => {
  it('a bubble never shows that bubble, its posts or its settings again', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord(ANA) }));
    await traceAppearance(page, ['bubble-screen', 'post-screen', 'bubble-settings']);
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2004').click();
    await byTestId(page, 'home-card-0').locator('[data-testid="post-text"]').click();
    await byTestId(page, 'post-screen').waitFor();
    await page.goBack();
    await byTestId(page, 'post-screen').waitFor({ state: 'detached' });
    await byTestId(page, 'bubble-title').click();
    await byTestId(page, 'bubble-settings').waitFor();
    await byTestId(page, 'notif-leave').click();
    await byTestId(page, 'landing-screen').waitFor();
    await byTestId(page, 'bubble-card-b2004').waitFor({ state: 'detached' });
    await backThroughHistory(page);
  });

  it("a room never shows the room's feed or its settings again", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord(BEN) }));
    await traceAppearance(page, ['group-content-screen', 'group-settings']);
    await page.goto(`${BASE_URL}/bubble/b2001`);
    await byTestId(page, 'bubble-tab-Rooms').click();
    await byTestId(page, 'room-card-g3001').locator('[data-testid="room-view"]').click();
    await byTestId(page, 'group-content-screen').waitFor();
    await byTestId(page, 'room-feed-title').click();
    await byTestId(page, 'room-leave').click();
    await byTestId(page, 'bubble-screen').waitFor();
    await byTestId(page, 'group-content-screen').waitFor({ state: 'detached' });
    await backThroughHistory(page);
  });
});
