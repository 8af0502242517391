// Bundle size: our exports against a blank Expo app carrying the same libraries. Prints every
// lazily loaded web chunk, then the initial web JavaScript (gzip) of each and their ratio, and
// the Android Hermes bundle of each and their ratio.
// Usage: node bench/bundle.mjs   (WEB_ONLY=1 leaves Android out)
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { loadLine } from './machine_load.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'bench/output');
const EXPORT_ENV = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

// a blank app exported as Expo does by default, without the tree-shaking settings
const DEFAULT_ENV = Object.fromEntries(
  Object.entries(EXPORT_ENV).filter(([key]) => !key.startsWith('EXPO_UNSTABLE_')),
);

function run(cmd, args, cwd, env = EXPORT_ENV) {
  const r = spawnSync(cmd, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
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

/**
 * The Hermes bytecode bundle of an Android export. Ours is exported as a release build is (the
 * tree-shaking settings come from .env.production); the blank app both ways.
 */
export function buildAndroid(which, env = EXPORT_ENV, { shipped = false } = {}) {
  const dir = join(OUT, `android-${which}${shipped ? '-shipped' : ''}`);
  rmSync(dir, { recursive: true, force: true });
  const cwd = which === 'ours' ? ROOT : join(ROOT, 'bench/baseline-app');
  // with a source map Hermes compiles as the release build's Gradle task does (-O
  // -output-source-map): the debug info goes into the map instead of the bundle
  const maps = shipped ? ['--source-maps'] : [];
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir, ...maps], cwd, env);
  const jsDir = join(dir, '_expo/static/js/android');
  const [bundle] = readdirSync(jsDir).filter((f) => f.endsWith('.hbc'));
  return statSync(join(jsDir, bundle)).size;
}

/**
 * Initial scripts are the ones index.html loads (as script tags, or preloaded for the page's own
 * loader to start); the rest are chunks loaded on demand.
 */
export function measure(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]));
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
const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
const WEB_GOAL = 1.1;
const ANDROID_GOAL = 1.3;
// the sizes themselves: the first download (KiB gzip) and the Android Hermes bundle (MB)
const WEB_KIB_GOAL = 215;
const ANDROID_MB_GOAL = 3.2;

if (import.meta.url === `file://${process.argv[1]}`) {
  const loadBefore = loadLine('before');
  console.log(loadBefore);
  const ours = measure(buildOurs());
  const base = measure(buildBaseline());
  const android = process.env.WEB_ONLY
    ? null
    : {
        ours: buildAndroid('ours'),
        oursShipped: buildAndroid('ours', EXPORT_ENV, { shipped: true }),
        base: buildAndroid('baseline', DEFAULT_ENV),
        baseShaken: buildAndroid('baseline-shaken'),
      };
  console.log(`\n${loadBefore}\n${loadLine('after')}`);
  console.log('\nLazily loaded chunks of ours (gzip):');
  for (const r of ours.lazy.sort((a, b) => b.gzip - a.gzip))
    console.log(`  ${kib(r.gzip).padStart(10)}  ${r.file}`);
  const webRatio = ours.initialGzip / base.initialGzip;
  console.log('\nInitial web JavaScript (gzip)');
  console.log(
    `  ours      ${kib(ours.initialGzip)}   (goal ≤ ${kib(base.initialGzip * WEB_GOAL)})`,
  );
  console.log(`  baseline  ${kib(base.initialGzip)}`);
  console.log(`  ratio     ${webRatio.toFixed(3)}   (goal ≤ ${WEB_GOAL})`);
  if (android) {
    const ratio = android.ours / android.base;
    console.log('\nAndroid Hermes bundle');
    console.log(
      `  ours                        ${mb(android.ours)}   (release export, tree-shaken)`,
    );
    console.log(
      `  ours as the release build   ${mb(android.oursShipped)}   (Hermes's debug info in the source map, as Gradle compiles it)`,
    );
    console.log(`  baseline, Expo's defaults   ${mb(android.base)}`);
    console.log(`  baseline, tree-shaken too   ${mb(android.baseShaken)}`);
    console.log(`  ratio     ${ratio.toFixed(3)}   (goal ≤ ${ANDROID_GOAL})`);
    console.log(
      `  ratio against the tree-shaken baseline ${(android.ours / android.baseShaken).toFixed(3)}`,
    );
  }
  console.log('');
  const goal = (label, value, limit) =>
    console.log(
      `  ${value <= limit ? 'goal met' : 'goal missed'}: ${label} ${value.toFixed(3)} (goal ≤ ${limit})`,
    );
  goal('initial web JavaScript ratio', webRatio, WEB_GOAL);
  const size = (label, value, limit, unit, digits) =>
    console.log(
      `  ${value <= limit ? 'goal met' : 'goal missed'}: ${label} ${value.toFixed(digits)} ${unit} (goal ≤ ${limit} ${unit})`,
    );
  size('initial web JavaScript', ours.initialGzip / 1024, WEB_KIB_GOAL, 'KiB gzip', 1);
  if (android) {
    goal('Android bundle ratio', android.ours / android.base, ANDROID_GOAL);
    size('Android Hermes bundle', android.ours / 1e6, ANDROID_MB_GOAL, 'MB', 2);
  }
}
