// The page stack in a browser: links, the browser's Back, the header's Back, reloads and typed addresses.
import type { Page } from 'playwright-core';

import { appPerTest, BASE_URL, byTestId, expectTitle, newApp, scrollAtRest, showLandingTab, storedRecord } from './harness';

/**
 * Each test puts the app it opens into current.current before it does anything else with the page.
 */
const current = appPerTest();

/**
 * Keeps the path alone, without host, query or hash, so `${BASE_URL}/bubble/b2001` gives
 * '/bubble/b2001' whatever BASE_URL is.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('the page stack on the web', () => {
  it('two pages pushed and the browser Back twice: each page below comes back as it was left', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2001').waitFor();
    // This choice is state held only by the mounted landing as far as the test goes: the last
    // expectation reads it back through aria-selected.
    await showLandingTab(page, 1);
    await byTestId(page, 'explore-connect-b2005').waitFor();

    await byTestId(page, 'landing-avatar').click();
    await byTestId(page, 'user-profile-page').waitFor();
    const profilePath = pathOf(page);
    expect(profilePath).not.toBe('/');
    // The page below stays mounted, out of sight.
    await expect(byTestId(page, 'landing-screen').count()).resolves.toBe(1);
    // isVisible answers at once instead of waiting, so the profile page has to be up before this
    // is asked.
    await expect(byTestId(page, 'landing-screen').isVisible()).resolves.toBe(false);
    await expectTitle(page, 'My Account');

    await byTestId(page, 'profile-account-settings').click();
    await byTestId(page, 'user-settings').waitFor();
    expect(pathOf(page)).not.toBe(profilePath);

    await page.goBack();
    // Waits for 'detached', not 'hidden': a page that merely went out of sight but stayed mounted
    // would satisfy 'hidden'.
    await byTestId(page, 'user-settings').waitFor({ state: 'detached' });
    await byTestId(page, 'user-profile-page').waitFor();
    expect(pathOf(page)).toBe(profilePath);

    await page.goBack();
    await byTestId(page, 'user-profile-page').waitFor({ state: 'detached' });
    await byTestId(page, 'landing-screen').waitFor();
    expect(pathOf(page)).toBe('/');
    // The landing was not built again: the tab chosen before is still the one shown.
    await expect(byTestId(page, 'landing-tab-1').getAttribute('aria-selected')).resolves.toBe('true');
  });

  // The stack grows from bubble b2003 to an author's profile to b2003 again, then Back twice
  // unwinds it to the first bubble page.
  it('a bubble page two pages down comes back with its cards, its bubble and where its feed was scrolled', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/bubble/b2003`);
    await byTestId(page, 'home-card-1').waitFor();
    const firstPost = await byTestId(page, 'home-card-0').textContent();
    const name = await byTestId(page, 'bubble-name').textContent();
    // A little way down, with the second card's author still in sight to be tapped.
    await byTestId(page, 'home-card-1').hover();
    // The wheel acts on whatever lies under the pointer, which is why the card is hovered first.
    await page.mouse.wheel(0, 120);
    // Runs inside the browser, so it can use nothing from the test's scope. It climbs from the
    // card to the nearest ancestor whose overflow-y is auto or scroll, and gives -1 when there is
    // no card or no such ancestor.
    const scrollerTop = () => {
      let el = document.querySelector('[data-testid="home-card-1"]')?.parentElement ?? null;
      while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
      return el?.scrollTop ?? -1;
    };
    // Polls until the result is truthy: 0 keeps it waiting, while -1 would end the wait and then
    // fail the check that left is above 0.
    await page.waitForFunction(scrollerTop);
    // The wheel call does not wait for scrolling to finish; a position read midway, say 40 of 120,
    // would not match the one compared at the end.
    await scrollAtRest(page);
    const left = await page.evaluate(scrollerTop);
    expect(left).toBeGreaterThan(0);

    await byTestId(page, 'post-author-1').click();
    await byTestId(page, 'unique-profile-page').waitFor();
    await byTestId(page, 'profile-bubble-b2003').click();
    // The first bubble page uses the same test IDs, so only a card in sight shows that the second
    // one has opened.
    await byTestId(page, 'home-card-0').locator('visible=true').waitFor();
    await page.goBack();
    await byTestId(page, 'unique-profile-page').waitFor();
    // The page right below the top one is in the document, out of sight.
    await expect(byTestId(page, 'home-card-0').count()).resolves.toBe(1);
    await expect(byTestId(page, 'home-card-0').isVisible()).resolves.toBe(false);
    await page.goBack();
    await byTestId(page, 'unique-profile-page').waitFor({ state: 'detached' });
    await expect(byTestId(page, 'home-card-0').textContent()).resolves.toBe(firstPost);
    await expect(byTestId(page, 'bubble-name').textContent()).resolves.toBe(name);
    await expect(page.evaluate(scrollerTop)).resolves.toBe(left);
  });

  it("the header's Back, a reload of a deep address and a typed address", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(BASE_URL);
    await byTestId(page, 'landing-avatar').click();
    await byTestId(page, 'user-profile-page').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await byTestId(page, 'user-profile-page').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/');

    await byTestId(page, 'bubble-card-b2001').click();
    await byTestId(page, 'bubble-screen').waitFor();
    expect(pathOf(page)).toBe('/bubble/b2001');
    await page.reload();
    await expect(byTestId(page, 'bubble-name').textContent()).resolves.toBe('Lisbon Night Runners');
    // The reload discards the stack in memory, and the address brings back the bubble alone. The
    // name read just before waits for the page, so this count is not taken too early.
    await expect(byTestId(page, 'landing-screen').count()).resolves.toBe(0);

    // A page opened by its address alone has a header with nothing to go back to.
    await page.goto(`${BASE_URL}/terms`);
    await byTestId(page, 'terms-screen').waitFor();
    await expectTitle(page, 'Terms and Conditions');
    // count does not wait either; the title check before it makes sure the header is there.
    await expect(page.getByRole('button', { name: 'Back', exact: true }).count()).resolves.toBe(0);

    // goto loaded a new document, so this Back returns to an earlier history entry, not to a page
    // in the app's stack.
    await page.goBack();
    await expect(byTestId(page, 'bubble-name').textContent()).resolves.toBe('Lisbon Night Runners');
    expect(pathOf(page)).toBe('/bubble/b2001');
  });
});
