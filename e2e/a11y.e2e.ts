// Accessibility in the browser: an axe-core audit of the main pages, and pictures that fail to load.
import type { Page } from 'playwright-core';

import { appPerTest, BASE_URL, byTestId, newApp, newEmail, onboardingAt, openEmailSignIn, settledRequests, signUpToOnboarding, storedRecord } from './harness';

/**
 * Each test puts the app it opens in current.current in the same statement that creates it, so the
 * holder has it even when a later step of the test throws.
 */
const current = appPerTest();

// eslint-disable-next-line @typescript-eslint/no-require-imports
const AXE_SOURCE: string = require('axe-core').source;

/**
 * What the page's script hands back. It holds plain strings and lists because the result has to be
 * copied out of the browser. A finding comes from axe, with its rule id and selectors joined by
 * spaces, or from the picture check, whose target is a test id or else a tag name. The html is cut
 * to 300 characters, which keeps a failure readable.
 */
interface Finding {
  rule: string;
  impact: string;
  nodes: { target: string; html: string }[];
}

/** The serious and critical findings of an axe-core run on the page, colour contrast aside (the colours are the product's). */
async function audit(page: Page): Promise<Finding[]> {
  // axe lives on the window, so it lasts through in-app navigation but is gone after a page.goto.
  // Asking first adds the script once per document, and lets a test audit several pages in a row.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  // Passed as text: the test's transpiler would otherwise put helpers into the page's function.
  return page.evaluate(`(async () => {
    const rules = { 'color-contrast': { enabled: false }, 'target-size': { enabled: true } };
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'], rules });
    const findings = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 300) })) }));
    // axe takes alt="" for a decorative picture; here a picture has a name, is hidden from assistive tech,
    // or sits in a control with its own name (the navigator's back arrow).
    const named = (e) => !!(e.getAttribute('alt') || e.getAttribute('aria-label') || '').trim();
    const unnamed = [...document.querySelectorAll('img, [role="img"]')].filter(
      (e) => !e.closest('[aria-hidden="true"]') && !named(e) && !e.closest('button[aria-label], a[aria-label], [role="button"][aria-label], [role="link"][aria-label]'),
    );
    if (unnamed.length) findings.push({ rule: 'picture-without-name', impact: 'serious', nodes: unnamed.map((e) => ({ target: e.getAttribute('data-testid') || e.tagName, html: e.outerHTML.slice(0, 300) })) });
    return findings;
  })()`);
}

/** Waits for the page to settle (its loads answered and its pictures decoded), then audits it. */
async function expectAccessible(page: Page, where: string): Promise<void> {
  await settledRequests();
  // The requests being quiet says nothing about drawing, so a fixed half second follows for
  // decoding and layout. Auditing earlier could judge a page that is still changing.
  await page.waitForTimeout(500);
  // The page's name stands on both sides of the comparison, so it never causes a failure itself
  // but shows in the printed difference, next to the full findings. One test audits several pages,
  // and without the name it would be unclear which one failed.
  expect({ where, findings: await audit(page) }).toEqual({ where, findings: [] });
}

