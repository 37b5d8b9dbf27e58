// npm start: the Auth emulator, the stand-in backend and the app's web dev
// server, all on this machine. Ctrl-C stops everything.
import path from 'node:path';

import { buildEnv, devPorts, exitWith, main, root, run, startEmulator, startService } from './lib/services.mjs';

await main(async () => {
  await Promise.all([startEmulator({ prefix: '[auth]' }), startService({ prefix: '[service]' })]);
  const expo = run(path.join(root, 'node_modules', '.bin', 'expo'), ['start', '--web', '--port', String(devPorts.web), ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: buildEnv(devPorts),
  });
  console.log(`\nVorla: open http://localhost:${devPorts.web}/ in a browser (the stand-in backend is on http://127.0.0.1:${devPorts.service}).\n`);
  await exitWith(expo);
});
