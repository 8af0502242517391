/*
 * Checks the main page's information screens against the data the server itself returns: news,
 * frequent questions, pending services, the map of offices and the forced update. Tests for the
 * three lists fetch the expected items with `serverList` and look for them on screen, with
 * `inOrder` comparing the order where it matters. `countRequests` and `countTiles` count what the
 * page asks for from the moment they are called, so they are set up before the app opens. The
 * update tests set the published version on the server first, because the app is expected to react
 * to it on loading.
 */
import type { Page } from '@playwright/test';

import {
  appCodeLoaded,
  captureOpenedLinks,
  control,
  expect,
  PATIENTS,
  settle,
  test,
} from '../../fixtures';
import { SHOTS } from '../../page_tools';
import { MainPage } from '../../screens/main_page';
import { serverList } from '../../server';

/** Counts the GraphQL requests whose document names the given root field. */
function countRequests(page: Page, field: string): { count: () => number } {
  // The counter lives in the test process and the listener on the Playwright page, so the count
  // carries on across a reload.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/graphql')) return;
    const body = request.postData() ?? '';
    // Word boundaries keep "news" from matching inside a longer name. A request counts once even
    // when the word stands in it several times, as in `query news { news { id } }`.
    if (new RegExp(`\\b${field}\\b`).test(body)) count++;
  });
  return { count: () => count };
}

/** Where each text first appears in the element's text, in the given order. */
async function inOrder(page: Page, selector: string, texts: string[]): Promise<boolean> {
  const all = await page.locator(selector).innerText();
  // Line breaks and runs of spaces become one space, here and in the searched texts, so wrapping
  // on screen cannot hide a match.
  const flat = all.replace(/\s+/g, ' ');
  const positions = texts.map((t) => flat.indexOf(t.replace(/\s+/g, ' ')));
  // A missing text gives -1 and fails. Positions 0, 42, 97 pass; 0, 97, 42 fail, because 42 is not
  // beyond 97. Two equal texts fail too, since both find the same first place. An empty list
  // passes, so callers need items for this to prove anything.
  return positions.every((p, i) => p >= 0 && (i === 0 || p > positions[i - 1]!));
}

