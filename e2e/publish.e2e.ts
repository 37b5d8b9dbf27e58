import type { Page } from 'playwright-core';

import { onePagePdf, png, toneWav } from '../service/media';
import { appPerTest, BASE_URL, byTestId, control, expectVisible, newApp, settledRequests, storedRecord, withoutToken } from './harness';

const current = appPerTest();

/** The requests to an upload script, once at least `count` have come and the stand-in is quiet. */
const uploadsTo = (script: string, count: number) => settledRequests(0, count, { script });

/** A bubble where Ana is a member who may post, with no pinned post and no promotion. */
const BUBBLE = 'b2004';

async function openNewPost(page: Page): Promise<void> {
  await page.goto(`${BASE_URL}/feed/${BUBBLE}`);
  await byTestId(page, 'home-card-0').waitFor();
  await byTestId(page, 'post-button').click();
  await byTestId(page, 'content-upload-screen').waitFor();
  await expectVisible(byTestId(page, 'content-upload-screen').getByRole('heading', { name: 'New Post', exact: true }));
}

/** Picks files through the browser's own chooser, opened by the action. */
async function chooseFiles(page: Page, open: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
  await chooser.setFiles(files);
}

const picture = (name: string, rgb: [number, number, number]) => ({ name, mimeType: 'image/png', buffer: Buffer.from(png(64, 48, rgb)) });

