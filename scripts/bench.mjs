// Start-up benchmark of the web build: time until the first page shows and the
// JavaScript it loads, beside a bare one-screen page from the same toolchain.
// Then a feed benchmark: a bubble's feed of 1,000 posts scrolled to its end,
// page by page, beside the same feed at 100 posts. Then the scale benchmark
// (scripts/lib/bench_scale.mjs): every long list at 50 and at 1,000 entries,
// and a reaction two and twenty pages deep.
// Usage: npm run bench [-- --runs N] [--skip-build] [--keep-builds] [--feed-only] [--scale-only [--lists a,b]]
import { Buffer } from 'node:buffer';
import { accessSync, constants, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { scaleBench } from './lib/bench_scale.mjs';
import { buildEnv, exportWeb, root, run, serveStatic, stopAll, testPorts, waitFor } from './lib/services.mjs';

// Ports of the bench's own, apart from the test suite's, so both may run at once;
// VORLA_TEST_PORT_SHIFT moves them as it moves the test ports.
const PORT_SHIFT = Number(process.env.VORLA_TEST_PORT_SHIFT ?? 0);
const APP_PORT = 8813 + PORT_SHIFT;
const BASELINE_PORT = 8814 + PORT_SHIFT;
const SERVICE_PORT = 8817 + PORT_SHIFT;
const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
const FEED_SIZES = [100, 1000];
const FEED_BUBBLE = 'b2001';
const FEED_TIMEOUT_MS = 10 * 60 * 1000;
const FIRST_PAGE_SETTLE_MS = 1500;
const FIRST_POST_TEXT = '[data-testid="home-card-0"] [data-testid="post-text"]';
// Each run measures every page once, in this order or its reverse.
const TARGET_ORDER = ['app', 'signedOut', 'bubblePage', 'feedPage', 'baseline'];
const WARMUP = 1;
const SHOW_TIMEOUT_MS = 30000;
const OVERALL_TIMEOUT_MS = 60 * 60 * 1000;

const benchDir = path.join(root, 'bench');
const resultsDir = path.join(benchDir, 'results');
const appDist = path.join(resultsDir, 'app-dist');
const baselineDir = path.join(benchDir, 'baseline');
const baselineDist = path.join(resultsDir, 'baseline-dist');
const benchTmp = path.join(os.tmpdir(), 'vorla-bench');

const STORED_USER = JSON.stringify(
  JSON.stringify({
    name: 'Ana Lima',
    userID: 'u1001',
    token: 'tok-ana-5f2c81d9',
    phoneNumber: null,
    avatar: null,
    email: 'ana@example.com',
    isVerified: null,
    isPrivate: '0',
  }),
);

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Nothing but loopback resolves, so no page can reach out.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'skip-build': { type: 'boolean', default: false },
    'keep-builds': { type: 'boolean', default: false },
    'feed-only': { type: 'boolean', default: false },
    'scale-only': { type: 'boolean', default: false },
    lists: { type: 'string' },
    help: { type: 'boolean', short: 'h', default: false },
  },
});
if (opts.help) {
  console.log('npm run bench -- [--runs N] [--skip-build] [--keep-builds] [--feed-only] [--scale-only [--lists landing,reactions,…]]');
  process.exit(0);
}
const runs = Number(opts.runs);
if (!Number.isInteger(runs) || runs < 1 || runs > 100) {
  console.error(`--runs must be a whole number from 1 to 100, not ${opts.runs}`);
  process.exit(2);
}

// Built bundles under bench/ would otherwise be linted by `eslint .`.
const removeBuilds = !opts['keep-builds'];
process.on('exit', () => {
  if (!removeBuilds) return;
  for (const dir of [appDist, baselineDist]) rmSync(dir, { recursive: true, force: true });
});

const watchdog = setTimeout(() => {
  console.error(`The bench took longer than ${OVERALL_TIMEOUT_MS / 60000} minutes; stopping.`);
  process.exit(1);
}, OVERALL_TIMEOUT_MS);
watchdog.unref();

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        /* not here */
      }
    }
  }
  return '/usr/bin/chromium';
}

function portFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function buildBaseline() {
  const child = run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', baselineDist, baselineDir],
    { env: { CI: '1' } },
  );
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => (output += c));
  const code = await new Promise((r) => child.on('exit', r));
  if (code !== 0 || !existsSync(path.join(baselineDist, 'index.html'))) {
    throw new Error(`The baseline build failed:\n${output}`);
  }
}

