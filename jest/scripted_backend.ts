// The backend of every screen test: the backend client's four request forms
// answer by script (and `req`) from a script of answers, and every request is
// recorded in wire order. jest/app_setup.ts puts it in place of the client once.
import { waitFor } from '@testing-library/react-native';

import { ANA, MINE, PUBLIC } from './fixtures';
import type { BackendReply, Field, FilePart, NamedFilePart, UploadOptions, UploadReply } from '../src/core/backend';
import type { FileRef } from '../src/platform/file_ref';

const actual = jest.requireActual<typeof import('../src/core/backend')>('../src/core/backend');

/** The fields of a request by name. */
export type Fields = Record<string, string | null | undefined>;

export type Answer = BackendReply | Error | ((fields: Fields, request: Sent) => BackendReply | Error | Promise<BackendReply | Error>);

export interface Sent {
  /** The script's own name, without the address before it or a query after it. */
  script: string;
  req: string | undefined;
  form: 'form' | 'multipart' | 'query' | 'upload';
  /** In wire order. */
  fields: Field[];
  /** Each file part's field and base name. */
  files: { field: string; name: string }[];
  /** The files themselves, in the same order. */
  fileRefs: FileRef[];
}

export function json(body: unknown, status = 200): BackendReply {
  const text = JSON.stringify(body);
  return { status, contentType: 'application/json; charset=utf-8', text, json: () => JSON.parse(text) };
}

export const ok = (): BackendReply => json({ status: true });

export const faults: [string, () => BackendReply | Error][] = [
  ['an HTTP 500', () => json({ error: 'boom' }, 500)],
  ['a malformed body', () => ({ status: 200, contentType: 'application/json', text: '{"oops', json: () => JSON.parse('{"oops') })],
  ['a mistyped record', () => json([{ vorlaID: 'b2001', memberCount: 'four' }])],
  ['a dropped connection', () => new TypeError('Network request failed')],
];

const fieldsOf = (r: Sent): Fields => Object.fromEntries(r.fields);
const matches = (r: Sent, key?: string) => {
  if (key === undefined) return true;
  const [script, req] = key.split(' ');
  return r.script === script && (req === undefined || r.req === req);
};

/** The scripted backend: answers by "script req", then "script", then "*"; records every request. */
export const backend = {
  sent: [] as Sent[],
  answers: new Map<string, Answer[]>(),
  fallback: new Map<string, Answer>(),
  /** The upload progress reported before each multipart reply, when set. */
  progress: null as number | null,
  reset() {
    this.sent = [];
    this.progress = null;
    this.clearAnswers();
  },
  /** Drops the answers, keeps the record. */
  clearAnswers() {
    this.answers.clear();
    this.fallback.clear();
  },
  /** The standing answer for the key: "script req", "script" or "*" for any request. */
  always(key: string, answer: Answer) {
    this.fallback.set(key, answer);
  },
  /** A one-shot answer, before the standing one. */
  once(key: string, answer: Answer) {
    this.answers.set(key, [...(this.answers.get(key) ?? []), answer]);
  },
  /** The requests for the key ("script" or "script req"), or all of them. */
  requests(key?: string): Sent[] {
    return this.sent.filter((r) => matches(r, key));
  },
  /** The fields of each request for the key, by name. */
  fields(key?: string): Fields[] {
    return this.requests(key).map(fieldsOf);
  },
  /** "script req" for each request, in order. */
  summary(): string[] {
    return this.sent.map((r) => `${r.script} ${r.req ?? ''}`.trim());
  },
};

async function answerFor(request: Sent): Promise<BackendReply> {
  const keys = [`${request.script} ${request.req ?? ''}`, request.script, '*'];
  let answer: Answer | undefined;
  for (const k of keys) {
    const queued = backend.answers.get(k);
    if (queued?.length) {
      answer = queued.shift();
      break;
    }
  }
  answer ??= keys.map((k) => backend.fallback.get(k)).find((a) => a !== undefined);
  if (answer === undefined) throw new Error(`no answer for ${keys[0]}`);
  const result = typeof answer === 'function' ? await answer(fieldsOf(request), request) : answer;
  if (result instanceof Error) throw result;
  return result;
}

