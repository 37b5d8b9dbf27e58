// What a pick may hand on: a file of the tile's kind by its name or type, no
// larger than a phone user would expect to send of that kind, and a PDF that
// is one by its bytes as well as its name. A refused pick is told before
// anything is sent, and nothing held changes.
import { showDialog } from '../../core/dialog';
import { debugLog } from '../../core/log';
import { byteCount, leadingBytes } from '../../platform/file_bytes';
import type { FileRef } from '../../platform/file_ref';
import { imagePicker } from '../../platform/image_picker';
import { accepts, REFUSED_TEXT, type MediaWord } from './media_slots';

export const ERROR_TITLE = 'Exception happend';

/** The error dialog of the publishing pages: a title, the text and one button. */
export function showError(text: string): Promise<unknown> {
  return showDialog({ title: ERROR_TITLE, message: text, actions: [{ label: 'EXIT', value: true }] });
}

const MB = 1024 * 1024;

/** The largest file of each kind, in bytes (the README's table). */
export const PICK_LIMITS: Record<MediaWord, number> = {
  image: 20 * MB,
  video: 200 * MB,
  audio: 50 * MB,
  document: 25 * MB,
};

const KIND_NAME: Record<MediaWord, string> = { image: 'picture', video: 'video', audio: 'audio file', document: 'PDF' };

export function tooLargeText(word: MediaWord): string {
  return `This ${KIND_NAME[word]} is larger than ${PICK_LIMITS[word] / MB} MB. Please choose a smaller one.`;
}

const UNREADABLE_TEXT = 'This file could not be read. Please choose another one.';

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

async function isPdf(file: FileRef): Promise<boolean> {
  const head = await leadingBytes(file, PDF_MAGIC.length);
  return head.length === PDF_MAGIC.length && PDF_MAGIC.every((b, i) => head[i] === b);
}

/** Why a picked file may not be added under this word, or null when it may. */
export async function pickProblem(word: MediaWord, file: FileRef): Promise<string | null> {
  if (!accepts(word, file)) return REFUSED_TEXT[word];
  try {
    const size = await byteCount(file);
    if (size !== null && size > PICK_LIMITS[word]) return tooLargeText(word);
    if (word === 'document' && !(await isPdf(file))) return REFUSED_TEXT.document;
  } catch (error) {
    debugLog('picked file not read:', error);
    return UNREADABLE_TEXT;
  }
  return null;
}

/** The first problem of a pick of several files (one refused file refuses them all), or null. */
export async function firstProblem(word: MediaWord, files: readonly FileRef[]): Promise<string | null> {
  for (const file of files) {
    const problem = await pickProblem(word, file);
    if (problem) return problem;
  }
  return null;
}

/** One picture from the library, checked; a refused one is told and gives null, as nothing picked does. */
export async function pickPicture(): Promise<FileRef | null> {
  const file = await imagePicker.pickImage();
  if (!file) return null;
  const problem = await pickProblem('image', file);
  if (!problem) return file;
  await showError(problem);
  return null;
}
