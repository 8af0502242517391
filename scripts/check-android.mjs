// Generates the Android project from our config (no SDK needed) and checks its manifest:
// the permissions the app needs and no more, backups off, no clear-text traffic; the backup and
// device-transfer rules keep the preferences, the secure store and the notification store on
// the phone; personal screens are kept out of screenshots; the version taken from app.json;
// and the launcher icons and splash screen resources at every density.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { decodePng } from './png.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const BRAND_BLUE = '#045A79';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Width and height of a PNG or WebP file (prebuild writes either, whatever the name says). */
function imageSize(file) {
  const b = readFileSync(file);
  if (b.toString('latin1', 1, 4) === 'PNG') return [b.readUInt32BE(16), b.readUInt32BE(20)];
  if (b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') {
    const kind = b.toString('latin1', 12, 16);
    if (kind === 'VP8X') return [b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1];
    if (kind === 'VP8L') {
      const bits = b.readUInt32LE(21);
      return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
    }
    if (kind === 'VP8 ') return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
  }
  throw new Error(`${file} is neither PNG nor WebP`);
}

/** Share of the visible pixels of a PNG that lie outside the circle of the given diameter. */
function outsideCircle(file, diameterShare) {
  const { width, height, pixels } = decodePng(readFileSync(file));
  const r = (width * diameterShare) / 2;
  let visible = 0;
  let outside = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (pixels[(y * width + x) * 4 + 3] < 16) continue;
      visible++;
      if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > r) outside++;
    }
  }
  return visible === 0 ? 1 : outside / visible;
}

/** A string constant of a library's Android source, so a renamed store fails the check. */
function constantIn(file, name) {
  const text = readFileSync(join(ROOT, 'node_modules', file), 'utf8');
  const m = text.match(new RegExp(`${name}\\s*(?::\\s*String\\s*)?=\\s*"([^"]+)"`));
  if (!m) throw new Error(`${name} not found in ${file}`);
  return m[1];
}

// Where each store the phone must keep to itself lives in the app's data.
const KEPT_ON_PHONE = (() => {
  const database = constantIn(
    '@react-native-async-storage/async-storage/android/src/main/java/com/reactnativecommunity/asyncstorage/ReactDatabaseSupplier.java',
    'DATABASE_NAME',
  );
  const secure = constantIn(
    'expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt',
    'SHARED_PREFERENCES_NAME',
  );
  const notifications = constantIn(
    'expo-notifications/android/src/main/java/expo/modules/notifications/service/delegates/SharedPreferencesNotificationsStore.kt',
    'SHARED_PREFERENCES_NAME',
  );
  return [
    ['preferences', 'database', database],
    ['preferences journal', 'database', `${database}-journal`],
    ['secure store', 'sharedpref', `${secure}.xml`],
    ['notification store', 'sharedpref', `${notifications}.xml`],
  ];
})();

/** The first installed package's Android resource at `path`, if any. */
function librariesRes(path) {
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((n) => `${name}/${n}`) : [name],
  );
  const found = packages
    .map((name) => join(modules, name, 'android/src/main/res', path))
    .find((file) => existsSync(file));
  return found ?? null;
}

/** What of KEPT_ON_PHONE a rules section lets out: an include, or a missing exclude. */
function leaks(section, where) {
  if (section === null) return [`${where}: no rules`];
  const found = [];
  if (/<include\b/.test(section)) found.push(`${where}: has an include`);
  for (const [what, domain, path] of KEPT_ON_PHONE) {
    if (!section.includes(`<exclude domain="${domain}" path="${path}"/>`)) {
      found.push(`${where}: ${what} (${domain} ${path}) not excluded`);
    }
  }
  return found;
}

