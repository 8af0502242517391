// Start-up time: in Chromium with a 4× CPU slowdown, the time from navigation to the first
// screen's first text on both start paths, against the blank baseline app, runs interleaved so
// all three see the same machine load: a new patient (the terms title), a returning patient with
// a stored session (the main page's greeting) and the baseline (its one text). Each round runs
// the three once, in an order that rotates from round to round (a fixed order would favour
// one), and each run is compared with the baseline run of its own round: those ratios, their
// median and quartiles, are what the goals judge, as the machine's load drifts between rounds.
// Then Lighthouse's mobile score and LCP of our first screen and of the baseline, alternated.
// Usage: node bench/startup.mjs   (RUNS=15, LIGHTHOUSE_RUNS=5, SKIP_BUILD=1 reuses the exports;
// the baseline is served on E2E_WEB_PORT + 1 unless BASELINE_WEB_PORT says otherwise)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from '../e2e/chromium.mjs';
import { loadLine } from './machine_load.mjs';
import { BASE_ORIGIN, median, rotated, serveBaseline, spread } from './rounds.mjs';
import { PATIENTS, WEB_ORIGIN, control, loginAs, newContext, withBrowser } from './harness.mjs';

const RUNS = Number(process.env.RUNS ?? 15);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);

const PATHS = {
  newPatient: { label: 'new patient (terms title)', text: 'TERMINOS Y CONDICIONES' },
  returning: { label: 'returning patient (greeting)', text: 'Hola, Álvaro' },
  baseline: { label: 'baseline (its text)', text: 'Baseline' },
};
const GOALS = { newPatient: 1.1, returning: 1.05 };
const LIGHTHOUSE_POINTS_GOAL = 1;
const LCP_GOAL = 1.05;
// the launch screen is the first contentful paint: ours at most this much after the baseline's (ms)
const FCP_MARGIN_MS = 100;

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
    fcp: audit('first-contentful-paint').numericValue,
    lcp: audit('largest-contentful-paint').numericValue,
    tbt: audit('total-blocking-time').numericValue,
    // what blocked: each long task's start and length (ms), and the script it is charged to
    longTasks: (audit('long-tasks').details?.items ?? [])
      .map((t) => `${t.startTime.toFixed(0)}+${t.duration.toFixed(0)} ${t.url.split('/').pop()}`)
      .join(', '),
    detail: Object.entries(AUDITS)
      .map(([short, key]) => `${short} ${audit(key).displayValue}`)
      .join(', '),
  };
}

const loadBefore = loadLine('before');
console.log(loadBefore);
const baseServer = serveBaseline();
await new Promise((r) => setTimeout(r, 800));
const times = { newPatient: [], returning: [], baseline: [] };
const scores = { ours: [], baseline: [] };
try {
  await withBrowser(async (browser) => {
    await control('reset');
    const urls = {
      newPatient: [`${WEB_ORIGIN}/`],
      returning: [`${WEB_ORIGIN}/`, PATIENTS.alvaro],
      baseline: [`${BASE_ORIGIN}/`],
    };
    for (let i = 0; i < RUNS; i++) {
      for (const key of rotated(Object.keys(PATHS), i)) {
        const [url, session] = urls[key];
        times[key].push(await firstTextMs(browser, url, PATHS[key].text, session));
      }
    }
    // Lighthouse starts its own Chromium; the servers stay up for it
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const pair = [
        ['ours', `${WEB_ORIGIN}/`],
        ['baseline', `${BASE_ORIGIN}/`],
      ];
      for (const [key, url] of rotated(pair, i)) scores[key].push(lighthouse(url));
    }
  });
} finally {
  baseServer.kill();
}

const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(' ');
console.log(`\n${loadBefore}\n${loadLine('after')}`);
console.log(
  `\nStart-up to first text, CPU slowed 4×, ${RUNS} rounds, each path once a round in a rotating order (ms)`,
);
for (const [key, { label }] of Object.entries(PATHS)) {
  console.log(
    `  ${label.padEnd(30)} median ${median(times[key]).toFixed(0).padStart(5)}   ${fmt(times[key])}`,
  );
}
// each run against the baseline run of its own round
const perRound = (key) => times[key].map((ms, i) => ms / times.baseline[i]);
const base = median(times.baseline);
console.log('\n  against the baseline      per-round ratio: median (quartiles)   ratio of medians');
for (const key of Object.keys(GOALS)) {
  console.log(
    `  ${PATHS[key].label.padEnd(30)} ${spread(perRound(key)).padEnd(22)} ${(median(times[key]) / base).toFixed(2)}`,
  );
}
const ratios = {
  newPatient: median(perRound('newPatient')),
  returning: median(perRound('returning')),
};

