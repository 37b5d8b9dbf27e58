import type { FileRef } from './file_ref';

/** Width over height of the preset crops. */
export const cropRatios = { square: 1, wide: 16 / 9 } as const;
export type CropRatio = keyof typeof cropRatios;

export interface CropOptions {
  ratio?: CropRatio;
  /** The longest side of the result, in pixels. */
  maxSize?: number;
  /** JPEG quality, 0 to 1. */
  quality?: number;
}

export type CropImage = (file: FileRef, options?: CropOptions) => Promise<FileRef>;

export const CROP_DEFAULTS = { ratio: 'square', maxSize: 1080, quality: 0.8 } as const;

/** The largest centred rectangle of the ratio inside a picture, in whole pixels. */
export function centreCrop(width: number, height: number, ratio: number): { originX: number; originY: number; width: number; height: number } {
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
