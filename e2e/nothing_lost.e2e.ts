// Nothing deleted comes back: after an item is deleted from its page, neither the app's Back nor the
// browser's shows the item again or a second copy of its bubble.
import type { Page } from 'playwright-core';

import { appPerTest, BASE_URL, byTestId, expectTextVisible, expectVisible, newApp, settledRequests, storedRecord } from './harness';

const current = appPerTest();

const ITEM_TEXT = 'Sunset over the Tagus, shot on the Tuesday loop.';
const OTHER_ITEM_TEXT = 'Route map of the 8 km river loop.';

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
