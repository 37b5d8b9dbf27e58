// Builds the web app against the local processes and serves it (a production-like run).
import path from 'node:path';

import { buildEnv, devPorts, exportWeb, root, serveStatic, startEmulator, startService } from './lib/services.mjs';

await Promise.all([startEmulator({ prefix: '[auth]' }), startService({ prefix: '[service]' })]);
const dir = path.join(root, 'dist');
await exportWeb({ outDir: dir, env: buildEnv(devPorts) });
await serveStatic(dir, devPorts.web);
console.log(`\nVorla is served at http://127.0.0.1:${devPorts.web}/ (Ctrl-C stops everything)\n`);
