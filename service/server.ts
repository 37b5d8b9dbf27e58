// The local stand-in of the backend: scripts under /test/, test controls under /__control/.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ParsedBody } from './body';
import { BodyError, parseBody, readRaw } from './body';
import { bulkListControl } from './bulk_lists';
import { bulkPostsControl } from './bulk_posts';
import type { Fault } from './faults';
import { FaultError, FaultQueue, mistype } from './faults';
import { serveMedia } from './media';
import { handlePortal } from './portal';
import { RequestRecord } from './record';
import { scripts } from './scripts';
import type { ScriptContext, ScriptReply } from './scripts/context';
import { field, ScriptError } from './scripts/context';
import { seedData } from './seed';
import { emptyData, Store } from './store';

export interface RunningService {
  port: number;
  url: string;
  close(): Promise<void>;
}

export interface Service {
  listen(port?: number, host?: string): Promise<RunningService>;
  store: Store;
  record: RequestRecord;
  faults: FaultQueue;
  /** Script requests received and not yet answered. */
  readonly openRequests: number;
  /** Reseeds the store and clears the record and the faults. */
  reset(): void;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const LOOPBACK = ['127.0.0.1', 'localhost', '::1'];

function cors(res: http.ServerResponse, methods: string): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', methods);
  res.setHeader('Access-Control-Allow-Headers', 'content-type');
}

function send(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': JSON_TYPE, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function htmlErrorPage(status: number): string {
  const title = `${status} ${http.STATUS_CODES[status] ?? 'Error'}`;
  return `<!DOCTYPE html>\n<html><head><title>${title}</title></head><body><center><h1>${title}</h1></center></body></html>\n`;
}

function sendRaw(res: http.ServerResponse, status: number, contentType: string, bytes: Buffer): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': bytes.length });
  res.end(bytes);
}

