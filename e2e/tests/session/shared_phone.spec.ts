import type { Page, Request, Route } from '@playwright/test';

import { appCodeLoaded, expect, loginAs, onTop, passTerms, PATIENTS, test } from '../../fixtures';
import { button, SHOTS } from '../../page_tools';
import { logOut } from '../../screens/dialogs';
import { MainPage } from '../../screens/main_page';
import { pendingOf } from '../../server';

// One phone, two patients: an answer asked for by Álvaro that lands after he logged out and Jean
// logged in reaches nobody, on the screen or in the browser's storage.

/** Holds the first GraphQL request whose document names `field` until `release` is called. */
async function holdFirst(page: Page, field: string): Promise<{ release: () => Promise<void> }> {
  let held: Route | null = null;
  let heldOnce = false;
  const arrived = new Promise<void>((resolve) => {
    void page.route('**/graphql', async (route) => {
      if (!heldOnce && new RegExp(`\\b${field}\\b`).test(route.request().postData() ?? '')) {
        heldOnce = true;
        held = route;
        resolve();
        return;
      }
      await route.continue();
    });
  });
  return {
    /** Lets it go on to the server, and waits until its answer reached the page. */
    release: async () => {
      await arrived;
      const answer = (held as Route | null)!.request().response();
      await held!.continue();
      // the answer must reach the page: otherwise nothing late was tried
      expect(await answer).not.toBeNull();
    },
  };
}

function requestsOf(page: Page, field: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new RegExp(`\\b${field}\\b`).test(request.postData() ?? '')) seen.push(request);
  });
  return seen;
}

test("Álvaro's pending services, answered after his logout, are never Jean's", async ({ page }) => {
  const alvaros = ['Hemograma completo', 'Control de placa bacteriana'];
  await MainPage.start(page, PATIENTS.alvaro);
  await expect(onTop(page, 'main_page').getByText('Hola, Álvaro')).toBeVisible();
  await appCodeLoaded(page);

  const answer = await holdFirst(page, 'PendingServicesApp');
  await button(onTop(page, 'main_page'), 'Servicios pendientes').click();
  const popup = page.getByRole('dialog', { name: 'Servicios Pendientes' });
  await expect(popup.getByLabel('Cargando')).toBeVisible();
  await button(popup, 'Cerrar').first().click();
  await logOut(page, onTop(page, 'main_page'));
  await expect(onTop(page, 'terms_page_popup')).toBeVisible();
  // the answer lands while nobody is logged in
  await answer.release();

  const sent = requestsOf(page, 'PendingServicesApp');
  await (await passTerms(page)).enter(PATIENTS.jean, 'Hola, Jean');
  await button(onTop(page, 'main_page'), 'Servicios pendientes').click();
  const jeans = page.getByRole('dialog', { name: 'Servicios Pendientes' });
  // Jean has none: the popup says so, once his own request was answered
  await expect.poll(() => sent.length).toBe(1);
  await expect(jeans.getByText('No tiene servicios pendientes.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/shared_phone_services.png` });
  const html = await page.content();
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  for (const name of alvaros) {
    expect(html).not.toContain(name);
    expect(stored).not.toContain(name);
  }
});

test("Álvaro's pending list, answered after Jean logged in, is not kept as Jean's", async ({
  page,
  context,
}) => {
  const pending = await pendingOf(PATIENTS.alvaro);
  expect(pending.length).toBeGreaterThan(0);
  await loginAs(page, PATIENTS.alvaro);
  // Álvaro's main page asks for his pending list, which is held back
  const answer = await holdFirst(page, 'pendingapps');
  await page.goto('/');
  await expect(onTop(page, 'main_page').getByText('Hola, Álvaro')).toBeVisible();
  await logOut(page, onTop(page, 'main_page'));
  const jeansList = page.waitForResponse(
    (r) => r.url().endsWith('/graphql') && /\bpendingapps\b/.test(r.request().postData() ?? ''),
  );
  await (await passTerms(page)).enter(PATIENTS.jean, 'Hola, Jean');
  // Álvaro's answer lands last, after Jean's own list
  await jeansList;
  await answer.release();
  await appCodeLoaded(page);

  // offline, Jean's main page can only show what was kept for him: his own list, with nothing
  // of Álvaro's in it
  await context.setOffline(true);
  await button(onTop(page, 'main_page').getByTestId('footer_menu'), 'Inicio').click();
  await expect(onTop(page, 'main_page').getByText('Hola, Jean')).toBeVisible();
  await expect(
    onTop(page, 'main_page').getByText(/^Sin conexión\. Última actualización/),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/shared_phone_kept_copy.png` });
  const html = await page.content();
  for (const a of pending) expect(html).not.toContain(a.GMENOMCOM);
});
