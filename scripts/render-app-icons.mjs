// Draws the launcher icons, the splash logo and the web icons from the one logo source,
// assets/src/img/logo_sanavia.svg: its cross-and-heart mark for the icons, the whole logo in
// white for the splash. Chromium draws them at each size; the PNGs are re-encoded losslessly.
// The web page's launch screen (public/index.html) gets the splash logo as inline SVG.
// Usage: node scripts/render-app-icons.mjs
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { chromiumPath, decodePng, encodePng } from './png.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const LOGO = readFileSync(join(ROOT, 'assets/src/img/logo_sanavia.svg'), 'utf8');

export const DARK_BLUE = '#045A79';
const WHITE = '#FFFFFF';
const RED = '#E30427';
// the logo's turquoise is too faint on dark blue; its light blue reads
const LIGHT_BLUE = '#6AC7F2';

/** The logo's element with that id, nested groups included. */
function element(id) {
  const start = LOGO.search(new RegExp(`<(path|g)\\b[^>]*\\bid="${id}"`));
  if (start < 0) throw new Error(`logo_sanavia.svg has no element with id "${id}"`);
  if (LOGO.startsWith('<path', start)) return LOGO.slice(start, LOGO.indexOf('/>', start) + 2);
  const tags = /<g\b[^>]*>|<\/g>/g;
  tags.lastIndex = start;
  let depth = 0;
  for (const tag of LOGO.matchAll(tags)) {
    depth += tag[0] === '</g>' ? -1 : 1;
    if (depth === 0) return LOGO.slice(start, tag.index + tag[0].length);
  }
  throw new Error(`logo_sanavia.svg: group "${id}" is not closed`);
}

const colour = (markup, from, to) => markup.replaceAll(from, to);

// The mark sits on (34, 36) of the logo's grid and reaches 26 from there (the arms' round ends).
const MARK_CENTRE = { x: 34, y: 36 };
const MARK_RADIUS = 26;

/** The mark centred on a square canvas of `size` units, its arms reaching `radius` units. */
function mark(size, radius, { cross = WHITE, heart = RED } = {}) {
  const scale = radius / MARK_RADIUS;
  const c = size / 2;
  return (
    `<g transform="translate(${c} ${c}) scale(${scale}) translate(${-MARK_CENTRE.x} ${-MARK_CENTRE.y})">` +
    colour(element('cross'), '#00A0B9', cross) +
    colour(colour(element('heart'), RED, heart), 'stroke="#FFFFFF"', `stroke="${cross}"`) +
    `</g>`
  );
}

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${body}</svg>`;

// Adaptive icons are 108 dp squares whose middle 66 dp circle is always shown; the mark stays
// within a 50 dp circle of it, whatever mask the launcher applies.
const adaptiveForeground = () => svg(108, mark(108, 25));

// Themed icons use only the alpha: the cross with the heart kept apart by a thin gap.
const adaptiveMonochrome = () =>
  svg(
    108,
    `<defs><mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="108" height="108">` +
      `<rect width="108" height="108" fill="#000"/>${mark(108, 25, { cross: WHITE, heart: WHITE })}` +
      `</mask></defs><rect width="108" height="108" fill="${WHITE}" mask="url(#m)"/>`,
  ).replace(
    /(<path id="heart"[^>]*?)stroke="#FFFFFF"/,
    // the heart's outline is cut out of the cross
    '$1stroke="#000"',
  );

// Legacy and web icons: a dark blue rounded square (the launcher's round icon is cut from it).
const roundedSquare = (size) =>
  svg(
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${DARK_BLUE}"/>${mark(size, size * 0.3)}`,
  );

// Full bleed for masks drawn by the system (maskable web icon, iOS home screen).
const fullBleed = (size, radius) =>
  svg(size, `<rect width="${size}" height="${size}" fill="${DARK_BLUE}"/>${mark(size, radius)}`);

// The whole logo in white and light blue, for the dark blue splash.
export const splashLogo = () =>
  LOGO.replace(element('cross'), colour(element('cross'), '#00A0B9', WHITE))
    .replace(element('name'), colour(element('name'), DARK_BLUE, WHITE))
    .replace(element('ips'), colour(element('ips'), '#00A0B9', LIGHT_BLUE))
    .replace(/\swidth="\d+" height="\d+"/, '');

const OUTPUTS = [
  // Android, through app.json: prebuild scales them to every density
  ['assets/app/icon.png', 1024, 1024, roundedSquare(1024)],
  ['assets/app/adaptive_foreground.png', 1024, 1024, adaptiveForeground()],
  ['assets/app/adaptive_monochrome.png', 1024, 1024, adaptiveMonochrome()],
  ['assets/app/splash_logo.png', 960, 288, splashLogo()],
  // web: favicon (a PNG of 1 KB, where the export's favicon.ico of it weighed 14), manifest
  // icons, iOS home screen
  ['public/icons/favicon-48.png', 48, 48, roundedSquare(48)],
  ['public/icons/icon-192.png', 192, 192, roundedSquare(192)],
  ['public/icons/icon-512.png', 512, 512, roundedSquare(512)],
  // maskable: the mark inside the middle 80 % circle
  ['public/icons/maskable-512.png', 512, 512, fullBleed(512, 512 * 0.3)],
  ['public/icons/apple-touch-icon.png', 180, 180, fullBleed(180, 180 * 0.3)],
];

/** The splash logo as the page's launch screen draws it: no comments, no ids for the page. */
export const launchScreenSvg = () =>
  splashLogo()
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\sid="[^"]*"/g, '')
    .replace(/>\s+</g, '><')
    .trim();

const LAUNCH_SCREEN = /(<div id="launch-screen"[^>]*>)[\s\S]*?(<\/div>)/;

/** Puts the splash logo into the page's launch screen. */
function writeLaunchScreen() {
  const file = join(ROOT, 'public/index.html');
  const html = readFileSync(file, 'utf8');
  if (!LAUNCH_SCREEN.test(html)) throw new Error('public/index.html has no launch screen');
  writeFileSync(
    file,
    html.replace(LAUNCH_SCREEN, (_, open, close) => open + launchScreenSvg() + close),
  );
  spawnSync('npx', ['prettier', '--write', file], { cwd: ROOT, stdio: 'ignore' });
  console.log('public/index.html: launch screen');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeLaunchScreen();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [path, width, height, markup] of OUTPUTS) {
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}` +
          `svg{display:block;width:${width}px;height:${height}px}</style></head>` +
          `<body>${markup}</body></html>`,
      );
      const shot = await page.locator('svg').first().screenshot({ omitBackground: true });
      const png = encodePng(decodePng(shot));
      const out = join(ROOT, path);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      console.log(
        `${relative(ROOT, out).padEnd(40)} ${`${width}x${height}`.padStart(9)} ${(png.length / 1024).toFixed(1).padStart(6)} KB`,
      );
    }
  } finally {
    await browser.close();
  }
}
