// Starts and stops the local processes that development and the tests need:
// the Firebase Auth emulator, the stand-in backend and a static web server.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import { splitEntry } from '../tools/split_entry.mjs';
import { trimCommon } from '../tools/trim_common.mjs';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const PROJECT_ID = 'demo-vorla';

export const devPorts = { service: 8787, emulator: 9099, web: 8081 };
// VORLA_TEST_PORT_SHIFT moves every test port, so two checkouts can run their tests side by side.
const shift = Number(process.env.VORLA_TEST_PORT_SHIFT ?? 0);
export const testPorts = { service: 8797 + shift, emulator: 9199 + shift, web: 8799 + shift, hub: 4410 + shift, logging: 4510 + shift };

const children = new Set();

function bin(name) {
  return path.join(root, 'node_modules', '.bin', name);
}

// Keeps the tools from reaching for the network: this project runs offline.
// Headless also spares the LAN probing (DHCP) and the DevTools download of the dev server.
const OFFLINE = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', NO_UPDATE_NOTIFIER: '1' };

export function run(cmd, args, opts = {}) {
  const child = spawn(cmd, args, {
    cwd: root,
    stdio: opts.stdio ?? ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...OFFLINE, ...opts.env },
    detached: process.platform !== 'win32',
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  if (opts.prefix && child.stdout) {
    const write = (chunk) => {
      for (const line of chunk.toString().split('\n')) if (line.trim()) process.stdout.write(`${opts.prefix} ${line}\n`);
    };
    child.stdout.on('data', write);
    child.stderr?.on('data', write);
  } else if (opts.quiet && child.stdout) {
    child.stdout.resume();
    child.stderr?.resume();
  }
  return child;
}

export function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      try {
        child.kill('SIGTERM');
      } catch {
        /* already gone */
      }
    }
  }
}

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopAll();
    process.exit(130);
  });
}
process.on('exit', stopAll);

export async function waitFor(url, { timeoutMs = 60000, what = url } = {}) {
  const deadline = Date.now() + timeoutMs;
  let lastError;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch (e) {
      lastError = e;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${what} did not come up in ${timeoutMs} ms (${lastError?.message ?? 'no answer'})`);
}

/**
 * The Auth emulator, kept offline: no update check, no usage reporting and no
 * message-of-the-day fetch (marked as fetched in a config home of our own).
 */
/** firebase.test.json with the test ports of this run. */
function testEmulatorConfig() {
  const config = JSON.parse(readFileSync(path.join(root, 'firebase.test.json'), 'utf8'));
  config.emulators.auth.port = testPorts.emulator;
  config.emulators.hub.port = testPorts.hub;
  config.emulators.logging.port = testPorts.logging;
  const file = path.join(root, '.cache', 'firebase.test.json');
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}

export async function startEmulator({ test = false, prefix } = {}) {
  const configHome = path.join(root, '.cache', 'firebase-config');
  mkdirSync(path.join(configHome, 'configstore'), { recursive: true });
  writeFileSync(
    path.join(configHome, 'configstore', 'firebase-tools.json'),
    JSON.stringify({ motd: { fetched: Date.now() }, usage: false }),
  );
  const port = test ? testPorts.emulator : devPorts.emulator;
  const args = ['emulators:start', '--only', 'auth', '--project', PROJECT_ID];
  if (test) args.push('--config', testEmulatorConfig());
  const child = run(bin('firebase'), args, {
    env: { XDG_CONFIG_HOME: configHome, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '', CI: process.env.CI ?? '' },
    prefix,
    quiet: !prefix,
  });
  await waitFor(`http://127.0.0.1:${port}/`, { what: 'The Auth emulator', timeoutMs: 90000 });
  return { child, host: `127.0.0.1:${port}` };
}

/**
 * The stand-in backend. `port: 0` lets the system choose a free one: the
 * browser tests start one stand-in per worker, out of every other checkout's way.
 */
export async function startService({ test = false, port, prefix } = {}) {
  port ??= test ? testPorts.service : devPorts.service;
  const child = run(bin('tsx'), ['service/main.ts'], {
    env: { VORLA_SERVICE_PORT: String(port), VORLA_AUTH_EMULATOR_HOST: `127.0.0.1:${test ? testPorts.emulator : devPorts.emulator}` },
    prefix,
    quiet: !prefix && port !== 0,
  });
  const url = port === 0 ? await announcedUrl(child) : `http://127.0.0.1:${port}`;
  await waitFor(`${url}/__control/health`, { what: 'The stand-in backend' });
  return { child, url };
}

/** The address a stand-in started on port 0 names in its first line. */
function announcedUrl(child) {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The stand-in backend named no address:\n${output}`)), 60000);
    const read = (chunk) => {
      output += chunk;
      const found = /vorla service on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The stand-in backend ended (${code}):\n${output}`));
    });
  });
}