test.describe('news', () => {
  const NEWS = 'query news { news { id news creationDate ModificationDate active } }';

  test('the header star opens every item in the server order, a second visit comes from the cache', async ({
    page,
  }) => {
    const items = await serverList<{ news: string; active: boolean }>(
      PATIENTS.alvaro,
      NEWS,
      'news',
    );
    // A condition on the test data: with at least one inactive item, the loop below shows that
    // inactive news is listed as well.
    expect(items.some((item) => !item.active)).toBe(true);
    // Set up before the app opens, so that a news request made by the main page would count too.
    const requests = countRequests(page, 'news');

    await MainPage.open(page, PATIENTS.alvaro);
    await page.getByRole('button', { name: 'Novedades' }).click();
    const panel = page.getByTestId('list_card_news');
    await expect(panel).toBeVisible();
    for (const item of items) await expect(panel.getByText(item.news)).toBeVisible();
    expect(
      await inOrder(
        page,
        '[data-testid="list_card_news"]',
        items.map((i) => i.news),
      ),
    ).toBe(true);
    // the tab carries the latest change, e.g. "Martes, nov 15, 2022 - 07:56 am"
    await expect(
      panel.getByText(/^[A-ZÁÉÍÓÚ][a-záéíóú]+, [a-z]{3} \d{1,2}, \d{4} - \d{2}:\d{2} [ap]m$/),
    ).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/news.png` });
    // This count is the baseline for the two later checks, which must find it unchanged.
    expect(requests.count()).toBe(1);

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByTestId('list_card_news')).toHaveCount(0);
    await page.getByRole('button', { name: 'Novedades' }).click();
    // Waiting for an item first gives the screen time to load, so the unchanged count below is
    // read after the news is back.
    await expect(page.getByTestId('list_card_news').getByText(items[0]!.news)).toBeVisible();
    expect(requests.count()).toBe(1);

    // a new run of the app restores the answer the previous run kept on the device
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('graphqlClientStore') ?? ''))
      .toContain('ModificationDate');
    // (the reload keeps the news screen on top, which loads again)
    await page.reload();
    await expect(page.getByTestId('list_card_news').getByText(items[0]!.news)).toBeVisible();
    // Still 1 over both runs of the app: the reloaded page drew its news from the stored answer
    // without asking again.
    expect(requests.count()).toBe(1);
  });

  test('offline the news screen says so, and "Reintentar" loads the news', async ({
    page,
    context,
  }) => {
    await MainPage.open(page, PATIENTS.alvaro);
    // The news screen's code has to be there before the connection goes, or the screen could not
    // open to show its message.
    await appCodeLoaded(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Novedades' }).click();
    const news = page.getByTestId('NewsListHome');
    await expect(news.getByText('No hay conexión a Internet')).toBeVisible();
    // The offline message replaces the wait; a loading indicator beside it would promise an answer
    // that cannot come.
    await expect(page.getByLabel('Cargando')).toHaveCount(0);
    await expect(page.getByTestId('list_card_news')).toHaveCount(0);

    await context.setOffline(false);
    await news.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByTestId('list_card_news')).toBeVisible();
  });

  test('offline, news read before come from the response cache under the banner', async ({
    page,
    context,
  }) => {
    await MainPage.open(page, PATIENTS.alvaro);
    await page.getByRole('button', { name: 'Novedades' }).click();
    await expect(page.getByTestId('list_card_news')).toBeVisible();
    // The first visit, made online, is what fills the cache. Without it the screen would have
    // nothing to show below the banner.
    await page.getByTestId('NewsListHome').getByRole('button', { name: 'Volver' }).click();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Novedades' }).click();
    const news = page.getByTestId('NewsListHome').filter({ visible: true });
    await expect(news.getByText(/^Sin conexión\. Última actualización: /)).toBeVisible();
    await expect(news.getByTestId('list_card_news')).toBeVisible();
  });
});

test.describe('frequently asked questions', () => {
  test('the words of the shortcut are part of its button: a tap on them opens the questions', async ({
    page,
  }) => {
    await MainPage.open(page, PATIENTS.alvaro);
    const shortcut = page.getByRole('button', { name: 'Preguntas frecuentes' });
    const words = shortcut.getByText(/Preguntas\s+frecuentes/);
    await expect(words).toBeVisible();
    // The click lands on the text itself rather than the middle of the button, which is the point
    // of this test.
    await words.click();
    await expect(page.getByRole('dialog', { name: 'Preguntas Frecuentes' })).toBeVisible();
  });

  const QUESTIONS =
    'query questions { questions { id question Answer creationDate ModificationDate active } }';

  test('the popup shows every question in red with its whole answer; only its "X" closes it', async ({
    page,
  }) => {
    const items = await serverList<{ question: string; Answer: string }>(
      PATIENTS.alvaro,
      QUESTIONS,
      'questions',
    );
    await MainPage.open(page, PATIENTS.alvaro);
    await page.getByRole('button', { name: 'Preguntas frecuentes' }).click();
    const popup = page.getByRole('dialog', { name: 'Preguntas Frecuentes' });
    await expect(popup.getByText(items[0]!.question)).toBeVisible();
    for (const item of items) {
      // Being in the document is enough for each entry; the scroll further down shows that the end
      // of the list can be reached.
      await expect(popup.getByText(item.question)).toBeAttached();
      await expect(popup.getByText(item.Answer)).toBeAttached();
    }
    // The browser reports a computed colour in `rgb()` form however the style was written, so the
    // comparison uses that form.
    await expect(popup.getByText(items[0]!.question)).toHaveCSS('color', 'rgb(227, 4, 39)');
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/questions.png` });

    const list = popup.getByLabel('Lista de preguntas');
    // The full height is more than the list can scroll, and the browser stops at the end, which
    // brings the last answer into view.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(popup.getByText(items.at(-1)!.Answer)).toBeInViewport();

    // taps outside pass it by; Escape is the keyboard's way to its "X" (keyboard.spec)
    await page.mouse.click(4, 4);
    await page.mouse.click(206, 905);
    await expect(popup).toBeVisible();

    // `first()` is needed when more than one button bears this name, because Playwright refuses to
    // click an ambiguous locator.
    await popup.getByRole('button', { name: 'Cerrar' }).first().click();
    await expect(popup).toHaveCount(0);
    // no text field keeps the keyboard
    expect(
      await page.evaluate(() =>
        ['INPUT', 'TEXTAREA'].includes(document.activeElement?.tagName ?? ''),
      ),
    ).toBe(false);
  });
});

