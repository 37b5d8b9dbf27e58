// Room videos are made smaller on the phone before they go up, through
// react-native-compressor: at most 640 on the long side (the medium quality),
// into a new file, so the picked video stays where it is. The library keeps the
// source's frame rate (capped at 60) and has no setting for 30.
import { Video } from 'react-native-compressor';

import { debugLog } from '../core/log';
import { baseName, type FileRef } from './file_ref';
import { fileSize } from './file_size';

const MEDIUM_LONG_SIDE = 640;

/** The compressed copy, or null when there is none (the picked video then goes as it is). */
export async function compressVideo(video: FileRef): Promise<FileRef | null> {
  if (!video.uri) return null;
  const source = video.size ?? fileSize(video.uri);
  debugLog('video before compression, bytes:', source);
  const uri = await Video.compress(video.uri, { compressionMethod: 'manual', maxSize: MEDIUM_LONG_SIDE });
  if (!uri) return null;
  const size = fileSize(uri);
  debugLog('video after compression, bytes:', size);
  return { name: baseName(uri) || video.name, type: 'video/mp4', uri, size };
}