describe('publishing and editing posts', () => {
  it('publishes a note with emoji and a post of two images, shows both at the top of the feed, and edits the note', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    const note = 'Crumb shot later 🍞🔥 ça lève!';

    await openNewPost(page);
    await byTestId(page, 'caption-field').fill(note);
    await byTestId(page, 'post-action').click();
    await byTestId(page, 'content-upload-screen').waitFor({ state: 'detached' });
    const [noteUpload] = await uploadsTo('uploadNotes.py', 1);
    expect(noteUpload.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(withoutToken(noteUpload.fields)).toEqual([['req', 'new'], ['vorlaID', BUBBLE], ['description', note]]);
    expect(noteUpload.fields.map(([n]) => n)).toEqual(['req', 'token', 'vorlaID', 'description']);
    expect(noteUpload.files).toEqual([]);
    await byTestId(page, 'home-card-0').getByText(note).waitFor();

    await byTestId(page, 'post-button').click();
    await byTestId(page, 'content-upload-screen').waitFor();
    await byTestId(page, 'caption-field').fill('Two loaves');
    await chooseFiles(page, async () => {
      await byTestId(page, 'tile-image').click();
      await byTestId(page, 'source-gallery').click();
    }, [picture('left.png', [200, 120, 40]), picture('right.png', [40, 120, 200])]);
    await byTestId(page, 'preview-image-1').waitFor();
    // The other kinds are covered while images are held.
    await byTestId(page, 'tile-cover-video').waitFor();
    await byTestId(page, 'post-action').click();
    await byTestId(page, 'content-upload-screen').waitFor({ state: 'detached' });
    const [imageUpload] = await uploadsTo('uploadImage.py', 1);
    expect(withoutToken(imageUpload.fields)).toEqual([['req', 'new'], ['vorlaID', BUBBLE], ['description', 'Two loaves']]);
    expect(imageUpload.files.map((f) => [f.field, f.filename, f.fieldsBefore])).toEqual([
      ['thumbnail', 'left.png', 4],
      ['thumbnail', 'right.png', 4],
    ]);

    // Newest first: the image post, then the note, with both pictures loaded from the stand-in.
    const top = byTestId(page, 'home-card-0');
    await top.getByText('Two loaves').waitFor();
    await byTestId(page, 'home-card-1').getByText(note).waitFor();
    await top.locator('[data-testid="post-grid"]').waitFor();
    await page.waitForFunction(() => {
      const card = document.querySelector('[data-testid="home-card-0"]');
      const images = Array.from(card?.querySelectorAll('img') ?? []).filter((i) => /\/test\/p\d+\/\d-(left|right)\.png/.test(i.src));
      return images.length >= 2 && images.every((i) => i.complete && i.naturalWidth > 0);
    });

    // The author edits the note's caption through the card's menu.
    await byTestId(page, 'post-menu-1').click();
    await page.getByText('Edit', { exact: true }).click();
    await byTestId(page, 'content-edit-screen').waitFor();
    await expectVisible(byTestId(page, 'content-edit-screen').getByRole('heading', { name: 'Edit Post', exact: true }));
    await byTestId(page, 'edit-caption').fill('Crumb shot at 6 🍞');
    await byTestId(page, 'update-action').click();
    await byTestId(page, 'content-edit-screen').waitFor({ state: 'detached' });
    const edits = (await uploadsTo('uploadNotes.py', 2)).filter((r) => r.req === 'update');
    expect(edits).toHaveLength(1);
    expect(edits[0].files).toEqual([]);
    expect(withoutToken(edits[0].fields).map(([n]) => n)).toEqual(['req', 'vorlaID', 'description', 'lat', 'lng', 'promoted', 'community', 'location', 'path']);
    expect(withoutToken(edits[0].fields).slice(0, 3)).toEqual([['req', 'update'], ['vorlaID', BUBBLE], ['description', 'Crumb shot at 6 🍞']]);
    await byTestId(page, 'home-card-1').getByText('Crumb shot at 6 🍞').waitFor();
  });

  it('publishes an audio clip and a PDF, showing the progress of a slow upload, and the feed plays and previews them from the stand-in', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await openNewPost(page);
    await chooseFiles(page, async () => {
      await byTestId(page, 'tile-audio').click();
      await byTestId(page, 'source-files').click();
    }, [{ name: 'tone.wav', mimeType: 'audio/wav', buffer: Buffer.from(toneWav(440, 1)) }]);
    await byTestId(page, 'preview-file').waitFor();
    await control('POST', 'faults', { match: { script: 'uploadAudio.py' }, kind: 'delay', ms: 1500 });
    await byTestId(page, 'post-action').click();
    // The page stays live while the upload runs, and tells how far it has gone.
    await byTestId(page, 'upload-progress').waitFor();
    await byTestId(page, 'post-spinner').waitFor();
    await byTestId(page, 'content-upload-screen').waitFor({ state: 'detached' });
    const [audio] = await uploadsTo('uploadAudio.py', 1);
    expect(withoutToken(audio.fields)).toEqual([['req', 'new'], ['vorlaID', BUBBLE], ['description', '']]);
    expect(audio.files.map((f) => [f.field, f.filename, f.fieldsBefore])).toEqual([['audio', 'tone.wav', 4]]);

    await byTestId(page, 'post-button').click();
    await byTestId(page, 'content-upload-screen').waitFor();
    await byTestId(page, 'caption-field').fill('Hydration table');
    await chooseFiles(page, () => byTestId(page, 'tile-document').click(), [
      { name: 'table.pdf', mimeType: 'application/pdf', buffer: Buffer.from(onePagePdf('65% hydration')) },
    ]);
    await byTestId(page, 'post-action').click();
    await byTestId(page, 'content-upload-screen').waitFor({ state: 'detached' });
    const [pdf] = await uploadsTo('uploadPDF.py', 1);
    expect(pdf.files.map((f) => [f.field, f.filename])).toEqual([['pdf', 'table.pdf']]);

    await byTestId(page, 'home-card-0').locator('[data-testid="pdf-card"]').waitFor();
    await byTestId(page, 'home-card-1').locator('[data-testid="audio-player"]').waitFor();
    await page.waitForFunction(() => {
      const preview = document.querySelector('[data-testid="home-card-0"] [data-testid="pdf-card"] img') as HTMLImageElement | null;
      const player = document.querySelector('[data-testid="home-card-1"] audio') as HTMLAudioElement | null;
      return !!preview && preview.complete && preview.naturalWidth > 0 && !!player && /tone\.wav/.test(player.currentSrc) && player.readyState >= 1;
    });
  });

  it('refuses a file the document tile does not take, and sends nothing', async () => {
    const { page } = (current.current = await newApp({ legacyRecord: storedRecord() }));
    await openNewPost(page);
    await chooseFiles(page, () => byTestId(page, 'tile-document').click(), [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a pdf') },
    ]);
    await page.getByText('Only pdf files can be added here.').waitFor();
    await page.getByText('EXIT', { exact: true }).click();
    // Nothing was taken: no preview, no cover, and an empty note is not sent.
    await expect(byTestId(page, 'preview-file').count()).resolves.toBe(0);
    await expect(byTestId(page, 'tile-cover-image').count()).resolves.toBe(0);
    await byTestId(page, 'post-action').click();
    await page.getByText("Description can't be empty.").waitFor();
    expect(await settledRequests(0, 0, { match: (r) => r.script.startsWith('upload') })).toEqual([]);
  });
});
