// Long lists and deep stacks: the landing scrolls to its last card, a bubble's
// page shows its own bubble after Back, and a hidden feed asks for nothing.
import type { Page } from 'playwright-core';

import { appPerTest, BASE_URL, byTestId, control, newApp, serviceRequests, settledRequests, storedRecord } from './harness';

const current = appPerTest();

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The texts of the feed's cards mounted now. */
// The cards' texts once none waits for its body (a card's body comes a task after its header), read in one go.
const feedTexts = async (page: Page): Promise<string[]> =>
  (
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="post-body-pending"]') !== null
        ? null
        : Array.from(document.querySelectorAll('[data-testid^="home-card-"]')).map((card) => card.textContent ?? ''),
    )
  ).jsonValue() as Promise<string[]>;

async function viewportHolds(page: Page, testId: string): Promise<boolean> {
  const box = await byTestId(page, testId).boundingBox();
  const height = page.viewportSize()!.height;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

describe('long lists and the page stack', () => {
  it('the landing list of 64 bubbles scrolls by wheel to its last card, with only some of them mounted', async () => {
    await control('POST', 'bulk-list', { list: 'bubbles', userID: 'u1001', count: 60 });
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2001').waitFor();
    const mounted = () => page.locator('[data-testid^="bubble-card-"][role="button"]').count();
    // The list is as high as its page, not as its 64 cards.
    const list = await byTestId(page, 'my-bubbles-list').boundingBox();
    expect(list!.height).toBeLessThanOrEqual(844);

    const box = await byTestId(page, 'bubble-card-b2001').boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    let most = 0;
    for (let i = 0; i < 60 && !(await byTestId(page, 'bubble-card-bo60').isVisible()); i++) {
      await page.mouse.wheel(0, 600);
      // The list draws the cards it was wheeled to (there is more below the screen, or the last card is in) before the next turn.
      await byTestId(page, 'my-bubbles-list').evaluate(
        (el) =>
          new Promise<void>((resolve) => {
            const drawn = () => el.scrollTop + el.clientHeight < el.scrollHeight - 1 || el.querySelector('[data-testid="bubble-card-bo60"]') !== null;
            const check = () => (drawn() ? resolve() : requestAnimationFrame(check));
            requestAnimationFrame(check);
          }),
      );
      most = Math.max(most, await mounted());
    }
    await byTestId(page, 'bubble-card-bo60').waitFor();
    // Wheeled on until the last card sits wholly on the screen.
    for (let i = 0; i < 10 && !(await viewportHolds(page, 'bubble-card-bo60')); i++) await page.mouse.wheel(0, 600);
    expect(await viewportHolds(page, 'bubble-card-bo60')).toBe(true);
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThan(40);
    // Cards far above the screen are let go (the list keeps only its first few, for a jump to the top).
    await expect(byTestId(page, 'bubble-card-bo30').count()).resolves.toBe(0);

    // The card at the end opens its bubble.
    await byTestId(page, 'bubble-card-bo60').click();
    await expect(byTestId(page, 'bubble-name').textContent()).resolves.toBe('Own bubble 60');
  });

  it('Back from a second bubble to the first shows the first bubble, its name and its posts', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2001').click();
    await byTestId(page, 'home-card-2').waitFor();
    await expect(byTestId(page, 'bubble-name').textContent()).resolves.toBe('Lisbon Night Runners');
    const firstTexts = await feedTexts(page);

    // Through a member's profile to a bubble of theirs.
    await byTestId(page, 'post-author-2').click();
    await byTestId(page, 'unique-profile-name').getByText('Ben Okafor').waitFor();
    await byTestId(page, 'profile-bubble-b2003').click();
    await page.getByText('Loved the last set. When is the next jam?').waitFor();
    const second = byTestId(page, 'bubble-name').filter({ visible: true });
    await expect(second.textContent()).resolves.toBe('Lagos Jazz Collective');
    expect(pathOf(page)).toBe('/bubble/b2003');

    await byTestId(page, 'bubble-back').filter({ visible: true }).click();
    await page.getByText('Loved the last set. When is the next jam?').waitFor({ state: 'detached' });
    await byTestId(page, 'unique-profile-page').waitFor();
    await byTestId(page, 'app-bar-back').filter({ visible: true }).click();
    await byTestId(page, 'unique-profile-page').waitFor({ state: 'detached' });

    expect(pathOf(page)).toBe('/bubble/b2001');
    const first = byTestId(page, 'bubble-name').filter({ visible: true });
    await expect(first.textContent()).resolves.toBe('Lisbon Night Runners');
    // The cards shown before are the ones shown again (the list may have mounted one more or one fewer below).
    const texts = await feedTexts(page);
    const shared = Math.min(texts.length, firstTexts.length);
    expect(shared).toBeGreaterThanOrEqual(3);
    expect(texts.slice(0, shared)).toEqual(firstTexts.slice(0, shared));
    expect(texts.join(' ')).not.toContain('Loved the last set');
    await expect(page.getByText('Stage set for Friday.').count()).resolves.toBe(0);
  });

  it('a feed scrolled and then hidden under another page asks for no page when a scroll event reaches it', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/feed/b2001`);
    await byTestId(page, 'home-card-2').waitFor();
    // A little way down, far from the end of the first page of ten.
    await byTestId(page, 'home-card-2').hover();
    await page.mouse.wheel(0, 300);
    const from = (await settledRequests(0, 0)).length;

    await byTestId(page, 'post-author-2').click();
    await byTestId(page, 'unique-profile-page').waitFor();
    await expect(byTestId(page, 'home-card-0').isVisible()).resolves.toBe(false);
    // The hidden list's scroller, told of a scroll: it measures as empty, which must not read as its end.
    const told = await byTestId(page, 'home-card-0').evaluate((card) => {
      let el = card.parentElement;
      while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
      if (!el) return false;
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      return true;
    });
    expect(told).toBe(true);
    const after = await settledRequests(from, 0);
    expect(after.filter((r) => r.script === 'listContent.py')).toEqual([]);
    await expect(serviceRequests().then((all) => all.filter((r) => r.script === 'listContent.py').length)).resolves.toBe(1);
  });
});