test.describe('pending services', () => {
  test('the emergency row lists the services by name in the server order', async ({ page }) => {
    const items = await serverList<{ Codigo: string; Nombre: string }>(
      PATIENTS.alvaro,
      'query PendingServicesApp { PendingServicesApp { Codigo Nombre } }',
      'PendingServicesApp',
    );
    // With fewer than two services, any order would count as the right one.
    expect(items.length).toBeGreaterThan(1);
    await MainPage.open(page, PATIENTS.alvaro);
    await page.getByRole('button', { name: 'Servicios pendientes' }).click();
    const popup = page.getByRole('dialog', { name: 'Servicios Pendientes' });
    for (const item of items) await expect(popup.getByText(item.Nombre)).toBeVisible();
    expect(
      await inOrder(
        page,
        '[aria-label="Lista de servicios pendientes"]',
        items.map((i) => i.Nombre),
      ),
    ).toBe(true);
    // Patients see the name alone; the service's code must not appear.
    await expect(popup.getByText(items[0]!.Codigo)).toHaveCount(0);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/pending_services.png` });

    // Escape does what its "X" does; it is not the back gesture, which the popup refuses
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
  });

  test('with no pending service the popup says so, with no loading indicator', async ({ page }) => {
    await MainPage.open(page, PATIENTS.jean);
    // The wait is created before the click and awaited after it. Created later, it could miss a
    // quick answer and run until its timeout.
    const answered = page.waitForResponse(
      (r) =>
        r.url().endsWith('/graphql') && /PendingServicesApp/.test(r.request().postData() ?? ''),
    );
    await page.getByRole('button', { name: 'Servicios pendientes' }).click();
    // Only after the answer do the empty text and the absent indicator describe the final state
    // rather than the moment before loading.
    await answered;
    const popup = page.getByRole('dialog', { name: 'Servicios Pendientes' });
    await expect(popup.getByText('No tiene servicios pendientes.')).toBeVisible();
    await expect(popup.getByLabel('Cargando')).toHaveCount(0);
    // one close mark: the second belongs to the wait only
    await expect(popup.getByRole('button', { name: 'Cerrar' })).toHaveCount(1);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/pending_services_empty.png` });
    await popup.getByRole('button', { name: 'Cerrar' }).click();
    await expect(popup).toHaveCount(0);
  });
});

test.describe('nearby offices', () => {
  test('the map shows the offices around the home, local tiles and the patient', async ({
    page,
    context,
  }) => {
    // Permission and position are set before the app opens, so the map finds the patient without a
    // prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 4.66, longitude: -74.055 });
    const tiles = countTiles(page);
    await MainPage.open(page, PATIENTS.alvaro);
    await page.getByRole('button', { name: 'Sedes más cercanas' }).click();

    const screen = page.getByTestId('LocationMapHome');
    for (const name of ['SEDE CENTRO Bogotá', 'SEDE NORTE (Calle 10)', 'SEDE CHAPINERO']) {
      await expect(screen.getByText(name, { exact: true })).toBeVisible();
    }
    // The home's name is not written on the screen; it serves only as the accessible name of its
    // marker, which is found by role below.
    await expect(screen.getByText('MiCasa')).toHaveCount(0);
    const markers = screen.locator('.leaflet-marker-icon.sanavia-marker');
    // An exact count, so a marker too many fails just as a missing one does.
    await expect(markers).toHaveCount(4);
    const house = screen.getByRole('button', { name: 'MiCasa' });
    await expect(house).toBeVisible();
    await expect(screen.locator('.sanavia-patient')).toBeVisible();

    // the house stands where the view is centred, at zoom 12
    const map = screen.getByTestId('map_app');
    // Polled because the map may still be moving when the markers first appear.
    await expect
      .poll(async () => {
        const frame = (await map.boundingBox())!;
        const icon = (await house.boundingBox())!;
        // Measures the pin's point, not its middle: halfway across and 22/24 of the way down. An
        // icon 48 px high with its top at 100 has its point at 100 + 44 = 144.
        const tip = { x: icon.x + icon.width / 2, y: icon.y + (icon.height * 22) / 24 };
        // Straight distance to the middle of the map. Being 2 px off both ways gives about 2.8 and
        // passes; 3 px off one way gives exactly 3 and does not.
        return Math.hypot(
          tip.x - (frame.x + frame.width / 2),
          tip.y - (frame.y + frame.height / 2),
        );
      })
      .toBeLessThan(3);
    // Without at least one local tile, the zero foreign tiles below could simply mean that no map
    // was drawn.
    expect(tiles.count()).toBeGreaterThan(0);
    expect(tiles.foreign()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/map.png` });

    await screen.getByRole('button', { name: 'SEDE NORTE (Calle 10)' }).click();
    const details = page.getByRole('dialog', { name: 'Detalles del marcador' });
    await expect(details.getByText('SEDE NORTE (Calle 10)')).toBeVisible();
    await expect(details.getByText('Calle 10 # 15-32, Local 104')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/map_marker.png` });
    await details.getByRole('button', { name: 'Cerrar' }).click();
    await expect(details).toHaveCount(0);

    // when the patient moves, the view goes along
    await context.setGeolocation({ latitude: 4.62, longitude: -74.08 });
    const patient = screen.locator('.sanavia-patient');
    await expect
      .poll(async () => {
        // The same distance as for the house, but the patient's dot is measured from its own
        // centre, since it has no point at the bottom.
        const frame = (await map.boundingBox())!;
        const dot = (await patient.boundingBox())!;
        return Math.hypot(
          dot.x + dot.width / 2 - (frame.x + frame.width / 2),
          dot.y + dot.height / 2 - (frame.y + frame.height / 2),
        );
      })
      .toBeLessThan(3);
  });

  test('closing the map while it zooms to the offices leaves no error behind', async ({ page }) => {
    // Listens before the map first opens and gathers errors from all the rounds, so one late error
    // from an early round still fails the test.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await MainPage.open(page, PATIENTS.alvaro);
    for (let round = 0; round < 3; round++) {
      await page.getByRole('button', { name: 'Sedes más cercanas' }).click();
      const screen = page.getByTestId('LocationMapHome');
      // the markers come with the zoom to 12, which animates for a moment
      await expect(screen.locator('.leaflet-marker-icon.sanavia-marker')).toHaveCount(4);
      // Pressed as soon as the markers are there, with no `settle` before it: waiting would let
      // the zoom finish, and the map would no longer close in the middle of it.
      await screen.getByRole('button', { name: 'Volver' }).click();
      await expect(screen).toHaveCount(0);
    }
    // long enough for the animation's end to come due
    await page.waitForTimeout(600);
    expect(errors).toEqual([]);
    await expect(page.getByTestId('main_page')).toBeVisible();
  });
});

