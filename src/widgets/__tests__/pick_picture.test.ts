/*
 * Tests choosing a picture for a bubble or room: pick, compress, show, then crop. The picker and
 * cropper are fakes that take scripted answers and record calls in pickCalls, while the compressor
 * is a Jest mock. The callback gathers each picture shown, so the order of the preview and the
 * cropped result can be checked.
 */
import { pickCalls, setNextCrop, setNextPick } from '../../../jest/pick_fakes';
import { compressImage } from '../../platform/image_compressor';
import type { FileRef } from '../../platform/file_ref';
import { pickCroppedPicture } from '../pick_picture';

jest.mock('../../platform/image_compressor', () => ({ compressImage: jest.fn() }));
const compress = jest.mocked(compressImage);

const PHOTO: FileRef = { name: 'kiln.png', type: 'image/png', uri: 'file:///photos/kiln.png', size: 321_000 };
const SMALL: FileRef = { name: 'kiln.png', type: 'image/png', uri: 'file:///cache/small.png', size: 90_000 };
const CROPPED = { ...SMALL, name: 'kiln.jpg', type: 'image/jpeg' };

describe('a bubble or room picture', () => {
  // Also drops the rejection a test may have set, so each one starts with a compressor that
  // succeeds.
  beforeEach(() => compress.mockReset().mockResolvedValue(SMALL));

  it.each([
    ['confirmed crop', 'confirm', [SMALL, CROPPED]],
    ['cancelled crop', 'cancel', [SMALL]],
  ] as const)('is compressed at the quality, shown, then cropped at it; a %s leaves %j', async (_, answer, shownAfter) => {
    const shown: FileRef[] = [];
    setNextPick(PHOTO);
    setNextCrop(answer);
    // True means a picture was picked, so a cancelled crop gives true as well.
    await expect(pickCroppedPicture((f) => shown.push(f), 20)).resolves.toBe(true);
    expect(compress).toHaveBeenCalledWith(PHOTO, { quality: 20, sizePercent: 100 });
    // The quality is a percentage for the compressor and a fraction for the cropper: 20 becomes
    // 0.2.
    expect(pickCalls).toEqual([{ kind: 'image' }, { kind: 'crop', file: SMALL, options: { quality: 0.2 } }]);
    expect(shown).toEqual(shownAfter);
  });

  it('a picture that cannot be compressed is shown and cropped as picked; nothing picked shows nothing', async () => {
    compress.mockRejectedValue(new Error('cannot decode'));
    const shown: FileRef[] = [];
    setNextPick(PHOTO);
    setNextCrop('cancel');
    await pickCroppedPicture((f) => shown.push(f), 20);
    expect(shown).toEqual([PHOTO]);
    setNextPick(null);
    await expect(pickCroppedPicture((f) => shown.push(f), 20)).resolves.toBe(false);
    // Unchanged since the first call, so the second one showed nothing.
    expect(shown).toEqual([PHOTO]);
  });
});
