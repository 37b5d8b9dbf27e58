import type { FileRef } from './file_ref';

/** Browsers have no video compressor: the picked video goes as it is. */
export async function compressVideo(_video: FileRef): Promise<FileRef | null> {
  return null;
}