/** Build settings that point the web build at the given local processes. */
export function buildEnv(ports) {
  return {
    VORLA_SERVICE_HOST: `http://127.0.0.1:${ports.service}`,
    VORLA_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.emulator}`,
  };
}

// What the bundler's cache cannot see: the app config (with the build settings it reads from the
// environment) is baked into the bundle, and a cached bundle keeps an old one.
const CONFIG_INPUTS = ['app.config.ts', 'src/core/settings.ts', 'babel.config.js', 'package-lock.json'];

function configKey(env) {
  const hash = createHash('sha256');
  for (const [name, value] of Object.entries(env).sort(([a], [b]) => a.localeCompare(b))) {
    if (/^(VORLA_|EXPO_PUBLIC_)|^NODE_ENV$/.test(name)) hash.update(`${name}=${value}\n`);
  }
  for (const file of CONFIG_INPUTS) hash.update(existsSync(path.join(root, file)) ? readFileSync(path.join(root, file)) : `no ${file}`);
  return hash.digest('hex');
}

export async function exportWeb({ outDir, env }) {
  // The bundler caches in the temporary folder; one of this checkout's own keeps other
  // checkouts' builds out of this one. It is cleared when the config's inputs change.
  const tmp = path.join(root, '.cache', 'tmp');
  mkdirSync(tmp, { recursive: true });
  const fullEnv = { ...process.env, ...OFFLINE, ...env, CI: '1', TMPDIR: tmp };
  const key = configKey(fullEnv);
  const stamp = path.join(tmp, 'config-key');
  const fresh = existsSync(stamp) && readFileSync(stamp, 'utf8') === key;
  if (!fresh) rmSync(stamp, { force: true });
  const child = run(bin('expo'), ['export', '--platform', 'web', '--output-dir', outDir, ...(fresh ? [] : ['--clear'])], {
    env: fullEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => (output += c));
  const code = await new Promise((r) => child.on('exit', r));
  if (code !== 0) throw new Error(`The web build failed:\n${output}`);
  trimCommon(outDir);
  splitEntry(outDir);
  writeFileSync(stamp, key);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

// Text goes out compressed; binary formats are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.svg', '.css', '.map', '.txt', '.ico', '.ttf']);
// The bundler puts a content hash in the names of scripts and assets: such a file never changes.
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

function pickEncoding(accept) {
  const offered = new Map();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const allowed = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return null;
}

/** Serves a built web app, as a real host would; unknown paths get index.html, as a single-page app needs. */
export function serveStatic(dir, port) {
  // One compressed copy per file version and encoding, made off the main thread at its first request.
  const compressed = new Map();
  const encode = (file, stat, encoding) => {
    const key = `${encoding}:${file}:${stat.mtimeMs}:${stat.size}`;
    let body = compressed.get(key);
    if (!body) {
      const data = readFileSync(file);
      body =
        encoding === 'br'
          ? brotliAsync(data, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
                [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
              },
            })
          : gzipAsync(data, { level: 9 });
      compressed.set(key, body);
      body.catch(() => compressed.delete(key));
    }
    return body;
  };
  const server = http.createServer((req, res) => {
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.join(dir, urlPath);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const stat = statSync(file);
    const ext = path.extname(file);
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
    };
    const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : null;
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    if (!encoding) {
      res.writeHead(200, { ...headers, 'Content-Length': stat.size });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
      return;
    }
    encode(file, stat, encoding).then(
      (body) => {
        res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
        res.end(req.method === 'HEAD' ? undefined : body);
      },
      () => res.writeHead(500).end(),
    );
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** Waits for a child to end, stops everything else, and exits with its code. */
export async function exitWith(child) {
  const code = await new Promise((r) => child.on('exit', (c) => r(c ?? 1)));
  stopAll();
  process.exit(code);
}

/** Runs a script body; on any failure stops everything and exits non-zero. */
export async function main(body) {
  try {
    await body();
  } catch (error) {
    console.error(error);
    stopAll();
    process.exit(1);
  }
}
