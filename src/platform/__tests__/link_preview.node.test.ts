/*
 * Tests the link preview fetcher and its rules at three levels: over real loopback servers, over a
 * fake fetch that answers from a table of hops, and directly on the address check and the metadata
 * reader. The outer server notes its requests in `seen` and can redirect to the inner one, which
 * notes its own in `innerSeen`; an empty `innerSeen` shows that no request arrived there. Both
 * servers must be listening before a test runs, because the addresses are built from their ports,
 * and both records are emptied before every test.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchLinkPreview, makeLinkPreviewFetcher } from '../link_preview';
import { fetchable, PREVIEW_POLICY, readMetadata } from '../link_preview_types';

// The fetcher as the app has it, but allowed plain http and its own loopback
// host: the test servers have no certificate and no public address.
const policy = { ...PREVIEW_POLICY, schemes: ['http:'], timeoutMs: 400, maxBytes: 4096, hostAllowed: (host: string) => host === '127.0.0.1' };
const fetchPreview = makeLinkPreviewFetcher(policy);

/**
 * The tags differ on purpose in attribute order and quoting, and one holds an entity. The og:title
 * must win over the title tag, and the relative picture must come out as an absolute address.
 */
const PAGE = `<!doctype html><html><head>
<title>Fallback title</title>
<meta content="Hill repeats &amp; intervals" property="og:title">
<meta name="description" content="Every Thursday at 7">
<meta property='og:image' content='/hill.jpg'>
</head><body>…</body></html>`;

type Route = (res: ServerResponse) => void;
// Where the "inner" server is; the redirect routes below point at it by names the rule refuses.
let innerPort = 0;
/**
 * Looked up by the request's whole path, query included. `/silent` never answers, so a request to
 * it can end only by the client's time limit.
 */
const routes: Record<string, Route> = {
  '/page': (res) => {
    // Gives the client a cookie it could return; the test then checks that no later request
    // carries one.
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
    // At 1024 bytes every 5 ms, the 4096-byte cap is reached after about four ticks, some 20 ms,
    // well inside the 400 ms limit.
    const pour = setInterval(() => res.write('x'.repeat(1024)), 5);
    // Without this the timer would go on writing after the client has hung up, and would keep the
    // process alive.
    res.on('close', () => clearInterval(pour));
  },
  // The title comes after the cap.
  '/late': (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(`<body>${'y'.repeat(8192)}<title>Too late</title>`),
};
/**
 * The port is read when a request is answered, not when the module loads, since `innerPort` is
 * still 0 then.
 */
const inward = (host: string) => (res: ServerResponse) => res.writeHead(302, { Location: `http://${host}:${innerPort}/admin?do=reboot` }).end();

let server: Server;
let inner: Server;
let base = '';
const seen: { path: string; headers: IncomingHttpHeaders }[] = [];
const innerSeen: string[] = [];

async function listen(target: Server): Promise<number> {
  // Port 0 lets the system choose a free port, which address() can tell once the server is
  // listening.
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  return (target.address() as AddressInfo).port;
}

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ path: req.url ?? '', headers: req.headers });
    const inwardHost = /^\/to\/(.+)$/.exec(req.url ?? '')?.[1];
    const route = inwardHost ? inward(decodeURIComponent(inwardHost)) : routes[req.url ?? ''];
    (route ?? ((r: ServerResponse) => r.writeHead(404).end()))(res);
  });
  inner = createServer((req, res) => {
    innerSeen.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>Router admin</title>');
  });
  base = `http://127.0.0.1:${await listen(server)}`;
  innerPort = await listen(inner);
});

afterAll(async () => {
  for (const s of [server, inner]) {
    // close() calls back once the open connections have ended, so one kept alive could hold up the
    // end of the run.
    s.closeAllConnections();
    await new Promise((resolve) => s.close(resolve));
  }
});

beforeEach(() => {
  // Emptied in place, because the server handlers push to these same arrays.
  seen.length = 0;
  innerSeen.length = 0;
});

