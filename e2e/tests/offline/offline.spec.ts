/*
 * Cuts the connection, breaks or delays server answers and lets a session expire, then checks the
 * message, the kept data and the way out that the patient gets. The usual order is to open the
 * main page online, wait for `appCodeLoaded`, and only then cause the failure, so that the failure
 * hits the data and not the start of the app. Several tests then undo the failure and press
 * "Reintentar". Where one GraphQL operation is singled out, it is by text in the request body,
 * since the operations share one address.
 */
import type { BrowserContext, Route } from '@playwright/test';

import {
  appCodeLoaded,
  control,
  expect,
  onTop,
  PATIENTS,
  storedPreferences,
  test,
} from '../../fixtures';
import { button, SHOTS } from '../../page_tools';
import { storedPreference } from '../../preferences.mjs';
import { MainPage } from '../../screens/main_page';
import { pendingOf } from '../../server';

// What a patient meets offline or when the server fails: the last known appointments under a
// banner, a way to try again, and never a dead end.

const BANNER =
  /^Sin conexión\. Última actualización: (lunes|martes|miércoles|jueves|viernes|sábado|domingo), \d{1,2} de [a-z]+ de \d{4} a las \d{1,2}:\d{2} (AM|PM)$/;

test('offline, the pending list and the history show the last answer under the banner', async ({
  page,
  context,
}) => {
  // The expected lists are read straight from the server side, before the browser goes offline.
  const { pending, history } = await control.appointments(PATIENTS.alvaro.document);
  await MainPage.open(page, PATIENTS.alvaro);
  await expect(onTop(page, 'main_page').getByTestId('pending_carousel')).toBeVisible();
  // The history is visited once online so that an answer of it is kept; a history never loaded has
  // no copy to show offline.
  await button(onTop(page, 'main_page'), 'Historial de citas').click();
  const historyList = onTop(page, 'HistoryAppointmentsList');
  await expect(historyList.getByTestId('card_history_appointment').first()).toBeVisible();
  await button(historyList, 'Volver').click();
  await appCodeLoaded(page);
  // only ciphertext reaches the browser's storage
  const stored = JSON.stringify(await storedPreferences(page));
  expect(stored).toContain('appointments:copy-pending:');
  // The key may be readable but the content may not: no doctor's name from either list may appear
  // anywhere in the stored preferences.
  for (const a of [...pending, ...history]) expect(stored).not.toContain(a.GMENOMCOM);

  await context.setOffline(true);
  await page.getByRole('link', { name: '+ Ver más' }).click();
  const list = onTop(page, 'PendingAppointmentsList');
  await expect(list.getByText(BANNER)).toBeVisible();
  // `first()` because one doctor can have several appointments in the list.
  await expect(list.getByText(pending[0]!.GMENOMCOM).first()).toBeVisible();
  // offline, "Reintentar" comes back to the same
  await button(list, 'Reintentar').click();
  await expect(list.getByText(BANNER)).toBeVisible();
  await button(list, 'Volver').click();

  await button(onTop(page, 'main_page'), 'Historial de citas').click();
  const offlineHistory = onTop(page, 'HistoryAppointmentsList');
  await expect(offlineHistory.getByText(BANNER)).toBeVisible();
  // The whole history must be back, not only a part of it.
  await expect(offlineHistory.getByTestId('card_history_appointment')).toHaveCount(history.length);
  // A failed load must not be told as an empty history.
  await expect(offlineHistory.getByText('No hay historial disponible')).toHaveCount(0);
});

test('an offline questions popup recovers through "Reintentar"', async ({ page, context }) => {
  await MainPage.open(page, PATIENTS.alvaro);
  await appCodeLoaded(page);
  await context.setOffline(true);
  await button(onTop(page, 'main_page'), 'Preguntas frecuentes').click();
  const popup = page.getByRole('dialog', { name: 'Preguntas Frecuentes' });
  await expect(popup.getByText('No hay conexión a Internet')).toBeVisible();
  // The message replaces the loading sign; the popup does not go on waiting behind it.
  await expect(popup.getByLabel('Cargando')).toHaveCount(0);

  await context.setOffline(false);
  await button(popup, 'Reintentar').click();
  await expect(popup.getByLabel('Lista de preguntas')).toBeVisible();
  await expect(popup.getByText('No hay conexión a Internet')).toHaveCount(0);
});

