// Crops a picked picture to a preset ratio, centred, and compresses it, on a canvas.
import type { FileRef } from './file_ref';
import { centreCrop, CROP_DEFAULTS, cropRatios, jpegName, scaleFor, type CropImage } from './image_crop_types';

export const cropImage: CropImage = async (file: FileRef, options = {}) => {
  const { ratio, maxSize, quality } = { ...CROP_DEFAULTS, ...options };
  if (!file.blob) throw new Error(`File ${file.name} was picked without its bytes`);
  const bitmap = await createImageBitmap(file.blob);
  const rect = centreCrop(bitmap.width, bitmap.height, cropRatios[ratio]);
  // Stays at 1 for a crop already within maxSize, so small pictures are not enlarged; 1600 by 1200
  // with maxSize 1080 gives 0.675, a canvas of 1080 by 810.
  const scale = scaleFor(rect.width, rect.height, maxSize);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(rect.width * scale);
  canvas.height = Math.round(rect.height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to crop on');
  // Crops and scales in one draw, from the rectangle in the bitmap to the whole canvas; the bitmap
  // must stay open until this is done.
  context.drawImage(bitmap, rect.originX, rect.originY, rect.width, rect.height, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  // toBlob reports failure by passing null, turned here into a rejection.
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', quality),
  );
  // The uri holds the blob in memory until it is revoked, which is left to the receiver.
  return { name: jpegName(file.name), type: 'image/jpeg', blob, size: blob.size, uri: URL.createObjectURL(blob) };
};