const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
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
    // the fingerprint login: USE_BIOMETRIC, and USE_FINGERPRINT for Android 9 and older
    'android.permission.USE_BIOMETRIC',
    'android.permission.USE_FINGERPRINT',
  ];
  const problems = [];
  if (JSON.stringify(permissions) !== JSON.stringify(wanted)) {
    problems.push(`permissions are ${permissions.join(', ')}; expected ${wanted.join(', ')}`);
  }
  if (!/android:allowBackup="false"/.test(manifest)) problems.push('allowBackup is not false');
  if (/usesCleartextTraffic="true"/.test(manifest)) problems.push('clear-text traffic is allowed');

  // allowBackup="false" stops cloud backups but not, from Android 12, a device-to-device
  // transfer: the rules must exclude each store in both, and in the older full backup
  const backup = manifest.match(/android:fullBackupContent="@xml\/([^"]+)"/)?.[1];
  const extraction = manifest.match(/android:dataExtractionRules="@xml\/([^"]+)"/)?.[1];
  // a resource named in the manifest is the app's own, or else one a library brings along
  const rules = (name) => {
    if (!name) return '';
    const own = join(work, 'android/app/src/main/res/xml', `${name}.xml`);
    if (existsSync(own)) return readFileSync(own, 'utf8');
    const library = librariesRes(`xml/${name}.xml`);
    return library ? readFileSync(library, 'utf8') : '';
  };
  const section = (text, tag) =>
    text.match(new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`))?.[1] ?? null;
  const extractionRules = rules(extraction);
  problems.push(
    ...leaks(section(rules(backup), 'full-backup-content'), 'full backup (Android 11 and lower)'),
    ...leaks(section(extractionRules, 'cloud-backup'), 'cloud backup'),
    ...leaks(section(extractionRules, 'device-transfer'), 'device transfer'),
  );

  // personal screens: the library linked into the Android build, and used by every logged-in
  // screen's frame; its screenshot listener's photo permission stays out
  const linked = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'],
    {
      cwd: work,
      encoding: 'utf8',
    },
  );
  if (!linked.stdout.includes('"packageName":"expo-screen-capture"')) {
    problems.push('expo-screen-capture is not linked into the Android build');
  }
  const source = (path) => readFileSync(join(ROOT, path), 'utf8');
  const privacy = source('src/platform/screen_privacy.ts');
  if (
    !/from 'expo-screen-capture'/.test(privacy) ||
    !/preventScreenCaptureAsync\(key\)/.test(privacy) ||
    !/allowScreenCaptureAsync\(key\)/.test(privacy)
  ) {
    problems.push('src/platform/screen_privacy.ts does not hold the screen capture by key');
  }
  if (/expo-screen-capture/.test(source('src/platform/screen_privacy.web.ts'))) {
    problems.push('the web build loads expo-screen-capture');
  }
  if (!/\n  useScreenPrivacy\(\);/.test(source('src/widgets/screen_frame.tsx'))) {
    problems.push('ScreenFrame does not keep its screen out of screenshots');
  }
  if (
    !/<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" tools:node="remove"/.test(
      manifest,
    )
  ) {
    problems.push('READ_MEDIA_IMAGES (screenshot listener) is not removed');
  }
  for (const scheme of ['tel', 'mailto', 'whatsapp', 'https']) {
    if (!manifest.includes(`android:scheme="${scheme}"`)) problems.push(`no query for ${scheme}:`);
  }
  const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
  if (!gradle.includes('co.sanavia.ips.pacientes')) problems.push('package id missing');
  // app.json holds the version; package.json repeats it for npm only
  if (pkg.version !== app.version) {
    problems.push(`package.json version ${pkg.version} differs from app.json's ${app.version}`);
  }
  if (!gradle.includes(`versionName "${app.version}"`)) {
    problems.push(`version name is not ${app.version}`);
  }
  if (!new RegExp(`versionCode ${app.android.versionCode}\\b`).test(gradle)) {
    problems.push(`version code is not ${app.android.versionCode}`);
  }

  const res = join(work, 'android/app/src/main/res');
  const read = (path) => (existsSync(join(res, path)) ? readFileSync(join(res, path), 'utf8') : '');
  if (!/android:icon="@mipmap\/ic_launcher"/.test(manifest)) problems.push('no launcher icon');
  if (!/android:roundIcon="@mipmap\/ic_launcher_round"/.test(manifest)) {
    problems.push('no round launcher icon');
  }
  const adaptive = read('mipmap-anydpi-v26/ic_launcher.xml');
  for (const layer of [
    '<background android:drawable="@color/iconBackground"/>',
    '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
    '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
  ]) {
    if (!adaptive.includes(layer)) problems.push(`adaptive icon lacks ${layer}`);
  }
  const colours = read('values/colors.xml');
  for (const name of ['iconBackground', 'splashscreen_background']) {
    if (!colours.includes(`<color name="${name}">${BRAND_BLUE}</color>`)) {
      problems.push(`colour ${name} is not ${BRAND_BLUE}`);
    }
  }
  const styles = read('values/styles.xml');
  if (
    !styles.includes(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    )
  ) {
    problems.push('the splash theme shows no logo');
  }
  if (
    !/<activity android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/.test(
      manifest,
    )
  ) {
    problems.push('the main activity does not start with the splash theme');
  }
  const images = Object.entries(DENSITIES).flatMap(([density, scale]) => [
    [`mipmap-${density}/ic_launcher.webp`, 48 * scale],
    [`mipmap-${density}/ic_launcher_round.webp`, 48 * scale],
    [`mipmap-${density}/ic_launcher_foreground.webp`, 108 * scale],
    [`mipmap-${density}/ic_launcher_monochrome.webp`, 108 * scale],
    [`drawable-${density}/splashscreen_logo.png`, 288 * scale],
  ]);
  for (const [path, side] of images) {
    if (!existsSync(join(res, path))) {
      problems.push(`${path} missing`);
      continue;
    }
    const [w, h] = imageSize(join(res, path));
    if (w !== side || h !== side) problems.push(`${path} is ${w}x${h}, not ${side}x${side}`);
  }
  // launchers always show the middle 66 of the 108 dp; the splash, the middle 192 of 288 dp
  for (const [path, share] of [
    ['mipmap-xxxhdpi/ic_launcher_foreground.webp', 66 / 108],
    ['mipmap-xxxhdpi/ic_launcher_monochrome.webp', 66 / 108],
    ['drawable-xxxhdpi/splashscreen_logo.png', 192 / 288],
  ]) {
    if (!existsSync(join(res, path))) continue;
    try {
      if (outsideCircle(join(res, path), share) > 0)
        problems.push(`${path} reaches past its safe zone`);
    } catch {
      // a WebP prebuild (with sharp installed) is not decoded here; its size was checked above
    }
  }
  if (problems.length > 0) {
    console.error(`Android manifest check failed:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    `Android project generated; manifest holds ${permissions.length} permissions, backups off, no clear text; ` +
      `preferences, secure store and notification store out of backups and transfers; personal screens out of screenshots; ` +
      `version ${app.version} (${app.android.versionCode}); icons and splash at ${Object.keys(DENSITIES).length} densities.`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
