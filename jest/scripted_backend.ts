// A scripted backend for screen tests: answers by script and `req`, and
// records every request. A test file plugs it in with
//   jest.mock('<path>/core/backend', () => ({ ...jest.requireActual('<path>/core/backend'), postForm: (...a) => jest.requireActual('<path>/jest/scripted_backend').postFormFake(...a) }));
import { waitFor } from '@testing-library/react-native';

import type { BackendReply, Field } from '../src/core/backend';

export type Answer = BackendReply | Error | ((fields: Map<string, string | null | undefined>) => BackendReply | Error | Promise<BackendReply>);

export function json(body: unknown, status = 200): BackendReply {
  return { status, contentType: 'application/json; charset=utf-8', text: JSON.stringify(body), json: () => body };
}

export const faults: [string, () => BackendReply | Error][] = [
  ['an HTTP 500', () => json({ error: 'boom' }, 500)],
  ['a malformed body', () => ({ status: 200, contentType: 'application/json', text: '{"oops', json: () => JSON.parse('{"oops') })],
  ['a mistyped record', () => json([{ vorlaID: 'b2001', memberCount: 'four' }])],
  ['a dropped connection', () => new TypeError('Network request failed')],
];

/** A scripted backend: answers by script and `req`, and records every request. */
export const backend = {
  sent: [] as { script: string; fields: Field[] }[],
  answers: new Map<string, Answer[]>(),
  fallback: new Map<string, Answer>(),
  reset() {
    this.sent = [];
    this.answers.clear();
    this.fallback.clear();
  },
  /** The standing answer for script (and req). */
  always(key: string, answer: Answer) {
    this.fallback.set(key, answer);
  },
  /** A one-shot answer, before the standing one. */
  once(key: string, answer: Answer) {
    this.answers.set(key, [...(this.answers.get(key) ?? []), answer]);
  },
  requests(script?: string): { script: string; fields: Field[] }[] {
    return this.sent.filter((r) => script === undefined || r.script === script);
  },
  /** "script req" for each request, in order. */
  summary(): string[] {
    return this.sent.map((r) => `${r.script} ${new Map(r.fields).get('req') ?? ''}`.trim());
  },
};

export async function postFormFake(script: string, fields: readonly Field[]): Promise<BackendReply> {
  const map = new Map<string, string | null | undefined>(fields);
  backend.sent.push({ script, fields: [...fields] });
  const keys = [`${script} ${map.get('req') ?? ''}`, script];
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
  const result = typeof answer === 'function' ? await answer(map) : answer;
  if (result instanceof Error) throw result;
  return result;
}

/** Resolves once the record holds `count` requests for the key ("script" or "script req"). */
export async function waitForRequests(key: string, count = 1): Promise<void> {
  const [script, req] = key.split(' ');
  const matching = () => backend.requests(script).filter((r) => req === undefined || new Map(r.fields).get('req') === req);
  await waitFor(() => expect(matching().length).toBeGreaterThanOrEqual(count));
}
