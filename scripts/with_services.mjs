// Runs a command with the Auth emulator up on its test port.
import path from 'node:path';

import { root, run, startEmulator, stopAll, testPorts } from './lib/services.mjs';

const [cmd, ...args] = process.argv.slice(2);
try {
  await startEmulator({ test: true });
  const child = run(path.join(root, 'node_modules', '.bin', cmd), args, {
    stdio: 'inherit',
    env: { VORLA_TEST_AUTH_EMULATOR: `127.0.0.1:${testPorts.emulator}` },
  });
  const code = await new Promise((r) => child.on('exit', (c) => r(c ?? 1)));
  stopAll();
  process.exit(code);
} catch (error) {
  console.error(error);
  stopAll();
  process.exit(1);
}
