/*
 * Drives the app in a browser as two patients sharing one phone, and checks what each sees after a
 * switch, an expired token, a removal, a logout or a lost connection. Except for the token test,
 * which logs both in itself, the tests start from the helper that logs in the first patient and
 * adds the second, so they begin with Jean on screen. Switches then go through the panel and wait
 * for the new greeting before anything is asserted. Expected appointments come from the control
 * interface rather than the page, so the same names serve as text that must appear for one patient
 * and must not for the other.
 */
import type { Locator, Page } from '@playwright/test';

import {
  appCodeLoaded,
  control,
  expect,
  fillLogin,
  onTop,
  passTerms,
  PATIENTS,
  test,
  type Patient,
} from '../fixtures';

// A family on one phone: Álvaro logs in, adds Jean, and each moves to the other in two taps
// (the avatar, his row), seeing only his own appointments.

const SHOTS = 'e2e/output/shots';
/**
 * These are the full accessible names of the row buttons while that patient is not the one in use;
 * the current patient's row has ' (en uso)' after it.
 */
const ALVARO_ROW = 'Álvaro · CC ···5432';
const JEAN_ROW = 'Jean · CE ···8877';
const main = (page: Page): Locator => onTop(page, 'main_page');
const login = (page: Page): Locator => onTop(page, 'autentication_page');
/**
 * A string must match the whole name, so ALVARO_ROW does not find 'Álvaro · CC ···5432 (en uso)'.
 * A regular expression ignores exact, which lets a pattern catch a row with or without its suffix.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const panel = (page: Page): Locator =>
  page.getByRole('dialog', { name: 'Pacientes en este teléfono' });

/**
 * The form is passed in because the first login gets it from passTerms and the second from the
 * login page on top. Waiting for the greeting means callers can use the main page at once.
 */
async function typedLogin(page: Page, form: Locator, patient: Patient, hello: string) {
  await fillLogin(page, form, patient);
  await button(form, 'Ingresar').click();
  await expect(main(page).getByText(hello)).toBeVisible();
}

/** Álvaro through the terms and the login, then Jean added from the panel. */
async function family(page: Page): Promise<void> {
  await page.goto('/');
  await typedLogin(page, await passTerms(page), PATIENTS.alvaro, 'Hola, Álvaro');
  await openPanel(page);
  await button(panel(page), 'Agregar paciente').click();
  // the terms were accepted on this phone already
  await expect(login(page)).toBeVisible();
  await expect(login(page).getByText('Pacientes en este teléfono')).toBeVisible();
  await typedLogin(page, login(page), PATIENTS.jean, 'Hola, Jean');
}

/**
 * Returns a locator, not a fixed element: it is looked up again at each use, so it still works
 * after the rows are redrawn.
 */
async function openPanel(page: Page): Promise<Locator> {
  await button(main(page), 'Cambiar de paciente').click();
  await expect(panel(page)).toBeVisible();
  return panel(page);
}

/**
 * The row has to be a patient not in use, since the exact name would not match a row marked '(en
 * uso)'.
 */
async function switchTo(page: Page, row: string, hello: string): Promise<void> {
  await button(await openPanel(page), row).click();
  await expect(main(page).getByText(hello)).toBeVisible();
}

/** What the browser's storage holds, as one text. */
const storage = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

async function pendingDoctors(document: string): Promise<string[]> {
  const { pending } = (await control.appointments(document)) as {
    pending: { GMENOMCOM: string }[];
  };
  return pending.map((a) => a.GMENOMCOM);
}

