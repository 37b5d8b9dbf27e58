import type { Page } from 'playwright-core';

import { png } from '../service/media';
import {
  appPerTest,
  arrivedRequests,
  BASE_URL,
  byTestId,
  control,
  expectVisible,
  newApp,
  newEmail,
  seen,
  serviceRequests,
  settledRequests,
  showLandingTab,
  storedRecord,
  traceAppearance,
  finishOnboarding,
  signUpToOnboarding,
} from './harness';

const current = appPerTest();

/** The app on the public tab, signed in as Ana. */
async function publicTab(page: Page): Promise<void> {
  await page.goto(BASE_URL);
  await byTestId(page, 'bubble-card-b2001').waitFor();
  await showLandingTab(page, 1);
  await byTestId(page, 'explore-connect-b2006').waitFor();
}

const joins = () => settledRequests(0, 1, { script: 'joinVorla.py' });

describe('a join under faults', () => {
  it('a reply that never comes ends in the message, and the tile can join again', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const { page } = app;
    await publicTab(page);
    await control('POST', 'faults', { kind: 'hang', match: { script: 'joinVorla.py' } });
    await byTestId(page, 'explore-connect-b2006').click();
    await byTestId(page, 'explore-joining-b2006').waitFor();
    // The build's request time limit is a few seconds; the spinner does not outlive it.
    await page.getByText('Unknown error occurred, Please try again later!').waitFor({ timeout: 20_000 });
    await byTestId(page, 'explore-joining-b2006').waitFor({ state: 'detached' });

    await byTestId(page, 'explore-connect-b2006').click();
    await page.getByText('You have successfully joined the Bubble!').waitFor();
    await expect(joins()).resolves.toHaveLength(2);
  });

  it('a double tap on "Connect" sends one join', async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const { page } = app;
    await publicTab(page);
    await control('POST', 'faults', { kind: 'delay', ms: 800, match: { script: 'joinVorla.py' } });
    await byTestId(page, 'explore-connect-b2006').dblclick();
    await page.getByText('You have successfully joined the Bubble!').waitFor();
    // Long enough past the answer for a second tap's join to have come.
    await expect(settledRequests(0, 1, { script: 'joinVorla.py', quietMs: 900 })).resolves.toHaveLength(1);
  });
});

describe('another user on the same device', () => {
  const PASSWORD = 'Kiln-and-glaze-7';
  const ANAS = ['bubble-card-b2001', 'bubble-card-b2002', 'bubble-card-b2003', 'bubble-card-b2004'];

  it("sees none of the first user's bubbles after signing in, not even for a moment", async () => {
    const app = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const { page } = app;
    await traceAppearance(page, ANAS);
    await page.goto(BASE_URL);
    await byTestId(page, 'bubble-card-b2001').waitFor();

    await byTestId(page, 'landing-avatar').click();
    await byTestId(page, 'sign-out').click();
    await byTestId(page, 'initial-login-screen').waitFor();
    await page.evaluate(() => {
      (window as unknown as { __seen: Record<string, boolean> }).__seen = {};
    });

    // A new account, signed in on the same page: the app's memory is the one Ana left.
    const email = newEmail();
    await signUpToOnboarding(page, { name: 'Second User', email, password: PASSWORD });
    await finishOnboarding(page);
    await page.getByText(/^No Bubbles Here/).waitFor();
    // Every load answered and shown.
    await settledRequests(0, 0, { quietMs: 900 });

    await expect(seen(page)).resolves.toEqual({});
  });
});

const requestsTo = async (script: string, req?: string) => (await serviceRequests()).filter((r) => r.script === script && (req === undefined || r.req === req));
const toast = (page: Page, text: string) => byTestId(page, 'toast').getByText(text, { exact: true }).waitFor();

/** Ana on the New Post page of a bubble where she may post. */
async function openNewPost(page: Page): Promise<void> {
  await page.goto(`${BASE_URL}/feed/b2004`);
  await byTestId(page, 'home-card-0').waitFor();
  await byTestId(page, 'post-button').click();
  await byTestId(page, 'content-upload-screen').waitFor();
}

