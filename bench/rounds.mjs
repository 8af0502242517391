// What the interleaved benchmarks (start-up, taps) share: the blank app's server on its own
// port, and the figures of their rounds.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildBaseline } from './bundle.mjs';
import { ROOT, WEB_PORT } from './harness.mjs';

export const BASE_PORT = Number(process.env.BASELINE_WEB_PORT ?? WEB_PORT + 1);
export const BASE_ORIGIN = `http://127.0.0.1:${BASE_PORT}`;

/** Serves the blank app, built first unless SKIP_BUILD finds a build already there. */
export function serveBaseline() {
  const dir = join(ROOT, 'bench/output/baseline');
  if (!process.env.SKIP_BUILD || !existsSync(join(dir, 'index.html'))) buildBaseline(dir);
  return spawn('node', [join(ROOT, 'scripts/serve.mjs'), dir, String(BASE_PORT)], {
    stdio: 'ignore',
  });
}

/** The q-quantile, interpolated between the two nearest runs. */
export const quantile = (xs, q) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
};
export const median = (xs) => quantile(xs, 0.5);
/** Median and quartiles: "1.21 (1.15–1.30)". */
export const spread = (xs, digits = 2) =>
  `${median(xs).toFixed(digits)} (${quantile(xs, 0.25).toFixed(digits)}–${quantile(xs, 0.75).toFixed(digits)})`;
/** The list turned round by n places: round n starts with its n-th entry. */
export const rotated = (list, n) => list.map((_, i) => list[(i + n) % list.length]);
