// Smaller copies of picked pictures, made before they go up.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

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

/** A new, compressed file; the original is left as it is. */
export async function compressImage(file: FileRef, { quality, sizePercent }: CompressOptions): Promise<FileRef> {
  if (!file.uri) throw new Error(`Image ${file.name} has no address`);
  const { format, ext, mime } = formatFor(file.name, file.type);
  const original = await ImageManipulator.manipulate(file.uri).renderAsync();
  const width = Math.max(1, Math.round((original.width * sizePercent) / 100));
  const scaled = await ImageManipulator.manipulate(file.uri).resize({ width }).renderAsync();
  const saved = await scaled.saveAsync({ compress: quality / 100, format });
  return { name: copyName(file.name, ext), type: mime, uri: saved.uri };
}
