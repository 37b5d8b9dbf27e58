// Smaller copies of picked pictures, drawn through a canvas in the browser.
import { ImageManipulator } from 'expo-image-manipulator';
import type { ImageManipulator as ManipulatorModule } from 'expo-image-manipulator/build/ImageManipulator.types';

import type { FileRef } from './file_ref';
import { copyName, formatFor, keepSmaller, type CompressOptions } from './image_compressor_types';

export { copyName, formatFor, type CompressOptions } from './image_compressor_types';

// The web build's typings declare the module's class where it exports an instance.
const manipulator = ImageManipulator as unknown as Pick<ManipulatorModule, 'manipulate'>;

/** A new, compressed file with its bytes, or the picked one when the copy would not be smaller. */
export async function compressImage(file: FileRef, { quality, sizePercent }: CompressOptions): Promise<FileRef> {
  const source = file.blob ? URL.createObjectURL(file.blob) : file.uri;
  if (!source) throw new Error(`Image ${file.name} was picked without its bytes`);
  try {
    const { format, ext, mime } = formatFor(file.name, file.type);
    const context = manipulator.manipulate(source);
    if (sizePercent < 100) {
      const original = await manipulator.manipulate(source).renderAsync();
      context.resize({ width: Math.max(1, Math.round((original.width * sizePercent) / 100)) });
    }
    const saved = await (await context.renderAsync()).saveAsync({ compress: quality / 100, format });
    // The copy lives at a page-local address; its bytes are what goes up.
    const blob = await (await fetch(saved.uri)).blob();
    URL.revokeObjectURL(saved.uri);
    const copy: FileRef = { name: copyName(file.name, ext), type: mime, blob, size: blob.size };
    const kept = keepSmaller(file.blob?.size ?? file.size, file, copy);
    // Like a picked file, a kept copy has a page-local address to be shown by.
    return kept === copy ? { ...copy, uri: URL.createObjectURL(blob) } : kept;
  } finally {
    if (file.blob) URL.revokeObjectURL(source);
  }
}
