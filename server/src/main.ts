/*
 * Starts the server from the command line and environment, and closes it on SIGINT or SIGTERM. The
 * exit code is 0 after a clean close, 1 when starting or closing fails.
 */
import { startServer } from './app.js';
import { readSettings } from './config.js';

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env);
  const server = await startServer(settings);
  console.log(`Stand-in server listening on ${server.url}`);
  if (settings.control) console.log('Test-control endpoints enabled under /control');

  // Makes a repeated signal harmless: close() runs once.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(
    `Stand-in server failed to start: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
});
