// The shared chunk trimmed to the landing's needs: every chunk must still run, whatever loaded before it.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import vm from 'node:vm';

const tool = path.resolve(__dirname, '../trim_common.mjs');
const WEB = '/_expo/static/js/web';

// The bundler's runtime in small: a module defined again keeps its first definition, as the real one does.
const RUNTIME = `var __m = {}, __done = {}; var ran = [];
function __d(f, id, deps) { if (!__m[id]) __m[id] = { f: f, deps: deps }; }
function __r(id) { if (__done[id]) return __done[id].exports; if (!__m[id]) throw new Error('no module ' + id);
  var mod = { exports: {} }; __done[id] = mod;
  __m[id].f(globalThis, function (d) { return __r(d); }, null, null, mod, mod.exports, __m[id].deps); return mod.exports; }`;

/** A module that requires its dependencies, then notes that it ran. */
const def = (id: number, deps: number[], body = '') =>
  `__d(function(g,r,i,a,m,e,d){${deps.map((_, k) => `r(d[${k}]);`).join('')}${body}ran.push(${id})},${id},[${deps.join(',')}]);`;

// Shared: 10 and 11 (which 10 requires) are the landing's; 12 the pages' alone; 13 both lazy pages', over
// two lines; 14 nobody's; 15 the pages' and the bubble's pages', which the app loads before the pages.
// The pages' chunk also names a lazy chunk of its own (30), by a map of its dependencies.
const COMMON = [
  def(10, [11]),
  def(11, []),
  def(12, [13]),
  '__d(function(g,r,i,a,m,e,d){e.t=`a text\nof two lines`;ran.push(13)},13,[]);',
  def(14, []),
  def(15, []),
].join('\n');
const LANDING = def(20, [10]);
const BUBBLE = def(40, [15]);
const PAGES = [
  def(21, [12, 11, 15]),
  `__d(function(g,r,i,a,m,e,d){r(d[0]);ran.push(22)},22,{"0":21,"1":30,"paths":{"30":"${WEB}/extra-ff.js"}});`,
].join('\n');
const EXTRA = def(30, [13]);

const builds: string[] = [];
afterAll(() => builds.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function makeBuild(common = COMMON): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'trim-common-'));
  builds.push(dir);
  mkdirSync(path.join(dir, WEB), { recursive: true });
  const files: Record<string, string> = {
    '__expo-metro-runtime-aa.js': RUNTIME,
    'index-bb.js': def(1, []),
    '__common-cc.js': common,
    'landing_screen-dd.js': LANDING,
    'pages-ee.js': PAGES,
    'bubble_pages-ab.js': BUBBLE,
    'extra-ff.js': EXTRA,
  };
  for (const [name, code] of Object.entries(files)) writeFileSync(path.join(dir, WEB, name), code);
  const tags = ['__expo-metro-runtime-aa.js', '__common-cc.js', 'index-bb.js'].map((n) => `<script src="${WEB}/${n}" defer></script>`);
  writeFileSync(path.join(dir, 'index.html'), `<html><body>${tags.join('')}</body></html>`);
  return dir;
}

const trim = (dir: string) => promisify(execFile)(process.execPath, [tool, dir]);
const read = (dir: string, name: string) => readFileSync(path.join(dir, WEB, name), 'utf8');

/** The page's scripts, then each lazy chunk as it is loaded and its root required; what ran, in order. */
function runPage(dir: string, chunks: readonly (readonly [file: string, root: number])[]): number[] {
  const context = vm.createContext({});
  for (const name of ['__expo-metro-runtime-aa.js', '__common-cc.js', 'index-bb.js']) vm.runInContext(read(dir, name), context);
  for (const [file, root] of chunks) {
    vm.runInContext(read(dir, file), context);
    vm.runInContext(`__r(${root})`, context);
  }
  return vm.runInContext('ran', context) as number[];
}

describe('the shared chunk, trimmed', () => {
  it('keeps only what the landing reaches; every other chunk brings the shared modules it reaches', async () => {
    const dir = makeBuild();
    await trim(dir);
    expect(read(dir, '__common-cc.js')).toBe([def(10, [11]), def(11, [])].join('\n'));
    expect(read(dir, 'landing_screen-dd.js')).toBe(LANDING);
    // 11 stays shared; 14, which nobody reaches, is gone; 15 comes with the bubble's pages, before the pages.
    expect(read(dir, 'pages-ee.js')).toBe([def(12, [13]), COMMON.split('\n').slice(3, 5).join('\n'), PAGES].join('\n'));
    expect(read(dir, 'bubble_pages-ab.js')).toBe([def(15, []), BUBBLE].join('\n'));
    expect(read(dir, 'extra-ff.js')).toContain('ran.push(13)},13,[]);');
    expect(read(dir, 'index-bb.js')).toBe(def(1, []));
  });

  it.each([
    ['the landing alone', [['landing_screen-dd.js', 20]], [11, 10, 20]],
    ['the bubble’s pages alone', [['bubble_pages-ab.js', 40]], [15, 40]],
    ['the pages after the bubble’s, then their lazy chunk', [['bubble_pages-ab.js', 40], ['pages-ee.js', 22], ['extra-ff.js', 30]], [15, 40, 13, 12, 11, 21, 22, 30]],
    ['the lazy chunk first, then the pages that also bring its module', [['bubble_pages-ab.js', 40], ['extra-ff.js', 30], ['pages-ee.js', 22]], [15, 40, 13, 30, 12, 11, 21, 22]],
    ['the landing, then the pages', [['landing_screen-dd.js', 20], ['bubble_pages-ab.js', 40], ['pages-ee.js', 22]], [11, 10, 20, 15, 40, 13, 12, 21, 22]],
  ] as const)('runs as before: %s', async (_case, chunks, expected) => {
    const before = runPage(makeBuild(), chunks);
    const dir = makeBuild();
    await trim(dir);
    expect(runPage(dir, chunks)).toEqual(expected);
    expect(before).toEqual(expected);
  });

  it('leaves a build that has source maps as it is', async () => {
    const common = `${COMMON}\n//# sourceMappingURL=${WEB}/__common-cc.js.map`;
    const dir = makeBuild(common);
    await trim(dir);
    expect(read(dir, '__common-cc.js')).toBe(common);
    expect(read(dir, 'pages-ee.js')).toBe(PAGES);
  });
});