describe('fetching a link preview', () => {
  it('reads the title, description and picture the page names, after a redirect, sending no cookie back', async () => {
    const expected = { link: `${base}/page`, title: 'Hill repeats & intervals', description: 'Every Thursday at 7', image: `${base}/hill.jpg` };
    await expect(fetchPreview(`${base}/page`)).resolves.toEqual(expected);
    await expect(fetchPreview(`${base}/moved`)).resolves.toEqual(expected);
    // The first preview makes one request and the second makes two. Both expect the same link, so
    // a preview names the page it ended on, not the address it was asked for.
    expect(seen.map((r) => r.path)).toEqual(['/page', '/moved', '/page']);
    expect(seen.map((r) => r.headers.cookie)).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['a page that is not found', '/missing'],
    ['something other than a page', '/picture'],
    ['a page whose title comes after the size cap', '/late'],
  ])('gives nothing for %s', async (_, path) => {
    // `/missing` sends the same full page as `/page`, so its 404 status alone must rule it out.
    // `/late` puts 8192 bytes before its title, twice the cap.
    await expect(fetchPreview(`${base}${path}`)).resolves.toBeNull();
  });

  it('reads no further than the cap of a page that never ends, and gives up on a silent server in time', async () => {
    const started = Date.now();
    await expect(fetchPreview(`${base}/endless`)).resolves.toMatchObject({ title: 'Early title' });
    await expect(fetchPreview(`${base}/silent`)).resolves.toBeNull();
    // Three limits come to 1200 ms, which leaves room for one full wait on `/silent` and the short
    // read of `/endless`.
    expect(Date.now() - started).toBeLessThan(3 * policy.timeoutMs);
  });

  // Each target reaches the inner loopback server if the redirect is followed.
  it.each(['localhost', '0x7f.1', '2130706433', '127.1', '[::ffff:127.0.0.1]'])(
    'does not follow a redirect into the local network (%s)',
    async (host) => {
      await expect(fetchPreview(`${base}/to/${encodeURIComponent(host)}`)).resolves.toBeNull();
      expect(seen.map((r) => r.path)).toEqual([`/to/${encodeURIComponent(host)}`]);
      expect(innerSeen).toEqual([]);
    },
  );

  it("the app's own fetcher asks for nothing but public https", async () => {
    await expect(fetchLinkPreview(`${base}/page`)).resolves.toBeNull();
    await expect(fetchLinkPreview(`https://localhost:${innerPort}/page`)).resolves.toBeNull();
    expect(seen).toEqual([]);
    expect(innerSeen).toEqual([]);
    expect(PREVIEW_POLICY.timeoutMs).toBeLessThanOrEqual(5000);
  });
});

// The public side cannot be reached from a test, so hops are answered by a fake fetch.
describe('walking redirects', () => {
  // A response body can be read once, so the fake hands out a clone of this page for every answer.
  const page = new Response('<title>Club night</title>', { headers: { 'Content-Type': 'text/html' } });
  type Hop = { status: number; location?: string; redirected?: boolean; url?: string };

  /** A fetch that answers each address from the table (a page where none is given) and records what was asked. */
  function fakeFetch(hops: Record<string, Hop>) {
    const asked: { address: string; init?: RequestInit }[] = [];
    const request = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const address = String(input);
      asked.push({ address, init });
      const hop = hops[address];
      const response = hop ? new Response(null, { status: hop.status, headers: hop.location ? { Location: hop.location } : {} }) : page.clone();
      // `redirected` and `url` are read-only getters, and a Response built by hand reports false
      // and an empty address. Own properties on the instance hide them, so a hop can pose as one
      // that fetch followed by itself.
      Object.defineProperty(response, 'redirected', { value: hop?.redirected ?? false });
      Object.defineProperty(response, 'url', { value: hop?.url ?? address });
      return response;
    }) as typeof fetch;
    // The app's real policy is used here, so these hops need https and public names.
    return { asked, preview: makeLinkPreviewFetcher(PREVIEW_POLICY, request) };
  }

  // chain(3) sends /0 to /1, /1 to /2 and /2 to /3; /3 is not in the table and so gets the page.
  // The statuses cycle through the five redirect codes, and the locations are relative, so they
  // must be resolved against the current hop.
  const chain = (length: number) =>
    Object.fromEntries(
      Array.from({ length }, (_, i) => [`https://runs.example.test/${i}`, { status: [301, 302, 303, 307, 308][i % 5], location: `/${i + 1}` }]),
    );

  it('follows up to three redirects, asking each hop by hand, without cookies', async () => {
    const { asked, preview } = fakeFetch(chain(3));
    await expect(preview('https://runs.example.test/0')).resolves.toMatchObject({ link: 'https://runs.example.test/3', title: 'Club night' });
    expect(asked.map((a) => a.address)).toEqual([0, 1, 2, 3].map((i) => `https://runs.example.test/${i}`));
    // Four requests: the first address and three redirects. `manual` keeps fetch from following a
    // redirect before its target has been checked.
    expect(asked.map((a) => [a.init?.redirect, a.init?.credentials])).toEqual(Array(4).fill(['manual', 'omit']));
  });

  it.each<[string, Record<string, Hop>, string[]]>([
    ['a fourth redirect', chain(4), [0, 1, 2, 3].map((i) => `https://runs.example.test/${i}`)],
    ['a redirect to a private address', { 'https://runs.example.test/0': { status: 302, location: 'https://192.168.1.1/admin' } }, ['https://runs.example.test/0']],
    ['a redirect to the metadata service', { 'https://runs.example.test/0': { status: 307, location: 'https://169.254.169.254/latest' } }, ['https://runs.example.test/0']],
    ['a redirect to plain http', { 'https://runs.example.test/0': { status: 301, location: 'http://runs.example.test/0' } }, ['https://runs.example.test/0']],
    ['a redirect to a .local name', { 'https://runs.example.test/0': { status: 308, location: '//router.local/' } }, ['https://runs.example.test/0']],
    ['a redirect with no location', { 'https://runs.example.test/0': { status: 302 } }, ['https://runs.example.test/0']],
    ['a fetch that followed a redirect by itself', { 'https://runs.example.test/0': { status: 200, redirected: true } }, ['https://runs.example.test/0']],
    ['a fetch that landed on a private address', { 'https://runs.example.test/0': { status: 200, url: 'https://10.0.0.1/' } }, ['https://runs.example.test/0']],
  ])('gives nothing for %s, asking no further', async (_, hops, expectedAsked) => {
    const { asked, preview } = fakeFetch(hops);
    await expect(preview('https://runs.example.test/0')).resolves.toBeNull();
    // With chain(4) the address /3 is still asked, but its redirect to /4 is the fourth and is not
    // followed. In the other cases the first address is the last one asked.
    expect(asked.map((a) => a.address)).toEqual(expectedAsked);
  });
});

