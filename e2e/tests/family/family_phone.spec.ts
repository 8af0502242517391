import type { Page } from '@playwright/test';

import { appCodeLoaded, control, expect, onTop, passTerms, PATIENTS, test } from '../../fixtures';
import { button, SHOTS } from '../../page_tools';
import { logOut, patientsPanel } from '../../screens/dialogs';
import { LoginScreen } from '../../screens/login';
import { MainPage } from '../../screens/main_page';

// A family on one phone: Álvaro logs in, adds Jean, and each moves to the other in two taps
// (the avatar, his row), seeing only his own appointments.

const ALVARO_ROW = 'Álvaro · CC ···5432';
const JEAN_ROW = 'Jean · CE ···8877';

/** Álvaro through the terms and the login, then Jean added from the panel. */
async function family(page: Page): Promise<void> {
  await page.goto('/');
  await (await passTerms(page)).enter(PATIENTS.alvaro, 'Hola, Álvaro');
  await new MainPage(page).openPanel();
  await button(patientsPanel(page), 'Agregar paciente').click();
  // the terms were accepted on this phone already
  await expect(onTop(page, 'autentication_page')).toBeVisible();
  await expect(
    onTop(page, 'autentication_page').getByText('Pacientes en este teléfono'),
  ).toBeVisible();
  await new LoginScreen(page).enter(PATIENTS.jean, 'Hola, Jean');
}

async function switchTo(page: Page, row: string, hello: string): Promise<void> {
  await button(await new MainPage(page).openPanel(), row).click();
  await expect(onTop(page, 'main_page').getByText(hello)).toBeVisible();
}

/** What the browser's storage holds, as one text. */
const storage = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

async function pendingDoctors(document: string): Promise<string[]> {
  const { pending } = await control.appointments(document);
  return pending.map((a) => a.GMENOMCOM);
}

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
      expect(alvaros.length).toBeGreaterThan(0);
      await family(page);
      // Jean has no appointments: nothing of Álvaro's on his main page
      await expect(
        onTop(page, 'main_page').getByText('Citas Pendientes', { exact: true }),
      ).toHaveCount(0);

      const rows = await new MainPage(page).openPanel();
      await expect(button(rows, `${JEAN_ROW} (en uso)`)).toBeVisible();
      await expect(button(rows, ALVARO_ROW)).toBeVisible();
      await expect(button(rows, 'Quitar a Álvaro de este teléfono')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/family_panel_${viewport.width}.png` });

      const typed: string[] = [];
      page.on('request', (r) => {
        if (/tokenAuth/.test(r.postData() ?? '')) typed.push(r.url());
      });
      await button(rows, ALVARO_ROW).click();
      await expect(onTop(page, 'main_page').getByText('Hola, Álvaro')).toBeVisible();
      await expect(onTop(page, 'main_page').getByText(alvaros[0]!).first()).toBeVisible();
      await switchTo(page, JEAN_ROW, 'Hola, Jean');
      await expect(
        onTop(page, 'main_page').getByText('Citas Pendientes', { exact: true }),
      ).toHaveCount(0);
      expect(typed).toEqual([]);
      // only one main page, freshly rooted: nothing of Álvaro's below it
      await expect(page.getByTestId('main_page')).toHaveCount(1);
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
      await control.post('token-ttl', { seconds: 120 });
      await page.goto('/');
      await (await passTerms(page)).enter(PATIENTS.alvaro, 'Hola, Álvaro');
      await control.post('token-ttl', { seconds: 3600 });
      await new MainPage(page).openPanel();
      await button(patientsPanel(page), 'Agregar paciente').click();
      await new LoginScreen(page).enter(PATIENTS.jean, 'Hola, Jean');
      // Álvaro's two minutes pass; Jean's hour does not
      await page.clock.setSystemTime(Date.now() + 5 * 60 * 1000);

      await button(await new MainPage(page).openPanel(), ALVARO_ROW).click();
      const form = new LoginScreen(page);
      await expect(form.root.getByText(ALVARO_ROW).last()).toBeVisible();
      await expect(form.root.getByRole('combobox', { name: 'Tipo de documento' })).toHaveCount(0);
      await expect(form.root.getByLabel('Número de documento')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/family_login_${viewport.width}.png` });
      await form.root.getByLabel('Contraseña', { exact: true }).fill(PATIENTS.alvaro.password);
      await form.submit();
      await expect(onTop(page, 'main_page').getByText('Hola, Álvaro')).toBeVisible();
      // Jean's session stayed kept: back to him without typing
      await switchTo(page, JEAN_ROW, 'Hola, Jean');
    });
  });
}

