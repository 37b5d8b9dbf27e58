// The backend client: the four request forms of the service's script protocol.
// Nothing else in the app speaks HTTP to the backend.
import { appendFilePart } from '../platform/form_part';
import { baseName, type FileRef } from '../platform/file_ref';
import { debugLog, registerSecret } from './log';
import { scriptAddress } from './settings';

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
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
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

function reqOf(fields: readonly Field[]): string {
  return fields.find(([n]) => n === 'req')?.[1] ?? '';
}

export function charsetOf(contentType: string | null): string | null {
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

async function readReply(response: Response): Promise<BackendReply> {
  const contentType = response.headers.get('content-type');
  const bytes = new Uint8Array(await response.arrayBuffer());
  const text = decodeBody(bytes, contentType);
  return {
    status: response.status,
    contentType,
    text,
    json: () => JSON.parse(text) as unknown,
  };
}

async function send(url: string, init: RequestInit, label: string): Promise<BackendReply> {
  const response = await fetch(url, init);
  const reply = await readReply(response);
  debugLog(label, '->', reply.status);
  return reply;
}

/** POST with the fields form-urlencoded in UTF-8, in the order given. */
export async function postForm(script: string, fields: readonly Field[]): Promise<BackendReply> {
  protect(fields);
  const body = new URLSearchParams(requireAll(fields)).toString();
  const url = address(script);
  return send(
    url,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
    },
    `POST ${baseName(url)} ${reqOf(fields)}`,
  );
}

/** How much of a request body has gone out, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/**
 * Sends a body through XMLHttpRequest, the one transport that reports upload
 * progress on both the web and the phone. The body and the reply are the same
 * as through fetch.
 */
function sendWithProgress(url: string, body: FormData, label: string, onProgress: UploadProgress): Promise<BackendReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.responseType = 'arraybuffer';
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total));
    };
    xhr.onload = () => {
      const contentType = xhr.getResponseHeader('content-type');
      const bytes = new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
      const text = decodeBody(bytes, contentType);
      onProgress(1);
      debugLog(label, '->', xhr.status);
      resolve({ status: xhr.status, contentType, text, json: () => JSON.parse(text) as unknown });
    };
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.ontimeout = () => reject(new TypeError('Network request timed out'));
    xhr.onabort = () => reject(new TypeError('Network request aborted'));
    xhr.send(body);
  });
}

/**
 * POST multipart/form-data: the text fields first, then one part per file under its own base name.
 * With `onProgress`, the share of the body sent so far is reported as it goes.
 */
export async function postMultipart(
  script: string,
  fields: readonly Field[],
  files: readonly FilePart[] = [],
  onProgress?: UploadProgress,
): Promise<BackendReply> {
  protect(fields);
  const form = new FormData();
  for (const [name, value] of requireAll(fields)) form.append(name, value);
  for (const [field, file] of files) appendFilePart(form, field, file, baseName(file.name));
  const url = address(script);
  const label = `POST ${baseName(url)} ${reqOf(fields)} (multipart)`;
  if (onProgress && typeof XMLHttpRequest !== 'undefined') return sendWithProgress(url, form, label, onProgress);
  const reply = await send(url, { method: 'POST', body: form }, label);
  onProgress?.(1);
  return reply;
}

/** GET with the fields percent-encoded in the query; no body. */
export async function getQuery(script: string, fields: readonly Field[]): Promise<BackendReply> {
  protect(fields);
  const query = new URLSearchParams(requireAll(fields)).toString();
  const base = address(script);
  return send(
    `${base}?${query}`,
    { method: 'GET', headers: { 'content-type': 'application/json' } },
    `GET ${baseName(base)} ${reqOf(fields)}`,
  );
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
    const response = await fetch(url, { method: 'POST', body: form });
    debugLog(`POST ${baseName(url)} ${reqOf(fields)} (upload) ->`, response.status);
    const contentType = response.headers.get('content-type');
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
    const text = decodeBody(bytes, contentType ?? 'charset=utf-8');
    const data = contentType && /json/i.test(contentType) ? (JSON.parse(text) as unknown) : text;
    return { status: response.status, data };
  }
}

/** True when the reply is HTTP 200 and its parsed body holds `status` true. */
export function statusTrue(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as Record<string, unknown>).status === true;
}
