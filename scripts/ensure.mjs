// Installs what a fresh machine lacks: npm packages of the app and of the stand-in server
// (again whenever a lock file changes), and Debian's Chromium for the browser tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function sh(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (r.status !== 0) {
    console.error(`Failed: ${cmd} ${args.join(' ')}`);
    process.exit(r.status ?? 1);
  }
}

function lockHash(dir) {
  return createHash('sha256')
    .update(readFileSync(join(dir, 'package-lock.json')))
    .digest('hex');
}

export function ensurePackages(dir = '.') {
  const stamp = join(dir, 'node_modules', '.installed-lock');
  const want = lockHash(dir);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  console.log(`Installing npm packages in ${dir} …`);
  sh('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir });
  writeFileSync(stamp, want);
}

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

export function ensureChromium() {
  if (process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser')) return;
  console.log("Installing Debian's chromium for the browser tests …");
  const root = process.getuid?.() === 0;
  const prefix = root ? [] : ['sudo', '-n'];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const [cmd, ...rest] = [...prefix, 'apt-get'];
  sh(cmd, [...rest, 'update', '-qq'], { env });
  sh(cmd, [...rest, 'install', '-y', '-qq', 'chromium'], { env });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensurePackages('.');
  ensurePackages('server');
  if (process.argv.includes('--chromium')) ensureChromium();
}
