// Every test of the project, in order: lint, types, Android build and config, unit, stand-in
// server, browser journeys.
import { spawnSync } from 'node:child_process';

import { ensureChromium, ensurePackages } from './ensure.mjs';

ensurePackages('.');
ensurePackages('server');
ensureChromium();

const steps = [
  ['Lint', 'npx', ['eslint', '.']],
  ['Format', 'npx', ['prettier', '--check', '.']],
  // the screens' chunk hand-out is written from the route table
  ['Screens table', 'node', ['scripts/chunk-screens.mjs', '--check']],
  ['Types', 'npx', ['tsc', '--noEmit']],
  // the web build resolves .web files first: checked as it resolves them
  ['Web types', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  ['Server types', 'npm', ['--prefix', 'server', 'run', '--silent', 'typecheck']],
  ['Android bundle', 'node', ['scripts/export-android.mjs']],
  ['Android config', 'node', ['scripts/check-android.mjs']],
  ['Unit tests', 'npm', ['run', '--silent', 'test:unit', '--', '--ci']],
  ['Server tests', 'npm', ['--prefix', 'server', 'test', '--silent']],
  ['Browser journeys', 'npm', ['run', '--silent', 'test:e2e']],
];

const only = process.argv.slice(2);
for (const [name, cmd, args] of steps) {
  if (only.length > 0 && !only.some((o) => name.toLowerCase().startsWith(o.toLowerCase()))) {
    continue;
  }
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.error(`\n${name} failed after ${seconds} s`);
    process.exit(r.status ?? 1);
  }
  console.log(`${name} passed in ${seconds} s`);
}
