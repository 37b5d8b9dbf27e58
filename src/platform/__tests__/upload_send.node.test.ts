// Phone uploads, through the seam's stand-ins for React Native's networking:
// a picked file goes by its uri, its bytes never read in JavaScript.
import { FakeUploadRequest, installNativeNetworking, type NativePart } from '../../../jest/upload_fakes';
import {
  backendTook,
  CancelledError,
  mayHaveBeenSent,
  MissingFieldError,
  postMultipart,
  RedirectError,
  ReplyTooLargeError,
  TimeoutError,
  UploadClient,
} from '../../core/backend';
import { applySettings, scriptAddress, settings } from '../../core/settings';
import type { FileRef } from '../file_ref';

jest.mock('../upload_send', () => jest.requireActual('../upload_send'));
// Any read of a file's bytes in JavaScript would go through here.
const mockFileBytes = jest.fn();
// The four ways to read a file share one mock, so a single assertion covers them. The inner
// function runs when a File is constructed, by which time `mockFileBytes` has been set.
jest.mock('expo-file-system', () => ({
  File: jest.fn(() => ({ bytes: mockFileBytes, arrayBuffer: mockFileBytes, base64: mockFileBytes, text: mockFileBytes })),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked module, to see it is never opened
const { File: FileClass } = require('expo-file-system') as { File: jest.Mock };

/**
 * The size is just a number, 209,715,200 bytes; no such file exists, and the upload must work from
 * the uri alone.
 */
const video: FileRef = { name: 'clip.mp4', type: 'video/mp4', uri: 'file:///data/picked/clip.mp4', size: 200 * 1024 * 1024 };
/**
 * It has no type, so its part must fall back to application/octet-stream.
 */
const thumb: FileRef = { name: 'thumb.jpg', uri: 'content://media/external/images/77' };
const fields = [
  ['req', 'new'],
  ['token', 'tok-1'],
  ['title', 'Chloé'],
] as const;

let restore: () => void;
beforeEach(() => {
  restore = installNativeNetworking();
  FileClass.mockClear();
  mockFileBytes.mockClear();
});
afterEach(() => restore());

/** The one request the native side was handed, once it has been sent. */
async function sentRequest(): Promise<FakeUploadRequest> {
  // Sending starts some promise steps after the call, so this yields up to 50 times. The bound
  // makes a request that is never sent fail the check below instead of hanging, and a second
  // request fails it too.
  for (let i = 0; i < 50 && FakeUploadRequest.sent.length === 0; i++) await Promise.resolve();
  expect(FakeUploadRequest.sent).toHaveLength(1);
  return FakeUploadRequest.sent[0];
}

function partsOf(request: FakeUploadRequest): NativePart[] {
  return (request.body as { parts: NativePart[] }).parts;
}

describe('a phone upload', () => {
  it('hands the native side the fields in order, then each file by its uri, and never reads the bytes', async () => {
    const pending = postMultipart('uploadContent.py', fields, [
      ['video', video],
      ['thumbnail', thumb],
    ]);
    const request = await sentRequest();
    expect([request.method, request.url]).toEqual(['POST', scriptAddress('uploadContent.py')]);
    expect(partsOf(request)).toEqual([
      ...fields,
      ['video', { uri: video.uri, name: 'clip.mp4', type: 'video/mp4' }],
      ['thumbnail', { uri: thumb.uri, name: 'thumb.jpg', type: 'application/octet-stream' }],
    ]);
    // The fake answers when told to, so the reply has to be given before `pending` is awaited.
    request.answer(200, '{"status":true}', { 'Content-Type': 'application/json' });
    expect(backendTook(await pending)).toBe(true);
    expect(FileClass).not.toHaveBeenCalled();
    expect(mockFileBytes).not.toHaveBeenCalled();
  });

  it('gives a file part the name the upload client is told', async () => {
    // The third entry replaces the file's own name. The null `note` is left out of the parts here,
    // whereas postMultipart rejects a null field.
    const pending = new UploadClient().post('createVorla.py', [['token', 'tok-1'], ['note', null]], [['thumbnail', video, 'bubble_1.jpg']]);
    const request = await sentRequest();
    expect(partsOf(request)).toEqual([
      ['token', 'tok-1'],
      ['thumbnail', { uri: video.uri, name: 'bubble_1.jpg', type: 'video/mp4' }],
    ]);
    request.answer(200, '{"status":true}', { 'Content-Type': 'application/json' });
    await expect(pending).resolves.toEqual({ status: 200, data: { status: true } });
  });

  it('fails before anything is sent when a field has no value', async () => {
    await expect(postMultipart('uploadContent.py', [['req', 'new'], ['token', null]], [['video', video]])).rejects.toBeInstanceOf(MissingFieldError);
    expect(FakeUploadRequest.sent).toHaveLength(0);
  });

  it.each([
    ['HTTP 200 and status true', 200, '{"status":true}', true],
    ['status as text', 200, '{"status":"true"}', false],
    ['a refusal', 500, '{"status":true}', false],
  ])('judges the reply: %s', async (_what, status, body, took) => {
    const pending = postMultipart('uploadContent.py', fields, [['video', video]]);
    (await sentRequest()).answer(status, body, { 'Content-Type': 'application/json' });
    // Both conditions must hold: the text "true" is not the boolean, and a 500 fails even when its
    // body says true. A 500 still resolves, leaving the verdict to backendTook.
    expect(backendTook(await pending)).toBe(took);
  });

  it('reads the reply in the charset it names, Latin-1 when it names none', async () => {
    const pending = postMultipart('uploadContent.py', fields, [['video', video]]);
    // The bytes are a quote, 0xe9 and a quote. In Latin-1 0xe9 is é, but followed by 0x22 it is
    // not valid UTF-8 and would decode to a replacement character.
    (await sentRequest()).answer(200, new Uint8Array([0x22, 0xe9, 0x22]));
    expect((await pending).text).toBe('"é"');
  });
});

describe('a phone upload that goes wrong', () => {
  // Read while the tests are being collected, before any of them changes a limit. The settings are
  // shared, so they are put back after each test.
  const limits = { uploadTimeoutMs: settings.uploadTimeoutMs, maxReplyBytes: settings.maxReplyBytes };
  afterEach(() => applySettings(limits));

  it('refuses a reply that came from another address, the native side having followed a redirect', async () => {
    const pending = postMultipart('uploadContent.py', fields, [['video', video]]);
    // The last argument is the address the reply claims to come from. It differs from the script's
    // address, so even a 200 with status true is refused.
    (await sentRequest()).answer(200, '{"status":true}', {}, 'https://elsewhere.example/upload');
    const error: unknown = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RedirectError);
    expect(mayHaveBeenSent(error)).toBe(false);
  });

  it('ends at the upload time limit, giving the native request up', async () => {
    // Set before the upload starts, and the fake then never answers, so the time limit is what
    // ends it.
    applySettings({ uploadTimeoutMs: 50 });
    const pending = postMultipart('uploadContent.py', fields, [['video', video]]);
    const request = await sentRequest();
    const error: unknown = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutError);
    // The request had already been handed over, so the backend may have taken it although no reply
    // came.
    expect(mayHaveBeenSent(error)).toBe(true);
    expect(request.aborted).toBe(true);
  });

  it('a reply whose headers came but whose body never does ends at the time limit too', async () => {
    applySettings({ uploadTimeoutMs: 50 });
    const pending = postMultipart('uploadContent.py', fields, [['video', video]]);
    const request = await sentRequest();
    // The body is never given, so this fails if the time limit stops counting once the headers are
    // in.
    request.answerHead(200, { 'Content-Type': 'application/json' });
    await expect(pending).rejects.toBeInstanceOf(TimeoutError);
    expect(request.aborted).toBe(true);
  });

  it('is given up when the user cancels', async () => {
    const cancel = new AbortController();
    const pending = postMultipart('uploadContent.py', fields, [['video', video]], { signal: cancel.signal });
    const request = await sentRequest();
    // Cancelled after sentRequest has returned, so this covers a request already under way, not
    // one stopped before sending.
    cancel.abort();
    await expect(pending).rejects.toBeInstanceOf(CancelledError);
    expect(request.aborted).toBe(true);
  });

  it.each([
    ['named too large, before its body is read', { 'Content-Length': '2048' }, new Uint8Array(0), true],
    ['that names no length', {}, new Uint8Array(2048), false],
  ])('refuses a reply %s', async (_what, headers, body, givenUpEarly) => {
    applySettings({ maxReplyBytes: 1024 });
    // The catch is attached at once because the first case can reject during the wait below,
    // before `outcome` is awaited, and would otherwise count as an unhandled rejection.
    const outcome = postMultipart('uploadContent.py', fields, [['video', video]]).catch((e: unknown) => e);
    const request = await sentRequest();
    request.answerHead(200, headers);
    // One timer turn lets the pending promise steps finish, so giving up on the headers alone
    // would have happened by now.
    await new Promise((settled) => setTimeout(settled, 0));
    // A Content-Length of 2048 exceeds the limit of 1024, so that request is dropped before any
    // body. With no length named it must still be open here, and is refused once the 2048 bytes
    // arrive.
    expect(request.aborted).toBe(givenUpEarly);
    if (!givenUpEarly) request.answerBody(body);
    expect(await outcome).toBeInstanceOf(ReplyTooLargeError);
  });

  it('a dropped connection fails the upload, which may have reached the backend', async () => {
    const pending = postMultipart('uploadContent.py', fields, [['video', video]]);
    // The connection drops after the request was handed over, so the error must leave open whether
    // the backend got it.
    (await sentRequest()).failConnection();
    const error: unknown = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(mayHaveBeenSent(error)).toBe(true);
  });
});
