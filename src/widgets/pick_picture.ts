// A bubble's or a room's picture: picked, made smaller, shown at once, then
// offered to the cropper. A cancelled or failed crop keeps the picture as picked.
import { debugLog } from '../core/log';
import type { FileRef } from '../platform/file_ref';
import { compressImage } from '../platform/image_compressor';
import { cropImage } from '../platform/image_crop';
import { pickPicture } from './publish/pick_check';

/** Shows each stage of the picture through `show`; false when nothing was picked. */
export async function pickCroppedPicture(show: (file: FileRef) => void, quality: number): Promise<boolean> {
  const picked = await pickPicture();
  if (!picked) return false;
  let file = picked;
  try {
    file = await compressImage(picked, { quality, sizePercent: 100 });
  } catch (error) {
    debugLog('picture not compressed; it goes as picked:', error);
  }
  show(file);
  try {
    const cropped = await cropImage(file, { quality: quality / 100 });
    if (cropped) show(cropped);
  } catch (error) {
    debugLog('picture not cropped; it stays as picked:', error);
  }
  return true;
}