export function createService(opts: { seed?: boolean } = {}): Service {
  const seed = opts.seed ?? true;
  const fresh = () => (seed ? seedData() : emptyData());
  const store = new Store(fresh());
  const record = new RequestRecord();
  const faults = new FaultQueue();
  const timers = new Set<NodeJS.Timeout>();
  let open = 0;
  const hung = new Set<http.ServerResponse>();

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  function reset(): void {
    for (const res of hung) res.destroy();
    hung.clear();
    store.load(fresh());
    record.clear();
    faults.clear();
  }

  async function runScript(name: string, method: string, body: ParsedBody, query: [string, string][], origin: string): Promise<ScriptReply> {
    const def = scripts[name];
    if (!def) return { status: 404, body: { status: false, message: 'unknown script' } };
    if ((def.method ?? 'POST') !== method) return { status: 405, body: { status: false, message: 'method not allowed' } };
    // A POST's fields are its body's; only a GET's come from the address.
    const fields = method === 'GET' ? query : body.fields;
    const ctx: ScriptContext = { store, user: null, fields, query, files: body.files, origin };
    if (!def.public) {
      const user = store.userByToken(field(ctx, 'token'));
      if (!user) return { status: 403, body: { status: false, message: 'invalid token' } };
      ctx.user = user;
    }
    try {
      return await def.handle(ctx);
    } catch (e) {
      if (e instanceof ScriptError) return { status: e.status, body: { status: false, message: e.message } };
      throw e;
    }
  }

  async function answerFault(fault: Fault, res: http.ServerResponse, path: string, normal: () => Promise<ScriptReply>): Promise<void> {
    switch (fault.kind) {
      case 'status':
        return send(res, fault.status ?? 500, { status: false });
      case 'statusFalse':
        return send(res, 200, { status: false });
      case 'malformed':
        return sendRaw(res, 200, JSON_TYPE, Buffer.from('{"status": tru'));
      case 'mistyped': {
        const reply = await normal();
        return send(res, reply.status ?? 200, mistype(reply.body));
      }
      case 'delay': {
        await wait(fault.ms ?? 0);
        const reply = await normal();
        return send(res, reply.status ?? 200, reply.body);
      }
      case 'drop':
        res.socket?.destroy();
        return;
      case 'lost': {
        const reply = await normal();
        // The reply is cut off after its first bytes: a browser resends a request
        // whose connection closes before any answer, but never one half answered.
        const bytes = Buffer.from(JSON.stringify(reply.body ?? {}));
        res.writeHead(reply.status ?? 200, { 'Content-Type': JSON_TYPE, 'Content-Length': bytes.length + 64 });
        res.write(bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2))), () => res.socket?.destroy());
        return;
      }
      case 'body':
        return sendRaw(res, fault.status ?? 200, 'application/json', Buffer.from(fault.body ?? '', fault.encoding ?? 'utf8'));
      case 'hang':
        // Taken and never answered: only the client's patience, or close(), ends it.
        hung.add(res);
        res.on('close', () => hung.delete(res));
        return;
      case 'html': {
        const status = fault.status ?? 502;
        return sendRaw(res, status, 'text/html; charset=utf-8', Buffer.from(htmlErrorPage(status)));
      }
      case 'redirect':
        res.writeHead(fault.status ?? 302, { Location: `/test/${path}?redirected=1`, 'Content-Length': 0 });
        res.end();
        return;
    }
  }

  async function handleScript(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    const name = url.pathname.slice('/test/'.length);
    const query = [...url.searchParams];
    let body: ParsedBody;
    let badBody: string | null = null;
    try {
      body = await parseBody(req);
    } catch (e) {
      if (!(e instanceof BodyError)) throw e;
      body = e.partial;
      badBody = e.message;
    }
    const reqValue = body.fields.find(([n]) => n === 'req')?.[1] ?? url.searchParams.get('req');
    const fault = faults.take(name, reqValue);
    record.add({
      method: req.method ?? '',
      script: name,
      req: reqValue,
      contentType: req.headers['content-type'] ?? null,
      fields: body.fields,
      query,
      search: url.search,
      files: body.files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length, fieldsBefore: f.fieldsBefore })),
      at: Date.now(),
      fault: fault?.kind ?? null,
    });
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const normal = async (): Promise<ScriptReply> =>
      badBody !== null ? { status: 400, body: { status: false, message: `bad body: ${badBody}` } } : runScript(name, req.method ?? '', body, query, origin);
    if (fault) return answerFault(fault, res, name, normal);
    const reply = await normal();
    send(res, reply.status ?? 200, reply.body);
  }

  async function handleControl(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    const route = `${req.method} ${url.pathname.slice('/__control'.length)}`;
    const extra = (await bulkPostsControl(route, store, req)) ?? (await bulkListControl(route, store, req));
    if (extra) return send(res, extra.status, extra.body);
    switch (route) {
      case 'GET /health':
        return send(res, 200, { ok: true });
      case 'GET /requests':
        return send(res, 200, record.list({ script: url.searchParams.get('script') ?? undefined, req: url.searchParams.get('req') ?? undefined }));
      case 'GET /payments':
        return send(res, 200, store.payments);
      case 'GET /activity':
        return send(res, 200, { open, lastSeq: record.lastSeq });
      case 'DELETE /requests':
        record.clear();
        return send(res, 200, { ok: true });
      case 'GET /faults':
        return send(res, 200, faults.list());
      case 'POST /faults': {
        let input: unknown;
        try {
          input = JSON.parse((await readRaw(req)).toString('utf8'));
          faults.push(input as Fault);
        } catch (e) {
          if (e instanceof SyntaxError || e instanceof FaultError) return send(res, 400, { ok: false, message: e.message });
          throw e;
        }
        return send(res, 200, { ok: true, waiting: faults.list().length });
      }
      case 'DELETE /faults':
        faults.clear();
        return send(res, 200, { ok: true });
      case 'POST /reset':
        reset();
        return send(res, 200, { ok: true });
      default:
        return send(res, 404, { ok: false, message: 'unknown control route' });
    }
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const control = url.pathname.startsWith('/__control/');
    cors(res, control ? 'GET, POST, DELETE, OPTIONS' : 'GET, POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (control) return handleControl(req, res, url);
    if (url.pathname.startsWith('/test/') && url.pathname.endsWith('.py')) {
      // Open until answered and done with: a request its client gave up on
      // still counts while its handling runs (a delayed store lands late).
      open += 1;
      let ends = 2;
      const end = () => {
        ends -= 1;
        if (ends === 0) open -= 1;
      };
      res.once('close', end);
      try {
        return await handleScript(req, res, url);
      } finally {
        end();
      }
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && url.pathname.startsWith('/test/')) {
      if (serveMedia(store, url.pathname.slice('/test/'.length), req, res)) return;
    }
    if ((url.pathname.startsWith('/checkout/') || url.pathname.startsWith('/dashboard/')) && handlePortal(store, req, res, url)) return;
    send(res, 404, { status: false, message: 'not found' });
  }

  function listen(port = 0, host = '127.0.0.1'): Promise<RunningService> {
    if (!LOOPBACK.includes(host)) return Promise.reject(new Error(`the stand-in listens on loopback only, not ${host}`));
    const server = http.createServer((req, res) => {
      handle(req, res).catch((e: unknown) => {
        console.error('vorla service:', e);
        if (!res.headersSent) send(res, 500, { status: false, message: 'internal error' });
        else res.destroy();
      });
    });
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        const actual = (server.address() as AddressInfo).port;
        const shown = host === '::1' ? '[::1]' : host;
        resolve({
          port: actual,
          url: `http://${shown}:${actual}`,
          close: () =>
            new Promise<void>((done, fail) => {
              for (const t of timers) clearTimeout(t);
              timers.clear();
              for (const res of hung) res.destroy();
              hung.clear();
              server.close((err) => (err ? fail(err) : done()));
              server.closeAllConnections();
            }),
        });
      });
    });
  }

  return {
    listen,
    store,
    record,
    faults,
    reset,
    get openRequests() {
      return open;
    },
  };
}
