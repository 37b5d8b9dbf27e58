// What a new post carries: a caption and at most one kind of media. The kind
// is the upload script of that media; picking one kind clears the others.
import { flagAt, type BubbleModel } from '../../models/bubble_model';
import type { FileRef } from '../../platform/file_ref';
import { mediaWord } from '../../providers/content';

export const NOTES = 'uploadNotes.py';
export const IMAGES = 'uploadImage.py';
export const VIDEO = 'uploadVideo.py';
export const AUDIO = 'uploadAudio.py';
export const PDF = 'uploadPDF.py';
export type PostKind = typeof NOTES | typeof IMAGES | typeof VIDEO | typeof AUDIO | typeof PDF;

/** The word each picker tile asks about before it picks. */
export type MediaWord = 'image' | 'video' | 'audio' | 'document';

export const KIND_OF_WORD: Record<MediaWord, PostKind> = { image: IMAGES, video: VIDEO, audio: AUDIO, document: PDF };

export interface Media {
  kind: PostKind;
  images: readonly FileRef[];
  video: FileRef | null;
  audio: FileRef | null;
  pdf: FileRef | null;
}

export const NO_MEDIA: Media = { kind: NOTES, images: [], video: null, audio: null, pdf: null };

/** Whether picking media of this word would discard other media already held. */
export function othersHeld(media: Media, word: MediaWord): boolean {
  const images = media.images.length > 0;
  switch (word) {
    case 'image':
      return media.video !== null || media.audio !== null || media.pdf !== null;
    case 'video':
      return images || media.audio !== null || media.pdf !== null;
    case 'audio':
      return images || media.video !== null || media.pdf !== null;
    case 'document':
      return images || media.video !== null || media.audio !== null;
  }
}

/** Appends picked images to those held; every other slot is cleared. */
export function withImages(media: Media, picked: readonly FileRef[]): Media {
  return { ...NO_MEDIA, kind: IMAGES, images: [...media.images, ...picked] };
}

/** Holds the one file of a video, audio or document pick; every other slot is cleared. */
export function withFile(word: Exclude<MediaWord, 'image'>, file: FileRef): Media {
  if (word === 'video') return { ...NO_MEDIA, kind: VIDEO, video: file };
  if (word === 'audio') return { ...NO_MEDIA, kind: AUDIO, audio: file };
  return { ...NO_MEDIA, kind: PDF, pdf: file };
}

/** Drops one image; with none left the post is a note again. */
export function withoutImage(media: Media, index: number): Media {
  const images = media.images.filter((_, i) => i !== index);
  return images.length === 0 ? NO_MEDIA : { ...media, images };
}

/** The one file the post uploads as its kind's part, if it has one. */
export function fileOf(media: Media): FileRef | null {
  return media.video ?? media.audio ?? media.pdf;
}

/** "uploadPDF.py" → "pdf": what a promotion names as the post's type. */
export const contentTypeOf = mediaWord;

// ---- which files each tile takes ----

const EXTENSIONS: Record<MediaWord, readonly string[]> = {
  image: ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'bmp'],
  video: ['mp4', 'mov', 'm4v', 'webm', '3gp', 'mkv'],
  audio: ['wav', 'mp3', 'aac'],
  document: ['pdf'],
};

/** What the picker is asked to show: the browser's chooser and the phone's both take these. */
export const PICKER_TYPES: Record<MediaWord, readonly string[]> = {
  image: ['image/*'],
  video: ['video/*'],
  audio: ['.wav', '.mp3', '.aac', 'audio/wav', 'audio/x-wav', 'audio/mpeg', 'audio/aac'],
  document: ['.pdf', 'application/pdf'],
};

export const REFUSED_TEXT: Record<MediaWord, string> = {
  image: 'Only image files can be added here.',
  video: 'Only video files can be added here.',
  audio: 'Only wav, mp3 and aac files can be added here.',
  document: 'Only pdf files can be added here.',
};

function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]+)$/.exec(name);
  return match ? match[1].toLowerCase() : '';
}

/**
 * Whether a picked file is of the tile's kind. Audio and documents go by the
 * extension, as their pickers do; images and videos by their type, or by the
 * extension when the type is unknown.
 */
export function accepts(word: MediaWord, file: FileRef): boolean {
  const ext = extensionOf(file.name);
  if (word === 'audio' || word === 'document') return EXTENSIONS[word].includes(ext);
  const type = (file.type ?? '').toLowerCase();
  if (type !== '' && type !== 'application/octet-stream') return type.startsWith(`${word}/`);
  return EXTENSIONS[word].includes(ext);
}

// ---- promotion ----

export const DAYS: readonly { label: string; value: string }[] = [
  { label: '1 Day', value: '1' },
  { label: '1 Week', value: '7' },
  { label: '1 Month', value: '30' },
];

export interface PromotionFlags {
  promote: boolean;
  switchHidden: boolean;
}

/** Owners and admins post plainly; where members may not post freely in an earning bubble, they only promote. */
export function promotionFlags(bubble: BubbleModel): PromotionFlags {
  if (bubble.ownerStatus === true || flagAt(bubble.userPermission, 0)) return { promote: false, switchHidden: true };
  if (bubble.monetization === '1' && (bubble.permissionCode ?? '').charAt(0) === '0') return { promote: true, switchHidden: true };
  return { promote: false, switchHidden: false };
}

/** Whole cents for the chosen days at the daily price. */
export function promotionAmount(pricePerDay: number, days: string): number {
  return pricePerDay * Number.parseInt(days, 10);
}

/** "USD 10.50" for 150 cents over seven days. */
export function priceLine(pricePerDay: number, days: string): string {
  return `USD ${(promotionAmount(pricePerDay, days) / 100).toFixed(2)}`;
}
