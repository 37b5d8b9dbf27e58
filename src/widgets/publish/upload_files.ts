// The files a new post sends, in the form the upload requests take them.
import { debugLog } from '../../core/log';
import type { FileRef } from '../../platform/file_ref';
import { compressImage } from '../../platform/image_compressor';
import { compressVideo } from '../../platform/video_compressor';
import { fileOf, IMAGES, VIDEO, type Media } from './media_slots';

/** Pictures go up at 70% quality and 70% of their size. */
const IMAGE_QUALITY = 70;
const IMAGE_SIZE_PERCENT = 70;

/** Compressed copies in list order, made one after the other; a picture that cannot be compressed goes as it is. */
async function compressedImages(images: readonly FileRef[]): Promise<FileRef[]> {
  const out: FileRef[] = [];
  for (const image of images) {
    try {
      out.push(await compressImage(image, { quality: IMAGE_QUALITY, sizePercent: IMAGE_SIZE_PERCENT }));
    } catch (error) {
      debugLog('image compression failed, sending the original:', error);
      out.push(image);
    }
  }
  return out;
}

export interface PostFiles {
  file?: FileRef;
  images?: FileRef[];
}

/** The compressed copy of a video, or the video as picked when there is none or it fails. */
async function smallerVideo(video: FileRef): Promise<FileRef> {
  try {
    return (await compressVideo(video)) ?? video;
  } catch (error) {
    debugLog('video compression failed, sending the original:', error);
    return video;
  }
}

/** By kind: the compressed images, or the one file (a video compressed when asked); a note sends none. */
export async function postFiles(media: Media, { compressVideos = false } = {}): Promise<PostFiles> {
  if (media.kind === IMAGES) return { images: await compressedImages(media.images) };
  if (media.kind === VIDEO && media.video && compressVideos) return { file: await smallerVideo(media.video) };
  const file = fileOf(media);
  return file ? { file } : {};
}
