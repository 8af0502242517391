/*
 * Drives a live session into its end and checks what is left on the screen, in the document and in
 * storage. Short-lived tokens, a held login answer, a deleted key database and the browser's
 * history each bring the end about. The tests share two helpers: one waits until the stored expiry
 * has passed, the other proves that the document holds no trace of the patient. The second reads
 * the document just once, so callers first wait for the terms popup to be visible.
 */
import type { Page, Route } from '@playwright/test';

import {
  captureOpenedLinks,
  control,
  expect,
  loginAs,
  loginThroughScreens,
  onTop,
  passTerms,
  PATIENTS,
  test,
} from '../../fixtures';
import { isPreferenceName, storedPreference } from '../../preferences.mjs';
import { MainPage } from '../../screens/main_page';
import { pendingOf } from '../../server';

// What a patient meets when the session ends, or the screen goes away, while they are using it.

const STORE = 'https://play.google.com/store/apps/details?id=co.sanavia.ips.pacientes&hl=es_CO';

/**
 * Compares the stored expiry, in seconds, with the test runner's clock. A missing preference reads
 * as 0, which would count as long expired, so the check for a value above 0 fails first. The 15 s
 * limit leaves room for the 5 s lifetime that the callers set.
 */
async function waitForExpiry(page: Page): Promise<void> {
  const exp = Number((await storedPreference(page, 'token_exp')) ?? 0);
  expect(exp).toBeGreaterThan(0);
  await expect
    .poll(() => Date.now() / 1000 > exp, { timeout: 15_000, intervals: [250] })
    .toBe(true);
}

/** Fails when anything of Álvaro's session is still in the document, shown or hidden. */
async function expectNothingOfAlvaro(page: Page): Promise<void> {
  // With an empty list the loop over doctors' names below would check nothing and still pass.
  const pending = await pendingOf(PATIENTS.alvaro);
  expect(pending.length).toBeGreaterThan(0);
  const html = await page.content();
  expect(html).not.toContain('Álvaro');
  for (const a of pending) expect(html).not.toContain(a.GMENOMCOM);
  // A count of 0 means removed from the document; a screen merely hidden under the login would
  // still be counted.
  for (const id of ['main_page', 'NewsListHome', 'NewAppointment']) {
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
}

test.describe('a session that ends while a screen is open', () => {
  // Each entry becomes a test of its own. The click starts from a main page that is still showing,
  // because the expiry is meant to be found by the action and not before it.
  const openers: { name: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'News',
      open: (page) => onTop(page, 'main_page').getByRole('button', { name: 'Novedades' }).click(),
    },
    {
      name: 'the booking wizard',
      // the patient's dental appointment is told first; going on opens the wizard
      open: async (page) => {
        // Two clicks are needed here, so the dialog has to open even though the token has already
        // expired; the session's end is met after "Continuar".
        await onTop(page, 'main_page').getByRole('button', { name: 'Odontología' }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'Continuar' }).click();
      },
    },
    {
      name: 'the questions popup',
      open: (page) =>
        onTop(page, 'main_page').getByRole('button', { name: 'Preguntas frecuentes' }).click(),
    },
    {
      name: 'the pending-services popup',
      open: (page) =>
        onTop(page, 'main_page').getByRole('button', { name: 'Servicios pendientes' }).click(),
    },
  ];

  for (const opener of openers) {
    test(`found by ${opener.name} leaves only the login flow`, async ({ page }) => {
      // The lifetime is shortened before the login, so the token handed out there carries it. Five
      // seconds is enough to see the main page and short enough to wait out.
      await control.post('token-ttl', { seconds: 5 });
      await page.goto('/');
      await loginThroughScreens(page, PATIENTS.alvaro);
      await expect(onTop(page, 'main_page').getByText('Hola, Álvaro')).toBeVisible();
      await waitForExpiry(page);

      await opener.open(page);

      await expect(onTop(page, 'terms_page_popup')).toBeVisible();
      // The popups and the loading indicator are checked apart from the screens, since either
      // could stay open over the login.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByLabel('Cargando')).toHaveCount(0);
      await expectNothingOfAlvaro(page);
      // forward brings nothing of the ended session back
      await page.goForward();
      await expect(page.getByTestId('terms_page_popup')).toBeVisible();
      await expectNothingOfAlvaro(page);
    });
  }
});

