import { standIn, ANA } from '../../../jest/stand_in';
import {
  CancelledError,
  getQuery,
  HttpStatusError,
  mayHaveBeenSent,
  MissingFieldError,
  postForm,
  postMultipart,
  RedirectError,
  ReplyTooLargeError,
  TimeoutError,
  UploadClient,
  decodeBody,
  type BackendReply,
  type Field,
} from '../backend';
import { created, REFUSED, replyStatus } from '../created';
import { isRecord } from '../../models/read';
import { clearLog, loggedLines } from '../log';
import { applySettings, settings } from '../settings';

const s = standIn();

const file = (name: string, text: string, type = 'image/png') => ({ name, type, blob: new Blob([text], { type }) });

describe('form fields', () => {
  it('sends the fields form-urlencoded in UTF-8, in the order given', async () => {
    const reply = await postForm('listVorla.py', [
      ['req', 'myown'],
      ['token', ANA.token],
    ]);
    expect(reply.status).toBe(200);
    const [req] = s.requests({ script: 'listVorla.py' });
    expect(req.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(req.fields).toEqual([
      ['req', 'myown'],
      ['token', ANA.token],
    ]);
  });

  it('carries non-ASCII text intact', async () => {
    await postForm('listVorla.py', [
      ['token', ANA.token],
      ['search', 'Chloé & co'],
      ['req', 'explore'],
    ]);
    expect(s.requests()[0].fields[1]).toEqual(['search', 'Chloé & co']);
  });

  it('fails before sending when a value is missing', async () => {
    await expect(
      postForm('listVorla.py', [
        ['req', 'myown'],
        ['token', null],
      ]),
    ).rejects.toBeInstanceOf(MissingFieldError);
    expect(s.requests()).toHaveLength(0);
  });
});

describe('multipart', () => {
  it('sends the text fields first, then each file under its field with its own base name', async () => {
    await postMultipart(
      'listVorla.py',
      [
        ['req', 'myown'],
        ['token', ANA.token],
      ],
      [
        ['image', file('dir/photo one.png', 'abc')],
        ['thumbnail', file('thumb.jpg', 'xy', 'image/jpeg')],
      ],
    );
    const [req] = s.requests();
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.fields).toEqual([
      ['req', 'myown'],
      ['token', ANA.token],
    ]);
    expect(req.files.map((f) => [f.field, f.filename, f.size, f.fieldsBefore])).toEqual([
      ['image', 'photo one.png', 3, 2],
      ['thumbnail', 'thumb.jpg', 2, 2],
    ]);
  });

  it('fails before sending when a value is missing', async () => {
    await expect(postMultipart('listVorla.py', [['token', undefined]])).rejects.toBeInstanceOf(MissingFieldError);
    expect(s.requests()).toHaveLength(0);
  });
});

describe('the upload client', () => {
  it('leaves missing fields out, names files as asked and hands over parsed JSON', async () => {
    const reply = await new UploadClient().post(
      'getNotifications.py',
      [
        ['token', ANA.token],
        ['req', 'get'],
        ['description', null],
        ['reset', '0'],
      ],
      [['thumbnail', file('x.png', 'data'), 'abcthumbnail']],
    );
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({ status: true });
    const [req] = s.requests();
    expect(req.fields.map(([n]) => n)).toEqual(['token', 'req', 'reset']);
    expect(req.files[0]).toMatchObject({ field: 'thumbnail', filename: 'abcthumbnail' });
  });

  it.each([
    [201, false],
    [500, true],
    [404, true],
  ])('on HTTP %i fails: %p', async (status, fails) => {
    s.fault({ kind: 'status', status });
    const p = new UploadClient().post('getNotifications.py', [
      ['token', ANA.token],
      ['req', 'get'],
      ['reset', '0'],
    ]);
    if (fails) await expect(p).rejects.toBeInstanceOf(HttpStatusError);
    else await expect(p).resolves.toMatchObject({ status });
  });
});

