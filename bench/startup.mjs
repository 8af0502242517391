// Start-up time: in Chromium with a 4× CPU slowdown, the time from navigation to the first
// screen's first text on both start paths, against the blank baseline app, runs interleaved so
// all three see the same machine load: a new patient (the terms title), a returning patient with
// a stored session (the main page's greeting) and the baseline (its one text). Then Lighthouse's
// mobile score of our first screen and of the baseline, also interleaved.
// Usage: node bench/startup.mjs   (RUNS=15, LIGHTHOUSE_RUNS=3, SKIP_BUILD=1 reuses the exports;
// the baseline is served on E2E_WEB_PORT + 1 unless BASELINE_WEB_PORT says otherwise)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from '../e2e/chromium.mjs';
import { buildBaseline } from './bundle.mjs';
import {
  PATIENTS,
  ROOT,
  WEB_ORIGIN,
  WEB_PORT,
  control,
  loginAs,
  newContext,
  withBrowser,
} from './harness.mjs';

const RUNS = Number(process.env.RUNS ?? 15);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const BASE_PORT = Number(process.env.BASELINE_WEB_PORT ?? WEB_PORT + 1);
const BASE_ORIGIN = `http://127.0.0.1:${BASE_PORT}`;

const PATHS = {
  newPatient: { label: 'new patient (terms title)', text: 'TERMINOS Y CONDICIONES' },
  returning: { label: 'returning patient (greeting)', text: 'Hola, Álvaro' },
  baseline: { label: 'baseline (its text)', text: 'Baseline' },
};
const FIRST_TEXT_GOAL = 1.25;
const LIGHTHOUSE_POINTS_GOAL = 3;
const LCP_GOAL = 1.15;

async function firstTextMs(browser, url, text, session) {
  const context = await newContext(browser);
  const page = await context.newPage();
  if (session) await loginAs(page, session);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((wanted) => {
    new MutationObserver((_, observer) => {
      if (document.body?.innerText.includes(wanted)) {
        window.__firstText = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstText !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__firstText);
  await context.close();
  return ms;
}

const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const AUDITS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  SI: 'speed-index',
  CLS: 'cumulative-layout-shift',
};

/** Lighthouse 12.2.3 (the last to run on Node 20) in its default mobile mode. */
function lighthouse(url) {
  const out = join(tmpdir(), `lighthouse-${process.pid}.json`);
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const r = spawnSync(
    'npx',
    [
      '-y',
      'lighthouse@12.2.3',
      url,
      '--quiet',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      `--chrome-flags=${flags.join(' ')}`,
    ],
    {
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (r.status !== 0) return null;
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const audit = (k) => report.audits[k];
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcp: audit('largest-contentful-paint').numericValue,
    detail: Object.entries(AUDITS)
      .map(([short, key]) => `${short} ${audit(key).displayValue}`)
      .join(', '),
  };
}

function serveBaseline() {
  const dir = join(ROOT, 'bench/output/baseline');
  if (!process.env.SKIP_BUILD || !existsSync(join(dir, 'index.html'))) buildBaseline(dir);
  return spawn('node', [join(ROOT, 'scripts/serve.mjs'), dir, String(BASE_PORT)], {
    stdio: 'ignore',
  });
}

const baseServer = serveBaseline();
await new Promise((r) => setTimeout(r, 800));
const times = { newPatient: [], returning: [], baseline: [] };
const scores = { ours: [], baseline: [] };
try {
  await withBrowser(async (browser) => {
    await control('reset');
    for (let i = 0; i < RUNS; i++) {
      times.newPatient.push(await firstTextMs(browser, `${WEB_ORIGIN}/`, PATHS.newPatient.text));
      times.returning.push(
        await firstTextMs(browser, `${WEB_ORIGIN}/`, PATHS.returning.text, PATIENTS.alvaro),
      );
      times.baseline.push(await firstTextMs(browser, `${BASE_ORIGIN}/`, PATHS.baseline.text));
    }
    // Lighthouse starts its own Chromium; the servers stay up for it
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      scores.ours.push(lighthouse(`${WEB_ORIGIN}/`));
      scores.baseline.push(lighthouse(`${BASE_ORIGIN}/`));
    }
  });
} finally {
  baseServer.kill();
}

const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(' ');
console.log(`\nStart-up to first text, CPU slowed 4×, ${RUNS} runs each, interleaved (ms)`);
for (const [key, { label }] of Object.entries(PATHS)) {
  console.log(
    `  ${label.padEnd(30)} median ${median(times[key]).toFixed(0).padStart(5)}   ${fmt(times[key])}`,
  );
}
const base = median(times.baseline);
const ratios = {
  newPatient: median(times.newPatient) / base,
  returning: median(times.returning) / base,
};

const ran = (list) => list.filter((r) => r !== null);
const ours = ran(scores.ours);
const baseLh = ran(scores.baseline);
let lh = null;
if (ours.length && baseLh.length) {
  lh = {
    ours: median(ours.map((r) => r.score)),
    base: median(baseLh.map((r) => r.score)),
    lcpOurs: median(ours.map((r) => r.lcp)),
    lcpBase: median(baseLh.map((r) => r.lcp)),
  };
  console.log(`\nLighthouse 12.2.3, mobile, first screen, ${ours.length} runs each (medians)`);
  console.log(`  ours      ${lh.ours}   scores ${ours.map((r) => r.score).join(' ')}`);
  for (const r of ours) console.log(`            ${r.detail}`);
  console.log(`  baseline  ${lh.base}   scores ${baseLh.map((r) => r.score).join(' ')}`);
  for (const r of baseLh) console.log(`            ${r.detail}`);
  console.log(
    `  LCP       ours ${(lh.lcpOurs / 1000).toFixed(2)} s, baseline ${(lh.lcpBase / 1000).toFixed(2)} s`,
  );
} else {
  console.log('\nLighthouse could not run');
}

console.log('');
const goal = (label, ok, text) =>
  console.log(`  ${ok ? 'goal met' : 'goal missed'}: ${label} ${text}`);
goal(
  'new patient first text',
  ratios.newPatient <= FIRST_TEXT_GOAL,
  `${ratios.newPatient.toFixed(2)} × baseline (goal ≤ ${FIRST_TEXT_GOAL})`,
);
goal(
  'returning patient first text',
  ratios.returning <= FIRST_TEXT_GOAL,
  `${ratios.returning.toFixed(2)} × baseline (goal ≤ ${FIRST_TEXT_GOAL})`,
);
if (lh) {
  goal(
    'Lighthouse score',
    lh.base - lh.ours <= LIGHTHOUSE_POINTS_GOAL,
    `${lh.ours} against the baseline's ${lh.base} (goal: within ${LIGHTHOUSE_POINTS_GOAL} points)`,
  );
  goal(
    'Lighthouse LCP',
    lh.lcpOurs / lh.lcpBase <= LCP_GOAL,
    `${(lh.lcpOurs / lh.lcpBase).toFixed(2)} × baseline (goal ≤ ${LCP_GOAL})`,
  );
}