test('a failing pending list with no copy says so, and "Reintentar" recovers', async ({ page }) => {
  // Fails only requests whose body names `pendingapps`; others go on to the server, so the rest of
  // the main page works. A request without a body counts as an empty text and passes.
  const failing = (route: Route) =>
    (route.request().postData() ?? '').includes('pendingapps')
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"errors":[]}' })
      : route.continue();
  // Set before the first opening, so no good answer is ever received and there is no copy to fall
  // back on.
  await page.route('**/graphql', failing);
  await MainPage.open(page, PATIENTS.alvaro);
  await expect(
    onTop(page, 'main_page').getByText(
      'El servidor no pudo atender su solicitud. Intente de nuevo en unos momentos.',
    ),
  ).toBeVisible();
  await expect(onTop(page, 'main_page').getByTestId('pending_carousel')).toHaveCount(0);

  // Needs the same function that was registered, which is why `failing` has a name.
  await page.unroute('**/graphql', failing);
  await button(onTop(page, 'main_page'), 'Reintentar').click();
  await expect(onTop(page, 'main_page').getByTestId('pending_carousel')).toBeVisible();
  await expect(onTop(page, 'main_page').getByTestId('load_failure')).toHaveCount(0);
});

test('offline after the app loaded, the offices map says so and back still works', async ({
  page,
  context,
}) => {
  await MainPage.open(page, PATIENTS.alvaro);
  await appCodeLoaded(page);
  // Service workers are not blocked here, unlike in the group below, where the map's code is
  // missing too.
  await context.setOffline(true);
  await button(onTop(page, 'main_page'), 'Sedes más cercanas').click();
  const map = onTop(page, 'LocationMapHome');
  await expect(map.getByText('Sedes cercanas')).toBeVisible();
  await expect(map.getByText('No hay conexión a Internet')).toBeVisible();
  await expect(button(map, 'Reintentar')).toBeVisible();
  await button(map, 'Volver').click();
  await expect(onTop(page, 'main_page')).toBeVisible();
});

test.describe('the offices map whose code has not arrived', () => {
  // no worker keeps the map's code here: it is fetched when the screen first opens
  test.use({ serviceWorkers: 'block' });
  // The `*` takes whatever follows `map_app-` in the file name, so the pattern does not depend on
  // the exact name.
  const MAP_CODE = '**/_expo/static/js/web/map_app-*.js';
  const OFFLINE = 'No hay conexión a Internet';

  test('back leaves at once while the code is tried again', async ({ page, context }) => {
    await MainPage.open(page, PATIENTS.alvaro);
    await appCodeLoaded(page);
    await context.setOffline(true);
    await button(onTop(page, 'main_page'), 'Sedes más cercanas').click();
    const map = onTop(page, 'LocationMapHome');
    await expect(map.getByText(OFFLINE)).toBeVisible();
    // the map's code is still being tried
    await expect(map.getByTestId('map_app')).toHaveCount(0);
    // The message and the loading sign stand together: the offices have already failed while the
    // code is still being tried.
    await expect(map.getByLabel('Cargando')).toBeVisible();
    // Goes back through the browser's history instead of the screen's own "Volver" button.
    await page.evaluate(() => history.back());
    await expect(onTop(page, 'main_page')).toBeVisible();
    // The screen must be gone from the page, not merely covered by the main page.
    await expect(page.getByTestId('LocationMapHome')).toHaveCount(0);
  });

  // Each row pairs a way to break the map screen with the way to undo it. In the first, the
  // offices and the code both fail; in the second, the offices still arrive and only the code is
  // missing.
  const cases = [
    {
      name: 'offline: the list says it, and its "Reintentar" brings the offices and the map',
      shot: 'offline',
      cut: (context: BrowserContext) => context.setOffline(true),
      mend: (context: BrowserContext) => context.setOffline(false),
    },
    {
      name: 'online, the code alone unreachable: the map says it, and its "Reintentar" brings it',
      shot: 'code-unreachable',
      cut: (context: BrowserContext) => context.route(MAP_CODE, (route) => route.abort()),
      // Without a handler argument, `unroute` removes every route set for this pattern, so the
      // inline function above needs no name.
      mend: (context: BrowserContext) => context.unroute(MAP_CODE),
    },
  ];
  // Runs while the tests are being collected, so each row becomes a test of its own with a fresh
  // page.
  for (const { name, shot, cut, mend } of cases) {
    test(name, async ({ page, context }) => {
      await MainPage.open(page, PATIENTS.alvaro);
      await appCodeLoaded(page);
      // the main page fetches the offices' header icon ahead, once its first screen is quiet
      await expect
        .poll(() =>
          page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .some((entry) => entry.name.includes('hospital-building')),
          ),
        )
        .toBe(true);
      // Must come after the wait for the icon: cut earlier, the offline case could leave the
      // header without its image and fail the check below.
      await cut(context);
      await button(onTop(page, 'main_page'), 'Sedes más cercanas').click();
      const map = onTop(page, 'LocationMapHome');
      // once the code's tries are over: one message, one "Reintentar" for the whole screen
      await expect(map.getByLabel('Cargando')).toHaveCount(0, { timeout: 20_000 });
      await expect(map.getByText(OFFLINE)).toHaveCount(1);
      await expect(button(map, 'Reintentar')).toHaveCount(1);
      // the header's icon is drawn (an image that did not load has no img element)
      await expect(map.locator('img[src*="hospital-building"]')).toHaveCount(1);
      await page.screenshot({ path: `${SHOTS}/offline-map-${shot}.png` });

      await mend(context);
      await button(map, 'Reintentar').click();
      // One press has to bring both parts, the map here and the offices in the next line.
      await expect(map.getByTestId('map_app')).toBeVisible();
      await expect(map.getByText('SEDE NORTE').first()).toBeVisible();
      await expect(map.getByText(OFFLINE)).toHaveCount(0);
    });
  }
});

