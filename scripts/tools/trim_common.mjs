// Leaves in the web build's shared chunk only what the landing needs.
//
// The bundler puts every module that two lazily loaded chunks share into one shared chunk,
// which the page names beside the entry script: every start fetches it, though most of it
// serves pages the start does not show. This moves each shared module the landing's chunk does
// not reach into every chunk that does reach it; a module defined twice keeps its first
// definition (the module runtime ignores the second), so a chunk may bring one already loaded.
//
// Usage: node scripts/tools/trim_common.mjs <the build's output folder>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { compiles, runOnBuild } from './build_output.mjs';

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
const COMMON = /^__common-[0-9a-f]+\.js$/;
/** The chunks whose needs stay shared: the landing, which most starts show. */
const KEPT_FOR = [/^landing_screen-[0-9a-f]+\.js$/];
/**
 * Chunks the app loads only once another has come (src/pages.tsx), each with that other: what the
 * first brings, the second need not bring again.
 */
const LOADS_AFTER = [[/^pages-[0-9a-f]+\.js$/, /^bubble_pages-[0-9a-f]+\.js$/]];
// A definition ends with its id and its dependencies: a list, or a map that also names the chunks of lazy ones.
const DEFINITION_END = /,(\d+),(\[[\d,]*\]|\{[^{}]*(?:"paths":\{[^{}]*\})?\})\);$/;

/** A script's module definitions (a definition may span lines), and the lines before and after them. */
function readScript(code) {
  const modules = new Map();
  const head = [];
  const rest = [];
  let current = null;
  const close = () => {
    if (current === null) return true;
    const text = current.join('\n');
    const end = DEFINITION_END.exec(text);
    current = null;
    if (!end) return false;
    // A lazy dependency's chunk is named by id in "paths"; the id itself is also among the entries.
    const deps = [...end[2].replace(/"paths":\{[^{}]*\}/, '').matchAll(/(?<![\w"])\d+(?![\w"])/g)].map(Number);
    modules.set(Number(end[1]), { text, deps });
    return true;
  };
  for (const line of code.split('\n')) {
    if (line.startsWith('__d(')) {
      if (!close()) return null;
      current = [line];
    } else if (current !== null && !line.startsWith('//# ')) {
      current.push(line);
    } else {
      if (!close()) return null;
      (modules.size === 0 ? head : rest).push(line);
    }
  }
  return close() ? { modules, head, rest } : null;
}

/** The shared modules a chunk's own modules reach, through shared modules only. */
function reached(chunk, common) {
  const seen = new Set();
  const stack = [...chunk.modules.values()].flatMap((m) => m.deps);
  while (stack.length) {
    const id = stack.pop();
    if (seen.has(id) || !common.modules.has(id)) continue;
    seen.add(id);
    stack.push(...common.modules.get(id).deps);
  }
  return seen;
}

/** Trims the shared chunk of the build in `dir`; returns what it did, a line a script. */
export function trimCommon(dir) {
  const scriptsDir = path.join(dir, SCRIPTS);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const names = readdirSync(scriptsDir).filter((n) => n.endsWith('.js'));
  const commonName = names.find((n) => COMMON.test(n));
  if (!commonName) return ['no shared chunk'];
  // The page's own scripts (the runtime, the entry) are left alone.
  const lazyNames = names.filter((n) => n !== commonName && !html.includes(`/${n}"`));
  const read = (n) => readFileSync(path.join(scriptsDir, n), 'utf8');
  const texts = new Map([commonName, ...lazyNames].map((n) => [n, read(n)]));
  // Source maps count lines from the top: a build that has them is left as it is.
  if ([...texts.values()].some((t) => /^\/\/# sourceMappingURL=/m.test(t))) return ['left as built (it has source maps)'];
  const scripts = new Map([...texts].map(([n, t]) => [n, readScript(t)]));
  if ([...scripts.values()].some((s) => s === null)) return ['left as built (a script did not read as module definitions)'];

  const common = scripts.get(commonName);
  const kept = new Set();
  for (const n of lazyNames) if (KEPT_FOR.some((p) => p.test(n))) reached(scripts.get(n), common).forEach((id) => kept.add(id));

  const out = new Map();
  const report = [];
  const brings = (n) => new Set([...reached(scripts.get(n), common)].filter((id) => !kept.has(id)));
  for (const n of lazyNames) {
    const before = LOADS_AFTER.filter(([after]) => after.test(n)).flatMap(([, first]) => lazyNames.filter((m) => first.test(m)));
    const broughtBefore = new Set(before.flatMap((m) => [...brings(m)]));
    const moved = [...brings(n)].filter((id) => !broughtBefore.has(id));
    if (moved.length === 0) continue;
    // Definitions only register their modules: before the chunk's own ones they change no order.
    out.set(n, `${moved.map((id) => common.modules.get(id).text).join('\n')}\n${texts.get(n)}`);
    report.push(`${n}: ${moved.length} shared modules moved in`);
  }
  const keptText = [...common.modules].filter(([id]) => kept.has(id)).map(([, m]) => m.text);
  const commonCode = [...common.head, ...keptText, ...common.rest].join('\n');
  out.set(commonName, commonCode);
  if (![...out.values()].every(compiles)) return ['left as built (a trimmed script would not compile)'];
  for (const [n, code] of out) writeFileSync(path.join(scriptsDir, n), code);
  report.unshift(`${commonName}: ${kept.size} of ${common.modules.size} modules kept`);
  return report;
}

runOnBuild(import.meta.url, 'trim_common.mjs', trimCommon);
