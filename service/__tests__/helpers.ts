import type { RunningService, Service } from '../server';
import { createService } from '../server';

export const ANA_TOKEN = 'tok-ana-5f2c81d9';
export const BEN_TOKEN = 'tok-ben-93ab47e0';

export interface Harness {
  service: Service;
  running: RunningService;
  /** Form fields in the given order, as the client's first HTTP client sends them. */
  post(script: string, fields: [string, string][], query?: string): Promise<Response>;
  /** The same, read as JSON. */
  postJson<T = unknown>(script: string, fields: [string, string][]): Promise<{ status: number; body: T }>;
  control(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }>;
}

/** A seeded service on a free port for the file's tests; each test starts from the seed. */
export function serviceForTests(): Harness {
  const h = {} as Harness;
  beforeAll(async () => {
    h.service = createService();
    h.running = await h.service.listen(0);
  });
  beforeEach(() => h.service.reset());
  afterAll(() => h.running.close());

  h.post = (script, fields, query = '') =>
    fetch(`${h.running.url}/test/${script}${query}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(fields).toString(),
    });
  h.postJson = async (script, fields) => {
    const res = await h.post(script, fields);
    return { status: res.status, body: await res.json() };
  };
  h.control = async (method, path, body) => {
    const res = await fetch(`${h.running.url}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };
  return h;
}
