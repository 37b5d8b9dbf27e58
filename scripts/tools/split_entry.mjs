// Splits the web build's entry script into parts that the browser compiles side by side.
//
// A cold start pays for compiling the code it runs: one large script compiles on one
// background thread while the page waits, and every function it leaves for later compiles
// on the main thread when first called. The entry's modules are only registered as the
// script runs (the bundle runs them at its end), so the script can be cut between module
// definitions into deferred scripts, run in the same order; each part asks to be compiled
// whole (V8's `allFunctionsCalledOnLoad` hint) on a thread of its own, as it arrives.
//
// Usage: node scripts/tools/split_entry.mjs <the build's output folder>
import { Buffer } from 'node:buffer';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { compiles, runOnBuild } from './build_output.mjs';

/** Parts aim at this size: big enough that a part is worth a thread, small enough to spread. */
const PART_BYTES = 200_000;
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const PART_NAME = /\.part\d+\.js$/;

/**
 * Cuts a bundle's code before module definitions into `parts` pieces of about equal size,
 * the lines after the last definition (the calls that run the bundle) going with the last piece.
 */
function cutBundle(code, parts) {
  const lines = code.split('\n');
  const total = code.length;
  const pieces = [];
  let current = [];
  let size = 0;
  for (const line of lines) {
    // Only a line that starts a module definition begins a piece: a module may span lines.
    if (line.startsWith('__d(') && current.length && size >= total / parts && pieces.length < parts - 1) {
      pieces.push(current.join('\n'));
      current = [];
      size = 0;
    }
    current.push(line);
    size += line.length + 1;
  }
  pieces.push(current.join('\n'));
  return pieces;
}

/** Splits the entry scripts named in `dir`/index.html; returns what it did, a line a script. */
export function splitEntry(dir) {
  const htmlFile = path.join(dir, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  const report = [];
  const replaced = [];
  for (const [tag, src] of tags) {
    if (!src.startsWith('/') || PART_NAME.test(src)) continue;
    const file = path.join(dir, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    // A source map counts lines from the top: a script that has one is left as it is.
    if (/^\/\/# sourceMappingURL=/m.test(code)) {
      report.push(`${src}: left whole (it has a source map)`);
      continue;
    }
    const parts = Math.max(1, Math.ceil(Buffer.byteLength(code) / PART_BYTES));
    let pieces = parts > 1 ? cutBundle(code, parts) : [code];
    // A cut inside a module (a line of a text that starts as a definition does) would break it.
    if (pieces.length > 1 && !pieces.every(compiles)) pieces = [code];
    if (pieces.length === 1) {
      writeFileSync(file, `${COMPILE_HINT}\n${code}`);
      report.push(`${src}: 1 part`);
      continue;
    }
    const names = pieces.map((piece, i) => {
      const name = src.replace(/\.js$/, `.part${i}.js`);
      writeFileSync(path.join(dir, name), `${COMPILE_HINT}\n${piece}`);
      return name;
    });
    html = html.replace(tag, names.map((n) => `<script src="${n}" defer></script>`).join(''));
    replaced.push(file);
    report.push(`${src}: ${pieces.length} parts`);
  }
  // The page names the parts before the whole scripts go.
  writeFileSync(htmlFile, html);
  for (const file of replaced) rmSync(file);
  return report;
}

runOnBuild(import.meta.url, 'split_entry.mjs', splitEntry);