test('a removed patient leaves nothing behind, even after a reload', async ({ page }) => {
  await family(page);
  await switchTo(page, ALVARO_ROW, 'Hola, Álvaro');
  await expect(onTop(page, 'main_page').getByTestId('pending_carousel')).toBeVisible();
  const withBoth = Object.keys(JSON.parse(await storage(page)) as object);

  const rows = await new MainPage(page).openPanel();
  await button(rows, 'Quitar a Jean de este teléfono').click();
  const ask = page.getByRole('dialog', { name: '¿Quitar a Jean de este teléfono?' });
  await button(ask, 'Si, quitar').click();
  await expect(button(rows, new RegExp(`^${JEAN_ROW}`))).toHaveCount(0);
  await expect(button(rows, `${ALVARO_ROW} (en uso)`)).toBeVisible();

  await page.reload();
  await expect(onTop(page, 'main_page').getByText('Hola, Álvaro')).toBeVisible();
  await expect(
    button(await new MainPage(page).openPanel(), new RegExp(`^${JEAN_ROW}`)),
  ).toHaveCount(0);
  // what was kept under Jean's tag went with him
  const left = Object.keys(JSON.parse(await storage(page)) as object);
  expect(left.filter((k) => !withBoth.includes(k))).toEqual([]);

  // removing the patient on screen ends his session as a logout does
  await button(patientsPanel(page), 'Quitar a Álvaro de este teléfono').click();
  await button(
    page.getByRole('dialog', { name: '¿Quitar a Álvaro de este teléfono?' }),
    'Si, quitar',
  ).click();
  await expect(onTop(page, 'terms_page_popup')).toBeVisible();
  const form = await passTerms(page);
  // nobody kept: the login is as it always was
  await expect(form.root.getByText('Pacientes en este teléfono')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('patients:kept'))).toBeNull();
});

test('a logout keeps the others: the next one taps his row', async ({ page }) => {
  await family(page);
  await logOut(page, onTop(page, 'main_page'));
  const form = await passTerms(page);
  await expect(button(form.root, ALVARO_ROW)).toBeVisible();
  await expect(button(form.root, JEAN_ROW)).toBeVisible();
  await button(form.root, ALVARO_ROW).click();
  await expect(onTop(page, 'main_page').getByText('Hola, Álvaro')).toBeVisible();
  // Jean's token went with his logout: his row asks for his password
  await button(await new MainPage(page).openPanel(), JEAN_ROW).click();
  await expect(onTop(page, 'autentication_page').getByLabel('Número de documento')).toHaveCount(0);
  await expect(
    onTop(page, 'autentication_page').getByLabel('Contraseña', { exact: true }),
  ).toBeVisible();
});

test("offline, a switch shows the patient's own kept list", async ({ page, context }) => {
  const alvaros = await pendingDoctors(PATIENTS.alvaro.document);
  await family(page);
  await switchTo(page, ALVARO_ROW, 'Hola, Álvaro');
  await expect(onTop(page, 'main_page').getByText(alvaros[0]!).first()).toBeVisible();
  await switchTo(page, JEAN_ROW, 'Hola, Jean');
  await appCodeLoaded(page);

  await context.setOffline(true);
  await switchTo(page, ALVARO_ROW, 'Hola, Álvaro');
  await expect(
    onTop(page, 'main_page').getByText(/^Sin conexión\. Última actualización/),
  ).toBeVisible();
  await expect(onTop(page, 'main_page').getByText(alvaros[0]!).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/family_offline_switch.png` });
  // and Jean's own list stays his: none of Álvaro's appointments
  await switchTo(page, JEAN_ROW, 'Hola, Jean');
  const html = await page.content();
  for (const doctor of alvaros) expect(html).not.toContain(doctor);
});

test('the confirmation names the patient while a family is kept', async ({ page }) => {
  await family(page);
  await new MainPage(page).toConfirmation();
  const card = page.getByTestId('card_detail_appointments_list');
  await expect(card.getByText('Paciente: Jean Pierre')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/family_confirmation.png` });
});
