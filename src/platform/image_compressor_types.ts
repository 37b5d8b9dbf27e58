// What both variants of the image compressor share: the options and the copy's format and name.
import { SaveFormat } from 'expo-image-manipulator';

import { baseName, type FileRef } from './file_ref';

export interface CompressOptions {
  /** 0 to 100. */
  quality: number;
  /** The copy's size as a share of the original's, 0 to 100. */
  sizePercent: number;
}

/** PNG and WebP pictures stay so (and keep their transparency); the rest become JPEG. */
export function formatFor(name: string, type?: string): { format: SaveFormat; ext: string; mime: string } {
  const kind = (type && type.startsWith('image/') ? type.slice(6) : /\.([a-z0-9]+)$/i.exec(name)?.[1] ?? '').toLowerCase();
  if (kind === 'png') return { format: SaveFormat.PNG, ext: 'png', mime: 'image/png' };
  if (kind === 'webp') return { format: SaveFormat.WEBP, ext: 'webp', mime: 'image/webp' };
  return { format: SaveFormat.JPEG, ext: 'jpg', mime: 'image/jpeg' };
}

export function copyName(name: string, ext: string): string {
  const base = baseName(name).replace(/\.[^.]*$/, '');
  return `${base || 'image'}.${ext}`;
}

/** The copy, unless it is no smaller than the picked file (a PNG drawn again can grow): then the picked file. */
export function keepSmaller(originalSize: number | undefined, original: FileRef, copy: FileRef): FileRef {
  if (originalSize === undefined || copy.size === undefined) return copy;
  return copy.size < originalSize ? copy : original;
}
