// Nothing deleted comes back: after an item is deleted from its page, neither the app's Back nor the
// browser's shows the item again or a second copy of its bubble. Nothing told is lost: the approval
// notice of a promoted post stays until it is tapped outside, whatever the taps that opened it.
import type { Page } from 'playwright-core';

import { appPerTest, BASE_URL, BEN, byTestId, expectTextVisible, expectVisible, newApp, requestCount, settledRequests, storedRecord } from './harness';

const current = appPerTest();

const ITEM_TEXT = 'Sunset over the Tagus, shot on the Tuesday loop.';
const OTHER_ITEM_TEXT = 'Route map of the 8 km river loop.';
const APPROVAL = 'Your post has been sent for approval.';

/** Ana, from the landing, on the item page of her bubble's first item. */
async function openItemFromLanding(page: Page): Promise<void> {
  await page.goto(BASE_URL);
  await byTestId(page, 'bubble-card-b2001').click();
  await byTestId(page, 'bubble-tab-MarketPlace').click();
  await byTestId(page, 'market-card-0').click();
  await expectVisible(byTestId(page, 'market-item-description').getByText(ITEM_TEXT));
}

async function deleteShownItem(page: Page): Promise<void> {
  await byTestId(page, 'market-item-menu').click();
  await byTestId(page, 'market-item-delete').click();
  await expectTextVisible(page, 'Are you sure you want to delete this item ?');
  await byTestId(page, 'dialog-action-Yes').click();
}

/** The MarketPlace tab once the list loaded after the deletion: the other item alone. */
async function marketWithoutTheItem(page: Page, loadsBefore: number): Promise<void> {
  await settledRequests(loadsBefore, 1, { script: 'listMarket.py', req: 'list' });
  await expectVisible(byTestId(page, 'market-card-0').getByText(OTHER_ITEM_TEXT));
  await expect(byTestId(page, 'market-card-1').count()).resolves.toBe(0);
  await expect(byTestId(page, 'market-item-screen').count()).resolves.toBe(0);
}

/** The browser's Back: first to the tab shown before the MarketPlace (tabs are steps of the browser's history), then to the landing. */
async function browserBackToLanding(page: Page): Promise<void> {
  await page.goBack();
  await expectVisible(byTestId(page, 'home-view'));
  await expect(byTestId(page, 'market-item-screen').count()).resolves.toBe(0);
  await page.goBack();
}

describe('an item deleted from its page', () => {
  it.each([
    ["the bubble's Back", (page: Page) => byTestId(page, 'bubble-back').filter({ visible: true }).click()],
    ["the browser's Back", browserBackToLanding],
  ])('leaves the bubble at its MarketPlace tab without the item; %s then shows the landing', async (_how, back) => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await openItemFromLanding(page);
    const loads = (await settledRequests(0, 0, { script: 'listMarket.py', req: 'list' })).length;
    await deleteShownItem(page);
    await settledRequests(0, 1, { script: 'uploadMarket.py', req: 'delete' });
    await marketWithoutTheItem(page, loads);

    await back(page);
    await expectVisible(byTestId(page, 'landing-screen'));
    await expect(byTestId(page, 'market-item-screen').count()).resolves.toBe(0);
    await expect(byTestId(page, 'bubble-screen').count()).resolves.toBe(0);
  });
});

describe('the approval notice of a promoted post', () => {
  it('stays after the second tap of a double tap on "Promote Post", and closes, with the page, on a tap outside', async () => {
    // Ben, a member of a bubble that earns from promotions.
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord(BEN) }));
    await page.goto(`${BASE_URL}/bubble/b2001`);
    await byTestId(page, 'post-button').click();
    await byTestId(page, 'caption-field').fill('Night run, promoted');
    const promote = page.getByRole('switch', { name: 'Promote Content' });
    if ((await promote.count()) > 0) await promote.click();
    const button = byTestId(page, 'promote-action');
    await expectVisible(button);
    const box = (await button.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const mark = await requestCount();

    // The first tap posts; the second lands where the button was, once the notice has come up.
    await page.touchscreen.tap(at.x, at.y);
    const notice = page.getByText(APPROVAL, { exact: false });
    await expectVisible(notice);
    const card = (await byTestId(page, 'dialog').boundingBox())!;
    expect(at.y < card.y || at.y > card.y + card.height).toBe(true);
    await page.touchscreen.tap(at.x, at.y);

    await settledRequests(mark, 1, { script: 'transactionStripe.py', req: 'initiate' });
    await expect(settledRequests(mark, 0, { script: 'uploadNotes.py' })).resolves.toHaveLength(1);
    await expectVisible(notice);
    await expect(byTestId(page, 'content-upload-screen').count()).resolves.toBe(1);

    // Its own tap outside closes it, and the page with it.
    await page.touchscreen.tap(at.x, at.y);
    await byTestId(page, 'dialog').waitFor({ state: 'detached' });
    await expectVisible(byTestId(page, 'home-view'));
    await expect(byTestId(page, 'content-upload-screen').count()).resolves.toBe(0);
  });
});
