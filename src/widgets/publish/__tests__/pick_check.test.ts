/*
 * Runs pickProblem on made-up files and compares the refusal text, or null for a file that may be
 * added. The table goes through its checks in their order: extension or type, then size against
 * the limits, then the leading bytes of a PDF. Each row builds its own file, so rows do not affect
 * one another.
 */
import { withBytes } from '../../../../jest/pick_fakes';
import type { FileRef } from '../../../platform/file_ref';
import { PICK_LIMITS, pickProblem, tooLargeText } from '../pick_check';

const MB = 1024 * 1024;
/**
 * Leaving out size keeps it undefined, which the row about an untold size relies on.
 */
const file = (name: string, type: string, size?: number): FileRef => ({ name, type, uri: `file:///picked/${name}`, size });
/**
 * Only the first five bytes of head decide whether it counts as a PDF; the rest just makes it look
 * real.
 */
const pdf = (name: string, size?: number, head = '%PDF-1.4\n%âãÏÓ') => withBytes(file(name, 'application/pdf', size), head);

describe('the limits of a pick', () => {
  it('say what a phone user would expect of each kind', () => {
    expect(PICK_LIMITS).toEqual({ image: 20 * MB, video: 200 * MB, audio: 50 * MB, document: 25 * MB });
  });

  // The limit itself passes and one byte more is refused: 20 MB is 20971520 bytes, so 20971521
  // fails. A header after one space fails because the first five bytes are then " %PDF". The file
  // named a.txt is refused by its extension, although its bytes are a PDF's.
  it.each<[string, 'image' | 'video' | 'audio' | 'document', FileRef, string | null]>([
    ['a picture at the limit', 'image', file('a.jpg', 'image/jpeg', 20 * MB), null],
    ['a picture a byte above it', 'image', file('a.jpg', 'image/jpeg', 20 * MB + 1), tooLargeText('image')],
    ['a video at the limit', 'video', file('v.mp4', 'video/mp4', 200 * MB), null],
    ['a video a byte above it', 'video', file('v.mp4', 'video/mp4', 200 * MB + 1), 'This video is larger than 200 MB. Please choose a smaller one.'],
    ['audio at the limit', 'audio', file('s.mp3', 'audio/mpeg', 50 * MB), null],
    ['audio a byte above it', 'audio', file('s.mp3', 'audio/mpeg', 50 * MB + 1), 'This audio file is larger than 50 MB. Please choose a smaller one.'],
    ['a PDF at the limit', 'document', pdf('a.pdf', 25 * MB), null],
    ['a PDF a byte above it', 'document', pdf('a.pdf', 25 * MB + 1), 'This PDF is larger than 25 MB. Please choose a smaller one.'],
    ['a file whose size nobody tells', 'video', file('v.mp4', 'video/mp4'), null],
    ['a PDF by its bytes with no type', 'document', withBytes({ name: 'scan.PDF' }, '%PDF-2.0'), null],
    ['a web page named .pdf', 'document', pdf('a.pdf', 900, '<html><body>'), 'Only pdf files can be added here.'],
    ['a PDF whose header comes late', 'document', pdf('a.pdf', 900, ' %PDF-1.4'), 'Only pdf files can be added here.'],
    ['an empty file named .pdf', 'document', pdf('a.pdf', 0, ''), 'Only pdf files can be added here.'],
    ['a PDF by its bytes named otherwise', 'document', withBytes(file('a.txt', 'application/pdf'), '%PDF-1.4'), 'Only pdf files can be added here.'],
  ])('%s', async (_what, word, picked, problem) => {
    await expect(pickProblem(word, picked)).resolves.toBe(problem);
  });
});
