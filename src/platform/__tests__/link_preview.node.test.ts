/*
 * Runs the link preview fetcher against a real HTTP server on the loopback interface, which picks
 * its answer from a table by request path. The server logs each request in a shared list, emptied
 * before each test, so a test can tell which requests went out and with what headers. The last
 * suite needs no request: it calls the address check and the page reader directly on strings.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchLinkPreview, makeLinkPreviewFetcher } from '../link_preview';
import { fetchable, PREVIEW_POLICY, readMetadata } from '../link_preview_types';

// The fetcher as the app has it, but allowed plain http: the loopback server has no certificate.
const policy = { ...PREVIEW_POLICY, schemes: ['http:'], timeoutMs: 400, maxBytes: 4096 };
const fetchPreview = makeLinkPreviewFetcher(policy);

/**
 * The title tag and og:title differ so that a test can tell which one wins. The meta tags vary
 * their attribute order and quotes, and the title holds an entity that must come out as a plain
 * ampersand.
 */
const PAGE = `<!doctype html><html><head>
<title>Fallback title</title>
<meta content="Hill repeats &amp; intervals" property="og:title">
<meta name="description" content="Every Thursday at 7">
<meta property='og:image' content='https://cdn.example.test/hill.jpg'>
</head><body>…</body></html>`;

type Route = (res: ServerResponse) => void;
const routes: Record<string, Route> = {
  '/page': (res) => {
    res.setHeader('Set-Cookie', 'seen=1');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(PAGE);
  },
  '/moved': (res) => res.writeHead(302, { Location: '/page' }).end(),
  '/missing': (res) => res.writeHead(404, { 'Content-Type': 'text/html' }).end(PAGE),
  '/picture': (res) => res.writeHead(200, { 'Content-Type': 'image/png' }).end('png'),
  '/silent': () => undefined,
  // The title comes early; the page then never ends.
  '/endless': (res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.write('<head><title>Early title</title></head><body>');
    // A kilobyte every 5 ms reaches the 4096-byte cap after about four ticks, some 20 ms, well
    // before the 400 ms timeout.
    const pour = setInterval(() => res.write('x'.repeat(1024)), 5);
    res.on('close', () => clearInterval(pour));
  },
  // The title comes after the cap.
  '/late': (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(`<body>${'y'.repeat(8192)}<title>Too late</title>`),
};

let server: Server;
let base = '';
const seen: { path: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ path: req.url ?? '', headers: req.headers });
    (routes[req.url ?? ''] ?? ((r: ServerResponse) => r.writeHead(404).end()))(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, and the silent route never ends its response, so the
  // sockets are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
});

describe('fetching a link preview', () => {
  it('reads the title, description and picture the page names, after a redirect, sending no cookie back', async () => {
    const expected = { link: `${base}/page`, title: 'Hill repeats & intervals', description: 'Every Thursday at 7', image: 'https://cdn.example.test/hill.jpg' };
    await expect(fetchPreview(`${base}/page`)).resolves.toEqual(expected);
    await expect(fetchPreview(`${base}/moved`)).resolves.toEqual(expected);
    // The redirect counts as a request of its own. The first /page answer set a cookie, so a
    // fetcher that kept cookies would send one with the later requests.
    expect(seen.map((r) => r.path)).toEqual(['/page', '/moved', '/page']);
    expect(seen.map((r) => r.headers.cookie)).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['a page that is not found', '/missing'],
    ['something other than a page', '/picture'],
    ['a page whose title comes after the size cap', '/late'],
  ])('gives nothing for %s', async (_, path) => {
    // For /late the 8192 filler bytes alone are twice the 4096-byte cap, so the title lies beyond
    // what is read.
    await expect(fetchPreview(`${base}${path}`)).resolves.toBeNull();
  });

  it('reads no further than the cap of a page that never ends, and gives up on a silent server in time', async () => {
    const started = Date.now();
    await expect(fetchPreview(`${base}/endless`)).resolves.toMatchObject({ title: 'Early title' });
    await expect(fetchPreview(`${base}/silent`)).resolves.toBeNull();
    // Three timeouts of 400 ms leave 1200 ms for both fetches together.
    expect(Date.now() - started).toBeLessThan(3 * policy.timeoutMs);
  });

  it('the app\'s own fetcher asks for nothing but https', async () => {
    await expect(fetchLinkPreview(`${base}/page`)).resolves.toBeNull();
    expect(seen).toEqual([]);
    expect(PREVIEW_POLICY.timeoutMs).toBeLessThanOrEqual(5000);
  });
});

describe('what may be fetched and what a page says', () => {
  it.each([
    ['https://runs.example.test/a', true],
    ['http://runs.example.test/a', false],
    ['ftp://runs.example.test/a', false],
    ['javascript:alert(1)', false],
    ['not a link', false],
  ])('%s: %s', (link, allowed) => {
    expect(fetchable(link, PREVIEW_POLICY)).toBe(allowed);
  });

  it('falls back to the title tag, resolves a relative picture and drops one that is not https', () => {
    // The numeric entity &#233; is decoded while the named &eacute; stays as written, and the
    // outer spaces are trimmed. The picture's path starts at the root, so the /x/ of the page's
    // address drops out of the result.
    const html = `<title> A &lt;b&gt; &#233;t&eacute; </title><meta name="twitter:image" content="/p.png">`;
    expect(readMetadata(html, 'https://site.test/x/')).toEqual({ link: 'https://site.test/x/', title: 'A <b> ét&eacute;', description: null, image: 'https://site.test/p.png' });
    expect(readMetadata('<meta property="og:image" content="http://site.test/p.png">', 'https://site.test/').image).toBeNull();
  });
});