const ran = (list) => list.filter((r) => r !== null);
const ours = ran(scores.ours);
const baseLh = ran(scores.baseline);
let lh = null;
if (ours.length && baseLh.length) {
  lh = {
    ours: median(ours.map((r) => r.score)),
    base: median(baseLh.map((r) => r.score)),
    fcpOurs: median(ours.map((r) => r.fcp)),
    fcpBase: median(baseLh.map((r) => r.fcp)),
    lcpOurs: median(ours.map((r) => r.lcp)),
    lcpBase: median(baseLh.map((r) => r.lcp)),
    tbtOurs: median(ours.map((r) => r.tbt)),
    tbtBase: median(baseLh.map((r) => r.tbt)),
  };
  const tbts = (list) => list.map((r) => r.tbt.toFixed(0)).join(' ');
  console.log(`\nLighthouse 12.2.3, mobile, first screen, ${ours.length} runs each, alternated`);
  console.log(
    `  ours      ${lh.ours}   scores ${ours.map((r) => r.score).join(' ')}   TBT median ${lh.tbtOurs.toFixed(0)} ms: ${tbts(ours)}`,
  );
  for (const r of ours)
    console.log(`            ${r.detail}\n              long tasks ${r.longTasks}`);
  console.log(
    `  baseline  ${lh.base}   scores ${baseLh.map((r) => r.score).join(' ')}   TBT median ${lh.tbtBase.toFixed(0)} ms: ${tbts(baseLh)}`,
  );
  for (const r of baseLh)
    console.log(`            ${r.detail}\n              long tasks ${r.longTasks}`);
  const seconds = (list) => list.map((r) => r.lcp / 1000);
  console.log(
    `  LCP       ours ${spread(seconds(ours))} s, baseline ${spread(seconds(baseLh))} s (median, quartiles)`,
  );
  // each of our runs against the baseline run beside it
  const pairs = scores.ours
    .map((r, i) => [r, scores.baseline[i]])
    .filter(([a, b]) => a !== null && b !== null);
  const lcpRatios = pairs.map(([a, b]) => a.lcp / b.lcp);
  const gaps = pairs.map(([a, b]) => b.score - a.score);
  console.log(
    `  LCP ratio per pair ${spread(lcpRatios)}, points behind per pair ${spread(gaps, 0)}`,
  );
} else {
  console.log('\nLighthouse could not run');
}

console.log('');
const goal = (label, ok, text) =>
  console.log(`  ${ok ? 'goal met' : 'goal missed'}: ${label} ${text}`);
for (const [key, label] of [
  ['newPatient', 'new patient first text'],
  ['returning', 'returning patient first text'],
]) {
  goal(
    label,
    ratios[key] <= GOALS[key],
    `${spread(perRound(key))} × baseline, per round (goal: median ≤ ${GOALS[key]})`,
  );
}
if (lh) {
  goal(
    'Lighthouse score',
    lh.base - lh.ours <= LIGHTHOUSE_POINTS_GOAL,
    `${lh.ours} against the baseline's ${lh.base} (goal: within ${LIGHTHOUSE_POINTS_GOAL} point${LIGHTHOUSE_POINTS_GOAL === 1 ? '' : 's'})`,
  );
  goal(
    'Lighthouse total blocking time',
    lh.tbtOurs <= lh.tbtBase,
    `${lh.tbtOurs.toFixed(0)} ms against the baseline's ${lh.tbtBase.toFixed(0)} ms (goal ≤ the baseline's)`,
  );
  goal(
    'Lighthouse FCP',
    lh.fcpOurs <= lh.fcpBase + FCP_MARGIN_MS,
    `${(lh.fcpOurs / 1000).toFixed(2)} s against the baseline's ${(lh.fcpBase / 1000).toFixed(2)} s (goal ≤ baseline + ${FCP_MARGIN_MS / 1000} s)`,
  );
  goal(
    'Lighthouse LCP',
    lh.lcpOurs / lh.lcpBase <= LCP_GOAL,
    `${(lh.lcpOurs / lh.lcpBase).toFixed(2)} × baseline (goal ≤ ${LCP_GOAL})`,
  );
}
