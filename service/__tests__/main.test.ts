/*
 * Starts the service as a real child process on a port the system picks, reads the address it
 * prints, calls its health route over HTTP, then sends a signal and expects exit code 0.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

describe('service/main.ts', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)('prints its address, serves, and ends cleanly on %s', async (signal) => {
    const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['service/main.ts'], {
      cwd: root,
      env: { ...process.env, VORLA_SERVICE_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listens before anything is awaited: the exit event fires once, so a listener added after the
    // kill could miss it.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          if (out.includes('\n')) resolve(out);
        });
        // Once the line has arrived this reject has no effect. It serves a process that ends
        // without printing a newline, which would otherwise wait out the 20 second limit.
        child.on('exit', () => reject(new Error(`exited early: ${out}`)));
      });
      // Without the m flag, `$` matches only at the very end, so any further output in the same
      // chunk fails the test.
      const match = /^vorla service on (http:\/\/127\.0\.0\.1:(\d+))\n$/.exec(line);
      expect(match).not.toBeNull();
      const res = await fetch(`${match![1]}/__control/health`);
      expect(await res.json()).toEqual({ ok: true });
    } finally {
      child.kill(signal);
    }
    expect(await exited).toBe(0);
  }, 20_000);
});
