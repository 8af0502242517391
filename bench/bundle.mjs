// Bundle size: our web export against a blank Expo app carrying the same libraries.
// Prints the initial JavaScript (gzip) of each, their ratio, and every lazily loaded chunk.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench/output');
const EXPORT_ENV = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, env: EXPORT_ENV, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

export function buildOurs(dir = join(OUT, 'ours')) {
  rmSync(dir, { recursive: true, force: true });
  run('node', ['scripts/export-web.mjs', dir, 'http://127.0.0.1:8090'], ROOT);
  return dir;
}

export function buildBaseline(dir = join(OUT, 'baseline')) {
  rmSync(dir, { recursive: true, force: true });
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dir],
    join(ROOT, 'bench/baseline-app'),
  );
  return dir;
}

/** Initial scripts are the ones index.html loads; the rest are chunks loaded on demand. */
export function measure(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/src="\/?([^"]+\.js)"/g)].map((m) => m[1]));
  const jsDir = join(dir, '_expo/static/js/web');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const rows = files.map((f) => {
    const path = `_expo/static/js/web/${f}`;
    const bytes = readFileSync(join(jsDir, f));
    return {
      file: f,
      initial: initial.has(path),
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    };
  });
  const sum = (list) => list.reduce((n, r) => n + r.gzip, 0);
  return {
    rows,
    initialGzip: sum(rows.filter((r) => r.initial)),
    lazy: rows.filter((r) => !r.initial),
  };
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const ours = measure(buildOurs());
  const base = measure(buildBaseline());
  console.log('\nLazily loaded chunks of ours (gzip):');
  for (const r of ours.lazy.sort((a, b) => b.gzip - a.gzip))
    console.log(`  ${kib(r.gzip).padStart(10)}  ${r.file}`);
  console.log('\nInitial JavaScript (gzip)');
  console.log(`  ours      ${kib(ours.initialGzip)}   (goal ≤ 300 KiB)`);
  console.log(`  baseline  ${kib(base.initialGzip)}`);
  console.log(`  ratio     ${(ours.initialGzip / base.initialGzip).toFixed(2)}   (goal ≤ 1.3)`);
}
