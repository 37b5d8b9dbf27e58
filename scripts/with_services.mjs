// Runs a command with the Auth emulator up on its test port.
import path from 'node:path';

import { exitWith, main, root, run, startEmulator, testPorts } from './lib/services.mjs';

const [cmd, ...args] = process.argv.slice(2);
await main(async () => {
  await startEmulator({ test: true });
  const child = run(path.join(root, 'node_modules', '.bin', cmd), args, {
    stdio: 'inherit',
    env: { VORLA_AUTH_EMULATOR_HOST: `127.0.0.1:${testPorts.emulator}` },
  });
  await exitWith(child);
});