// Runs in the page before its own scripts: notes when the awaited element is first visible.
function watchForShown(selector) {
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  window.__benchCheck = () => {
    if (window.__benchShownAt === undefined) {
      const el = document.querySelector(selector);
      if (el && visible(el)) window.__benchShownAt = performance.now();
    }
    return window.__benchShownAt !== undefined;
  };
  const observer = new MutationObserver(() => {
    if (window.__benchCheck()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

function storeUser(value) {
  localStorage.setItem('userData', value);
}

/** One cold start in a fresh context: time to shown and the scripts fetched until then. */
async function measure(browser, target) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    if (target.storedUser) await context.addInitScript(storeUser, STORED_USER);
    await context.addInitScript(watchForShown, target.selector);
    const page = await context.newPage();
    const bodies = new Map();
    const errors = [];
    const outside = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') bodies.set(res.url(), res.body().catch((e) => e));
    });
    page.on('request', (req) => {
      const host = new URL(req.url()).hostname;
      if (!['127.0.0.1', 'localhost', '[::1]'].includes(host) && !req.url().startsWith('data:')) outside.push(req.url());
    });
    page.on('pageerror', (e) => errors.push(e.message));

    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForSelector(target.selector, { state: 'visible', timeout: SHOW_TIMEOUT_MS });
    // Falls back to frame polling should no mutation follow the element becoming visible.
    await page.waitForFunction(() => window.__benchCheck(), null, { polling: 'raf', timeout: 5000 });
    const { shownAt, scripts, text } = await page.evaluate(
      ([selector, textSelector]) => {
        const shown = window.__benchShownAt;
        const entries = performance.getEntriesByType('resource');
        return {
          shownAt: shown,
          scripts: entries
            .filter((e) => e.initiatorType === 'script' && e.responseEnd <= shown)
            .map((e) => ({ name: e.name, sent: e.encodedBodySize })),
          text: document.querySelector(textSelector)?.textContent ?? '',
        };
      },
      [target.selector, target.textSelector],
    );
    if (!text.includes(target.expectText)) {
      throw new Error(`${target.name}: expected "${target.expectText}" on the page, found "${text}"`);
    }

    let raw = 0;
    let gzip = 0;
    let sent = 0;
    for (const { name: url, sent: bytes } of scripts) {
      sent += bytes;
      const body = await bodies.get(url);
      if (!Buffer.isBuffer(body)) throw new Error(`${target.name}: no body for ${url} (${body?.message ?? 'not seen'})`);
      raw += body.length;
      gzip += gzipSync(body, { level: 9 }).length;
    }
    return { ms: shownAt, raw, gzip, sent, scripts: scripts.map((s) => new URL(s.name).pathname), errors, outside };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const round = (x, digits) => Number(x.toFixed(digits));

function summarise(samples) {
  return {
    ms: round(median(samples.map((s) => s.ms)), 1),
    raw: median(samples.map((s) => s.raw)),
    gzip: median(samples.map((s) => s.gzip)),
    sent: median(samples.map((s) => s.sent)),
    scripts: samples[samples.length - 1].scripts,
  };
}

function printTable(app, baseline, ratio) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const rows = [
    ['', 'app', 'baseline', 'app ÷ baseline'],
    ['time to shown (median)', `${app.ms.toFixed(1)} ms`, `${baseline.ms.toFixed(1)} ms`, ratio.timeToShown.toFixed(2)],
    ['first-page JS, raw', kb(app.raw), kb(baseline.raw), ratio.jsRaw.toFixed(2)],
    ['first-page JS, gzip -9', kb(app.gzip), kb(baseline.gzip), ratio.jsGzip.toFixed(2)],
    ['first-page JS, as sent', kb(app.sent), kb(baseline.sent), ratio.jsSent.toFixed(2)],
    ['scripts fetched', String(app.scripts.length), String(baseline.scripts.length), ''],
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  console.log('');
  for (const [i, row] of rows.entries()) {
    console.log(row.map((cell, j) => (j === 0 ? cell.padEnd(widths[j]) : cell.padStart(widths[j]))).join('   '));
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('   '));
  }
  console.log('');
  console.log(`app scripts:      ${app.scripts.join(', ')}`);
  console.log(`baseline scripts: ${baseline.scripts.join(', ')}`);
}

/** The stand-in backend on the bench's own port. */
async function startBenchService() {
  run(path.join(root, 'node_modules', '.bin', 'tsx'), ['service/main.ts'], {
    env: { VORLA_SERVICE_PORT: String(SERVICE_PORT), VORLA_AUTH_EMULATOR_HOST: `127.0.0.1:${testPorts.emulator}` },
    quiet: true,
  });
  await waitFor(`${SERVICE_URL}/__control/health`, { what: 'The stand-in backend' });
}

async function control(method, route, body) {
  const res = await fetch(`${SERVICE_URL}/__control/${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = await res.json();
  if (!res.ok) throw new Error(`${method} /__control/${route}: ${res.status} ${JSON.stringify(reply)}`);
  return reply;
}

/** The first post of a bubble's feed, as Ana's feed shows it. */
async function firstPost(vorlaID) {
  const body = new URLSearchParams([
    ['req', 'home'],
    ['token', 'tok-ana-5f2c81d9'],
    ['vorlaID', vorlaID],
    ['communityID', 'public'],
  ]);
  const res = await fetch(`${SERVICE_URL}/test/listContent.py`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  const post = (await res.json()).data?.[0];
  if (typeof post?.url !== 'string') throw new Error(`${vorlaID} has no first post`);
  return post;
}

/** The url of the first post of a bubble's feed. */
async function firstPostOf(vorlaID) {
  return (await firstPost(vorlaID)).url;
}

// Runs in the page before its own scripts: the longest task until the feed's first page is up,
// then the longest task and the longest frame while a scroll runs.
function watchFrames() {
  window.__feedBench = { firstPageTask: 0, firstPage: true, longestTask: 0, longestFrame: 0, tasks: 0, recording: false };
  const state = window.__feedBench;
  try {
    new PerformanceObserver((list) => {
      if (state.firstPage) {
        for (const e of list.getEntries()) state.firstPageTask = Math.max(state.firstPageTask, e.duration);
        return;
      }
      if (!state.recording) return;
      for (const e of list.getEntries()) {
        state.tasks += 1;
        state.longestTask = Math.max(state.longestTask, e.duration);
      }
    }).observe({ type: 'longtask', buffered: false });
  } catch {
    /* no long-task timing in this browser */
  }
  let last = 0;
  const frame = (t) => {
    if (state.recording && last) state.longestFrame = Math.max(state.longestFrame, t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Scrolls the feed to its very end, a screen at a frame, waiting while a page
 * loads; returns the most cards mounted at any one time and whether the last
 * post was reached.
 */
function scrollFeed([count, timeoutMs]) {
  const cardSelector = '[data-testid^="home-card-"]';
  const first = document.querySelector(cardSelector);
  let scroller = first?.parentElement ?? null;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) {
    scroller = scroller.parentElement;
  }
  if (!scroller) return Promise.resolve({ error: 'no scrolling container around the feed' });
  const state = window.__feedBench;
  state.recording = true;
  const started = performance.now();
  let mostMounted = 0;
  return new Promise((resolve) => {
    const step = () => {
      mostMounted = Math.max(mostMounted, document.querySelectorAll(cardSelector).length);
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      const loading = document.querySelector('[data-testid="loading-more"]') !== null;
      const last = document.querySelector(`[data-testid="home-card-${count - 1}"]`) !== null;
      const elapsed = performance.now() - started;
      if ((atEnd && last && !loading) || elapsed > timeoutMs) {
        state.recording = false;
        resolve({ ms: elapsed, mostMounted, reachedEnd: last, finalMounted: document.querySelectorAll(cardSelector).length });
        return;
      }
      if (!atEnd) scroller.scrollTop += scroller.clientHeight;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** One feed of `count` posts: opened, scrolled to its end, then measured. */
async function measureFeed(browser, count) {
  await control('POST', 'reset');
  const added = await control('POST', 'bulk-posts', { vorlaID: FEED_BUBBLE, count, replace: true });
  if (added.posts !== count) throw new Error(`the feed holds ${added.posts} posts, not ${count}`);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    await context.addInitScript(storeUser, STORED_USER);
    await context.addInitScript(watchFrames);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${APP_PORT}/feed/${FEED_BUBBLE}`);
    await page.waitForSelector('[data-testid="home-card-0"]', { state: 'visible', timeout: SHOW_TIMEOUT_MS });
    // The first page counts until its deferred work has had time to run.
    await page.waitForTimeout(FIRST_PAGE_SETTLE_MS);
    await page.evaluate(() => {
      window.__feedBench.firstPage = false;
    });
    const scroll = await page.evaluate(scrollFeed, [count, FEED_TIMEOUT_MS]);
    if (scroll.error) throw new Error(`feed of ${count}: ${scroll.error}`);
    if (!scroll.reachedEnd) throw new Error(`feed of ${count}: the last post did not show within ${FEED_TIMEOUT_MS / 60000} minutes`);
    const frames = await page.evaluate(() => window.__feedBench);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const requests = (await control('GET', 'requests?script=listContent.py')).length;
    return {
      posts: count,
      pageRequests: requests,
      mostCardsMounted: scroll.mostMounted,
      cardsMountedAtEnd: scroll.finalMounted,
      heapUsedBytes: heap.usedSize,
      firstPageLongestTaskMs: round(frames.firstPageTask, 1),
      scrollMs: round(scroll.ms, 1),
      longestTaskMs: round(frames.longestTask, 1),
      longTasks: frames.tasks,
      longestFrameMs: round(frames.longestFrame, 1),
      errors,
    };
  } finally {
    await context.close();
  }
}

