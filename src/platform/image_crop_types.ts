import type { FileRef } from './file_ref';

/** A ratio the cropper offers; `original` is the picture's own. */
export type CropPreset = 'original' | 'square' | '3x2' | '4x3' | '5x3' | '5x4' | '7x5' | '16x9';

/** Width over height of each fixed preset. */
export const presetRatios: Record<Exclude<CropPreset, 'original'>, number> = {
  square: 1,
  '3x2': 3 / 2,
  '4x3': 4 / 3,
  '5x3': 5 / 3,
  '5x4': 5 / 4,
  '7x5': 7 / 5,
  '16x9': 16 / 9,
};

/** The presets in the order the cropper page offers them. */
export const OTHER_PRESETS: readonly CropPreset[] = ['original', 'square', '3x2', '4x3', '5x3', '5x4', '7x5', '16x9'];

export const ANDROID_CROP_TITLE = 'Crop images';
export const OTHER_CROP_TITLE = 'Cropper';

export const PRESET_LABELS: Record<CropPreset, string> = {
  original: 'Original',
  square: 'Square',
  '3x2': '3x2',
  '4x3': '4x3',
  '5x3': '5x3',
  '5x4': '5x4',
  '7x5': '7x5',
  '16x9': '16x9',
};

export interface CropOptions {
  /** JPEG quality of the result, 0 to 1. */
  quality?: number;
}

export const CROP_DEFAULTS = { quality: 0.9, maxSize: 1080 } as const;

/** The cropped picture, or null when the user cancelled the crop. */
export type CropImage = (file: FileRef, options?: CropOptions) => Promise<FileRef | null>;

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The largest centred rectangle of the ratio inside a picture, in whole pixels. */
export function centreCrop(width: number, height: number, ratio: number): CropRect {
  const w = Math.min(width, Math.round(height * ratio));
  const h = Math.min(height, Math.round(w / ratio));
  return { originX: Math.floor((width - w) / 2), originY: Math.floor((height - h) / 2), width: w, height: h };
}

/** The scale that brings the longest side down to `maxSize`; never above 1. */
export function scaleFor(width: number, height: number, maxSize: number): number {
  return Math.min(1, maxSize / Math.max(width, height));
}

/** The result's name: the picked name with a .jpg ending. */
export function jpegName(name: string): string {
  return `${name.replace(/\.[^./]*$/, '')}.jpg`;
}
