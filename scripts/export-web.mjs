// Builds the web app into a folder: the one build that is deployed, tested and measured.
// Usage: node scripts/export-web.mjs [OUT_DIR] [SERVER_ORIGIN] [TILE_ORIGIN] [REQUEST_TIMEOUT_MS]
// Without SERVER_ORIGIN the build has the release settings (the provider's server and tiles,
// or what EXPO_PUBLIC_… says); without REQUEST_TIMEOUT_MS it keeps the app's own timeout. The
// build's service worker (scripts/service-worker.mjs) is generated last, from the files of this
// build, and `_headers` beside it gives the headers its host must send (scripts/serve.mjs).
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { securityHeaders, headersFile } from './security-headers.mjs';
import { generateServiceWorker, SERVICE_WORKER } from './service-worker.mjs';

const [out = 'dist', server, tiles, timeoutMs] = process.argv.slice(2);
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
  ...(server
    ? {
        EXPO_PUBLIC_GRAPHQL_URL: `${server}/graphql`,
        EXPO_PUBLIC_NETWORK_CHECK_URL: `${server}/health`,
      }
    : {}),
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
// The page's scripts are fetched with the page but run only once the launch screen has been
// painted: a deferred script that arrives before the page's first frame runs first and holds that
// frame. They are fetched at low priority, as deferred scripts are: Lighthouse counts a
// high-priority script that arrives before the first paint as render-blocking (its first
// contentful paint then waited for the whole main script's download). A hidden page paints no
// frame, so it runs them at once.
const page = join(out, 'index.html');
const html = readFileSync(page, 'utf8');
const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
if (!scripts.some((src) => /\/index-[0-9a-f]+\.js$/.test(src))) {
  console.error('export-web: the main script was not found in index.html');
  process.exit(1);
}
const preloads = scripts
  .map((src) => `<link rel="preload" as="script" href="${src}" fetchpriority="low" />`)
  .join('');
// The install details come once the first screen has taken the launch screen's place and the
// page has gone idle: with the manifest in the page, the browser fetches it and its 192 px icon at
// high priority beside the scripts, and on a slow connection the first screen waited for them
// (about 0.1 s of Lighthouse's LCP).
const MANIFEST_LINK = /<link rel="manifest" href="([^"]+)" \/>\n?\s*/;
const manifest = html.match(MANIFEST_LINK)?.[1];
if (manifest === undefined) {
  console.error('export-web: the manifest link was not found in index.html');
  process.exit(1);
}
const runnerCode = `(function () {
  function addManifest() {
    var link = document.createElement('link');
    link.rel = 'manifest';
    link.href = ${JSON.stringify(manifest)};
    document.head.appendChild(link);
  }
  function whenIdle() {
    if (window.requestIdleCallback) requestIdleCallback(addManifest, { timeout: 3000 });
    else setTimeout(addManifest, 1000);
  }
  var launch = document.getElementById('launch-screen');
  if (!launch) whenIdle();
  else {
    new MutationObserver(function (changes, observer) {
      if (launch.isConnected) return;
      observer.disconnect();
      whenIdle();
    }).observe(launch.parentNode, { childList: true });
  }
  var started = false;
  function run() {
    if (started) return;
    started = true;
    ${JSON.stringify(scripts)}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  if (document.visibilityState === 'hidden') run();
  else requestAnimationFrame(function () { setTimeout(run, 0); });
  document.addEventListener('visibilitychange', run, { once: true });
})();`;
const runner = `<script id="app-scripts">${runnerCode}</script>`;
// the policy lets this one inline script run, and no other: by the hash of its text
const runnerHash = `sha256-${createHash('sha256').update(runnerCode).digest('base64')}`;
writeFileSync(
  page,
  html
    .replace(MANIFEST_LINK, '')
    .replace(/<script src="[^"]+" defer><\/script>/g, '')
    .replace('</head>', `${preloads}</head>`)
    .replace('</body>', `${runner}</body>`),
);
// public/ holds the development server's worker remover under the same name: it must never
// be a build's worker, whatever happens below
const worker = join(out, SERVICE_WORKER);
const remover = readFileSync(join('public', SERVICE_WORKER), 'utf8');
rmSync(worker, { force: true });
const { count } = await generateServiceWorker(out);
if (!existsSync(worker) || readFileSync(worker, 'utf8') === remover) {
  console.error(`${worker} is not this build's generated worker`);
  process.exit(1);
}
const headers = securityHeaders(env, { scriptHashes: [runnerHash] });
writeFileSync(join(out, '_headers'), headersFile(headers));
console.log(
  `Web app built into ${out} for ${server ?? 'the release settings'} ` +
    `(${count} files kept for offline starts); connections allowed: ${headers.connect.join(' ')}`,
);