function printFeedTable(small, large, ratio) {
  const mib = (n) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
  const rows = [
    ['', `${large.posts} posts`, `${small.posts} posts`, `${large.posts} ÷ ${small.posts}`],
    ['listContent.py requests', String(large.pageRequests), String(small.pageRequests), ratio.pageRequests.toFixed(2)],
    ['post cards mounted (most at once)', String(large.mostCardsMounted), String(small.mostCardsMounted), ratio.cardsMounted.toFixed(2)],
    ['JS heap after the scroll', mib(large.heapUsedBytes), mib(small.heapUsedBytes), ratio.heap.toFixed(2)],
    ['longest task, first page', `${large.firstPageLongestTaskMs.toFixed(1)} ms`, `${small.firstPageLongestTaskMs.toFixed(1)} ms`, ''],
    ['scroll to the end', `${large.scrollMs.toFixed(0)} ms`, `${small.scrollMs.toFixed(0)} ms`, ratio.scroll.toFixed(2)],
    ['longest task, scrolling', `${large.longestTaskMs.toFixed(1)} ms`, `${small.longestTaskMs.toFixed(1)} ms`, ratio.longestTask.toFixed(2)],
    ['longest frame', `${large.longestFrameMs.toFixed(1)} ms`, `${small.longestFrameMs.toFixed(1)} ms`, ratio.longestFrame.toFixed(2)],
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  console.log('');
  for (const [i, row] of rows.entries()) {
    console.log(row.map((cell, j) => (j === 0 ? cell.padEnd(widths[j]) : cell.padStart(widths[j]))).join('   '));
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('   '));
  }
}