// The two tests inside are registered once for each size, and the width in their screenshot names
// keeps one run from overwriting the other's pictures.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a parent adds a second patient and switches back and forth without typing', async ({
      page,
    }) => {
      const alvaros = await pendingDoctors(PATIENTS.alvaro.document);
      // With an empty list, alvaros[0] would be undefined and the loops below that look for leaked
      // names would pass without checking anything.
      expect(alvaros.length).toBeGreaterThan(0);
      await family(page);
      // Jean has no appointments: nothing of Álvaro's on his main page
      await expect(main(page).getByText('Citas Pendientes', { exact: true })).toHaveCount(0);

      const rows = await openPanel(page);
      await expect(button(rows, `${JEAN_ROW} (en uso)`)).toBeVisible();
      await expect(button(rows, ALVARO_ROW)).toBeVisible();
      await expect(button(rows, 'Quitar a Álvaro de este teléfono')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/family_panel_${viewport.width}.png` });

      // Listening starts only after both logins, whose requests would otherwise be counted.
      // postData() is null for a request without a body, hence the empty fallback.
      const typed: string[] = [];
      page.on('request', (r) => {
        if (/tokenAuth/.test(r.postData() ?? '')) typed.push(r.url());
      });
      await button(rows, ALVARO_ROW).click();
      await expect(main(page).getByText('Hola, Álvaro')).toBeVisible();
      await expect(main(page).getByText(alvaros[0]!).first()).toBeVisible();
      await switchTo(page, JEAN_ROW, 'Hola, Jean');
      await expect(main(page).getByText('Citas Pendientes', { exact: true })).toHaveCount(0);
      expect(typed).toEqual([]);
      // only one main page, freshly rooted: nothing of Álvaro's below it
      await expect(page.getByTestId('main_page')).toHaveCount(1);
      // page.content() is a single snapshot with no retry, so the waiting assertions above must
      // settle the page first.
      const html = await page.content();
      for (const doctor of alvaros) expect(html).not.toContain(doctor);

      // nothing of the patient not on screen is readable in the browser's storage (the one on
      // screen has his session keys in the preferences, as ever)
      const stored = await storage(page);
      for (const clear of ['Álvaro', 'ÁLVARO', PATIENTS.alvaro.document, '100102']) {
        expect(stored).not.toContain(clear);
      }
      for (const doctor of alvaros) expect(stored).not.toContain(doctor);
    });

    test('a patient whose token ran out is asked his password only', async ({ page }) => {
      // The lifetime is set before each login: 120 seconds for Álvaro, then 3600 for Jean. Moving
      // the clock on by 5 minutes, 300 seconds, passes the first and stays within the second.
      await control.post('token-ttl', { seconds: 120 });
      await page.goto('/');
      await typedLogin(page, await passTerms(page), PATIENTS.alvaro, 'Hola, Álvaro');
      await control.post('token-ttl', { seconds: 3600 });
      await openPanel(page);
      await button(panel(page), 'Agregar paciente').click();
      await typedLogin(page, login(page), PATIENTS.jean, 'Hola, Jean');
      // Álvaro's two minutes pass; Jean's hour does not
      await page.clock.setSystemTime(Date.now() + 5 * 60 * 1000);

      await button(await openPanel(page), ALVARO_ROW).click();
      const form = login(page);
      // last() picks one element, as toBeVisible() fails when a locator matches several.
      await expect(form.getByText(ALVARO_ROW).last()).toBeVisible();
      await expect(form.getByRole('combobox', { name: 'Tipo de documento' })).toHaveCount(0);
      await expect(form.getByLabel('Número de documento')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/family_login_${viewport.width}.png` });
      await form.getByLabel('Contraseña', { exact: true }).fill(PATIENTS.alvaro.password);
      await button(form, 'Ingresar').click();
      await expect(main(page).getByText('Hola, Álvaro')).toBeVisible();
      // Jean's session stayed kept: back to him without typing
      await switchTo(page, JEAN_ROW, 'Hola, Jean');
    });
  });
}