describe('what may be fetched and what a page says', () => {
  // A public site, by name or by a public address.
  const allowed = [
    'https://runs.example.test/a',
    'https://Runs.Example.TEST./a?b#c',
    'https://runs.example.test:8443/',
    'https://8.8.8.8/',
    'https://172.32.0.1/',
    'https://100.128.0.1/',
    'https://[2606:4700::1111]/',
  ];
  // Not https, not a site, or inside the viewer's network, however it is spelled.
  const refused = [
    'http://runs.example.test/a',
    'ftp://runs.example.test/a',
    'javascript:alert(1)',
    'not a link',
    ...['0.0.0.0', '0.1.2.3', '127.0.0.1', '127.255.0.9', '10.0.0.1', '172.16.0.1', '172.31.255.255', '192.168.1.1', '169.254.169.254', '100.64.0.1', '100.127.255.255', '255.255.255.255', '224.0.0.1'].map(
      (ip) => `https://${ip}/`,
    ),
    ...['::', '::1', '::127.0.0.1', '::7f00:1', '::ffff:127.0.0.1', '::ffff:a00:1', 'fc00::1', 'fd12:3456::1', 'fe80::1', 'ff02::1', '64:ff9b::a00:1', '2002:a00:1::1'].map((ip) => `https://[${ip}]/`),
    ...['2130706433', '0x7f000001', '0x7f.1', '0177.0.0.1', '127.1', '127.0.1', '017700000001', '1.2.3.04', '127.0.0.1.'].map((ip) => `https://${ip}/`),
    ...['localhost', 'localhost.', 'router', 'router.local', 'printer.LOCAL.', 'app.localhost', 'box.internal', 'nas.home.arpa', 'host.localdomain'].map((name) => `https://${name}/`),
    'https://runs.example.test@127.0.0.1/',
    'https://127.0.0.1\\@runs.example.test/',
    'https://127.0.0.1%2f@runs.example.test/',
    'https://１２７.０.０.１/',
    'https://127.0.0.1\t.runs.example.test/',
    'https://[::1%25lo]/',
    'https://runs..example.test/',
    'https://runs.example.test:/',
  ];

  it.each(allowed)('%s may be fetched', (link) => {
    expect(fetchable(link, PREVIEW_POLICY)).toBe(true);
  });

  it.each(refused)('%s is refused', (link) => {
    expect(fetchable(link, PREVIEW_POLICY)).toBe(false);
  });

  it('the app never asks a refused host', async () => {
    const request = jest.fn(async () => new Response('<title>Inside</title>', { headers: { 'Content-Type': 'text/html' } }));
    const preview = makeLinkPreviewFetcher(PREVIEW_POLICY, request);
    // One mock serves the whole list, so a single request for any of these links fails the test.
    for (const link of refused) await expect(preview(link)).resolves.toBeNull();
    expect(request).not.toHaveBeenCalled();
  });

  it('falls back to the title tag and resolves a relative picture', () => {
    const html = `<title> A &lt;b&gt; &#233;t&eacute; </title><meta name="twitter:image" content="/p.png">`;
    // `&lt;`, `&gt;` and `&#233;` are decoded, the outer spaces are trimmed, and `&eacute;` stays
    // as written. With no description tag the field is null rather than empty text.
    expect(readMetadata(html, 'https://site.test/x/')).toEqual({ link: 'https://site.test/x/', title: 'A <b> ét&eacute;', description: null, image: 'https://site.test/p.png' });
  });

  it.each([
    ['/p.png', 'https://site.test/p.png'],
    ['p.png', 'https://site.test/x/p.png'],
    ['//site.test/p.png', 'https://site.test/p.png'],
    ['https://SITE.test/p.png', 'https://SITE.test/p.png'],
    ['https://cdn.site.test/p.png', null],
    ['https://elsewhere.test/p.png', null],
    ['http://site.test/p.png', null],
    ['https://site.test:8443/p.png', null],
    ['https://192.168.1.1/p.png', null],
    ['//127.0.0.1/p.png', null],
    ['https://site.test@127.0.0.1/p.png', null],
  ])('takes the picture %s only from the page\'s own site', (written, image) => {
    // The page's last segment and query drop out when resolving, so `p.png` becomes /x/p.png. A
    // subdomain, another port or plain http counts as another site and gives null. Host case is
    // ignored in the comparison, yet the address keeps the case it was written in.
    expect(readMetadata(`<meta property="og:image" content="${written}">`, 'https://site.test/x/page?y=1').image).toBe(image);
  });
});
