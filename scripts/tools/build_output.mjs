// What the tools that rework the web build's output share.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

/** Whether a script still parses as JavaScript. */
export function compiles(code) {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

/** Runs a tool on the build folder its command line names, when the tool's file is the one run. */
export function runOnBuild(moduleUrl, name, tool) {
  if (!process.argv[1] || path.resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  const dir = process.argv[2];
  if (!dir) {
    console.error(`usage: node scripts/tools/${name} <the build output folder>`);
    process.exit(2);
  }
  for (const line of tool(dir)) console.log(line);
}
