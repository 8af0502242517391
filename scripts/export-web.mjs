// Builds the web app into a folder for the given stand-in server and tile server.
// Usage: node scripts/export-web.mjs OUT_DIR SERVER_ORIGIN [TILE_ORIGIN] [REQUEST_TIMEOUT_MS]
// Without REQUEST_TIMEOUT_MS the build keeps the app's own request timeout. The build's service
// worker (scripts/service-worker.mjs) is generated last, from the files of this build.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateServiceWorker } from './service-worker.mjs';

const [out = 'dist', server = 'http://127.0.0.1:8090', tiles, timeoutMs] = process.argv.slice(2);
if (timeoutMs !== undefined && !/^[1-9]\d*$/.test(timeoutMs)) {
  console.error(`REQUEST_TIMEOUT_MS must be a whole number of milliseconds, not "${timeoutMs}"`);
  process.exit(2);
}
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  // drops the unused parts of the libraries (graphql, date-fns, rxjs) from the bundle
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_PUBLIC_GRAPHQL_URL: `${server}/graphql`,
  EXPO_PUBLIC_NETWORK_CHECK_URL: `${server}/health`,
  ...(tiles ? { EXPO_PUBLIC_TILE_URL: `${tiles}/tiles/{z}/{x}/{y}.png` } : {}),
  ...(timeoutMs ? { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: timeoutMs } : {}),
};
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env,
});
if (result.status !== 0) {
  process.stdout.write(result.stdout);
  process.exit(result.status ?? 1);
}
// The first screen waits for the first download's main script: fetched at high priority, it
// goes ahead of the page's icons and manifest for the few connections HTTP/1.1 gives a page.
const page = join(out, 'index.html');
writeFileSync(
  page,
  readFileSync(page, 'utf8').replace(
    /(<script src="[^"]*\/index-[0-9a-f]+\.js" defer)>/,
    '$1 fetchpriority="high">',
  ),
);
const { count } = await generateServiceWorker(out);
console.log(`Web app built into ${out} for ${server} (${count} files kept for offline starts)`);
