// Renders the app's images: every SVG under assets/src becomes the PNG of the same path under
// assets/ (assets/src/icon/Bell.svg -> assets/icon/Bell.png), at the pixel size given by the
// SVG's own width and height. Chromium draws them; the PNGs are then re-encoded losslessly
// (palette when few colours, no alpha channel when opaque) to keep the app small.
// Usage: node scripts/render-assets.mjs [NAME_FILTER]
import { chromium } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumPath, decodePng, encodePng } from './png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets', 'src');
const filter = process.argv[2] ?? '';

function listSvgs(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listSvgs(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

function pixelSize(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(tag.match(/\swidth="(\d+)"/)?.[1]);
  const height = Number(tag.match(/\sheight="(\d+)"/)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> needs integer width and height`);
  return { width, height };
}

// --- rendering -------------------------------------------------------------------------------

const files = listSvgs(srcDir).filter((file) => relative(srcDir, file).includes(filter));
if (files.length === 0) {
  console.error(`No SVG under ${relative(root, srcDir)} matches "${filter}"`);
  process.exit(1);
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of files.sort()) {
    const svg = readFileSync(file, 'utf8');
    const { width, height } = pixelSize(svg, file);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}` +
        `svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    const shot = await page.locator('svg').first().screenshot({ omitBackground: true });
    const png = encodePng(decodePng(shot));
    const out = join(root, 'assets', relative(srcDir, file).replace(/\.svg$/, '.png'));
    if (!existsSync(dirname(out))) mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    console.log(
      `${relative(root, out).padEnd(44)} ${`${width}x${height}`.padStart(9)} ${(png.length / 1024).toFixed(1).padStart(6)} KB`,
    );
  }
} finally {
  await browser.close();
}