describe('a create whose reply is lost', () => {
  it('a comment stored but never answered is found in the reloaded comments: shown once, sent once', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/post/p4001`);
    await byTestId(page, 'comment-card-c5003').waitFor();
    await control('POST', 'faults', { kind: 'lost', match: { script: 'createComment.py', req: 'add' } });
    const text = 'Lost on the way back 🛰️';
    await byTestId(page, 'comment-field').fill(text);
    await byTestId(page, 'comment-send').click();
    await byTestId(page, 'comment-card-c5009').getByText(text).waitFor();
    await expect(byTestId(page, 'comment-field').inputValue()).resolves.toBe('');
    await settledRequests();
    await expect(page.locator('[data-testid^="comment-card-"]', { hasText: text }).count()).resolves.toBe(1);
    await expect(requestsTo('createComment.py', 'add')).resolves.toHaveLength(1);
    await expect(byTestId(page, 'toast').count()).resolves.toBe(0);
  });

  it('a comment answered after the time limit is not in the comments yet: kept in the field, and sent no second time once it has come', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/post/p4001`);
    await byTestId(page, 'comment-card-c5003').waitFor();
    // Stored a second after the app's 8-second limit has run out.
    await control('POST', 'faults', { kind: 'delay', ms: 9000, match: { script: 'createComment.py', req: 'add' } });
    const text = 'Slow but there 🐢';
    await byTestId(page, 'comment-field').fill(text);
    await byTestId(page, 'comment-send').click();
    await toast(page, 'Your comment may not have been sent: it is not in the comments. It is still in the field, to send again.');
    await expect(byTestId(page, 'comment-field').inputValue()).resolves.toBe(text);
    await expect(page.locator('[data-testid^="comment-card-"]', { hasText: text }).count()).resolves.toBe(0);
    // The slow request is answered at last: the comment is stored.
    await settledRequests(0, 0);
    await byTestId(page, 'comment-send').click();
    await byTestId(page, 'comment-card-c5009').getByText(text).waitFor();
    await toast(page, 'Your comment had been sent: it is in the comments.');
    await expect(byTestId(page, 'comment-field').inputValue()).resolves.toBe('');
    await settledRequests();
    await expect(page.locator('[data-testid^="comment-card-"]', { hasText: text }).count()).resolves.toBe(1);
    await expect(requestsTo('createComment.py', 'add')).resolves.toHaveLength(1);
  });

  it('a comment whose reply is lost while its comments cannot be loaded is sent no second time; Retry finds it once they load', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await page.goto(`${BASE_URL}/post/p4001`);
    await byTestId(page, 'comment-card-c5003').waitFor();
    await control('POST', 'faults', { kind: 'lost', match: { script: 'createComment.py', req: 'add' } });
    // The look after the send, and the one before the next send, both fail.
    await control('POST', 'faults', { kind: 'status', status: 500, count: 2, match: { script: 'retrieveComment.py' } });
    const text = 'Twice unlucky 🌧️';
    await byTestId(page, 'comment-field').fill(text);
    await byTestId(page, 'comment-send').click();
    await expectVisible(byTestId(page, 'dialog').getByText('Your comment may have been sent. Check the comments before you send it again.'));
    await expect(byTestId(page, 'comment-field').inputValue()).resolves.toBe(text);
    await byTestId(page, 'dialog-action-OK').click();
    await byTestId(page, 'dialog').waitFor({ state: 'detached' });

    await byTestId(page, 'comment-send').click();
    await expectVisible(byTestId(page, 'dialog').getByText('We still cannot tell whether your comment was sent. Nothing was sent again.'));
    await expect(byTestId(page, 'comment-field').inputValue()).resolves.toBe(text);
    await expect(requestsTo('createComment.py', 'add')).resolves.toHaveLength(1);

    await byTestId(page, 'dialog-action-Retry').click();
    const shown = byTestId(page, 'comment-card-c5009').getByText(text);
    await shown.waitFor();
    await shown.scrollIntoViewIfNeeded();
    await expectVisible(shown);
    await toast(page, 'Your comment had been sent: it is in the comments.');
    await expect(byTestId(page, 'comment-field').inputValue()).resolves.toBe('');
    await settledRequests();
    await expect(page.locator('[data-testid^="comment-card-"]', { hasText: text }).count()).resolves.toBe(1);
    await expect(requestsTo('createComment.py', 'add')).resolves.toHaveLength(1);
  });

  it('a post published but never answered is found in the reloaded feed: the page closes and the feed shows it once', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await openNewPost(page);
    const note = 'Long run, lost reply 📡';
    await byTestId(page, 'caption-field').fill(note);
    await control('POST', 'faults', { kind: 'lost', match: { script: 'uploadNotes.py', req: 'new' } });
    await byTestId(page, 'post-action').click();
    await byTestId(page, 'content-upload-screen').waitFor({ state: 'detached' });
    await byTestId(page, 'home-card-0').getByText(note).waitFor();
    await settledRequests();
    await expect(page.locator('[data-testid^="home-card-"]', { hasText: note }).count()).resolves.toBe(1);
    await expect(requestsTo('uploadNotes.py', 'new')).resolves.toHaveLength(1);
  });
});

