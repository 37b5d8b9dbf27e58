import type { Page } from 'playwright-core';

import { ANA, appPerTest, BASE_URL, byTestId, control, expectTextVisible, expectVisible, newApp, requestCount, settledRequests, storedRecord } from './harness';

const current = appPerTest();

async function openFeed(page: Page): Promise<void> {
  await page.goto(`${BASE_URL}/bubble/b2001`);
  await byTestId(page, 'home-card-2').waitFor();
}

const box = async (page: Page, id: string) => {
  const found = await byTestId(page, id).boundingBox();
  if (!found) throw new Error(`${id} is not shown`);
  return found;
};

describe("a feed post's menu", () => {
  it("opens at its button with the owner's entries; the filled Yes leaves the question open under the progress, and both close together", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await openFeed(page);
    // Ben's photo post, which Ana owns the bubble of.
    await expect(byTestId(page, 'post-author-2').textContent()).resolves.toContain('Ben Okafor');
    await byTestId(page, 'post-menu-2').click();
    const popup = byTestId(page, 'post-menu-2-popup');
    await popup.waitFor();
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="post-menu-2-popup"]')!).opacity === '1');
    const [button, menu] = [await box(page, 'post-menu-2'), await box(page, 'post-menu-2-popup')];
    // At the button: right under it (or above it), its right edge at the button's.
    const under = Math.abs(menu.y - (button.y + button.height)) <= 4;
    const over = Math.abs(menu.y + menu.height - button.y) <= 4;
    expect(under || over).toBe(true);
    expect(Math.abs(menu.x + menu.width - (button.x + button.width))).toBeLessThanOrEqual(4);
    await expect(popup.getByRole('menuitem').allTextContents()).resolves.toEqual(['Delete', 'Report', 'Pin this post']);

    await byTestId(page, 'post-menu-2-Delete').click();
    await page.getByText('Are you sure you want to delete this post ?').waitFor();
    const yes = byTestId(page, 'dialog-action-Yes');
    const look = await yes.evaluate((node) => {
      const label = node.querySelector('div') ?? node;
      return { fill: getComputedStyle(node).backgroundColor, ink: getComputedStyle(label).color };
    });
    expect(look).toEqual({ fill: 'rgb(33, 150, 243)', ink: 'rgb(255, 255, 255)' });

    await control('POST', 'faults', { kind: 'delay', ms: 1500, match: { script: 'deleteContent.py' } });
    const before = await requestCount();
    await yes.click();
    await byTestId(page, 'dialog').getByText('Deleting Post...').waitFor();
    // The question is still there, under the progress.
    await expect(byTestId(page, 'dialog-below').textContent()).resolves.toContain('Are you sure you want to delete this post ?');
    await byTestId(page, 'dialog').waitFor({ state: 'detached' });
    await expect(byTestId(page, 'dialog-below').count()).resolves.toBe(0);
    const sent = (await settledRequests(before, 2, { match: (r) => ['deleteContent.py', 'listContent.py'].includes(r.script) })).map((r) => [r.script, r.req]);
    expect(sent).toEqual([
      ['deleteContent.py', 'image'],
      ['listContent.py', 'home'],
    ]);
    // The reloaded feed no longer holds the post: the next one takes its place.
    await page.waitForFunction(() => {
      const author = document.querySelector('[data-testid="post-author-2"]')?.textContent;
      return author !== undefined && author !== null && author !== '' && !author.includes('Ben Okafor');
    });
  });

  it('a deletion the backend refuses leaves the post in the feed, reloads nothing and says so', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await openFeed(page);
    await expect(byTestId(page, 'post-author-2').textContent()).resolves.toContain('Ben Okafor');
    await control('POST', 'faults', { kind: 'status', status: 500, match: { script: 'deleteContent.py' } });
    await byTestId(page, 'post-menu-2').click();
    await byTestId(page, 'post-menu-2-Delete').click();
    await page.getByText('Are you sure you want to delete this post ?').waitFor();
    const before = await requestCount();
    await byTestId(page, 'dialog-action-Yes').click();
    await expectTextVisible(page, 'This post could not be deleted. Please try again.');
    await expect(byTestId(page, 'dialog').count()).resolves.toBe(0);
    const sent = (await settledRequests(before, 1, { match: (r) => ['deleteContent.py', 'listContent.py'].includes(r.script) })).map((r) => [r.script, r.req]);
    expect(sent).toEqual([['deleteContent.py', 'image']]);
    await expectVisible(byTestId(page, 'post-author-2').getByText('Ben Okafor'));
  });
});

describe('one\'s own name on a post', () => {
  it('opens the public profile page, and the feed is whole again on Back', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await openFeed(page);
    await expect(byTestId(page, 'post-author-1').textContent()).resolves.toContain(ANA.name);
    const before = await requestCount();
    await byTestId(page, 'post-author-1').click();
    await expect(byTestId(page, 'unique-profile-name').textContent()).resolves.toBe(ANA.name);
    const asked = (await settledRequests(before, 1, { script: 'profile.py' })).map((r) => [r.script, r.req]);
    // The public profile's request, and nothing that renews the account.
    expect(asked).toEqual([['profile.py', 'profile']]);

    await byTestId(page, 'app-bar-back').click();
    await byTestId(page, 'unique-profile-page').waitFor({ state: 'detached' });
    await byTestId(page, 'home-card-2').waitFor();
    await expect(byTestId(page, 'post-author-1').textContent()).resolves.toContain(ANA.name);
    await expect(byTestId(page, 'empty-feed').count()).resolves.toBe(0);
  });

  it('opens, with its question, after the network has gone: their code came with the start', async () => {
    const { page, context } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await openFeed(page);
    // The menu's and the dialogs' code comes a moment after the first page, before any tap.
    await page.waitForFunction(() => {
      const fetched = performance.getEntriesByType('resource').map((e) => e.name);
      return ['popup_menu_sheet', 'dialog_view'].every((chunk) => fetched.some((name) => name.includes(`/${chunk}-`)));
    });
    await context.setOffline(true);
    try {
      await byTestId(page, 'post-menu-2').click();
      await expectVisible(byTestId(page, 'post-menu-2-Delete'));
      await byTestId(page, 'post-menu-2-Delete').click();
      await expectTextVisible(page, 'Are you sure you want to delete this post ?');
      await byTestId(page, 'dialog-action-No').click();
      await page.getByText('Are you sure you want to delete this post ?').waitFor({ state: 'detached' });
    } finally {
      await context.setOffline(false);
    }
  });
});
