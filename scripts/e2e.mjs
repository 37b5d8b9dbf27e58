// Browser tests: builds the web app against the test ports, starts the Auth
// emulator and, for each jest worker, a stand-in backend of its own with a
// static server of the build pointed at it, then runs e2e/ in Chromium.
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildEnv, exitWith, exportWeb, main, root, run, serveStatic, startEmulator, startService, testPorts } from './lib/services.mjs';

const outDir = path.join(root, '.cache', 'e2e-web');
const args = process.argv.slice(2);

/**
 * Workers run test files side by side, each against its own stand-in, so no file sees
 * another's data. VORLA_E2E_WORKERS sets how many; by default half the cores, at most
 * four, and no more than the files named on the command line.
 */
function workerCount() {
  const set = Number(process.env.VORLA_E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  const byCores = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
  const files = args.filter((a) => !a.startsWith('-'));
  const named = files.length > 0 && files.every((a) => existsSync(path.resolve(root, a)) && statSync(path.resolve(root, a)).isFile());
  return named ? Math.min(byCores, files.length) : byCores;
}

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else yield file;
  }
}

const TEXT = new Set(['.html', '.js', '.json', '.map', '.txt', '.css']);

/** A copy of the build whose backend address is `to` in place of `from` (the setting is baked into the bundle). */
function retargeted(dest, from, to) {
  rmSync(dest, { recursive: true, force: true });
  cpSync(outDir, dest, { recursive: true });
  const address = new RegExp(`${from.replace(/[.]/g, '\\.')}(?!\\d)`, 'g');
  let changed = 0;
  for (const file of filesUnder(dest)) {
    if (!TEXT.has(path.extname(file))) continue;
    const text = readFileSync(file, 'utf8');
    const next = text.replace(address, to);
    if (next === text) continue;
    writeFileSync(file, next);
    changed += 1;
  }
  if (changed === 0) throw new Error(`The web build does not name its backend ${from}`);
  return dest;
}

const started = Date.now();
await main(async () => {
  const count = workerCount();
  const [, , ...services] = await Promise.all([
    // A reply that never comes fails after a few seconds here, not the app's thirty.
    exportWeb({ outDir, env: { ...buildEnv(testPorts), VORLA_REQUEST_TIMEOUT_MS: '8000' } }),
    startEmulator({ test: true }),
    ...Array.from({ length: count }, () => startService({ test: true, port: 0 })),
  ]);
  const builtFor = `http://127.0.0.1:${testPorts.service}`;
  const workers = await Promise.all(
    services.map(async (service, i) => {
      const web = await serveStatic(retargeted(`${outDir}-w${i + 1}`, builtFor, service.url), 0);
      return { base: `http://127.0.0.1:${web.address().port}`, service: service.url };
    }),
  );
  console.log(`e2e: web build and ${count} stand-in(s) ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const jest = run(path.join(root, 'node_modules', '.bin', 'jest'), ['--config', 'e2e/jest.config.js', ...args], {
    stdio: 'inherit',
    env: {
      // Worker n (JEST_WORKER_ID) takes the n-th pair; see e2e/harness.ts.
      E2E_WORKERS: JSON.stringify(workers),
      E2E_BASE_URL: workers[0].base,
      E2E_SERVICE_URL: workers[0].service,
      E2E_AUTH_EMULATOR: `http://127.0.0.1:${testPorts.emulator}`,
    },
  });
  await exitWith(jest);
});