test('a session that expires on the confirmation step ends at "Confirmar"', async ({ page }) => {
  // Set before the login, so that the token it issues is the short-lived one. The steps up to the
  // confirmation have to fit within these 20 seconds.
  await control.post('token-ttl', { seconds: 20 });
  const bookings: string[] = [];
  // Listens from the start and notes each booking request, so the last line can tell that none
  // left the page.
  page.on('request', (request) => {
    if ((request.postData() ?? '').includes('mutation addApp')) bookings.push(request.url());
  });
  const main = await MainPage.open(page, PATIENTS.jean);
  await main.toConfirmation();
  // The stored expiry is in seconds and `Date.now()` in milliseconds, hence the division: an
  // expiry of 1000 is past once the clock reads more than 1000000. The 25-second limit outlasts
  // the token's 20.
  const exp = Number((await storedPreference(page, 'token_exp')) ?? 0);
  await expect
    .poll(() => Date.now() / 1000 > exp, { timeout: 25_000, intervals: [250] })
    .toBe(true);

  await button(page, 'Confirmar').click();

  await expect(onTop(page, 'terms_page_popup')).toBeVisible();
  // The wizard is closed as well, not left under the terms.
  await expect(page.getByTestId('NewAppointment')).toHaveCount(0);
  await expect(page.getByText(/intente de nuevo/)).toHaveCount(0);
  // The expired session is noticed before anything is sent, so no booking request reaches the
  // network.
  expect(bookings).toEqual([]);
});

test('a booking that succeeds under another screen ends on the new root screen', async ({
  page,
}) => {
  // A promise runs its function at once, so `release` is set before anyone can call it; the `!`
  // tells the compiler, which cannot see that.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/graphql', async (route) => {
    // Holds back only the booking. After `release()` the promise stays resolved, so a later
    // booking request would pass without waiting.
    if ((route.request().postData() ?? '').includes('mutation addApp')) await held;
    await route.continue();
  });
  const main = await MainPage.open(page, PATIENTS.jean);
  await main.toConfirmation();
  await button(page, 'Confirmar').click();
  await expect(onTop(page, 'NewAppointment').getByLabel('Cargando')).toBeVisible();

  // the footer menu is still there while the booking is sent
  await button(onTop(page, 'NewAppointment'), 'Inicio').click();
  await expect(main.root).toBeVisible();
  // Only now does the booking reach the server, so its success arrives when the wizard is no
  // longer the screen in front.
  release();

  await expect(main.root.getByTestId('pending_carousel')).toBeVisible();
  await expect(page.getByTestId('NewAppointment')).toHaveCount(0);
  // Exactly one main page: the success must not stack a second one over the one the patient opened
  // from the menu.
  await expect(page.getByTestId('main_page')).toHaveCount(1);
});