async function feedBench(browser) {
  console.log(`\nFeed benchmark: bubble ${FEED_BUBBLE} with ${FEED_SIZES.join(' and ')} posts, scrolled to the end`);
  const measured = [];
  for (const count of FEED_SIZES) {
    const m = await measureFeed(browser, count);
    m.errors.forEach((e) => console.warn(`page error (${count} posts): ${e}`));
    console.log(`  ${count} posts: ${m.scrollMs.toFixed(0)} ms, ${m.mostCardsMounted} cards at most, ${m.pageRequests} page requests`);
    measured.push(m);
  }
  const [s, l] = measured;
  const ratio = {
    pageRequests: round(l.pageRequests / s.pageRequests, 3),
    cardsMounted: round(l.mostCardsMounted / s.mostCardsMounted, 3),
    heap: round(l.heapUsedBytes / s.heapUsedBytes, 3),
    scroll: round(l.scrollMs / s.scrollMs, 3),
    longestTask: s.longestTaskMs > 0 ? round(l.longestTaskMs / s.longestTaskMs, 3) : 0,
    longestFrame: round(l.longestFrameMs / s.longestFrameMs, 3),
  };
  printFeedTable(s, l, ratio);
  const strip = ({ errors: _e, ...rest }) => rest;
  const result = { feed: { [`posts${l.posts}`]: strip(l), [`posts${s.posts}`]: strip(s) }, ratio };
  writeFileSync(path.join(resultsDir, 'feed-last.json'), `${JSON.stringify({ ...result, at: new Date().toISOString() }, null, 2)}\n`);
  console.log(`\nBENCH_FEED_JSON ${JSON.stringify(result)}`);
}