describe('the query request', () => {
  it('sends a GET with every value percent-encoded in the query and no body', async () => {
    await getQuery('reportContent.py', [
      ['token', ANA.token],
      ['req', 'report'],
      ['text', 'Hate speech & spam'],
      ['contentID', 'p/1?x=2'],
    ]);
    const [req] = s.requests();
    expect(req.method).toBe('GET');
    // "&" right after the "?", and a blank as %20, never "+".
    expect(req.search).toBe(`?&token=${ANA.token}&req=report&text=Hate%20speech%20%26%20spam&contentID=p%2F1%3Fx%3D2`);
    expect(req.query).toEqual([
      ['token', ANA.token],
      ['req', 'report'],
      ['text', 'Hate speech & spam'],
      ['contentID', 'p/1?x=2'],
    ]);
    expect(req.fields).toEqual([]);
  });
});

describe('reading replies', () => {
  it('reads a reply that names no charset as Latin-1', async () => {
    s.fault({ kind: 'body', body: '{"status":true,"name":"Café"}', encoding: 'latin1' });
    const reply = await postForm('listVorla.py', [
      ['req', 'myown'],
      ['token', ANA.token],
    ]);
    expect(reply.json()).toEqual({ status: true, name: 'Café' });
  });

  it('reads a UTF-8 reply by its charset', async () => {
    const reply = await postForm('listVorla.py', [
      ['req', 'explore'],
      ['token', ANA.token],
    ]);
    expect(reply.contentType).toMatch(/charset=utf-8/);
    expect(JSON.stringify(reply.json())).toContain('Abeilles de Montréal');
  });

  it.each([
    ['utf-8', [0x43, 0x61, 0x66, 0xc3, 0xa9], 'Café'],
    ['iso-8859-1', [0x43, 0x61, 0x66, 0xe9], 'Café'],
    [null, [0xc3, 0xa9], 'Ã©'],
  ])('decodes by charset %p', (charset, bytes, text) => {
    expect(decodeBody(new Uint8Array(bytes), charset ? `application/json; charset=${charset}` : 'application/json')).toBe(text);
  });

  it('does not retry a dropped connection', async () => {
    s.fault({ kind: 'drop' });
    await expect(
      postForm('listVorla.py', [
        ['req', 'myown'],
        ['token', ANA.token],
      ]),
    ).rejects.toThrow();
    expect(s.requests()).toHaveLength(1);
  });
});

describe('the debug log', () => {
  it('never holds the token of a request, also not inside a printed address', async () => {
    clearLog();
    await postForm('listVorla.py', [
      ['req', 'myown'],
      ['token', ANA.token],
    ]);
    await getQuery('reportContent.py', [['token', ANA.token]]);
    const { debugLog } = await import('../log');
    debugLog('fields', [['token', ANA.token]], { token: ANA.token }, `url?token=${encodeURIComponent(ANA.token)}`);
    const log = loggedLines().join('\n');
    expect(log.length).toBeGreaterThan(0);
    expect(log).not.toContain(ANA.token);
  });
});

const myown = [
  ['req', 'myown'],
  ['token', ANA.token],
] as const;