test('a pending list larger than any list is a failed load, over the last answer', async ({
  page,
}) => {
  // Read before the route below is set, as the names to expect from the kept copy.
  const pending = await pendingOf(PATIENTS.alvaro);
  await MainPage.open(page, PATIENTS.alvaro);
  await expect(onTop(page, 'main_page').getByTestId('pending_carousel')).toBeVisible();
  await appCodeLoaded(page);
  await expect
    .poll(async () => JSON.stringify(await storedPreferences(page)))
    .toContain('appointments:copy-pending:');

  // the server's own answer, its list repeated to 2 MB: past the 1 MiB bound of any answer
  let sent = 0;
  await page.route('**/graphql', async (route) => {
    if (!(route.request().postData() ?? '').includes('pendingapps')) return route.continue();
    // Makes the real request, so the replaced answer keeps the status and headers of a good one
    // and only its size is wrong.
    const real = await route.fetch();
    const answer = (await real.json()) as { data: { pendingapps: Record<string, unknown>[] } };
    const items = answer.data.pendingapps;
    // Goes round the real items and gives each copy its own `oid`: with 3 items, number 4 is a
    // copy of item 1 with `oid` 100004. No entry can then be turned down as a duplicate.
    const grown = Array.from({ length: 8_000 }, (_, i) => ({
      ...items[i % items.length],
      oid: 100_000 + i,
    }));
    const body = JSON.stringify({ data: { pendingapps: grown } });
    sent = body.length;
    await route.fulfill({ response: real, body });
  });

  await page.getByRole('link', { name: '+ Ver más' }).click();
  const list = onTop(page, 'PendingAppointmentsList');
  await expect(
    list.getByText(/^No fue posible actualizar la información\. Última actualización: /),
  ).toBeVisible();
  // 2097152 less 200000 is 1897152, still well above the bound of 1048576. If the route was never
  // used, `sent` is 0 and the test fails here; shorter items cannot quietly bring the answer under
  // the bound.
  expect(sent).toBeGreaterThan(2 * 1024 * 1024 - 200_000);
  // the last answer, not the oversized one
  await expect(list.getByText(pending[0]!.GMENOMCOM).first()).toBeVisible();
  // The oversized list would repeat this name many times over, so a single match shows that it was
  // not drawn.
  await expect(list.getByText(pending[0]!.GMENOMCOM)).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/pending_list_too_large.png` });
});

test('a server that does not answer, the device online, is not told as "no internet"', async ({
  page,
}) => {
  await MainPage.open(page, PATIENTS.alvaro);
  await expect(onTop(page, 'main_page').getByTestId('pending_carousel')).toBeVisible();
  await appCodeLoaded(page);

  // the whole stand-in, its network check included, stops answering
  const down = (route: Route) => route.abort('connectionrefused');
  // Only these two addresses fail, so the reload below still gets the page and its code.
  await page.route(/\/(graphql|health)$/, down);
  await page.reload();
  await expect(
    onTop(page, 'main_page').getByText(
      /^No fue posible actualizar la información\. Última actualización: /,
    ),
  ).toBeVisible();
  // The browser is online, so the banner may speak of a failed update but not of a lost
  // connection.
  await expect(onTop(page, 'main_page').getByText(/^Sin conexión/)).toHaveCount(0);
  await expect(onTop(page, 'main_page').getByTestId('pending_carousel')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/server-not-answering-main.png` });

  // with nothing kept, the news say the server was not reached
  await button(onTop(page, 'main_page'), 'Novedades').click();
  // The news were not opened earlier in this test, so there is no last answer to show and the
  // failure takes the whole screen.
  const news = onTop(page, 'NewsListHome');
  await expect(
    news.getByText(
      'No fue posible comunicarse con el servidor. Revise su conexión e intente de nuevo.',
    ),
  ).toBeVisible();
  await expect(news.getByText('No hay conexión a Internet')).toHaveCount(0);

  // The server answers again before the retry; the pattern and the function are those given to
  // `route`.
  await page.unroute(/\/(graphql|health)$/, down);
  await button(news, 'Reintentar').click();
  await expect(news.getByTestId('load_failure')).toHaveCount(0);
});
