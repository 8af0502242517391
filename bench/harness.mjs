// What the browser benchmarks share: the web export for this run's ports, the stand-in server
// with its test controls, the static server, a Chromium at the phone viewport, and a logged-in
// patient without the login screen (e2e/session_seed.mjs, as the journeys do it).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium.mjs';
import { storedEntries } from '../e2e/preferences.mjs';
import { storeSecureToken } from '../e2e/secure_token_store.mjs';
import { PATIENTS, sessionPreferences, tokenAuth } from '../e2e/session_seed.mjs';

export const ROOT = resolve(import.meta.dirname, '..');
export const SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 18790);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18781);
export const SERVER_ORIGIN = `http://127.0.0.1:${SERVER_PORT}`;
export const WEB_ORIGIN = `http://127.0.0.1:${WEB_PORT}`;
const WEB_DIR = join(ROOT, `bench/output/web-${WEB_PORT}`);
const DATA_DIR = join(ROOT, `bench/output/server-data-${SERVER_PORT}`);

export { PATIENTS };

/** Builds the web export for this run's servers, or reuses it with SKIP_BUILD=1. */
export function buildWeb() {
  if (process.env.SKIP_BUILD && existsSync(join(WEB_DIR, 'index.html'))) return WEB_DIR;
  const r = spawnSync(
    'node',
    [join(ROOT, 'scripts/export-web.mjs'), WEB_DIR, SERVER_ORIGIN, WEB_ORIGIN],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (r.status !== 0) throw new Error('web export failed');
  return WEB_DIR;
}

async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Starts the stand-in server (test controls on, fresh data) and the static server. */
export async function startServers(webDir) {
  mkdirSync(DATA_DIR, { recursive: true });
  const opts = { cwd: ROOT, stdio: 'ignore', detached: false };
  const api = spawn(
    'npm',
    ['--prefix', 'server', 'run', '--silent', 'start', '--', '--port', String(SERVER_PORT)].concat([
      '--data',
      DATA_DIR,
      '--reset',
    ]),
    {
      ...opts,
      // the benchmarks start the app dozens of times a minute as one patient: no request budgets
      env: {
        ...process.env,
        STANDIN_CONTROL: '1',
        STANDIN_ACCOUNT_BUDGET: 'off',
        STANDIN_ADDRESS_BUDGET: 'off',
      },
      detached: true,
    },
  );
  const web = spawn('node', [join(ROOT, 'scripts/serve.mjs'), webDir, String(WEB_PORT)], opts);
  const stop = () => {
    // npm starts tsx, which starts node: end the whole group this script started
    try {
      process.kill(-api.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    web.kill();
  };
  try {
    await waitFor(`${SERVER_ORIGIN}/health`);
    await waitFor(WEB_ORIGIN);
  } catch (error) {
    stop();
    throw error;
  }
  return { stop };
}

export async function control(path, body = {}) {
  const response = await fetch(`${SERVER_ORIGIN}/control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control/${path}: ${response.status}`);
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
      // diagnostics, e.g. JS_FLAGS="--no-opt --no-maglev --no-sparkplug"
      ...(process.env.JS_FLAGS ? [`--js-flags=${process.env.JS_FLAGS}`] : []),
    ],
  });
}

export function newContext(browser) {
  return browser.newContext({
    baseURL: WEB_ORIGIN,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
  });
}

/** Leaves a complete session of this patient in the page's storage, as the login would. */
export async function loginAs(page, patient) {
  const auth = await tokenAuth(SERVER_ORIGIN, patient);
  await page.goto('/__blank');
  await page.evaluate(storeEntries, storedEntries(sessionPreferences(auth)));
  await page.evaluate(storeSecureToken, auth.token);
}

function storeEntries(entries) {
  for (const [name, text] of entries) localStorage.setItem(name, text);
}

/** The main page on show; screens under the top one stay in the document, hidden. */
export const mainPage = (page) => page.getByTestId('main_page').filter({ visible: true });

export const button = (page, name) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Runs fn with the servers up and a browser open; stops both whatever happens. */
export async function withBrowser(fn) {
  const webDir = buildWeb();
  const servers = await startServers(webDir);
  try {
    const browser = await launch();
    try {
      return await fn(browser);
    } finally {
      await browser.close();
    }
  } finally {
    servers.stop();
  }
}
