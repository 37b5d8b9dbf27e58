// The backend client: the four request forms of the service's script protocol.
// Nothing else in the app speaks HTTP to the backend.
import { appendFilePart } from '../platform/form_part';
import { baseName, type FileRef } from '../platform/file_ref';
import { isRecord, RecordTypeError } from '../models/read';
import { sendUpload } from '../platform/upload_send';
import { debugLog, registerSecret } from './log';
import { scriptAddress, settings } from './settings';

/** A text field as the operations list it; a missing value is null or undefined. */
export type Field = readonly [name: string, value: string | null | undefined];
export type FilePart = readonly [field: string, file: FileRef];
/** A file part whose file name the caller chooses (the upload client). */
export type NamedFilePart = readonly [field: string, file: FileRef, fileName: string];

export class MissingFieldError extends Error {
  constructor(readonly field: string) {
    super(`Request field "${field}" has no value`);
    this.name = 'MissingFieldError';
  }
}

export class HttpStatusError extends Error {
  /** `contentType`: the reply's, where it is known. */
  constructor(
    readonly status: number,
    readonly contentType: string | null = null,
  ) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** The request did not complete: it fails as a dropped connection does. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

/** No complete reply within the time the settings allow. */
export class TimeoutError extends TransportError {
  constructor(readonly ms: number) {
    super(`No reply within ${Math.round(ms / 1000)} s`);
    this.name = 'TimeoutError';
  }
}

/** The backend answered with a redirect, which the client never follows. */
export class RedirectError extends TransportError {
  constructor() {
    super('The reply was a redirect');
    this.name = 'RedirectError';
  }
}

/** The caller gave the request up (an upload the user cancelled). */
export class CancelledError extends TransportError {
  constructor() {
    super('Cancelled');
    this.name = 'CancelledError';
  }
}

/** An HTTP 200 reply whose body could not be read: the backend may have done what was asked. */
export class UnreadableReplyError extends Error {
  constructor(readonly cause: unknown) {
    super(`The reply could not be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadableReplyError';
  }
}

/** The reply is larger than the settings allow; it is not read. */
export class ReplyTooLargeError extends TransportError {
  constructor(readonly limit: number) {
    super(`The reply is larger than ${limit} bytes`);
    this.name = 'ReplyTooLargeError';
  }
}

export interface BackendReply {
  status: number;
  contentType: string | null;
  /** The body, decoded in the charset the reply names (Latin-1 when none). */
  text: string;
  /** Parses the body as JSON; throws on a body that is not JSON. */
  json(): unknown;
}

export interface UploadReply {
  status: number;
  /** Parsed JSON when the reply declares a JSON content type, otherwise the text. */
  data: unknown;
}

function address(scriptOrUrl: string): string {
  return /^[a-z]+:\/\//i.test(scriptOrUrl) ? scriptOrUrl : scriptAddress(scriptOrUrl);
}

function requireAll(fields: readonly Field[]): [string, string][] {
  return fields.map(([name, value]) => {
    if (value === null || value === undefined) throw new MissingFieldError(name);
    return [name, value];
  });
}

function protect(fields: readonly Field[]): void {
  for (const [name, value] of fields) if (name === 'token') registerSecret(value);
}

/** The statuses with which the backend refuses a request, its token among the possible reasons. */
export const TOKEN_REFUSED: ReadonlySet<number> = new Set([401, 403]);

let onRefusedToken: ((token: string) => void) | null = null;

/** The one listener (the signed-in Auth) told of every refused request that carried a token, with that token. */
export function setRefusedTokenListener(listener: ((token: string) => void) | null): void {
  onRefusedToken = listener;
}

function noticeRefusal(fields: readonly Field[], status: number): void {
  if (!TOKEN_REFUSED.has(status) || !onRefusedToken) return;
  const token = fields.find(([name]) => name === 'token')?.[1];
  if (token) onRefusedToken(token);
}

function reqOf(fields: readonly Field[]): string {
  return fields.find(([n]) => n === 'req')?.[1] ?? '';
}

function charsetOf(contentType: string | null): string | null {
  const match = contentType?.match(/charset\s*=\s*"?([^";\s]+)"?/i);
  return match ? match[1].toLowerCase() : null;
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // Engines without TextDecoder: go through percent-escapes.
  let escaped = '';
  for (const b of bytes) escaped += `%${b.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(escaped);
}

/** Decodes a reply body by the charset its content type names, Latin-1 when it names none. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (!charset || charset === 'iso-8859-1' || charset === 'latin1' || charset === 'l1' || charset === 'latin-1') {
    return decodeLatin1(bytes);
  }
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label: fall through to Latin-1, which never fails.
    }
  }
  return decodeLatin1(bytes);
}

/** A reply as it came off the wire. */
interface RawReply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

interface Limits {
  /** The whole exchange ends within this. */
  totalMs: number;
}

// An upload may wait long for its reply once the body is sent (the backend
// processes the media first): only the total limit applies, as fetch cannot
// tell when the body has gone.
const requestLimits = (): Limits => ({ totalMs: settings.requestTimeoutMs });
const uploadLimits = (): Limits => ({ totalMs: settings.uploadTimeoutMs });

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

function tooLarge(length: string | null): boolean {
  return length !== null && Number(length) > settings.maxReplyBytes;
}

/**
 * Reads a body, refusing it as soon as it passes the limit: a chunked reply
 * names no length, and is stopped (its connection given up) at the chunk
 * that crosses it, never held whole. A fetch that gives no stream is read
 * whole and then checked.
 */
async function readBytes(response: Response, giveUp: () => void): Promise<Uint8Array> {
  const limit = settings.maxReplyBytes;
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw new ReplyTooLargeError(limit);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      giveUp();
      reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** Failures that came before a complete reply: the request may have reached the backend all the same. */
const unanswered = new WeakSet<object>();

/**
 * One exchange through fetch, aborted when it outlasts its limit or the
 * caller gives it up. Redirects are refused, never followed: a form, and the
 * token and files in it, is sent once.
 */
async function fetchExchange(send: typeof fetch, url: string, init: RequestInit, limits: Limits, signal?: AbortSignal): Promise<RawReply> {
  const controller = new AbortController();
  let failure: Error | null = null;
  const fail = (error: Error) => {
    failure ??= error;
    controller.abort();
  };
  const total = setTimeout(() => fail(new TimeoutError(limits.totalMs)), limits.totalMs);
  const cancel = () => fail(new CancelledError());
  if (signal?.aborted) cancel();
  signal?.addEventListener('abort', cancel);
  // A hung read does not always notice the abort: the race ends it all the same.
  const aborted = new Promise<never>((_, reject) =>
    controller.signal.addEventListener('abort', () => reject(failure ?? new TransportError('aborted'))),
  );
  aborted.catch(() => undefined);
  try {
    if (failure) throw failure;
    const response = await Promise.race([send(url, { ...init, redirect: 'manual', signal: controller.signal }), aborted]);
    const redirected =
      response.type === 'opaqueredirect' ||
      response.redirected ||
      (response.status >= 300 && response.status < 400) ||
      (!!response.url && !sameAddress(response.url, url));
    if (redirected) throw new RedirectError();
    // Given up at once, so that the rest of the body is never fetched.
    const tooBig = () => fail(new ReplyTooLargeError(settings.maxReplyBytes));
    if (tooLarge(response.headers.get('content-length'))) tooBig();
    if (failure) throw failure;
    const bytes = await Promise.race([readBytes(response, tooBig), aborted]);
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    const thrown = failure ?? (error instanceof Error ? error : new TransportError(String(error)));
    if (!(thrown instanceof RedirectError)) unanswered.add(thrown);
    throw thrown;
  } finally {
    clearTimeout(total);
    signal?.removeEventListener('abort', cancel);
  }
}

/** The statuses of a gateway in front of the backend, which usually goes on with the request. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * Whether the backend may have done what a failed request asked: no complete
 * reply came (a timeout, a dropped connection, a cancelled upload), a gateway
 * answered for it (502, 503, 504, or an HTML error page), or an HTTP 200 reply
 * came that could not be read. A refusal (another status, a redirect) or a
 * request never sent (a missing field) says no.
 */
export function mayHaveBeenSent(error: unknown): boolean {
  if (error instanceof HttpStatusError) return GATEWAY_STATUSES.has(error.status) || /html/i.test(error.contentType ?? '');
  if (error instanceof RedirectError || error instanceof MissingFieldError) return false;
  return (
    error instanceof TransportError ||
    error instanceof UnreadableReplyError ||
    error instanceof SyntaxError ||
    (typeof error === 'object' && error !== null && unanswered.has(error))
  );
}

function exchange(url: string, init: RequestInit, upload: boolean, signal?: AbortSignal): Promise<RawReply> {
  if (!upload) return fetchExchange(fetch, url, init, requestLimits());
  return fetchExchange(sendUpload, url, init, uploadLimits(), signal);
}

function toReply(raw: RawReply): BackendReply {
  const text = decodeBody(raw.bytes, raw.contentType);
  return {
    status: raw.status,
    contentType: raw.contentType,
    text,
    json: (): unknown => JSON.parse(text),
  };
}

/** Sends, and logs the script, the status and the size: never a reply body. */
async function send(url: string, init: RequestInit, label: string, upload = false, signal?: AbortSignal): Promise<RawReply> {
  try {
    const raw = await exchange(url, init, upload, signal);
    debugLog(label, '->', raw.status, `(${raw.bytes.length} bytes)`);
    return raw;
  } catch (error) {
    debugLog(label, 'failed:', error);
    throw error;
  }
}

/** POST with the fields form-urlencoded in UTF-8, in the order given. */
export async function postForm(script: string, fields: readonly Field[]): Promise<BackendReply> {
  protect(fields);
  const body = new URLSearchParams(requireAll(fields)).toString();
  const url = address(script);
  const raw = await send(
    url,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
    },
    `POST ${baseName(url)} ${reqOf(fields)}`,
  );
  noticeRefusal(fields, raw.status);
  return toReply(raw);
}

/** How much of a request body has gone out, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

export interface UploadOptions {
  /** Told 1 once the reply has come: fetch reports nothing while the body goes. */
  onProgress?: UploadProgress;
  /** Gives the upload up; it then fails with a CancelledError. */
  signal?: AbortSignal;
}

/**
 * POST multipart/form-data: the text fields first, then one part per file under its own base name.
 * With files it is an upload, with the upload's time limit, and can be given up through `signal`.
 */
export async function postMultipart(
  script: string,
  fields: readonly Field[],
  files: readonly FilePart[] = [],
  { onProgress, signal }: UploadOptions = {},
): Promise<BackendReply> {
  protect(fields);
  const form = new FormData();
  for (const [name, value] of requireAll(fields)) form.append(name, value);
  for (const [field, file] of files) appendFilePart(form, field, file, baseName(file.name));
  const url = address(script);
  const raw = await send(url, { method: 'POST', body: form }, `POST ${baseName(url)} ${reqOf(fields)} (multipart)`, files.length > 0, signal);
  noticeRefusal(fields, raw.status);
  onProgress?.(1);
  return toReply(raw);
}

/**
 * GET with the fields in the query. The query starts with "&" after the "?",
 * and every value is percent-encoded (a blank as %20).
 */
export async function getQuery(script: string, fields: readonly Field[]): Promise<BackendReply> {
  protect(fields);
  const query = requireAll(fields)
    .map(([name, value]) => `&${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('');
  const base = address(script);
  const raw = await send(
    `${base}?${query}`,
    { method: 'GET', headers: { 'content-type': 'application/json' } },
    `GET ${baseName(base)} ${reqOf(fields)}`,
  );
  noticeRefusal(fields, raw.status);
  return toReply(raw);
}

/**
 * The second HTTP client, for form-data uploads: missing fields are left out,
 * a status outside 200 to 299 fails the request, and a JSON reply comes parsed.
 */
export class UploadClient {
  async post(script: string, fields: readonly Field[], files: readonly NamedFilePart[] = []): Promise<UploadReply> {
    protect(fields);
    const form = new FormData();
    for (const [name, value] of fields) {
      if (value !== null && value !== undefined) form.append(name, value);
    }
    for (const [field, file, fileName] of files) appendFilePart(form, field, file, fileName);
    const url = address(script);
    const raw = await send(url, { method: 'POST', body: form }, `POST ${baseName(url)} ${reqOf(fields)} (upload)`, files.length > 0);
    noticeRefusal(fields, raw.status);
    if (raw.status < 200 || raw.status > 299) throw new HttpStatusError(raw.status, raw.contentType);
    const text = decodeBody(raw.bytes, raw.contentType ?? 'charset=utf-8');
    const data: unknown = raw.contentType && /json/i.test(raw.contentType) ? JSON.parse(text) : text;
    return { status: raw.status, data };
  }
}

/** How a reply's `status` tells that the backend took a request. */
export type TakenRule =
  /** `status` true; anything else is a no. */
  | 'status true'
  /** `status` true or false; a `status` that is no flag fails the request. */
  | 'flag'
  /** Anything but `status` false; a body that cannot be read is not known to be taken. */
  | 'not refused';

/** The one "did the backend take it" check: HTTP 200 and a `status` read by `rule`. */
export function backendTook(reply: BackendReply | UploadReply, rule: TakenRule = 'status true'): boolean {
  if (reply.status !== 200) return false;
  let body: unknown;
  if ('data' in reply) body = reply.data;
  else if (rule !== 'not refused') body = reply.json();
  else {
    try {
      body = reply.json();
    } catch {
      return false;
    }
  }
  const status = isRecord(body) ? body.status : undefined;
  if (rule === 'not refused') return status !== false;
  if (rule === 'flag' && typeof status !== 'boolean') throw new RecordTypeError('status', 'a flag', status ?? null);
  return status === true;
}
