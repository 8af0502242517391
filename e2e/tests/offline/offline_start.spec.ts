import type { BrowserContext, Page } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, cpSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  appCodeLoaded,
  control,
  expect,
  loginAs,
  onTop,
  passTerms,
  PATIENTS,
  test,
  workerInControl,
} from '../../fixtures';
import { SHOTS } from '../../page_tools';
import { WEB_DIR, WEB_PORT } from '../../ports.mjs';
import { pendingOf } from '../../server';

// The web build opens without a connection once it has been opened online: its service worker
// keeps the build's files, never the server's answers, and a new build replaces the old whole.

const BANNER = /^Sin conexión\. Última actualización: .+ a las \d{1,2}:\d{2} (AM|PM)$/;

/** Every address the worker keeps. */
async function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('offline with no session, the app opens on the terms and the login says it is offline', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(onTop(page, 'terms_page_popup')).toBeVisible();
  await workerInControl(page);

  await context.setOffline(true);
  await page.reload();
  const login = await passTerms(page);
  await login.fillLogin(PATIENTS.alvaro);
  await login.root.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByText('No hay conexión a Internet')).toBeVisible();
  // the fonts came from the worker too: none failed, and the text is drawn in Quicksand
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    const faces: string[] = [];
    document.fonts.forEach((face) => faces.push(`${face.family} ${face.status}`));
    return faces;
  });
  expect(fonts.filter((face) => face.endsWith(' error'))).toEqual([]);
  expect(fonts).toContain('Quicksand_700Bold loaded');
  await page.screenshot({ path: `${SHOTS}/offline-start-login.png` });
});

test('offline with a session, the main page opens on the kept appointments under the banner', async ({
  page,
  context,
}) => {
  const pending = await pendingOf(PATIENTS.alvaro);
  await loginAs(page, PATIENTS.alvaro);
  const graphqlFromWorker: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/graphql') && response.fromServiceWorker()) {
      graphqlFromWorker.push(response.url());
    }
  });
  await page.goto('/');
  const main = onTop(page, 'main_page');
  await expect(main.getByTestId('pending_carousel')).toBeVisible();
  await workerInControl(page);
  await appCodeLoaded(page);
  // online under the worker: the server still answers, and nothing of it is kept
  await page.reload();
  await expect(onTop(page, 'main_page').getByTestId('pending_carousel')).toBeVisible();
  await appCodeLoaded(page);
  const kept = await keptAddresses(page);
  expect(kept.some((url) => url.includes('/index.html'))).toBe(true);
  expect(kept.filter((url) => !url.startsWith(new URL(page.url()).origin))).toEqual([]);
  expect(graphqlFromWorker).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  const offline = onTop(page, 'main_page');
  await expect(offline.getByText(BANNER)).toBeVisible();
  await expect(offline.getByText(pending[0]!.GMENOMCOM).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/offline-start-main.png` });
  // the screens behind it open from the kept code too; this one was never loaded, so no copy
  await offline.getByRole('button', { name: 'Historial de citas', exact: true }).click();
  const history = onTop(page, 'HistoryAppointmentsList');
  await expect(history.getByText('No hay conexión a Internet')).toBeVisible();
  await expect(history.getByRole('button', { name: 'Reintentar' })).toBeVisible();
});

test('the forced update still wins over a kept build', async ({ page }) => {
  await page.goto('/');
  await expect(onTop(page, 'terms_page_popup')).toBeVisible();
  await workerInControl(page);

  await control.post('version', { version: '1.0.6' });
  await page.reload();
  await expect(page.getByText('NECESARIO ACTUALIZAR APP')).toBeVisible();
});

test.describe('a new build', () => {
  // a copy of the build on the next port, changed into a second build while a page has it open
  const DIR = `e2e/output/next-build-${WEB_PORT}`;
  const PORT = WEB_PORT + 1;
  const ORIGIN = `http://127.0.0.1:${PORT}`;

  /** A fresh copy of the build, every chunk marked with the name, and the copy's own worker. */
  function makeBuild(name: string): void {
    cpSync(WEB_DIR, DIR, { recursive: true });
    const chunks = join(DIR, '_expo/static/js/web');
    for (const file of readdirSync(chunks)) {
      appendFileSync(
        join(chunks, file),
        `\n;(globalThis.__builds ??= new Set()).add('${name}');\n`,
      );
    }
    const made = spawnSync('node', ['scripts/service-worker.mjs', DIR]);
    expect(made.status).toBe(0);
  }

  const buildsRun = (page: Page) =>
    page.evaluate(() => [...((globalThis as { __builds?: Set<string> }).__builds ?? [])]);

  /** Whether the registration's waiting worker has taken over, as told by a live worker. */
  async function newWorkerActive(context: BrowserContext): Promise<boolean> {
    for (const worker of context.serviceWorkers()) {
      const active = await worker
        .evaluate(() => {
          const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
          return registration.waiting === null && registration.active?.state === 'activated';
        })
        .catch(() => false);
      if (active) return true;
    }
    return false;
  }

  const waitingWorker = (page: Page) =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

  /** Serves the copy on the next port for the length of `journey`. */
  async function serving(journey: () => Promise<void>): Promise<void> {
    const server = spawn('node', ['scripts/serve.mjs', DIR, String(PORT)], { stdio: 'ignore' });
    try {
      await expect
        .poll(() =>
          fetch(ORIGIN).then(
            (r) => r.ok,
            () => false,
          ),
        )
        .toBe(true);
      await journey();
    } finally {
      server.kill();
      rmSync(DIR, { recursive: true, force: true });
    }
  }

  test('a worker a build left steps aside for the development server on its address', async ({
    page,
  }) => {
    rmSync(DIR, { recursive: true, force: true });
    makeBuild('A');
    await serving(async () => {
      await page.goto(`${ORIGIN}/`);
      await expect(onTop(page, 'terms_page_popup')).toBeVisible();
      await workerInControl(page);
      // what the development server serves here: its own page, and the worker of public/
      rmSync(DIR, { recursive: true, force: true });
      mkdirSync(DIR);
      cpSync('public/sw.js', join(DIR, 'sw.js'));
      writeFileSync(join(DIR, 'index.html'), '<!doctype html><p>Servidor de desarrollo</p>');
      await page.reload();
      await expect(page.getByText('Servidor de desarrollo')).toBeVisible();
      expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
    });
  });

  test('is taken whole at the next start, never mixed with the open one', async ({ context }) => {
    rmSync(DIR, { recursive: true, force: true });
    makeBuild('A');
    await serving(async () => {
      const first = await context.newPage();
      await first.goto(`${ORIGIN}/`);
      await expect(onTop(first, 'terms_page_popup')).toBeVisible();
      await workerInControl(first);
      await appCodeLoaded(first);

      makeBuild('B');
      // the open page starts again: still the build it has, while the new one installs beside it
      await first.reload();
      await expect(onTop(first, 'terms_page_popup')).toBeVisible();
      await expect.poll(() => waitingWorker(first)).toBe(true);
      await passTerms(first);
      await appCodeLoaded(first);
      expect(await buildsRun(first)).toEqual(['A']);

      // the next start, once the app was closed
      await first.close();
      await expect.poll(() => newWorkerActive(context)).toBe(true);
      const next = await context.newPage();
      await next.goto(`${ORIGIN}/`);
      await passTerms(next);
      await appCodeLoaded(next);
      expect(await buildsRun(next)).toEqual(['B']);
    });
  });
});