describe('axe-core finds no serious fault', () => {
  it('on the sign-in screens: the first page, e-mail sign-in and sign-up', async () => {
    const { page } = (current.current = await newApp());
    await page.goto(BASE_URL);
    await byTestId(page, 'initial-login-screen').waitFor();
    await expectAccessible(page, 'initial sign-in');
    await openEmailSignIn(page);
    await expectAccessible(page, 'e-mail sign-in');
    await page.getByText('New Here? Create an Account').click();
    await byTestId(page, 'email-signup-screen').waitFor();
    await expectAccessible(page, 'sign-up');
  });

  it('on every onboarding page', async () => {
    const { page } = (current.current = await newApp());
    await page.goto(BASE_URL);
    await signUpToOnboarding(page, { name: 'Rita Audit', email: newEmail(), password: 'Secret-pass-1' });
    const done = byTestId(page, 'onboarding-done');
    // The number of pages isn't fixed here; the bound only stops an endless walk. If the done
    // button first shows on page 4, pages 1 to 4 are audited and next is clicked three times.
    for (let i = 1; i < 10; i++) {
      await onboardingAt(page, i);
      await expectAccessible(page, `onboarding page ${i}`);
      // isVisible answers at once instead of waiting, so it must come after the audit, when the
      // page has settled. Leaving here also avoids clicking next on the last page.
      if (await done.isVisible()) break;
      await byTestId(page, 'onboarding-next').click();
    }
    // Running out of turns ends the loop as quietly as the break does; this check makes a walk
    // that never reaches the done button fail.
    await expect(done.isVisible()).resolves.toBe(true);
  });

  it("on the landing page's tabs", async () => {
    // The stored record starts the app signed in, so the address leads straight to the landing
    // page.
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2001').waitFor();
    await expectAccessible(page, 'my bubbles');
    await byTestId(page, 'landing-tab-1').click();
    await byTestId(page, 'explore-connect-b2005').waitFor();
    await expectAccessible(page, 'explore');
  });

  it("on a bubble's feed and a post's page", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/bubble/b2001`);
    await byTestId(page, 'home-card-1').waitFor();
    await expectAccessible(page, 'bubble feed');
    // Playwright clicks the middle of an element. Naming the text inside the card keeps the click
    // off whatever else the card holds there, such as a picture with a tap of its own.
    await byTestId(page, 'home-card-1').locator('[data-testid="post-text"]').click();
    await byTestId(page, 'post-screen').waitFor();
    await expectAccessible(page, 'post page');
  });

  it("on a bubble's rooms and market, a room's feed, the notifications and the profile", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/bubble/b2001`);
    await byTestId(page, 'bubble-tab-Rooms').click();
    await byTestId(page, 'rooms-tab').waitFor();
    await expectAccessible(page, 'rooms');
    await byTestId(page, 'bubble-tab-MarketPlace').click();
    // Several cards can match, and waitFor on a locator with more than one match throws, hence
    // first().
    await byTestId(page, 'market-card-preview').first().waitFor();
    await expectAccessible(page, 'market');
    // The room cards belong to the Rooms tab, which the market has just replaced, so the tab is
    // opened again before a card is clicked.
    await byTestId(page, 'bubble-tab-Rooms').click();
    await byTestId(page, 'room-card-g3001').locator('[data-testid="room-view"]').click();
    await byTestId(page, 'group-content-screen').waitFor();
    await expectAccessible(page, 'room feed');
    // The bell and the avatar are on the landing page. Loading the address again gets there from
    // any depth, and the new document makes the next audit add axe afresh.
    await page.goto(BASE_URL);
    await byTestId(page, 'landing-bell').click();
    await byTestId(page, 'notification-list').waitFor();
    await expectAccessible(page, 'notifications');
    await page.goto(BASE_URL);
    await byTestId(page, 'landing-avatar').click();
    await byTestId(page, 'user-profile-page').waitFor();
    await expectAccessible(page, 'profile');
  });

  it("on the picture viewer and a market item's page", async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/bubble/b2001`);
    await byTestId(page, 'home-card-2').locator('[data-testid="post-image-open"]').click();
    await byTestId(page, 'image-view').waitFor();
    await expectAccessible(page, 'picture viewer');
    // Opening the bubble's address again leaves the viewer without depending on its own way of
    // closing.
    await page.goto(`${BASE_URL}/bubble/b2001`);
    await byTestId(page, 'bubble-tab-MarketPlace').click();
    await byTestId(page, 'market-card-0').click();
    await byTestId(page, 'market-item-screen').waitFor();
    await expectAccessible(page, 'market item');
  });
});

describe('a picture that fails to load', () => {
  it('keeps its box with the error look, in a post and in an avatar', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    // Every picture from the stand-in fails; the app's own files still load.
    await page.route('**/*', (route) =>
      route.request().resourceType() === 'image' && !route.request().url().startsWith(BASE_URL) ? route.abort() : route.fallback(),
    );
    await page.goto(`${BASE_URL}/bubble/b2001`);
    const frame = byTestId(page, 'post-image').first();
    await frame.scrollIntoViewIfNeeded();
    const failed = frame.locator('[data-testid="post-image-failed"]');
    await failed.waitFor();
    await expect(failed.locator('[data-testid="error-icon"]').isVisible()).resolves.toBe(true);
    // The grey error card is the picture's whole box: a third of the screen high, the card's width.
    const box = (await frame.boundingBox())!;
    // Both boxes are measured relative to the viewport, so nothing may scroll between the two
    // readings; otherwise the comparison below would fail on position alone.
    const look = (await failed.locator(':scope > *').first().boundingBox())!;
    // 844 / 2.5 is 337.6, two fifths of the height. With 0 digits toBeCloseTo allows a difference
    // of less than 0.5, which leaves room for rounding in the layout.
    expect(box.height).toBeCloseTo(844 / 2.5, 0);
    expect(box.width).toBeGreaterThan(300);
    // Compares x, y, width and height together, so an error card of the right size but shifted
    // within the frame fails too.
    expect(look).toEqual(box);
    // The failed picture still needs a name for assistive tech, the same demand the audit makes of
    // pictures that load.
    await expect(failed.getAttribute('aria-label')).resolves.toBe('Photo');

    const avatar = byTestId(page, 'bubble-screen').locator('[data-testid="avatar-picture"]').first();
    await avatar.locator('[data-testid="avatar-picture-failed"]').waitFor();
    const round = (await avatar.boundingBox())!;
    // The avatar must keep its exact 30 by 30 size without its picture, or the row around it would
    // shift when a load fails.
    expect([round.width, round.height]).toEqual([30, 30]);
    await expect(avatar.locator('[data-testid="avatar-picture-failed"]').getAttribute('aria-label')).resolves.toBe('Lisbon Night Runners');
  });
});
