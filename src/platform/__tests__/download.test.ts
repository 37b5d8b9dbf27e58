/*
 * Runs the phone's and the browser's download against sources that start but do not finish, and
 * checks that a time or size limit ends them. The mocked file system and `fetch` record the abort
 * signal they receive, and the phone's also the progress callback. `endOf` then alternates between
 * letting promises run and taking one step, either a progress report or a move of the fake clock.
 * What the save ended with is compared with the expected error class, and the recorded signal must
 * be aborted.
 */
import { ReplyTooLargeError, TimeoutError } from '../../core/backend';
import { settings } from '../../core/settings';
/* eslint-disable import/no-duplicates -- the linter's resolver reads both names as the web file */
import { saveToGallery as saveOnPhone } from '../download';
import { saveToGallery as saveInBrowser } from '../download.web';

type Progress = (p: { bytesWritten: number; totalBytes: number }) => void;
/**
 * Shared between the mocked file system and the tests: the mock writes what it was handed, the
 * tests read it and report progress through it.
 */
const phone = { signal: null as AbortSignal | null, progress: null as Progress | null, exists: false, deleted: 0 };

jest.mock('expo-file-system', () => {
  class File {
    uri = 'file:///cache/downloads/clip.mp4';
    get exists() {
      return phone.exists;
    }
    delete() {
      phone.deleted += 1;
      phone.exists = false;
    }
    static downloadFileAsync(_address: string, _target: unknown, options: { signal: AbortSignal; onProgress: Progress }) {
      phone.signal = options.signal;
      phone.progress = options.onProgress;
      // A part of the file exists as soon as the download starts, so there is something to delete
      // after a failure.
      phone.exists = true;
      // Stays pending even after an abort, so the save has to end by its own limit and not by this
      // call rejecting.
      return new Promise(() => undefined);
    }
  }
  class Directory {
    exists = true;
    create() {}
  }
  return { File, Directory, Paths: { cache: '/cache' } };
});
jest.mock('expo-media-library/legacy', () => ({ requestPermissionsAsync: jest.fn(), saveToLibraryAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/** A browser reply whose body hands out the given chunks, then hangs. */
function browserReply(length: number | null, chunks: number[]) {
  let next = 0;
  return {
    ok: true,
    status: 200,
    headers: { get: (name: string) => (name === 'content-length' && length !== null ? String(length) : null) },
    body: {
      getReader: () => ({
        // `chunks` holds sizes in bytes. Once they are used up a read stays pending, which is how
        // a stall looks to the reader.
        read: () => (next < chunks.length ? Promise.resolve({ done: false, value: new Uint8Array(chunks[next++]) }) : new Promise(() => undefined)),
      }),
    },
  };
}

const MB = 1024 * 1024;
const realFetch = global.fetch;
let browserSignal: AbortSignal | null;

beforeEach(() => {
  // Must come before the save starts, so that its limits are set on the fake clock.
  jest.useFakeTimers();
  // Resets the same object in place, because the mocked module holds on to it.
  Object.assign(phone, { signal: null, progress: null, exists: false, deleted: 0 });
  browserSignal = null;
});
afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
});

function serve(reply: unknown) {
  global.fetch = jest.fn((_address: string, init?: { signal?: AbortSignal }) => {
    browserSignal = init?.signal ?? null;
    return reply === 'hang' ? new Promise(() => undefined) : Promise.resolve(reply);
  }) as unknown as typeof fetch;
}

/** Lets the download start, then moves the clock on; returns how it ended. */
async function endOf(save: Promise<void>, steps: (() => void)[]): Promise<unknown> {
  // Handlers for both outcomes are attached before the clock moves, so a rejection in the middle
  // of the steps is not reported as unhandled.
  const outcome = save.then(
    () => 'saved',
    (error: unknown) => error,
  );
  for (const step of steps) {
    // Lets waiting promise callbacks run first. Without it `phone.progress` could still be null
    // and the step's `?.` would skip the report silently.
    await jest.advanceTimersByTimeAsync(0);
    step();
  }
  await jest.advanceTimersByTimeAsync(0);
  return outcome;
}

const after = (ms: number) => () => jest.advanceTimersByTime(ms);

// The halfway stall reports once, waits one millisecond less than `downloadStallMs`, reports again
// and waits the full time, so progress has to restart the wait. The endless one takes 21 steps of
// a twentieth of `downloadTimeoutMs`, 1.05 times the limit in total.
describe('a bought file is downloaded under limits of time and size', () => {
  it.each<[string, () => void, (() => void)[], new (...a: never[]) => Error]>([
    ['a phone download that never starts', () => undefined, [after(settings.downloadStallMs)], TimeoutError],
    [
      'a phone download that stalls halfway',
      () => undefined,
      [() => phone.progress?.({ bytesWritten: MB, totalBytes: 4 * MB }), after(settings.downloadStallMs - 1), () => phone.progress?.({ bytesWritten: 2 * MB, totalBytes: 4 * MB }), after(settings.downloadStallMs)],
      TimeoutError,
    ],
    [
      'a phone download that moves but never ends',
      () => undefined,
      Array.from({ length: 21 }, (_, i) => [() => phone.progress?.({ bytesWritten: i + 1, totalBytes: -1 }), after(settings.downloadTimeoutMs / 20)]).flat(),
      TimeoutError,
    ],
    ['a phone download larger than any sold file', () => undefined, [() => phone.progress?.({ bytesWritten: 1, totalBytes: settings.maxDownloadBytes + 1 })], ReplyTooLargeError],
  ])('%s ends with an error and leaves no part behind', async (_what, arrange, steps, failure) => {
    arrange();
    const error = await endOf(saveOnPhone('http://127.0.0.1:8787/test/media/clip.mp4', 'video', 'clip.mp4'), steps);
    expect(error).toBeInstanceOf(failure);
    expect(phone.signal?.aborted).toBe(true);
    // Exactly one delete: the part is removed, and not a second time.
    expect(phone.deleted).toBe(1);
  });

  it.each<[string, unknown, (() => void)[], new (...a: never[]) => Error]>([
    ['a browser download with no reply', 'hang', [after(settings.downloadStallMs)], TimeoutError],
    ['a browser download that stalls halfway', browserReply(4 * MB, [MB, MB]), [after(settings.downloadStallMs)], TimeoutError],
    ['a browser download that names a size above the limit', browserReply(settings.maxDownloadBytes + 1, []), [], ReplyTooLargeError],
    ['a browser download that grows above the limit', browserReply(null, [settings.maxDownloadBytes, 1]), [], ReplyTooLargeError],
  ])('%s ends with an error', async (_what, reply, steps, failure) => {
    serve(reply);
    const error = await endOf(saveInBrowser('http://127.0.0.1:8787/test/media/clip.mp4', 'video', 'clip.mp4'), steps);
    expect(error).toBeInstanceOf(failure);
    expect(browserSignal?.aborted).toBe(true);
  });
});
