/*
 * Checks the arithmetic of cropping around the centre, scaling down and renaming to JPEG.
 */
import { centreCrop, jpegName, scaleFor } from '../image_crop_types';

describe('the crop rectangle', () => {
  it.each([
    ['a landscape picture loses its sides', 4000, 3000, 1, { originX: 500, originY: 0, width: 3000, height: 3000 }],
    ['a portrait picture loses top and bottom', 1080, 1920, 1, { originX: 0, originY: 420, width: 1080, height: 1080 }],
    ['a square stays whole', 500, 500, 1, { originX: 0, originY: 0, width: 500, height: 500 }],
    ['a wide crop of a square', 1600, 1600, 16 / 9, { originX: 0, originY: 350, width: 1600, height: 900 }],
    ['odd sizes stay inside the picture', 1001, 999, 1, { originX: 1, originY: 0, width: 999, height: 999 }],
  ])('%s', (_name, w, h, ratio, rect) => {
    // The spare length is halved: 4000 − 3000 leaves 1000, so `originX` is 500. At 16:9, 1600 wide
    // gives 900 high and (1600 − 900) / 2 = 350.
    expect(centreCrop(w, h, ratio)).toEqual(rect);
  });

  it('scales down to the longest side and never up, and names the result a JPEG', () => {
    // 1080 / 3000 = 0.36, while 500 is already below 1080 and stays at 1.
    expect([scaleFor(3000, 3000, 1080), scaleFor(500, 400, 1080)]).toEqual([0.36, 1]);
    expect([jpegName('me.png'), jpegName('a.b.heic'), jpegName('noext')]).toEqual(['me.jpg', 'a.b.jpg', 'noext.jpg']);
  });
});