describe('faults', () => {
  const limits = { requestTimeoutMs: settings.requestTimeoutMs, uploadTimeoutMs: settings.uploadTimeoutMs, maxReplyBytes: settings.maxReplyBytes };
  beforeEach(() => applySettings({ requestTimeoutMs: 400, uploadTimeoutMs: 400 }));
  afterEach(() => applySettings(limits));

  it.each([
    ['a reply that never comes ends at the time limit', { kind: 'hang' }, TimeoutError],
    ['a redirect is refused, not followed', { kind: 'redirect' }, RedirectError],
    ['a dropped connection', { kind: 'drop' }, Error],
  ] as const)('%s', async (_what, fault, type) => {
    s.fault({ ...fault });
    const started = Date.now();
    await expect(postForm('listVorla.py', myown)).rejects.toBeInstanceOf(type);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(s.requests()).toHaveLength(1);
  });

  it('a reply slower than usual but within the limit is read', async () => {
    s.fault({ kind: 'delay', ms: 150 });
    await expect(postForm('listVorla.py', myown)).resolves.toMatchObject({ status: 200 });
  });

  it.each([
    [502, 'fails on its status'],
    [200, 'is no JSON'],
  ])('an HTML error page with status %i %s', async (status) => {
    s.fault({ kind: 'html', status });
    const reply = await postForm('listVorla.py', myown);
    expect(reply.status).toBe(status);
    expect(() => reply.json()).toThrow(SyntaxError);
  });

  it('an upload to a backend that never answers ends at the upload time limit', async () => {
    s.fault({ kind: 'hang' });
    await expect(new UploadClient().post('profile.py', [['token', ANA.token]], [['avatar', file('a.png', 'x'), 'a']])).rejects.toBeInstanceOf(TimeoutError);
  });

  it('refuses a reply above the size limit, unread', async () => {
    applySettings({ maxReplyBytes: 20_000 });
    s.fault({ kind: 'body', body: JSON.stringify({ data: 'x'.repeat(30_000) }) });
    await expect(postForm('listVorla.py', myown)).rejects.toBeInstanceOf(ReplyTooLargeError);
    await expect(postForm('listVorla.py', myown)).resolves.toMatchObject({ status: 200 });
  });

  it('logs the script, the status and the size of a reply, never its body', async () => {
    clearLog();
    await postForm('listVorla.py', myown);
    const log = loggedLines().join('\n');
    expect(log).toMatch(/POST listVorla\.py myown -> 200 \(\d+ bytes\)/);
    expect(log).not.toContain('Lisbon Night Runners');
  });
});

describe('a chunked reply larger than the limit', () => {
  const limit = settings.maxReplyBytes;
  afterEach(() => applySettings({ maxReplyBytes: limit }));

  /** A loopback server that sends `total` bytes in chunks with no length named, and tells how far it got. */
  async function chunkedServer(total: number) {
    const { createServer } = await import('node:http');
    const seen = { sent: 0, closedEarly: false };
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      res.on('close', () => {
        if (!res.writableFinished) seen.closedEarly = true;
      });
      const more = () => {
        while (seen.sent < total && !res.destroyed) {
          seen.sent += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', more);
        }
        if (!res.destroyed) res.end();
      };
      more();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    const close = () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      });
    return { url: `http://127.0.0.1:${port}/test/listVorla.py`, seen, close };
  }

  it('is refused as soon as it passes the limit: the rest is never fetched', async () => {
    applySettings({ maxReplyBytes: 256 * 1024 });
    const total = 64 * 1024 * 1024;
    const server = await chunkedServer(total);
    try {
      await expect(postForm(server.url, myown)).rejects.toBeInstanceOf(ReplyTooLargeError);
      // The client gave the connection up long before the server had sent it all.
      for (let i = 0; i < 100 && !server.seen.closedEarly; i++) await new Promise((r) => setTimeout(r, 10));
      expect(server.seen.closedEarly).toBe(true);
      expect(server.seen.sent).toBeLessThan(total / 4);
    } finally {
      await server.close();
    }
  });

  it('one within the limit is read whole', async () => {
    applySettings({ maxReplyBytes: 1024 * 1024 });
    const server = await chunkedServer(512 * 1024);
    try {
      const reply = await postForm(server.url, myown);
      expect(reply.text).toHaveLength(512 * 1024);
    } finally {
      await server.close();
    }
  });
});

