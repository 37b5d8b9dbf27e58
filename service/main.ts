// Runs the stand-in for development: `npm run service`.
import { createService } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.VORLA_SERVICE_PORT ?? 8787);
  // Text that is no number becomes NaN and fails here; an empty variable passes as port 0, since
  // `??` replaces only a missing one.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`VORLA_SERVICE_PORT is not a port: ${process.env.VORLA_SERVICE_PORT}`);
  const running = await createService().listen(port);
  console.log(`vorla service on ${running.url}`);
  let closing = false;
  const stop = () => {
    // Both signals share this flag, so a repeated Ctrl+C during shutdown doesn't call `close`
    // twice.
    if (closing) return;
    closing = true;
    running.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
