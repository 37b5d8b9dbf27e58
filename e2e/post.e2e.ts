import type { Page } from 'playwright-core';

import { ANA, appPerTest, BASE_URL, byTestId, expectVisible, newApp, settledRequests, storedRecord, withoutToken } from './harness';

const current = appPerTest();

/** The requests to `script` after its first `from`, once at least `count` of them came, token left out. */
async function sentTo(script: string, from: number, count: number): Promise<[string, string][][]> {
  const found = (await settledRequests(0, from + count, { script })).slice(from);
  return found.map((r) => {
    expect(r.fields).toContainEqual(['token', ANA.token]);
    return withoutToken(r.fields);
  });
}

const countOf = async (script: string) => (await settledRequests(0, 0, { script })).length;

async function type(page: Page, text: string): Promise<void> {
  await byTestId(page, 'comment-field').fill(text);
  await byTestId(page, 'comment-send').click();
}

async function choose(page: Page, menu: string, item: string): Promise<void> {
  await byTestId(page, menu).click();
  await byTestId(page, `${menu}-${item}`).click();
}

describe('a post with its comments', () => {
  it('comments with emoji, replies, edits and deletes the reply; the feed then counts the new comment', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/bubble/b2001`);
    // The Tuesday loop, second in the feed, has two comments with three replies.
    const card = byTestId(page, 'home-card-1');
    await card.waitFor();
    await expect(byTestId(page, 'comment-count-1').textContent()).resolves.toContain('5');

    await card.locator('[data-testid="post-text"]').click();
    await byTestId(page, 'post-screen').waitFor();
    await expectVisible(byTestId(page, 'post-screen').locator('[data-testid="post-bubble-name"]').filter({ hasText: 'Lisbon Night Runners' }));
    await byTestId(page, 'comment-card-c5003').waitFor();
    expect(await sentTo('retrieveComment.py', 0, 1)).toEqual([[['req', 'get'], ['url', 'p4001']]]);
    await expect(byTestId(page, 'reply-card-c5004').isVisible()).resolves.toBe(true);

    // A new comment, kept exactly.
    const loads = await countOf('retrieveComment.py');
    const comment = 'Great run 🏃‍♀️🔥 שלום עולם';
    await type(page, comment);
    expect(await sentTo('createComment.py', 0, 1)).toEqual([[['req', 'add'], ['comment', comment], ['url', 'p4001']]]);
    await byTestId(page, 'comment-card-c5009').getByText(comment).waitFor();
    expect(await sentTo('retrieveComment.py', loads, 1)).toHaveLength(1);
    await expect(byTestId(page, 'comment-field').inputValue()).resolves.toBe('');

    // A reply to it.
    await byTestId(page, 'comment-reply-c5009').click();
    await expect(byTestId(page, 'replying-row').textContent()).resolves.toBe(`Replying to ${ANA.name}`);
    await type(page, 'Thanks 🙏');
    expect(await sentTo('createComment.py', 1, 1)).toEqual([[['req', 'add'], ['comment', 'Thanks 🙏'], ['url', 'p4001'], ['parentID', 'c5009']]]);
    await byTestId(page, 'reply-card-c5010').getByText('Thanks 🙏').waitFor();
    await expect(byTestId(page, 'replying-row').count()).resolves.toBe(0);

    // The reply edited in the field.
    await choose(page, 'reply-menu-c5010', 'Edit');
    await byTestId(page, 'editing-row').waitFor();
    await expect(byTestId(page, 'comment-field').inputValue()).resolves.toBe('Thanks 🙏');
    await type(page, 'Thanks a lot 🙏');
    expect(await sentTo('createComment.py', 2, 1)).toEqual([[['req', 'edit'], ['hash', 'c5010'], ['comment', 'Thanks a lot 🙏'], ['url', 'p4001']]]);
    await byTestId(page, 'reply-card-c5010').getByText('Thanks a lot 🙏').waitFor();
    await expect(byTestId(page, 'editing-row').count()).resolves.toBe(0);

    // And deleted after the question.
    await choose(page, 'reply-menu-c5010', 'Delete');
    await page.getByText('Are you sure you want to delete this comment ?').waitFor();
    await byTestId(page, 'dialog-action-Yes').click();
    expect(await sentTo('deleteContent.py', 0, 1)).toEqual([[['req', 'comment'], ['path', 'p4001'], ['hash', 'c5010']]]);
    await byTestId(page, 'reply-card-c5010').waitFor({ state: 'detached' });
    await byTestId(page, 'dialog').waitFor({ state: 'detached' });

    // Back on the feed, the card counts the new comment; the reply is gone again.
    await byTestId(page, 'post-back').click();
    await byTestId(page, 'post-screen').waitFor({ state: 'detached' });
    await byTestId(page, 'comment-count-1').filter({ hasText: '6' }).waitFor();
    await expect(byTestId(page, 'comment-count-1').textContent()).resolves.toContain('6');
  });

  it('a post opened by an id that names no post shows that it is gone', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/post/p9999`);
    await page.getByText('This Content is not available anymore.').waitFor();
    await page.getByText('Post Not Found').first().waitFor();
    expect(await sentTo('getSharedContent.py', 0, 1)).toEqual([[['contentID', 'p9999'], ['req', 'get']]]);
  });

  it('a post opened by its id shows its bubble, the post and its comments', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/post/p4001`);
    await byTestId(page, 'deeplink-post-screen').waitFor();
    await expectVisible(byTestId(page, 'post-bubble-name').filter({ hasText: 'Lisbon Night Runners' }));
    await byTestId(page, 'comment-card-c5001').waitFor();
    await expect(byTestId(page, 'post-bubble-name').textContent()).resolves.toBe('Lisbon Night Runners');
    expect(await sentTo('listVorla.py', 0, 1)).toEqual([[['req', 'single'], ['vorlaID', 'b2001']]]);
    expect(await sentTo('retrieveComment.py', 0, 1)).toEqual([[['req', 'get'], ['url', 'p4001']]]);
  });
});