describe('uploads', () => {
  const limits = { requestTimeoutMs: settings.requestTimeoutMs, uploadTimeoutMs: settings.uploadTimeoutMs };
  beforeEach(() => applySettings({ requestTimeoutMs: 300, uploadTimeoutMs: 3000 }));
  afterEach(() => applySettings(limits));

  const upload = (signal?: AbortSignal) =>
    postMultipart('uploadImage.py', [['req', 'new'], ['token', ANA.token], ['vorlaID', 'b2001'], ['description', 'Hills at dawn']], [['thumbnail', file('big.png', 'x')]], { signal });

  it('waits for a reply that the backend takes its time over once the body is sent, within the upload limit', async () => {
    // Longer than a request may take: the body has gone and only the total limit counts.
    s.fault({ kind: 'delay', ms: 700 });
    await expect(upload()).resolves.toMatchObject({ status: 200 });
  });

  it.each([[302], [307], [308]])('a redirect (%i) is refused: the form, its token and its file are sent once', async (status) => {
    s.fault({ kind: 'redirect', status });
    await expect(upload()).rejects.toBeInstanceOf(RedirectError);
    await s.settled();
    expect(s.requests().map((r) => r.search)).toEqual(['']);
  });

  it('is given up through its signal, and may have reached the backend', async () => {
    s.fault({ kind: 'hang' });
    const controller = new AbortController();
    const sent = upload(controller.signal);
    await s.waitForRequests(1);
    controller.abort();
    const error = await sent.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CancelledError);
    expect(mayHaveBeenSent(error)).toBe(true);
  });
});

describe('whether a failed request may have been taken', () => {
  beforeEach(() => applySettings({ requestTimeoutMs: 300 }));
  afterEach(() => applySettings({ requestTimeoutMs: 30_000 }));

  it.each([
    ['no reply in time', { kind: 'hang' }, true],
    ['a dropped connection', { kind: 'drop' }, true],
    ['a reply lost after the work was done', { kind: 'lost' }, true],
    ['a redirect', { kind: 'redirect' }, false],
  ] as const)('%s: %p', async (_what, fault, maybe) => {
    s.fault({ ...fault });
    const error = await postForm('listVorla.py', myown).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(mayHaveBeenSent(error)).toBe(maybe);
  });

  it('a request never sent, or refused with a status, was not taken', async () => {
    expect(mayHaveBeenSent(await postForm('listVorla.py', [['token', null]]).catch((e: unknown) => e))).toBe(false);
    expect(mayHaveBeenSent(new HttpStatusError(500))).toBe(false);
  });
});

describe('what a create became', () => {
  beforeEach(() => applySettings({ requestTimeoutMs: 300, uploadTimeoutMs: 300 }));
  afterEach(() => applySettings({ requestTimeoutMs: 30_000, uploadTimeoutMs: 120_000 }));
  const comment: Field[] = [
    ['req', 'add'],
    ['token', ANA.token],
    ['comment', 'Count me in'],
    ['url', 'p4001'],
  ];
  const readStatus = (reply: BackendReply) => (replyStatus(reply) === false ? REFUSED : 'made');
  const viaForm = () => created('comment', () => postForm('createComment.py', comment), readStatus);
  const viaUpload = () =>
    created('bubble', () => new UploadClient().post('createVorla.py?req=add', [['name', 'N'], ['private', '0'], ['token', ANA.token]]), (reply) =>
      isRecord(reply.data) && reply.data.status === false ? REFUSED : 'made',
    );

  it.each([
    ['status false', { kind: 'statusFalse' }, { refused: 200 }],
    ['a refusal by status', { kind: 'status', status: 500 }, { refused: 500 }],
    ['a redirect', { kind: 'redirect' }, { refused: null }],
    ...[502, 503, 504].map((status) => [`a gateway's ${status}`, { kind: 'status', status }, 'unknown'] as const),
    ['an HTML error page', { kind: 'html', status: 500 }, 'unknown'],
    ['an unreadable 200', { kind: 'malformed' }, 'unknown'],
    ['a reply lost after the work was done', { kind: 'lost' }, 'unknown'],
    ['no reply in time', { kind: 'hang' }, 'unknown'],
  ] as const)('%s: %p, through either client', async (_what, fault, outcome) => {
    for (const send of [viaForm, viaUpload]) {
      s.fault({ ...fault });
      await expect(send()).resolves.toEqual(outcome);
      s.service.faults.clear();
    }
  });

  it('a request never sent is refused with no status', async () => {
    await expect(created('comment', () => postForm('createComment.py', [['token', null]]), readStatus)).resolves.toEqual({ refused: null });
    expect(s.requests()).toEqual([]);
  });
});
