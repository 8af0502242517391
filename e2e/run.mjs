// Builds the web app for the test servers, then runs the browser journeys.
import { spawnSync } from 'node:child_process';

import { SERVER_ORIGIN, WEB_DIR, WEB_ORIGIN } from './ports.mjs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('node', ['scripts/export-web.mjs', WEB_DIR, SERVER_ORIGIN, WEB_ORIGIN]);
run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)]);