test('a removed patient leaves nothing behind, even after a reload', async ({ page }) => {
  await family(page);
  await switchTo(page, ALVARO_ROW, 'Hola, Álvaro');
  await expect(main(page).getByTestId('pending_carousel')).toBeVisible();
  const withBoth = Object.keys(JSON.parse(await storage(page)) as object);

  const rows = await openPanel(page);
  await button(rows, 'Quitar a Jean de este teléfono').click();
  const ask = page.getByRole('dialog', { name: '¿Quitar a Jean de este teléfono?' });
  await button(ask, 'Si, quitar').click();
  // Anchored at the start and open at the end, the pattern would find Jean's row even if it were
  // marked '(en uso)', so a count of zero rules out both forms.
  await expect(button(rows, new RegExp(`^${JEAN_ROW}`))).toHaveCount(0);
  await expect(button(rows, `${ALVARO_ROW} (en uso)`)).toBeVisible();

  await page.reload();
  await expect(main(page).getByText('Hola, Álvaro')).toBeVisible();
  await expect(button(await openPanel(page), new RegExp(`^${JEAN_ROW}`))).toHaveCount(0);
  // what was kept under Jean's tag went with him
  const left = Object.keys(JSON.parse(await storage(page)) as object);
  expect(left.filter((k) => !withBoth.includes(k))).toEqual([]);

  // removing the patient on screen ends his session as a logout does
  await button(panel(page), 'Quitar a Álvaro de este teléfono').click();
  await button(
    page.getByRole('dialog', { name: '¿Quitar a Álvaro de este teléfono?' }),
    'Si, quitar',
  ).click();
  await expect(onTop(page, 'terms_page_popup')).toBeVisible();
  const form = await passTerms(page);
  // nobody kept: the login is as it always was
  await expect(form.getByText('Pacientes en este teléfono')).toHaveCount(0);
  // getItem gives null only when the key is absent, so an empty list left under it would fail
  // here.
  expect(await page.evaluate(() => localStorage.getItem('patients:kept'))).toBeNull();
});

test('a logout keeps the others: the next one taps his row', async ({ page }) => {
  await family(page);
  // Jean was added last and is on screen, so this logout is his.
  await button(main(page).getByTestId('footer_menu'), 'Cerrar sesión').click();
  await button(page.getByRole('dialog', { name: 'Cerrar sesión' }), 'Si, cerrar').click();
  const form = await passTerms(page);
  // The exact names also show that neither row is marked '(en uso)' after the logout.
  await expect(button(form, ALVARO_ROW)).toBeVisible();
  await expect(button(form, JEAN_ROW)).toBeVisible();
  await button(form, ALVARO_ROW).click();
  await expect(main(page).getByText('Hola, Álvaro')).toBeVisible();
  // Jean's token went with his logout: his row asks for his password
  await button(await openPanel(page), JEAN_ROW).click();
  await expect(login(page).getByLabel('Número de documento')).toHaveCount(0);
  await expect(login(page).getByLabel('Contraseña', { exact: true })).toBeVisible();
});

test("offline, a switch shows the patient's own kept list", async ({ page, context }) => {
  const alvaros = await pendingDoctors(PATIENTS.alvaro.document);
  await family(page);
  await switchTo(page, ALVARO_ROW, 'Hola, Álvaro');
  await expect(main(page).getByText(alvaros[0]!).first()).toBeVisible();
  await switchTo(page, JEAN_ROW, 'Hola, Jean');
  await appCodeLoaded(page);

  // This cuts the network for the whole browser context, so Álvaro's list has to be seen online
  // beforehand.
  await context.setOffline(true);
  await switchTo(page, ALVARO_ROW, 'Hola, Álvaro');
  await expect(main(page).getByText(/^Sin conexión\. Última actualización/)).toBeVisible();
  await expect(main(page).getByText(alvaros[0]!).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/family_offline_switch.png` });
  // and Jean's own list stays his: none of Álvaro's appointments
  await switchTo(page, JEAN_ROW, 'Hola, Jean');
  const html = await page.content();
  for (const doctor of alvaros) expect(html).not.toContain(doctor);
});

test('the confirmation names the patient while a family is kept', async ({ page }) => {
  await family(page);
  await button(main(page), 'Odontología').click();
  await button(page, 'SEDE NORTE (Calle 10)').click();
  await button(page, 'Siguiente').click();
  await button(page, 'Dr. FELIPE CASTAÑO').click();
  await button(page, 'Siguiente').click();
  // Matches a short weekday and a day number, such as 'Lun 5'. Taking the first match keeps the
  // test free of any fixed date.
  await page
    .getByRole('button', { name: /^(Lun|Mar|Mié|Jue|Vie|Sáb|Dom) \d{1,2}$/ })
    .first()
    .click();
  // Matches a time such as '10:30 AM', again taking the first one offered.
  await page
    .getByRole('button', { name: /^\d{1,2}:\d{2} [AP]M$/ })
    .first()
    .click();
  await button(page, 'Siguiente').click();
  const card = page.getByTestId('card_detail_appointments_list');
  await expect(card.getByText('Paciente: Jean Pierre')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/family_confirmation.png` });
});
