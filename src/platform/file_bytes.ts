// A picked file's size and its first bytes, read before anything is sent. On
// phones the pickers hand over an address in the app's cache, read through
// expo-file-system; files with their bytes at hand (tests) are read from those.
import { File } from 'expo-file-system';

import type { FileRef } from './file_ref';

export async function leadingBytes(file: FileRef, count: number): Promise<Uint8Array> {
  if (file.blob) return new Uint8Array(await file.blob.slice(0, count).arrayBuffer());
  if (!file.uri) return new Uint8Array(0);
  const source = new File(file.uri);
  const handle = source.open();
  try {
    return handle.readBytes(Math.min(count, source.size));
  } finally {
    handle.close();
  }
}

/** The size in bytes as the picker told it, else as the file system tells it; null when neither can. */
export async function byteCount(file: FileRef): Promise<number | null> {
  if (file.size !== undefined) return file.size;
  if (file.blob) return file.blob.size;
  if (!file.uri) return null;
  try {
    const source = new File(file.uri);
    return source.exists ? source.size : null;
  } catch {
    return null;
  }
}