describe('an upload', () => {
  const picture = { name: 'dawn.png', mimeType: 'image/png', buffer: Buffer.from(png(64, 48, [200, 120, 40])) };

  async function withPicture(page: Page, caption: string): Promise<void> {
    await openNewPost(page);
    await byTestId(page, 'caption-field').fill(caption);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await byTestId(page, 'tile-image').click();
        await byTestId(page, 'source-gallery').click();
      })(),
    ]);
    await chooser.setFiles([picture]);
    await byTestId(page, 'preview-image-0').waitFor();
  }

  it('that is redirected is refused: its token and its file are sent once, and the post stays to send again', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await withPicture(page, 'Redirected');
    await control('POST', 'faults', { kind: 'redirect', status: 307, match: { script: 'uploadImage.py' } });
    await byTestId(page, 'post-action').click();
    await page.getByText('Your post could not be published.', { exact: false }).waitFor();
    const sent = await settledRequests();
    expect(sent.filter((r) => r.script === 'uploadImage.py').map((r) => r.files.map((f) => f.filename))).toEqual([['dawn.png']]);
    await byTestId(page, 'dialog-action-EXIT').click();
    await expect(byTestId(page, 'caption-field').inputValue()).resolves.toBe('Redirected');
    await byTestId(page, 'preview-image-0').waitFor();
  });

  it('left by Back while it runs: "Keep sending" leaves, says the post will still be published, and it is', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await withPicture(page, 'Sent while away');
    // Answered late enough for the question to be answered first, well inside the app's limit on a reply.
    await control('POST', 'faults', { kind: 'delay', ms: 5000, match: { script: 'uploadImage.py' } });
    await byTestId(page, 'post-action').click();
    await byTestId(page, 'post-spinner').waitFor();
    // The picture is compressed before it goes: Back is pressed once the upload has reached the stand-in.
    await arrivedRequests(0, 1, { script: 'uploadImage.py', req: 'new' });
    await page.goBack();
    await byTestId(page, 'dialog').getByText('Your upload is still being sent').waitFor();
    await expect(byTestId(page, 'content-upload-screen').isVisible()).resolves.toBe(true);
    await byTestId(page, 'dialog-action-Keep sending').click();
    await toast(page, 'Your post will still be published.');
    await byTestId(page, 'content-upload-screen').waitFor({ state: 'detached' });
    await toast(page, 'Your post has been published.');
    await byTestId(page, 'home-card-0').getByText('Sent while away').waitFor();
    await expect(requestsTo('uploadImage.py', 'new')).resolves.toHaveLength(1);
  });

  it('left by Back while it runs: "Cancel upload" gives it up and leaves', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await withPicture(page, 'Given up');
    await control('POST', 'faults', { kind: 'hang', match: { script: 'uploadImage.py' } });
    await byTestId(page, 'post-action').click();
    await byTestId(page, 'post-spinner').waitFor();
    await arrivedRequests(0, 1, { script: 'uploadImage.py', req: 'new' });
    await byTestId(page, 'app-bar-back').click();
    await byTestId(page, 'dialog-action-Cancel upload').click();
    await byTestId(page, 'content-upload-screen').waitFor({ state: 'detached' });
    // The hung request is given up by the app: the stand-in has nothing left open.
    const sent = await settledRequests();
    expect(sent.filter((r) => r.script === 'uploadImage.py')).toHaveLength(1);
  });
});
