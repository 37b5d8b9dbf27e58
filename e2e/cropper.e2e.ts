import path from 'node:path';

import type { Page } from 'playwright-core';

import { appPerTest, BASE_URL, byTestId, endCrop, expectTitle, expectVisible, newApp, storedRecord } from './harness';

const current = appPerTest();

// 800 × 640.
const PICTURE = path.join(__dirname, '..', 'assets', 'images', 'onboarding_2.png');

async function openCreateBubble(): Promise<Page> {
  const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
  await page.goto(BASE_URL);
  await byTestId(page, 'landing-add').click();
  await byTestId(page, 'create-bubble-page').waitFor();
  return page;
}

async function pickPicture(page: Page): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'create-bubble-picture').click()]);
  await chooser.setFiles(PICTURE);
  await byTestId(page, 'cropper-page').waitFor();
}

/** The pixel size of the picture the form shows. */
async function shownSize(page: Page): Promise<[number, number]> {
  await byTestId(page, 'create-bubble-picked').waitFor();
  const src = await byTestId(page, 'create-bubble-picked').locator('img').getAttribute('src');
  return page.evaluate(
    (address) =>
      new Promise<[number, number]>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        image.onerror = () => reject(new Error('the shown picture does not load'));
        image.src = address ?? '';
      }),
    src,
  );
}

describe('the cropper in the browser', () => {
  it('opens over the form titled "Cropper" with the presets in order, starting on the picture\'s own ratio; a preset and Done crop to it', async () => {
    const page = await openCreateBubble();
    await pickPicture(page);
    await expectTitle(page, 'Cropper');
    const presets = await page.locator('[data-testid^="cropper-preset-"]').allInnerTexts();
    expect(presets).toEqual(['Original', 'Square', '3x2', '4x3', '5x3', '5x4', '7x5', '16x9']);
    await expect(byTestId(page, 'cropper-preset-original').getAttribute('aria-selected')).resolves.toBe('true');

    await byTestId(page, 'cropper-preset-16x9').click();
    await page.locator('[data-testid="cropper-preset-16x9"][aria-selected="true"]').waitFor();
    await endCrop(page, 'confirm');
    await expect(shownSize(page)).resolves.toEqual([800, 450]);
  });

  it('lets the frame be dragged off a preset\'s ratio: the ratio is not locked', async () => {
    const page = await openCreateBubble();
    await pickPicture(page);
    await byTestId(page, 'cropper-preset-square').click();
    // The lower right handle, dragged a third of the way in, and not up or down.
    const handle = page.locator('.ReactCrop__drag-handle.ord-se');
    const box = (await handle.boundingBox())!;
    const image = (await byTestId(page, 'cropper-image').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - image.width / 3, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await endCrop(page, 'confirm');
    const [width, height] = await shownSize(page);
    expect(height).toBe(640);
    expect(width).toBeLessThan(640 - 100);
  });

  it('cancelled, keeps the picture whole as picked, and a new pick opens the cropper again', async () => {
    const page = await openCreateBubble();
    await pickPicture(page);
    await byTestId(page, 'cropper-preset-square').click();
    await endCrop(page, 'cancel');
    await expect(shownSize(page)).resolves.toEqual([800, 640]);
    await pickPicture(page);
    await endCrop(page, 'confirm');
    await expect(shownSize(page)).resolves.toEqual([800, 640]);
  });

  it("goes with the page on Back: the page under it shows, uncovered, and the crop's Done has nothing left to reach", async () => {
    const page = await openCreateBubble();
    await pickPicture(page);
    await byTestId(page, 'cropper-image').waitFor();
    await page.goBack();
    await byTestId(page, 'cropper-page').waitFor({ state: 'detached' });
    await byTestId(page, 'create-bubble-page').waitFor({ state: 'detached' });
    await expectVisible(byTestId(page, 'landing-add'));
    // Opened again, the page starts without a picture: none was delivered to it.
    await byTestId(page, 'landing-add').click();
    await byTestId(page, 'create-bubble-page').waitFor();
    await expectVisible(byTestId(page, 'create-bubble-picture'));
    await expect(byTestId(page, 'create-bubble-picked').count()).resolves.toBe(0);
  });
});
