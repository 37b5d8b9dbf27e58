// A picked file's size and its first bytes, read in the browser from the file
// itself (or from its blob: address when only that is at hand).
import type { FileRef } from './file_ref';

async function blobOf(file: FileRef): Promise<Blob | null> {
  if (file.blob) return file.blob;
  if (!file.uri || !/^(blob|data):/.test(file.uri)) return null;
  return (await fetch(file.uri)).blob();
}

export async function leadingBytes(file: FileRef, count: number): Promise<Uint8Array> {
  const blob = await blobOf(file);
  return blob ? new Uint8Array(await blob.slice(0, count).arrayBuffer()) : new Uint8Array(0);
}

export async function byteCount(file: FileRef): Promise<number | null> {
  if (file.size !== undefined) return file.size;
  return (await blobOf(file))?.size ?? null;
}
