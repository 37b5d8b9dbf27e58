import { copyName, formatFor } from '../image_compressor';

describe('the format of a compressed copy', () => {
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
