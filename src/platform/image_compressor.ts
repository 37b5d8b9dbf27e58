// Smaller copies of picked pictures, made before they go up.
import { ImageManipulator } from 'expo-image-manipulator';

import type { FileRef } from './file_ref';
import { copyName, formatFor, type CompressOptions } from './image_compressor_types';

export { copyName, formatFor, type CompressOptions } from './image_compressor_types';

/** A new, compressed file; the original is left as it is. */
export async function compressImage(file: FileRef, { quality, sizePercent }: CompressOptions): Promise<FileRef> {
  if (!file.uri) throw new Error(`Image ${file.name} has no address`);
  const { format, ext, mime } = formatFor(file.name, file.type);
  const original = await ImageManipulator.manipulate(file.uri).renderAsync();
  const width = Math.max(1, Math.round((original.width * sizePercent) / 100));
  const scaled = await ImageManipulator.manipulate(file.uri).resize({ width }).renderAsync();
  const saved = await scaled.saveAsync({ compress: quality / 100, format });
  return { name: copyName(file.name, ext), type: mime, uri: saved.uri };
}
