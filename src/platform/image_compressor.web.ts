// Smaller copies of picked pictures, drawn through a canvas in the browser.
import { ImageManipulator } from 'expo-image-manipulator';

import type { FileRef } from './file_ref';
import { copyName, formatFor, type CompressOptions } from './image_compressor';

export { copyName, formatFor, type CompressOptions } from './image_compressor';

/** A new, compressed file with its bytes; the original is left as it is. */
export async function compressImage(file: FileRef, { quality, sizePercent }: CompressOptions): Promise<FileRef> {
  const source = file.blob ? URL.createObjectURL(file.blob) : file.uri;
  if (!source) throw new Error(`Image ${file.name} was picked without its bytes`);
  try {
    const { format, ext, mime } = formatFor(file.name, file.type);
    const original = await ImageManipulator.manipulate(source).renderAsync();
    const width = Math.max(1, Math.round((original.width * sizePercent) / 100));
    const scaled = await ImageManipulator.manipulate(source).resize({ width }).renderAsync();
    const saved = await scaled.saveAsync({ compress: quality / 100, format });
    // The copy lives at a page-local address; its bytes are what goes up.
    const blob = await (await fetch(saved.uri)).blob();
    URL.revokeObjectURL(saved.uri);
    return { name: copyName(file.name, ext), type: mime, blob };
  } finally {
    if (file.blob) URL.revokeObjectURL(source);
  }
}
