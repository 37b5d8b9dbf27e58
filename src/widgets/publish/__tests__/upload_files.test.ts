/*
 * Checks which files postFiles hands to the upload for each kind of media, with the compressors
 * replaced by fakes. Pictures must be compressed strictly in turn, a video only when the caller
 * asks for it, and a failed compression must fall back to the picked file. The image fake is
 * shared by the tests, so its calls and behaviour are reset between them.
 */
import { compressImage } from '../../../platform/image_compressor';
import { compressVideo } from '../../../platform/video_compressor';
import { NO_MEDIA, withFile, withImages } from '../media_slots';
import { postFiles } from '../upload_files';

// Jest hoists this above the imports, so postFiles gets the fake as well.
jest.mock('../../../platform/image_compressor', () => ({ compressImage: jest.fn() }));
const compress = compressImage as jest.Mock;

const f = (name: string) => ({ name, uri: `file:///${name}` });

describe('the files a post sends', () => {
  it('compresses the pictures one after the other, in order, at 70% quality and size; one that fails goes as it is', async () => {
    // Counts compressions in flight; two at once would make it 2.
    let running = 0;
    compress.mockImplementation(async (file: { name: string }, options: unknown) => {
      running += 1;
      // A failure here only rejects this one compression, which sends the picture uncompressed, so
      // the list of names at the end catches it too.
      expect(running).toBe(1);
      expect(options).toEqual({ quality: 70, sizePercent: 70 });
      // The pause keeps a call in flight long enough for an overlapping one to show.
      await new Promise((r) => setTimeout(r, 5));
      // Lowered before the throw; otherwise the failing b.heic would leave the count at 1 and
      // c.jpg would see 2.
      running -= 1;
      if (file.name === 'b.heic') throw new Error('cannot decode');
      return { ...file, name: `small-${file.name}` };
    });
    const files = await postFiles(withImages(NO_MEDIA, [f('a.png'), f('b.heic'), f('c.jpg')]));
    expect(files.images?.map((i) => i.name)).toEqual(['small-a.png', 'b.heic', 'small-c.jpg']);
  });

  it('sends the one file of a video, audio or document post untouched, and nothing for a note', async () => {
    // Drops the three calls recorded by the test before, which would break the check that nothing
    // was compressed.
    compress.mockReset();
    await expect(postFiles(withFile('audio', f('song.mp3')))).resolves.toEqual({ file: f('song.mp3') });
    await expect(postFiles(NO_MEDIA)).resolves.toEqual({});
    expect(compress).not.toHaveBeenCalled();
  });

  it.each([
    ['a compressed copy', async () => f('small.mp4'), 'small.mp4'],
    ['no copy', async () => null, 'run.mov'],
    ['a failed compression', async () => Promise.reject(new Error('codec')), 'run.mov'],
  ])('a room video with %s sends %s; other videos go as picked', async (_, answer, sent) => {
    const squeeze = jest.mocked(compressVideo).mockReset().mockImplementation(answer);
    await expect(postFiles(withFile('video', f('run.mov')), { compressVideos: true })).resolves.toEqual({ file: f(sent) });
    expect(squeeze).toHaveBeenCalledWith(f('run.mov'));
    // Clears the recorded calls but keeps the answer, so the second half proves that the missing
    // option alone prevents compression.
    squeeze.mockClear();
    await expect(postFiles(withFile('video', f('run.mov')))).resolves.toEqual({ file: f('run.mov') });
    expect(squeeze).not.toHaveBeenCalled();
  });
});
