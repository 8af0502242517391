/*
 * Checks that a message lives no longer than the state it speaks of. The first group raises alerts
 * on the login and password screens and expects them gone once a field is edited or another screen
 * takes over. The second compares the notice about a specialty already booked with the server's
 * own list, and checks that the booking wizard opens only for a patient without such an
 * appointment.
 */
import type { Page } from '@playwright/test';

import { expect, onTop, passTerms, PATIENTS, test } from '../../fixtures';
import { SHOTS } from '../../page_tools';
import { MainPage } from '../../screens/main_page';
import { pendingOf } from '../../server';

const messageBar = (page: Page) => page.getByRole('alert');

test.describe('a message belongs to its screen', () => {
  test('a login message goes when a field is edited again', async ({ page }) => {
    await page.goto('/');
    const login = await passTerms(page);
    // Submitting the empty form is the shortest way to a message: the document type is the first
    // thing asked for.
    await login.root.getByRole('button', { name: 'Ingresar' }).click();
    await expect(messageBar(page)).toHaveText('Seleccione el tipo de documento!');

    // One character in a different field than the one complained of is enough to clear the
    // message, without a new submit.
    await login.root.getByLabel('Número de documento').fill('1');
    await expect(messageBar(page)).toHaveCount(0);
  });

  test('a login message goes when another screen opens over the login', async ({ page }) => {
    await page.goto('/');
    const login = await passTerms(page);
    await login.root.getByRole('button', { name: 'Ingresar' }).click();
    await expect(messageBar(page)).toHaveText('Seleccione el tipo de documento!');

    await login.root.getByRole('link', { name: 'Olvidé mi contraseña' }).click();
    await expect(onTop(page, 'RecoverPasswordPage')).toBeVisible();
    // The new screen is awaited first, so this looks at the bar after the change of screen.
    await expect(messageBar(page)).toHaveCount(0);
  });

  test('a mismatch message does not follow a successful change to the main page', async ({
    page,
  }) => {
    await page.goto('/');
    const login = await passTerms(page);
    await login.fillLogin(PATIENTS.mariaFirstLogin);
    await login.root.getByRole('button', { name: 'Ingresar' }).click();
    const change = onTop(page, 'LoginChangePasswordPage');
    await change.getByLabel('Nueva contraseña').fill('Sanavia2025');
    await change.getByLabel('Confirme contraseña').fill('Sanavia');
    await change.getByRole('button', { name: 'Continuar' }).click();
    const mismatch = 'Las contraseñas no coinciden, valide que este bien diligenciadas';
    await expect(messageBar(page)).toHaveText(mismatch);

    await change.getByLabel('Confirme contraseña').fill('Sanavia2025');
    // The message goes with the edit itself, before the corrected form is sent.
    await expect(messageBar(page)).toHaveCount(0);
    await change.getByRole('button', { name: 'Continuar' }).click();

    await expect(onTop(page, 'main_page')).toBeVisible();
    // Searched as text over the whole page and not only in the alert bar, so the old words would
    // be found wherever they had been carried.
    await expect(page.getByText(mismatch)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/messages-after-change.png` });
  });
});

test.describe('a specialty already booked', () => {
  test('is told with its day and hour before the wizard, and can be seen or closed', async ({
    page,
  }) => {
    const pending = await pendingOf(PATIENTS.alvaro);
    // The doctor, day and hour expected below are taken from this entry. The test data must hold a
    // pending Odontología appointment for this patient.
    const dental = pending.find((a) => a.GEEDESCRI === 'Odontología')!;
    await MainPage.start(page, PATIENTS.alvaro);
    const main = onTop(page, 'main_page');
    await expect(main.getByText('Citas Pendientes', { exact: true })).toBeVisible();

    await main.getByRole('button', { name: 'Odontología' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ya tiene una cita pendiente' });
    await expect(
      dialog.getByText(
        `Ya tiene una cita pendiente de Odontología el ${dental.FechaConvertida} a las ${dental.HoraInicio}. Sanavia permite una cita pendiente por especialidad.`,
        { exact: false },
      ),
    ).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/messages-already-booked.png` });
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);
    // Closing the notice must not let the wizard open after all.
    await expect(page.getByTestId('NewAppointment')).toHaveCount(0);

    await main.getByRole('button', { name: 'Odontología' }).click();
    // The dialog locator from the first round finds the reopened dialog, as it is looked up anew
    // at each use.
    await dialog.getByRole('button', { name: 'Ver cita' }).click();
    const detail = onTop(page, 'DetailPendingApp');
    await expect(detail.getByText(`Dr. ${dental.GMENOMCOM}`)).toBeVisible();
    await expect(detail.getByText(dental.FechaConvertida)).toBeVisible();
    // "Ver cita" leads to the appointment already booked, again without passing through the
    // wizard.
    await expect(page.getByTestId('NewAppointment')).toHaveCount(0);
  });

  test('a patient with nothing pending goes straight to the wizard', async ({ page }) => {
    await MainPage.start(page, PATIENTS.jean);
    const main = onTop(page, 'main_page');
    await expect(main.getByText('Agendar una nueva cita de:')).toBeVisible();
    // The tap waits for loading to end, so the choice between notice and wizard is made on the
    // patient's loaded list.
    await expect(main.getByLabel('Cargando')).toHaveCount(0);
    await main.getByRole('button', { name: 'Odontología' }).click();
    await expect(onTop(page, 'NewAppointment')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