async function main() {
  const busy = [];
  for (const port of [APP_PORT, BASELINE_PORT, SERVICE_PORT]) if (!(await portFree(port))) busy.push(port);
  if (busy.length) {
    throw new Error(`Port(s) ${busy.join(', ')} already in use; is the test suite or another bench running?`);
  }

  // Only started when it can be: a restored start makes no request to it.
  const service = startBenchService().then(
    () => 'started',
    (e) => `not started (${e.message.split('\n')[0]})`,
  );

  const feedOnly = opts['feed-only'];
  const scaleOnly = opts['scale-only'];
  const needsBaseline = !feedOnly;
  const built = existsSync(path.join(appDist, 'index.html')) && (!needsBaseline || existsSync(path.join(baselineDist, 'index.html')));
  if (opts['skip-build'] && built) {
    console.log('Reusing the builds in bench/results/.');
  } else {
    mkdirSync(benchTmp, { recursive: true });
    console.log('Building the app …');
    // A transform cache of the bench's own: the shared one may hold the app config of the tests' ports.
    await exportWeb({ outDir: appDist, env: { ...buildEnv({ ...testPorts, service: SERVICE_PORT }), TMPDIR: benchTmp } });
    if (needsBaseline) {
      console.log('Building the baseline …');
      await buildBaseline();
    }
  }
  const serviceState = await service;
  console.log(`Stand-in backend: ${serviceState}`);

  const servers = [];
  let browser;
  try {
    servers.push(await serveStatic(appDist, APP_PORT));
    if (needsBaseline) servers.push(await serveStatic(baselineDist, BASELINE_PORT));
    const executablePath = findChromium();
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    let startup = null;
    if (needsBaseline) {
      // The feed is measured even when the start-up run fails; the exit code still tells.
      try {
        startup = await startupBench(browser, executablePath);
      } catch (e) {
        console.error(`The start-up benchmark failed: ${e instanceof Error ? e.message : e}`);
        process.exitCode = 1;
      }
    }
    // The feed and the lists need the stand-in: without it there is nothing to scroll.
    if (serviceState !== 'started') throw new Error(`The feed benchmark needs the stand-in backend, which was ${serviceState}`);
    if (!scaleOnly) await feedBench(browser);
    if (!feedOnly) {
      const env = { appUrl: `http://127.0.0.1:${APP_PORT}`, control, firstPostOf, storeUser, storedUser: STORED_USER, shotPath: (name) => path.join(resultsDir, `scale-${name}-failed.png`) };
      const result = await scaleBench(browser, env, { startup, only: opts.lists?.split(',') });
      writeFileSync(path.join(resultsDir, 'scale-last.json'), `${JSON.stringify({ ...result, at: new Date().toISOString() }, null, 2)}\n`);
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  }
}

/** Time to the first page and its JavaScript, beside the bare baseline page. */
async function startupBench(browser, executablePath) {
  // The first post's text as the stand-in holds it (its start: the card may cut a long one).
  const firstText = String((await firstPost(FEED_BUBBLE)).description ?? '').slice(0, 40);
  if (firstText.trim() === '') throw new Error(`the first post of ${FEED_BUBBLE} has no text to wait for`);
  const targets = {
    app: {
      name: 'app',
      url: `http://127.0.0.1:${APP_PORT}/`,
      storedUser: true,
      selector: '[data-testid="landing-screen"]',
      textSelector: '[data-testid="landing-screen"]',
      expectText: 'MY BUBBLES',
    },
    // The first page a new user sees: nothing stored, so the sign-in page.
    signedOut: {
      name: 'signed out',
      url: `http://127.0.0.1:${APP_PORT}/`,
      storedUser: false,
      selector: '[data-testid="initial-login-screen"]',
      textSelector: '[data-testid="initial-login-screen"]',
      expectText: 'Own.',
    },
    // A bubble's page and its feed opened by their address, until the first post's text shows.
    ...Object.fromEntries(
      [
        ['bubblePage', 'bubble page', `/bubble/${FEED_BUBBLE}`],
        ['feedPage', 'feed page', `/feed/${FEED_BUBBLE}`],
      ].map(([key, name, address]) => [
        key,
        { name, url: `http://127.0.0.1:${APP_PORT}${address}`, storedUser: true, selector: FIRST_POST_TEXT, textSelector: FIRST_POST_TEXT, expectText: firstText },
      ]),
    ),
    baseline: {
      name: 'baseline',
      url: `http://127.0.0.1:${BASELINE_PORT}/`,
      storedUser: false,
      selector: '[data-testid="baseline-text"]',
      textSelector: '[data-testid="baseline-text"]',
      expectText: 'Hello',
    },
  };
  const samples = Object.fromEntries(Object.keys(targets).map((key) => [key, []]));
  const errors = new Set();
  const outside = new Set();
  console.log(`Chromium: ${executablePath}; ${WARMUP} warm-up + ${runs} runs each`);
  console.log(
    'Both pages: production builds served by the same server (compressed, as a host sends them), each run a cold ' +
      'context at 390×844; shown = the first frame its element is visible; JS = the scripts fetched until then.',
  );
  for (let i = 0; i < WARMUP + runs; i++) {
    // Alternating the order keeps either side from always running on a warmer machine.
    const order = i % 2 ? [...TARGET_ORDER].reverse() : TARGET_ORDER;
    const line = [];
    for (const key of order) {
      const s = await measure(browser, targets[key]);
      s.errors.forEach((e) => errors.add(`${key}: ${e}`));
      s.outside.forEach((u) => outside.add(u));
      if (i >= WARMUP) samples[key].push(s);
      line.push(`${key} ${s.ms.toFixed(1)} ms`);
    }
    console.log(`  ${i < WARMUP ? 'warm-up' : `run ${i - WARMUP + 1}/${runs}`}: ${line.join(', ')}`);
  }

  const app = summarise(samples.app);
  const signedOut = summarise(samples.signedOut);
  const bubblePage = summarise(samples.bubblePage);
  const feedPage = summarise(samples.feedPage);
  const baseline = summarise(samples.baseline);
  const ratio = {
    timeToShown: round(app.ms / baseline.ms, 3),
    jsRaw: round(app.raw / baseline.raw, 3),
    jsGzip: round(app.gzip / baseline.gzip, 3),
    jsSent: round(app.sent / baseline.sent, 3),
    signedOutShown: round(signedOut.ms / baseline.ms, 3),
    bubblePageFirstPost: round(bubblePage.ms / baseline.ms, 3),
    feedPageFirstPost: round(feedPage.ms / baseline.ms, 3),
  };
  printTable(app, baseline, ratio);
  console.log(
    `signed-out first page: ${signedOut.ms.toFixed(1)} ms to shown (${(signedOut.ms / baseline.ms).toFixed(2)} × the baseline), ` +
      `${(signedOut.sent / 1024).toFixed(1)} KiB of JavaScript as sent in ${signedOut.scripts.length} scripts: ${signedOut.scripts.join(', ')}`,
  );
  for (const [name, page] of [['bubble page', bubblePage], ['feed page', feedPage]]) {
    console.log(
      `${name} by its address: ${page.ms.toFixed(1)} ms to the first post's text (${(page.ms / baseline.ms).toFixed(2)} × the baseline), ` +
        `${(page.sent / 1024).toFixed(1)} KiB of JavaScript as sent in ${page.scripts.length} scripts`,
    );
  }
  for (const e of errors) console.warn(`page error: ${e}`);
  for (const u of outside) console.warn(`request to a non-loopback address (blocked): ${u}`);

  const result = {
    runs,
    app: { landingMs: app.ms, jsRaw: app.raw, jsGzip: app.gzip, jsSent: app.sent },
    signedOut: { shownMs: signedOut.ms },
    bubblePage: { firstPostMs: bubblePage.ms, jsSent: bubblePage.sent },
    feedPage: { firstPostMs: feedPage.ms, jsSent: feedPage.sent },
    baseline: { firstPaintMs: baseline.ms, jsRaw: baseline.raw, jsGzip: baseline.gzip, jsSent: baseline.sent },
    ratio,
  };
  writeFileSync(
    path.join(resultsDir, 'last.json'),
    `${JSON.stringify({ ...result, at: new Date().toISOString(), samples }, null, 2)}\n`,
  );
  console.log(`\nBENCH_JSON ${JSON.stringify(result)}`);
  return { signedOutMs: signedOut.ms, bareMs: baseline.ms };
}

try {
  await main();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
} finally {
  stopAll();
}
// A backend still being waited for must not keep the script alive.
process.exit();
