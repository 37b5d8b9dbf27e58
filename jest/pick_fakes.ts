// The media pickers, the picked files' reader and the crop, faked at their
// platform seam for every screen test. A test scripts what the next pick hands
// back with setNextPick (and what a file holds with withBytes); with nothing
// scripted a pick is cancelled. Every call is recorded.
import type { FileRef } from '../src/platform/file_ref';

export type PickCall =
  | { kind: 'image' | 'video' | 'videoCapture' }
  | { kind: 'images'; limit?: number }
  | { kind: 'document' | 'documents'; types: readonly string[] }
  | { kind: 'crop'; file: FileRef; options: unknown };

const queue: (FileRef[] | null)[] = [];
export const pickCalls: PickCall[] = [];

/** The files the next pick hands back, in order of the calls; null for a cancelled pick. */
export function setNextPick(files: FileRef[] | FileRef | null): void {
  queue.push(files === null ? null : Array.isArray(files) ? files : [files]);
}

export function resetPicks(): void {
  queue.length = 0;
  crops.length = 0;
  pickCalls.length = 0;
}

function next(): FileRef[] | null {
  const files = queue.shift() ?? null;
  return files && files.length > 0 ? files : null;
}

export const imagePickerModule = {
  imagePicker: {
    async pickImage() {
      pickCalls.push({ kind: 'image' });
      return next()?.[0] ?? null;
    },
    async pickImages(limit?: number) {
      pickCalls.push({ kind: 'images', limit });
      return next();
    },
    async pickVideo() {
      pickCalls.push({ kind: 'video' });
      return next()?.[0] ?? null;
    },
    async captureVideo() {
      pickCalls.push({ kind: 'videoCapture' });
      return next()?.[0] ?? null;
    },
  },
};

export const documentPickerModule = {
  ...jest.requireActual('../src/platform/document_picker'),
  documentPicker: {
    async pickDocument(types: readonly string[]) {
      pickCalls.push({ kind: 'document', types });
      return next()?.[0] ?? null;
    },
    async pickDocuments(types: readonly string[]) {
      pickCalls.push({ kind: 'documents', types });
      return next();
    },
  },
};

// What each picked file holds, as far as a test says; a file it says nothing of reads as empty.
const contents = new WeakMap<FileRef, Uint8Array>();

/** The file, whose bytes begin with this text ("%PDF-1.7" for a PDF). */
export function withBytes(file: FileRef, text: string): FileRef {
  contents.set(file, Uint8Array.from(text, (c) => c.charCodeAt(0)));
  return file;
}

export const fileBytesModule = {
  async leadingBytes(file: FileRef, count: number) {
    return (contents.get(file) ?? new Uint8Array(0)).slice(0, count);
  },
  async byteCount(file: FileRef) {
    return file.size ?? contents.get(file)?.length ?? null;
  },
};

const crops: ('confirm' | 'cancel')[] = [];

/** How the next crops end, in order of the calls; unscripted crops are confirmed. */
export function setNextCrop(...answers: ('confirm' | 'cancel')[]): void {
  crops.push(...answers);
}

/** A confirmed crop hands back the same picture as a JPEG; a cancelled one nothing. */
export const imageCropModule = {
  async cropImage(file: FileRef, options: unknown = {}) {
    pickCalls.push({ kind: 'crop', file, options });
    if (crops.shift() === 'cancel') return null;
    return { ...file, name: file.name.replace(/\.[^./]*$/, '') + '.jpg', type: 'image/jpeg' };
  },
  CropHost: () => null,
};
