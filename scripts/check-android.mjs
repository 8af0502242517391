// Generates the Android project from our config (no SDK needed) and checks its manifest:
// the permissions the app needs and no more, backups off, no clear-text traffic.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'android-prebuild-'));
try {
  for (const item of ['app.json', 'package.json', 'plugins', 'assets']) {
    cpSync(join(ROOT, item), join(work, item), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'));
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    console.error(r.stdout, r.stderr);
    process.exit(1);
  }
  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const permissions = [
    ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
  ]
    .map((m) => m[1])
    .sort();
  const wanted = [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.CALL_PHONE',
    'android.permission.INTERNET',
  ];
  const problems = [];
  if (JSON.stringify(permissions) !== JSON.stringify(wanted)) {
    problems.push(`permissions are ${permissions.join(', ')}; expected ${wanted.join(', ')}`);
  }
  if (!/android:allowBackup="false"/.test(manifest)) problems.push('allowBackup is not false');
  if (/usesCleartextTraffic="true"/.test(manifest)) problems.push('clear-text traffic is allowed');
  for (const scheme of ['tel', 'mailto', 'whatsapp', 'https']) {
    if (!manifest.includes(`android:scheme="${scheme}"`)) problems.push(`no query for ${scheme}:`);
  }
  const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
  if (!gradle.includes('co.sanavia.ips.pacientes')) problems.push('package id missing');
  if (!/versionName "1\.0\.5"/.test(gradle)) problems.push('version name is not 1.0.5');
  if (problems.length > 0) {
    console.error(`Android manifest check failed:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    `Android project generated; manifest holds ${permissions.length} permissions, backups off, no clear text.`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
