// Builds the Android JavaScript bundle (Hermes bytecode) offline, as a release build would,
// and checks that what came out is Hermes bytecode. Fails when the export fails.
// Usage: node scripts/export-android.mjs [OUT_DIR]   (without OUT_DIR a throwaway folder is used)
// Other scripts: import { exportAndroid } from './export-android.mjs'.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

// the first eight bytes of every Hermes bytecode file
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Exports the app found in `cwd` for Android into `outDir`.
 * Returns the bundle's path and size and the number of assets shipped beside it.
 */
export function exportAndroid(outDir, { cwd = ROOT, env = {} } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir],
    {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export --platform android failed:\n${result.stdout}\n${result.stderr}`);
  }
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  const android = metadata.fileMetadata?.android;
  if (!android?.bundle) throw new Error('the export wrote no Android bundle');
  const bundle = join(outDir, android.bundle);
  const head = readFileSync(bundle).subarray(0, HERMES_MAGIC.length);
  if (!head.equals(HERMES_MAGIC)) throw new Error(`${android.bundle} is not Hermes bytecode`);
  return { bundle, bytes: statSync(bundle).size, assets: android.assets?.length ?? 0 };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const given = process.argv[2];
  const outDir = given ? resolve(given) : mkdtempSync(join(tmpdir(), 'android-export-'));
  try {
    const { bytes, assets } = exportAndroid(outDir);
    console.log(
      `Android bundle built: Hermes bytecode, ${(bytes / 1024 / 1024).toFixed(2)} MiB, ${assets} assets`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  } finally {
    if (!given) rmSync(outDir, { recursive: true, force: true });
  }
}
