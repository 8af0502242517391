import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';

import { expect, onTop, test, workerInControl } from '../../fixtures';
import { WEB_PORT } from '../../ports.mjs';

// What `npm run export:web` makes is what a deployer ships: built with the release settings,
// served here with the headers it asks for, its own worker registered and the page not framed.

const DIR = `e2e/output/export-web-${WEB_PORT}`;
let server: ChildProcess;
let origin = '';

test.describe.configure({ mode: 'serial', timeout: 60_000 });

test.beforeAll(async () => {
  test.setTimeout(300_000);
  rmSync(DIR, { recursive: true, force: true });
  const built = spawnSync('npm', ['run', '--silent', 'export:web', '--', DIR], {
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_GRAPHQL_URL: '', EXPO_PUBLIC_TILE_URL: '' },
  });
  expect(built.status, built.stderr).toBe(0);
  server = spawn('node', ['scripts/serve.mjs', DIR, '0'], { stdio: ['ignore', 'pipe', 'ignore'] });
  origin = await new Promise<string>((resolve) => {
    let out = '';
    server.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /served at (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) resolve(m[1]!);
    });
  });
});

test.afterAll(() => {
  server?.kill();
  rmSync(DIR, { recursive: true, force: true });
});

test('every file comes with the security headers, connections only to the provider', async () => {
  const html = await (await fetch(`${origin}/`)).text();
  // the scripts are preloaded and started by the page's one inline script
  const script = /href="(\/_expo\/[^"]+\.js)"/.exec(html)![1]!;
  const inline = /<script id="app-scripts">([\s\S]*?)<\/script>/.exec(html)![1]!;
  const hash = createHash('sha256').update(inline).digest('base64');
  for (const path of ['/', script, '/sw.js', '/fonts/Quicksand_400Regular.woff2']) {
    const { headers } = await fetch(`${origin}${path}`);
    const csp = headers.get('content-security-policy') ?? '';
    expect(csp, path).toContain(`script-src 'self' 'sha256-${hash}';`);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain(
      "connect-src 'self' https://api.sanavia-ips.com.co:8090 https://tile.openstreetmap.org",
    );
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(headers.get('permissions-policy')).toMatch(/^geolocation=\(self\)(, [a-z-]+=\(\))+$/);
  }
  expect((await fetch(`${origin}/_headers`)).status).toBe(404);
});

test("the build's own worker takes the page, never the development server's remover", async ({
  page,
}) => {
  const worker = readFileSync(`${DIR}/sw.js`, 'utf8');
  expect(worker).not.toBe(readFileSync('public/sw.js', 'utf8'));
  expect(worker).toContain('precache');
  let loads = 0;
  page.on('load', () => loads++);
  await page.goto(`${origin}/`);
  await expect(onTop(page, 'terms_page_popup')).toBeVisible();
  await workerInControl(page);
  const script = await page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL,
  );
  expect(script).toBe(`${origin}/sw.js`);
  expect(loads).toBe(1);
  await expect(page.getByText('Aceptar términos y condiciones.')).toBeVisible();
  await page.screenshot({ path: `e2e/output/shots/export-web-terms-${WEB_PORT}.png` });
});

test.describe('framed by another origin', () => {
  test.use({ cspRefusalsExpected: true });

  test('the app is not drawn', async ({ page }) => {
    // localhost and 127.0.0.1 are two origins of the same server
    const other = origin.replace('127.0.0.1', 'localhost');
    await page.goto(`${other}/__blank`);
    await page.evaluate(
      (src) =>
        new Promise((resolve) => {
          const frame = document.createElement('iframe');
          frame.addEventListener('load', resolve, { once: true });
          frame.src = src;
          document.body.append(frame);
        }),
      `${origin}/`,
    );
    const frame = page.frames()[1]!;
    // Chromium puts its error page where a refused frame would be
    expect(frame.url()).toMatch(/^chrome-error:/);
    await expect(frame.getByTestId('terms_page_popup')).toHaveCount(0);
  });
});
