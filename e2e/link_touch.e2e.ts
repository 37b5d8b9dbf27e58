// A post's text opens the post page wherever a finger touches it; only a link's own glyphs open the link.
import type { Locator, Page } from 'playwright-core';

import { ANA, appPerTest, BASE_URL, byTestId, expectVisible, newApp, SERVICE_URL, storedRecord } from './harness';

const current = appPerTest();

interface Post {
  /** The link on the text's second line. */
  address: string;
  /** Puts the post in the feed, when the seed has no such post. */
  arrange: () => Promise<void>;
}

/** The seed's race calendar: a short text, shown whole with its link's preview. */
const SHORT: Post = { address: 'https://www.example.org/lisbon-races', arrange: async () => undefined };

/** A text long enough to be cut with "... Show more", its link on the second line. */
const LONG_ADDRESS = 'https://www.example.org/spring-relay';
const LONG: Post = {
  address: LONG_ADDRESS,
  arrange: async () => {
    const description = `Spring relay, sign-ups below:\n${LONG_ADDRESS}\n${'Teams of four, each runner takes one lap of the river loop. '.repeat(6)}`;
    const res = await fetch(`${SERVICE_URL}/test/uploadNotes.py`, { method: 'POST', body: new URLSearchParams({ token: ANA.token, vorlaID: 'b2001', description, req: 'new' }) });
    expect(await res.json()).toMatchObject({ status: true });
  },
};

const POSTS: [string, Post][] = [
  ['a short text with its preview', SHORT],
  ['a long text cut with "Show more"', LONG],
];

/** Ana on Lisbon Night Runners' feed, scrolled to the post's link. */
async function feedAtLink(page: Page, post: Post): Promise<Locator> {
  await post.arrange();
  await page.goto(`${BASE_URL}/bubble/b2001`);
  return scrollToLink(page, post.address);
}

async function scrollToLink(page: Page, address: string): Promise<Locator> {
  await byTestId(page, 'home-card-0').waitFor();
  const link = page.getByRole('link', { name: address }).first();
  await page.mouse.move(195, 500);
  for (let i = 0; i < 20 && !(await link.isVisible()); i++) await page.mouse.wheel(0, 400);
  await link.scrollIntoViewIfNeeded();
  await expectVisible(link);
  return link;
}

/** Where the link's glyphs stand, the line above it, and its line height. */
async function linkLines(link: Locator) {
  return link.evaluate((el) => {
    const first = el.getClientRects()[0];
    // "normal" line height: the line box is the glyphs' own box.
    const lineHeight = parseFloat(getComputedStyle(el.parentElement!).lineHeight) || first.height;
    // The line box holds the glyphs in its middle: its top is half the leading above them.
    const lineTop = first.top - (lineHeight - first.height) / 2;
    return { left: first.left, width: first.width, glyphTop: first.top, glyphHeight: first.height, lineTop, lineHeight };
  });
}

/** Outside pages are answered here; counts the tabs that open. */
async function countTabs(page: Page): Promise<() => number> {
  let tabs = 0;
  await page.context().route(/^https:\/\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
  page.context().on('page', () => (tabs += 1));
  return () => tabs;
}

describe("a post's text under a finger", () => {
  const cases = POSTS.flatMap(([what, post]) => [8, 14].map((down) => [what, down, post] as const));

  it.each(cases)('in %s, a touch %i px into the line above the link opens the post page, not the link', async (_what, down, post) => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const tabs = await countTabs(page);
    let link = await feedAtLink(page, post);
    // The long text is the one cut with "Show more".
    await expect(link.evaluate((el) => el.closest('[data-testid="read-more-text"]') !== null)).resolves.toBe(post === LONG);
    // The link starts the text's second line, under the words of the first.
    const textTop = await link.evaluate((el) => el.parentElement!.getBoundingClientRect().top);
    const first = await linkLines(link);
    expect(Math.round((first.lineTop - textTop) / first.lineHeight)).toBe(1);
    // Near the start of the link's width, in its middle and near its end.
    for (const along of [0.02, 0.5, 0.98]) {
      const { left, width, lineTop, lineHeight } = await linkLines(link);
      await page.touchscreen.tap(left + width * along, lineTop - lineHeight + down);
      await expectVisible(byTestId(page, 'post-screen').getByRole('link', { name: post.address }).first());
      await byTestId(page, 'post-back').tap();
      link = await scrollToLink(page, post.address);
    }
    expect(tabs()).toBe(0);
  });

  it.each(POSTS)("in %s, a touch on the link's glyphs opens the link in a new tab and leaves the feed where it was", async (_what, post) => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const tabs = await countTabs(page);
    const link = await feedAtLink(page, post);
    const { left, width, glyphTop, glyphHeight } = await linkLines(link);
    const opened = page.context().waitForEvent('page');
    await page.touchscreen.tap(left + width / 2, glyphTop + glyphHeight / 2);
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(post.address);
    await tab.close();
    expect(tabs()).toBe(1);
    await expect(byTestId(page, 'post-screen').count()).resolves.toBe(0);
    await expectVisible(link);
  });
});
