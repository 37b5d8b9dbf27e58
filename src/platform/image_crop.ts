// Crops a picked picture to a preset ratio, centred, and compresses it.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { FileRef } from './file_ref';
import { centreCrop, CROP_DEFAULTS, cropRatios, jpegName, scaleFor, type CropImage } from './image_crop_types';

export const cropImage: CropImage = async (file: FileRef, options = {}) => {
  const { ratio, maxSize, quality } = { ...CROP_DEFAULTS, ...options };
  if (!file.uri) throw new Error(`File ${file.name} has no address to crop`);
  // The picture is drawn once unchanged because the crop is worked out from its pixel width and
  // height; the drawn result is then cropped, not the file again.
  const original = await ImageManipulator.manipulate(file.uri).renderAsync();
  const rect = centreCrop(original.width, original.height, cropRatios[ratio]);
  const scale = scaleFor(rect.width, rect.height, maxSize);
  const context = ImageManipulator.manipulate(original).crop(rect);
  // Only the width is given, so the height follows in proportion: a 3000 by 2000 crop with maxSize
  // 1080 has scale 0.36 and becomes 1080 by 720.
  if (scale < 1) context.resize({ width: Math.round(rect.width * scale) });
  const saved = await (await context.renderAsync()).saveAsync({ compress: quality, format: SaveFormat.JPEG });
  return { name: jpegName(file.name), type: 'image/jpeg', uri: saved.uri };
};
