// Browser tests: builds the web app against the test ports, starts the Auth
// emulator, the stand-in backend and a static server, then runs e2e/ in Chromium.
import path from 'node:path';

import { buildEnv, exitWith, exportWeb, main, root, run, serveStatic, startEmulator, startService, testPorts } from './lib/services.mjs';

const outDir = path.join(root, '.cache', 'e2e-web');
const started = Date.now();
await main(async () => {
  await Promise.all([
    // A reply that never comes fails after a few seconds here, not the app's thirty.
    exportWeb({ outDir, env: { ...buildEnv(testPorts), VORLA_REQUEST_TIMEOUT_MS: '8000' } }),
    startEmulator({ test: true }),
    startService({ test: true }),
  ]);
  await serveStatic(outDir, testPorts.web);
  console.log(`e2e: web build and services ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const jest = run(path.join(root, 'node_modules', '.bin', 'jest'), ['--config', 'e2e/jest.config.js', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      E2E_BASE_URL: `http://127.0.0.1:${testPorts.web}`,
      E2E_SERVICE_URL: `http://127.0.0.1:${testPorts.service}`,
      E2E_AUTH_EMULATOR: `http://127.0.0.1:${testPorts.emulator}`,
    },
  });
  await exitWith(jest);
});
