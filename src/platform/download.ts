// Saving a bought file on the phone: it is fetched into the cache, under the
// download limits, then put in the gallery; where the gallery may not be
// written, the share sheet offers the file instead.
import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';

import { underDownloadLimits } from './download_limits';
import type { DownloadKind } from './download_types';

export type { DownloadKind } from './download_types';

/** Resolves once the file is saved (or handed to the share sheet); fails when it could not be fetched. */
export async function saveToGallery(address: string, kind: DownloadKind, name: string): Promise<void> {
  const dir = new Directory(Paths.cache, 'downloads');
  if (!dir.exists) dir.create({ intermediates: true });
  const target = new File(dir, name);
  if (target.exists) target.delete();
  let file: File;
  try {
    file = await underDownloadLimits((signal, progress) =>
      File.downloadFileAsync(address, target, {
        signal,
        onProgress: ({ bytesWritten, totalBytes }) => progress(bytesWritten, totalBytes > 0 ? totalBytes : undefined),
      }),
    );
  } catch (error) {
    // A download cut short leaves no part of the file behind.
    if (target.exists) target.delete();
    throw error;
  }
  try {
    const { granted } = await MediaLibrary.requestPermissionsAsync(true);
    if (granted) {
      await MediaLibrary.saveToLibraryAsync(file.uri);
      return;
    }
    if (await Sharing.isAvailableAsync()) await Sharing.shareAsync(file.uri, { mimeType: kind === 'video' ? 'video/*' : 'image/*' });
    else throw new Error('the gallery may not be written');
  } finally {
    // The gallery and the share sheet hold their own copies.
    if (file.exists) file.delete();
  }
}
