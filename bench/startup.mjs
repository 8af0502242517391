// Start-up time: in Chromium with a 4× CPU slowdown, the time from navigation to the first
// screen's first text, ours (the terms screen) against the blank baseline app, median of runs.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium.mjs';
import { buildBaseline, buildOurs } from './bundle.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.RUNS ?? 9);
const OURS_TEXT = process.env.OURS_TEXT ?? 'TERMINOS Y CONDICIONES';
const BASE_TEXT = 'Baseline';

function serve(dir, port) {
  const child = spawn('node', [join(ROOT, 'scripts/serve.mjs'), dir, String(port)], {
    stdio: 'ignore',
  });
  return child;
}

async function firstTextMs(browser, url, text) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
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

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Lighthouse 12.2.3 (the last to run on Node 20) in its default mobile mode on the first screen. */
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
  const audit = (k) => report.audits[k]?.displayValue ?? '?';
  return {
    score: Math.round(report.categories.performance.score * 100),
    detail: `FCP ${audit('first-contentful-paint')}, LCP ${audit('largest-contentful-paint')}, TBT ${audit('total-blocking-time')}, SI ${audit('speed-index')}, CLS ${audit('cumulative-layout-shift')}`,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const oursDir = process.env.SKIP_BUILD ? join(ROOT, 'bench/output/ours') : buildOurs();
  const baseDir = process.env.SKIP_BUILD ? join(ROOT, 'bench/output/baseline') : buildBaseline();
  const servers = [serve(oursDir, 18901), serve(baseDir, 18902)];
  await new Promise((r) => setTimeout(r, 800));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const ours = [];
  const base = [];
  try {
    // interleaved, so both see the same machine load
    for (let i = 0; i < RUNS; i++) {
      ours.push(await firstTextMs(browser, 'http://127.0.0.1:18901/', OURS_TEXT));
      base.push(await firstTextMs(browser, 'http://127.0.0.1:18902/', BASE_TEXT));
    }
  } finally {
    await browser.close();
  }
  let lh = null;
  try {
    lh = lighthouse('http://127.0.0.1:18901/');
  } finally {
    for (const s of servers) s.kill();
  }
  const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(' ');
  console.log(`\nStart-up to first text, CPU slowed 4×, ${RUNS} runs each (ms)`);
  console.log(`  ours      ${fmt(ours)}`);
  console.log(`  baseline  ${fmt(base)}`);
  console.log(
    `  median    ours ${median(ours).toFixed(0)} ms, baseline ${median(base).toFixed(0)} ms`,
  );
  console.log(`  ratio     ${(median(ours) / median(base)).toFixed(2)}   (goal ≤ 1.5)`);
  console.log(
    lh
      ? `\nLighthouse 12.2.3, mobile, first screen: performance ${lh.score}   (goal ≥ 90)\n  ${lh.detail}`
      : '\nLighthouse could not run',
  );
}