/** Records a request as the wire would carry it; a missing field fails it before it goes, as the client does. */
function record(address: string, form: Sent['form'], fields: readonly Field[], files: readonly (FilePart | NamedFilePart)[]): Sent {
  if (form !== 'upload') for (const [name, value] of fields) if (value === null || value === undefined) throw new actual.MissingFieldError(name);
  const [path, query = ''] = address.split('?');
  const sent: Sent = {
    script: path.split('/').pop() ?? path,
    req: (new Map(fields).get('req') ?? new URLSearchParams(query).get('req')) || undefined,
    form,
    fields: form === 'upload' ? fields.filter(([, v]) => v !== null && v !== undefined) : [...fields],
    files: files.map(([field, file, fileName]) => ({ field, name: fileName ?? file.name.split('/').pop() ?? file.name })),
    fileRefs: files.map(([, file]) => file),
  };
  backend.sent.push(sent);
  return sent;
}

export function postForm(script: string, fields: readonly Field[]): Promise<BackendReply> {
  return answerFor(record(script, 'form', fields, []));
}

/** An upload as the client sends it: progress is reported when set, and the caller's signal gives it up with a CancelledError. */
export async function postMultipart(script: string, fields: readonly Field[], files: readonly FilePart[] = [], { onProgress, signal }: UploadOptions = {}): Promise<BackendReply> {
  const sent = record(script, 'multipart', fields, files);
  if (signal?.aborted) throw new actual.CancelledError();
  if (backend.progress !== null) onProgress?.(backend.progress);
  const given = new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(new actual.CancelledError())));
  given.catch(() => undefined);
  const reply = await Promise.race([answerFor(sent), given]);
  onProgress?.(1);
  return reply;
}

export function getQuery(script: string, fields: readonly Field[]): Promise<BackendReply> {
  return answerFor(record(script, 'query', fields, []));
}

/** The form-data client: a status outside 200 to 299 fails, a JSON reply comes parsed. */
export class UploadClient {
  async post(script: string, fields: readonly Field[], files: readonly NamedFilePart[] = []): Promise<UploadReply> {
    const reply = await answerFor(record(script, 'upload', fields, files));
    if (reply.status < 200 || reply.status > 299) throw new actual.HttpStatusError(reply.status);
    return { status: reply.status, data: /json/i.test(reply.contentType ?? '') ? reply.json() : reply.text };
  }
}

/** The backend client with its requests scripted; its errors and reply rules are the real ones. */
export const backendModule = { ...actual, postForm, postMultipart, getQuery, UploadClient };

/** The standing answers of a healthy backend for the landing screen: Ana's lists, no notifications, her profile. */
export function healthyBackend(mine = MINE, explore = PUBLIC): void {
  backend.always('listVorla.py myown', json(mine));
  backend.always('listVorla.py explore', json(explore));
  backend.always('getNotifications.py get', json({ status: true, data: [], isNewNotif: '0' }));
  backend.always('profile.py main', json({ status: true, metadata: { name: 'Ana Lima', email: 'ana@example.com', avatar: '', isVerified: true }, transactionHistory: [] }));
}

/** signup.py's answer to a sign-in ("verify") or a registration ("new"): `status` true for an account the backend knows. */
export function accountReply(status: boolean, fields: Record<string, unknown> = {}): BackendReply {
  return json({ status, token: ANA.token, userID: ANA.userID, name: ANA.name, email: ANA.email, phoneNumber: '', isVerified: true, isPrivate: '0', ...fields });
}

/** Resolves once the record holds `count` requests for the key ("script" or "script req"). */
export async function waitForRequests(key: string, count = 1): Promise<void> {
  await waitFor(() => expect(backend.requests(key).length).toBeGreaterThanOrEqual(count));
}
