// Smaller copies of picked pictures, made before they go up.
import { ImageManipulator } from 'expo-image-manipulator';

import type { FileRef } from './file_ref';
import { fileSize } from './file_size';
import { copyName, formatFor, keepSmaller, type CompressOptions } from './image_compressor_types';

export { copyName, formatFor, type CompressOptions } from './image_compressor_types';

/** A new, compressed file, or the picked one when the copy would not be smaller; the original is left as it is. */
export async function compressImage(file: FileRef, { quality, sizePercent }: CompressOptions): Promise<FileRef> {
  if (!file.uri) throw new Error(`Image ${file.name} has no address`);
  const { format, ext, mime } = formatFor(file.name, file.type);
  const context = ImageManipulator.manipulate(file.uri);
  if (sizePercent < 100) {
    const original = await ImageManipulator.manipulate(file.uri).renderAsync();
    context.resize({ width: Math.max(1, Math.round((original.width * sizePercent) / 100)) });
  }
  const saved = await (await context.renderAsync()).saveAsync({ compress: quality / 100, format });
  const copy: FileRef = { name: copyName(file.name, ext), type: mime, uri: saved.uri, size: fileSize(saved.uri) };
  return keepSmaller(file.size ?? fileSize(file.uri), file, copy);
}
