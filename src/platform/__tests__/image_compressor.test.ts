/*
 * Checks which format and name a compressed copy gets, and whether the copy or the picked file is
 * handed on. Image drawing and file sizes are mocked, so the choice rests on the numbers in the
 * table.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { fileSize } from '../file_size';
import { compressImage, copyName, formatFor } from '../image_compressor';

jest.mock('expo-image-manipulator', () => ({
  ...jest.requireActual('expo-image-manipulator'),
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('../file_size', () => ({ fileSize: jest.fn() }));

describe('the format of a compressed copy', () => {
  // The name's ending counts, not a `png` elsewhere in it. HEIC becomes JPEG, and a path without
  // an ending takes its format from the type and loses its folders.
  it.each([
    ['shot.PNG', undefined, 'shot.png', 'image/png'],
    ['sticker.webp', 'image/webp', 'sticker.webp', 'image/webp'],
    ['png-night.jpg', 'image/jpeg', 'png-night.jpg', 'image/jpeg'],
    ['IMG_0042.HEIC', 'image/heic', 'IMG_0042.jpg', 'image/jpeg'],
    ['/storage/DCIM/pic', 'image/png', 'pic.png', 'image/png'],
  ])('%s (%s) is sent as %s', (name, type, copy, mime) => {
    const { ext, mime: sentAs } = formatFor(name, type);
    expect([copyName(name, ext), sentAs]).toEqual([copy, mime]);
  });
});

describe('a compressed copy is sent only when it is smaller', () => {
  const sizes = new Map<string, number>();
  beforeEach(() => {
    sizes.clear();
    // A uri missing from the map gives undefined, the case of a file that cannot be measured.
    jest.mocked(fileSize).mockImplementation((uri) => sizes.get(uri));
    const rendered = { width: 1000, height: 800, saveAsync: jest.fn(async () => ({ uri: 'file:///cache/copy' })) };
    const context = { resize: jest.fn(), renderAsync: jest.fn(async () => rendered) };
    // `resize` hands back the same context, so calls can be chained up to `renderAsync`.
    context.resize.mockReturnValue(context);
    jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  });

  const picked = { name: 'shot.png', type: 'image/png', uri: 'file:///picked/shot.png' };

  // The copy has to be strictly smaller: 200,000 against 200,000 keeps the picked file. With
  // neither size known the copy goes.
  it.each([
    ['grows (a PNG drawn again)', 321_000, undefined, 542_000, 'picked'],
    ['stays the same size', 200_000, undefined, 200_000, 'picked'],
    ['shrinks', 321_000, undefined, 120_000, 'copy'],
    ['grows, the picked size read from the file', undefined, 321_000, 542_000, 'picked'],
    ['cannot be measured', undefined, undefined, undefined, 'copy'],
  ])('a copy that %s: the %s file goes', async (_, pickedSize, storedSize, copySize, sent) => {
    if (storedSize !== undefined) sizes.set(picked.uri, storedSize);
    if (copySize !== undefined) sizes.set('file:///cache/copy', copySize);
    const file = pickedSize === undefined ? picked : { ...picked, size: pickedSize };
    const result = await compressImage(file, { quality: 70, sizePercent: 70 });
    expect(result.uri).toBe(sent === 'picked' ? picked.uri : 'file:///cache/copy');
    // `toBe` asks for the very object passed in, not an equal one.
    if (sent === 'picked') expect(result).toBe(file);
  });
});
