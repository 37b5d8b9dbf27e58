// The web build's entry, cut into parts: the page must run exactly what the whole script ran.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import vm from 'node:vm';

const tool = path.resolve(__dirname, '../split_entry.mjs');
const HINT = '//# allFunctionsCalledOnLoad';
const WEB = '/_expo/static/js/web';

// The bundler's runtime in small: definitions register, `__r` runs a module and what it requires.
const RUNTIME = `var __m = {}, __done = {}; var ran = [];
function __d(f, id, deps) { __m[id] = { f: f, deps: deps }; }
function __r(id) { if (__done[id]) return __done[id].exports; var mod = { exports: {} }; __done[id] = mod;
  __m[id].f(globalThis, function (d) { return __r(d); }, null, null, mod, mod.exports, __m[id].deps); return mod.exports; }`;

// A module of about `bytes` whose factory records that it ran, what it required, and the text it holds.
function moduleLine(id: number, deps: number[], bytes: number, body = ''): string {
  const pad = 'x'.repeat(Math.max(0, bytes - 120));
  const requires = deps.map((_, i) => `r(d[${i}]);`).join('');
  return `__d(function(g,r,i,a,m,e,d){${requires}ran.push(${id});e.text=${JSON.stringify(pad)}${body}},${id},[${deps.join(',')}]);`;
}

type Build = { dir: string; entry: string };

function makeBuild(entryCode: string): Build {
  const dir = mkdtempSync(path.join(tmpdir(), 'split-entry-'));
  mkdirSync(path.join(dir, WEB), { recursive: true });
  writeFileSync(path.join(dir, WEB, '__expo-metro-runtime-aa.js'), RUNTIME);
  writeFileSync(path.join(dir, WEB, 'index-bb.js'), entryCode);
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><link rel="stylesheet" href="/a.css"></head><body><div id="root"></div>` +
      `<script src="${WEB}/__expo-metro-runtime-aa.js" defer></script><script src="${WEB}/index-bb.js" defer></script>\n</body></html>`,
  );
  return { dir, entry: entryCode };
}

const split = (dir: string) => promisify(execFile)(process.execPath, [tool, dir]);

/** The scripts the page names, in its order. */
function pageScripts(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
}

/** Runs the scripts in order as the browser runs deferred scripts: one global scope, one after another. */
function runPage(codes: string[]): number[] {
  const context = vm.createContext({});
  for (const code of codes) vm.runInContext(code, context);
  return vm.runInContext('ran', context) as number[];
}

// Forty modules of 10 KB, one requiring the next few; the bundle runs module 0 at its end.
const bigEntry = [
  ...Array.from({ length: 40 }, (_, id) => moduleLine(id, id < 39 ? [id + 1] : [], 10_000)),
  // A module whose text spans lines, as licence comments do.
  `__d(function(g,r,i,a,m,e,d){/**\n * a licence\n */ran.push(40)},40,[]);`,
  '__r(40);',
  '__r(0);',
].join('\n');

const builds: string[] = [];
afterAll(() => builds.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
const newBuild = (code: string) => {
  const build = makeBuild(code);
  builds.push(build.dir);
  return build;
};

describe('the entry script in parts', () => {
  it('cuts a large entry between modules; the parts, run in the page order, do what the whole did', async () => {
    const { dir, entry } = newBuild(bigEntry);
    const expected = runPage([RUNTIME, entry]);

    await split(dir);

    const scripts = pageScripts(dir);
    expect(scripts[0]).toBe(`${WEB}/__expo-metro-runtime-aa.js`);
    const parts = scripts.slice(1);
    expect(parts).toEqual([0, 1].map((i) => `${WEB}/index-bb.part${i}.js`));
    const codes = scripts.map((s) => readFileSync(path.join(dir, s), 'utf8'));
    // Each asks to be compiled whole; without the hint the parts join to the whole script.
    for (const code of codes) expect(code.startsWith(`${HINT}\n`)).toBe(true);
    expect(codes.slice(1).map((c) => c.slice(HINT.length + 1)).join('\n')).toBe(entry);
    for (const code of codes.slice(1, -1)) expect(code).not.toMatch(/^__r\(/m);
    expect(runPage(codes)).toEqual(expected);
    expect(expected).toHaveLength(41);
    // The whole script is gone; the rest of the page is as it was.
    expect(existsSync(path.join(dir, WEB, 'index-bb.js'))).toBe(false);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain('<link rel="stylesheet" href="/a.css">');
  });

  it('changes nothing when run on its own output', async () => {
    const { dir } = newBuild(bigEntry);
    await split(dir);
    const before = readdirSync(path.join(dir, WEB)).map((f) => [f, readFileSync(path.join(dir, WEB, f), 'utf8')]);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');

    await split(dir);

    expect(readdirSync(path.join(dir, WEB)).map((f) => [f, readFileSync(path.join(dir, WEB, f), 'utf8')])).toEqual(before);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  it('keeps whole an entry whose every cut would fall inside a module', async () => {
    // The middle module holds a text whose lines start as definitions do.
    const text = Array.from({ length: 60 }, (_, i) => `__d(${i}) ${'y'.repeat(8_000)}`).join('\n');
    const entry = [moduleLine(0, [1], 200), moduleLine(1, [], 200, `;e.t=\`${text}\``), '__r(0);'].join('\n');
    const { dir } = newBuild(entry);

    await split(dir);

    expect(pageScripts(dir)).toEqual([`${WEB}/__expo-metro-runtime-aa.js`, `${WEB}/index-bb.js`]);
    const code = readFileSync(path.join(dir, WEB, 'index-bb.js'), 'utf8');
    expect(code).toBe(`${HINT}\n${entry}`);
    expect(runPage([RUNTIME, code])).toEqual([1, 0]);
  });

  it('leaves a script that has a source map as it is, its lines still where the map says', async () => {
    const entry = `${bigEntry}\n//# sourceMappingURL=index-bb.js.map`;
    const { dir } = newBuild(entry);

    await split(dir);

    expect(pageScripts(dir)).toEqual([`${WEB}/__expo-metro-runtime-aa.js`, `${WEB}/index-bb.js`]);
    expect(readFileSync(path.join(dir, WEB, 'index-bb.js'), 'utf8')).toBe(entry);
  });
});
