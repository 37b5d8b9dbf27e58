import type { Page } from 'playwright-core';

import { png } from '../service/media';
import { ANA, appPerTest, BASE_URL, BEN, byTestId, expectTitle, newApp, servicePayments, settledRequests, storedRecord } from './harness';

const current = appPerTest();

/** The requests to a script and req, once at least `count` have come and the stand-in is quiet. */
const requestsTo = (script: string, req: string, count: number) => settledRequests(0, count, { script, req });

/** The MarketPlace tab of Ana's bubble b2001, whose code shows Home, Rooms and MarketPlace. */
async function openMarket(page: Page): Promise<void> {
  await page.goto(`${BASE_URL}/bubble/b2001`);
  await byTestId(page, 'bubble-tab-MarketPlace').click();
  await byTestId(page, 'market-tab').waitFor();
}

const labelOf = (page: Page, index: number) => byTestId(page, `market-card-${index}`).locator('[data-testid="market-card-label"]').textContent();

describe('the marketplace', () => {
  it('the owner sells a picture; another member finds it, buys it on the checkout page and downloads it', async () => {
    // Ana sells.
    const seller = (current.current = await newApp({ legacyRecord: storedRecord(ANA) }));
    let page = seller.page;
    await openMarket(page);
    await expect(labelOf(page, 0)).resolves.toBe('$ 12');
    await byTestId(page, 'market-publish').click();
    await byTestId(page, 'market-terms-agree').click();
    await byTestId(page, 'market-upload-screen').waitFor();
    await expectTitle(page, 'Upload Marketplace Item');

    const picture = { name: 'harbour.png', mimeType: 'image/png', buffer: Buffer.from(png(64, 48, [30, 90, 160])) };
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'market-pick-image').click()]);
    await chooser.setFiles([picture]);
    await byTestId(page, 'market-file-row').getByText('harbour.png').waitFor();
    await byTestId(page, 'market-description').fill('Harbour at dawn');
    // Letters never reach the price.
    await byTestId(page, 'market-price').pressSequentially('3x');
    await expect(byTestId(page, 'market-price').inputValue()).resolves.toBe('3');
    await byTestId(page, 'market-publish-action').click();
    await byTestId(page, 'market-upload-screen').waitFor({ state: 'detached' });
    await page.getByText('Item added successfully!').waitFor();

    const [upload] = await requestsTo('uploadMarket.py', 'new', 1);
    expect(upload.fields).toEqual([
      ['req', 'new'],
      ['token', ANA.token],
      ['vorlaID', 'b2001'],
      ['description', 'Harbour at dawn'],
      ['type', 'image'],
      ['price', '3'],
    ]);
    expect(upload.files.map((f) => [f.field, f.filename, f.size])).toEqual([['file', 'harbour.png', picture.buffer.length]]);
    // The upload reloads the list: the new item comes first.
    await requestsTo('listMarket.py', 'list', 2);
    await expect(labelOf(page, 0)).resolves.toBe('$ 3');
    expect(seller.pageErrors).toEqual([]);
    await seller.context.close();
    current.current = null;

    // Ben buys it.
    const buyer = (current.current = await newApp({ legacyRecord: storedRecord(BEN) }));
    page = buyer.page;
    await openMarket(page);
    await expect(labelOf(page, 0)).resolves.toBe('$ 3');
    await expect(byTestId(page, 'market-publish').count()).resolves.toBe(0);
    await byTestId(page, 'market-card-0').click();
    await byTestId(page, 'market-item-screen').waitFor();
    await expectTitle(page, 'Item Details');
    await expect(byTestId(page, 'market-item-description').textContent()).resolves.toBe('Harbour at dawn');
    await expect(byTestId(page, 'market-item-menu').count()).resolves.toBe(0);
    await byTestId(page, 'market-item-action').getByText('PURCHASE').click();
    await byTestId(page, 'checkout-screen').waitFor();

    const [start] = await requestsTo('transactionStripe.py', 'initiate', 1);
    const itemID = start.fields.find(([n]) => n === 'contentID')?.[1];
    expect(start.fields).toEqual([
      ['req', 'initiate'],
      ['token', BEN.token],
      ['type', 'marketplace'],
      ['currency', 'USD'],
      ['amount', '300'],
      ['contentID', itemID],
      ['vorlaID', 'b2001'],
    ]);
    const [order] = (await servicePayments()).filter((p) => p.userID === BEN.userID && p.type === 'marketplace');
    expect(order).toMatchObject({ amount: '300', vorlaID: 'b2001', paid: false });

    const frame = page.frameLocator('iframe[title="Checkout"]');
    await expect(frame.locator('.amount').textContent()).resolves.toBe('$ 3.00 USD');
    await frame.locator('#pay').click();

    // The portal's payment-complete page has the app ask at once (so fast that the page may be
    // gone before it is seen): the checkout and item pages close, the tab reloads and shows it bought.
    await byTestId(page, 'checkout-screen').waitFor({ state: 'detached', timeout: 8000 });
    await page.getByText('Payment Success').waitFor();
    await byTestId(page, 'market-item-screen').waitFor({ state: 'detached' });
    const confirms = await requestsTo('transactionStripe.py', 'status', 1);
    expect(confirms.at(-1)?.fields).toEqual([
      ['req', 'status'],
      ['token', BEN.token],
      ['orderID', order.orderID],
      ['type', 'marketplace'],
    ]);
    // The list reloaded after the confirmation: drawn once its answer is in.
    await byTestId(page, 'market-card-0').locator('[data-testid="market-card-label"]').getByText('Paid', { exact: true }).waitFor();
    await expect(labelOf(page, 0)).resolves.toBe('Paid');

    // Bought, it downloads under its own name with the picture's bytes.
    await byTestId(page, 'market-card-0').click();
    await byTestId(page, 'market-item-screen').waitFor();
    await byTestId(page, 'market-item-action').getByText('DOWNLOAD', { exact: true }).waitFor();
    await expect(byTestId(page, 'market-item-price').count()).resolves.toBe(0);
    const [download] = await Promise.all([page.waitForEvent('download'), byTestId(page, 'market-item-action').getByText('DOWNLOAD').click()]);
    expect(download.suggestedFilename()).toBe('harbour.png');
    const saved = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of saved) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).equals(picture.buffer)).toBe(true);
    await page.getByText('Image Downloaded to Gallery').waitFor();
  });
});