/** Tiles asked of this machine's tile server, and of anywhere else. */
function countTiles(page: Page): { count: () => number; foreign: () => number } {
  let local = 0;
  let foreign = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only paths ending in three numbers and ".png" count as tiles, such as
    // `/tiles/12/1205/1999.png`; other images and data requests are passed over. The query string
    // is not part of the path.
    if (!/\/\d+\/\d+\/\d+\.png$/.test(url.pathname)) return;
    // Both the host and the path must fit. A tile from this machine outside `/tiles/` therefore
    // counts as foreign.
    if (url.hostname === '127.0.0.1' && url.pathname.startsWith('/tiles/')) local++;
    else foreign++;
  });
  return { count: () => local, foreign: () => foreign };
}

test.describe('forced update', () => {
  const STORE = 'https://play.google.com/store/apps/details?id=co.sanavia.ips.pacientes&hl=es_CO';

  test('a different published version replaces the screen; every control opens the store', async ({
    page,
  }) => {
    // The app shows itself as 1.0.5, so 1.0.6 differs. It has to be published before the page
    // loads and asks for the version.
    await control.post('version', { version: '1.0.6' });
    // Installed before the app loads, so the very first press is already caught.
    const opened = await captureOpenedLinks(page);
    await page.goto('/');
    const update = page.getByTestId('update_version_app');
    await expect(update).toBeVisible();
    await expect(page.getByText('NECESARIO ACTUALIZAR APP')).toBeVisible();
    await expect(page.getByText('Versión 1.0.5')).toBeVisible();
    // On a first run the terms would come up here, as the last test shows; the update screen must
    // take their place.
    await expect(page.getByTestId('terms_page_popup')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/update.png` });

    await page.getByRole('button', { name: 'Cerrar' }).click();
    // Compares the whole list, so a single press must open the store exactly once; the second
    // press then has to add one more entry.
    await expect.poll(opened).toEqual([STORE]);
    await page.getByRole('button', { name: 'IR A STORE' }).click();
    await expect.poll(opened).toEqual([STORE, STORE]);
    // Escape must not get past the update: the screen stays and the app behind it remains out of
    // reach.
    await page.keyboard.press('Escape');
    await expect(update).toBeVisible();
  });

  test('the update screen also replaces the main page of a logged-in patient', async ({ page }) => {
    await control.post('version', { version: '1.0.6' });
    await MainPage.start(page, PATIENTS.alvaro);
    await expect(page.getByTestId('update_version_app')).toBeVisible();
    // The main page must be absent, not just covered, even for a patient who is already logged in.
    await expect(page.getByTestId('main_page')).toHaveCount(0);
  });

  test('the published version of this app changes nothing', async ({ page }) => {
    await control.post('version', { version: '1.0.5' });
    // Prepared before the load, so the version answer cannot slip by. The checks below have to
    // follow it: before the answer no update screen could be there, and its absence would prove
    // nothing.
    const answered = page.waitForResponse(
      (r) => r.url().endsWith('/graphql') && /versions/.test(r.request().postData() ?? ''),
    );
    await page.goto('/');
    await answered;
    // the first screen, the terms before the login, stays
    await expect(page.getByTestId('terms_page_popup')).toBeVisible();
    await expect(page.getByTestId('update_version_app')).toHaveCount(0);
  });
});
