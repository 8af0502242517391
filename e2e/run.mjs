// Builds the web app for the test servers, then runs the browser journeys.
import { spawnSync } from 'node:child_process';

import { SERVER_ORIGIN, WEB_DIR, WEB_ORIGIN } from './ports.mjs';

// Short, so that a hung request ends well within a test; `npm start` keeps the app's own.
const REQUEST_TIMEOUT_MS = process.env.E2E_REQUEST_TIMEOUT_MS ?? '4000';

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('node', ['scripts/export-web.mjs', WEB_DIR, SERVER_ORIGIN, WEB_ORIGIN, REQUEST_TIMEOUT_MS]);
run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  ...process.env,
  E2E_REQUEST_TIMEOUT_MS: REQUEST_TIMEOUT_MS,
});
