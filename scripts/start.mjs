// npm start: the Auth emulator, the stand-in backend and the app's web dev
// server, all on this machine. Ctrl-C stops everything.
import path from 'node:path';

import { buildEnv, devPorts, root, run, startEmulator, startService, stopAll } from './lib/services.mjs';

try {
  await Promise.all([startEmulator({ prefix: '[auth]' }), startService({ prefix: '[service]' })]);
  const expo = run(path.join(root, 'node_modules', '.bin', 'expo'), ['start', '--web', '--port', String(devPorts.web), ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: buildEnv(devPorts),
  });
  console.log(`\nVorla: open http://localhost:${devPorts.web}/ in a browser (the stand-in backend is on http://127.0.0.1:${devPorts.service}).\n`);
  const code = await new Promise((r) => expo.on('exit', (c) => r(c ?? 0)));
  stopAll();
  process.exit(code);
} catch (error) {
  console.error(error);
  stopAll();
  process.exit(1);
}