test('a forced update that arrives during a login leaves "IR A STORE" working', async ({
  page,
}) => {
  await control.post('version', { version: '1.0.6' });
  const opened = await captureOpenedLinks(page);
  // The promise's executor runs at once, so the function is assigned before the route can use it;
  // the "!" tells TypeScript what it cannot work out itself.
  let releaseVersions!: () => void;
  const versionsHeld = new Promise<void>((resolve) => (releaseVersions = resolve));
  const heldLogins: Route[] = [];
  // Both operations go to the same address, so the request body tells them apart. The route is in
  // place before the first load, or the versions request could slip past it.
  await page.route('**/graphql', async (route) => {
    const body = route.request().postData() ?? '';
    if (/versions/.test(body)) {
      await versionsHeld;
      return route.continue();
    }
    if (/tokenAuth/.test(body)) {
      // Returning without continuing leaves the request open: the page goes on waiting until the
      // test continues the stored route.
      heldLogins.push(route);
      return undefined;
    }
    return route.continue();
  });

  await page.goto('/');
  const login = await passTerms(page);
  await login.fillLogin(PATIENTS.alvaro);
  await login.root.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByRole('dialog', { name: 'Espere un momento' })).toBeVisible();
  // Waits until the login request is really in hand. Otherwise the later use of heldLogins[0]
  // could find an empty array, and the update would not be arriving during a login.
  await expect.poll(() => heldLogins.length).toBe(1);

  // From here the versions answer comes in while the login is still unanswered, which is the order
  // this test is about.
  releaseVersions();
  const update = page.getByTestId('update_version_app');
  await expect(update).toBeVisible();
  // The waiting dialog must close because of the update alone, as its login has had no answer yet.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // the login's late answer changes nothing
  await heldLogins[0]!.continue();
  await page.getByRole('button', { name: 'IR A STORE' }).click();
  // The whole list is compared, so one tap that opened the store twice would fail. After going
  // back, the same list must hold exactly two entries.
  await expect.poll(opened).toEqual([STORE]);
  // the browser's back button, like Android's, only opens the store
  await page.goBack();
  await expect.poll(opened).toEqual([STORE, STORE]);
  await expect(update).toBeVisible();
  await expect(page.getByTestId('main_page')).toHaveCount(0);
});

test('a stored session whose token cannot be decrypted shows the login, not the main page', async ({
  page,
}) => {
  await loginAs(page, PATIENTS.alvaro);
  // the key the token was encrypted under is gone
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('sanavia-secure');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
  // The stored session is still there at this load; just the database deleted above is missing.
  await page.goto('/');
  await expect(onTop(page, 'terms_page_popup')).toBeVisible();
  await expect(page.getByTestId('main_page')).toHaveCount(0);
  // Other keys may sit in localStorage, so the list is narrowed to the app's preferences. Polling
  // allows for a clearing that finishes after the login is already visible.
  await expect
    .poll(async () =>
      (await page.evaluate(() => Object.keys(localStorage))).filter(isPreferenceName),
    )
    .toEqual([]);
});

test.describe("the browser's back button", () => {
  test('goes one screen back, and after logout brings nothing of the patient back', async ({
    page,
  }) => {
    await MainPage.start(page, PATIENTS.alvaro);
    await expect(onTop(page, 'main_page').getByText('Hola, Álvaro')).toBeVisible();
    await onTop(page, 'main_page').getByRole('button', { name: 'Novedades' }).click();
    const news = onTop(page, 'NewsListHome');
    // while the list is loading, back is ignored
    await expect(news.getByTestId('list_card_news').first()).toBeVisible();

    await page.goBack();
    await expect(onTop(page, 'main_page')).toBeVisible();
    await expect(page.getByTestId('NewsListHome')).toHaveCount(0);

    // The list is opened again so that the logout happens one screen deep, with a main page under
    // it. The locator is looked up anew at each use, so it fits this second list too.
    await onTop(page, 'main_page').getByRole('button', { name: 'Novedades' }).click();
    await expect(news).toBeVisible();
    await news.getByTestId('footer_menu').getByRole('button', { name: 'Cerrar sesión' }).click();
    await page
      .getByRole('dialog', { name: 'Cerrar sesión' })
      .getByRole('button', { name: 'Si, cerrar' })
      .click();
    await expect(onTop(page, 'terms_page_popup')).toBeVisible();

    await page.goForward();
    await expect(page.getByTestId('terms_page_popup')).toBeVisible();
    await expectNothingOfAlvaro(page);
    // at the root, back leaves the app, as Android's does
    await page.goBack();
    await expect(page).toHaveURL(/__blank$/);
  });

  test('leaves a popup that refuses back open, and the screen under it', async ({ page }) => {
    await MainPage.start(page, PATIENTS.alvaro);
    await onTop(page, 'main_page').getByRole('button', { name: 'Preguntas frecuentes' }).click();
    const popup = page.getByRole('dialog', { name: 'Preguntas Frecuentes' });
    await expect(popup).toBeVisible();
    // The popup and the main page must both survive: a back that closed just one of them would
    // fail one of the two checks below.
    await page.goBack();
    await expect(popup).toBeVisible();
    await expect(onTop(page, 'main_page')).toBeVisible();
  });
});
