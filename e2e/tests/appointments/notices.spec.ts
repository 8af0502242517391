/*
 * Checks that a patient is told when an appointment was cancelled or moved outside the app. Each
 * of these tests opens the main page, waits until the list has been stored in the browser, changes
 * the appointment on the server and reloads, because the app notices the change by comparing the
 * new list with the stored one. The expected sentences are built from the server's dates. The last
 * test covers a patient with nothing to be told.
 */
import type { Page } from '@playwright/test';

import { clock, spanishDate } from '../../dates';
import {
  control,
  expect,
  onTop,
  PATIENTS,
  storedPreferences,
  test,
  tokenAuth,
} from '../../fixtures';
import { button, SHOTS } from '../../page_tools';
import { storedPreference } from '../../preferences.mjs';
import { MainPage } from '../../screens/main_page';
import { cancelOnServer, dentalOf, graphql } from '../../server';

/** Waits for the patient's sealed copy of the pending list, which the next load is compared with. */
async function pendingListKept(page: Page): Promise<void> {
  // Only the key is looked for, not the sealed content. Reloading before it exists would leave the
  // app nothing to compare with, and no notice would come.
  await expect
    .poll(async () =>
      Object.keys(await storedPreferences(page)).some((k) =>
        k.startsWith('appointments:copy-pending:'),
      ),
    )
    .toBe(true);
}

test.describe('told when an appointment changes without the patient', () => {
  test('cancelled from outside the app: told after a reload, kept under "Avisos", booked again', async ({
    page,
  }) => {
    const dental = await dentalOf();
    const { root: main } = await MainPage.open(page, PATIENTS.alvaro, (m) => m.pendingTitle);
    await pendingListKept(page);
    // No mark beforehand, so the one seen later must come from the cancellation.
    await expect(main.getByTestId('notices-unread')).toHaveCount(0);

    // the patient's own token, from somewhere else
    expect(await cancelOnServer(PATIENTS.alvaro, dental.oid)).toBe(true);

    await page.reload();
    const words =
      `Su cita de Odontología del ${spanishDate(dental.FECHA)} a las ${clock(dental.FECHA)} ` +
      'ya no aparece entre sus citas pendientes.';
    // Filtered by its text, so that another message on the screen is not taken for this one.
    const bar = page.getByRole('alert').filter({ hasText: words });
    await expect(bar).toBeVisible();
    await expect(button(bar, 'Agendar de nuevo')).toBeVisible();
    await expect(onTop(page, 'main_page').getByTestId('notices-unread')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/notices-gone.png` });

    // once only: another opening says nothing more
    await page.reload();
    await expect(
      onTop(page, 'main_page').getByText('Citas Pendientes', { exact: true }),
    ).toBeVisible();
    // Checked once the title is back, because an alert is also absent while the page is still
    // loading.
    await expect(page.getByRole('alert').filter({ hasText: words })).toHaveCount(0);

    await button(onTop(page, 'main_page'), 'Avisos').click();
    const list = onTop(page, 'NoticesList');
    await expect(list.getByRole('heading', { name: 'Avisos' })).toBeVisible();
    await expect(list.getByText(words)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/notices-list.png` });

    await button(list, 'Agendar de nuevo').click();
    const wizard = onTop(page, 'NewAppointment');
    // the hours of the same office and doctor, for a new booking
    await expect(wizard.getByText('Paso 3', { exact: true })).toBeVisible();
    await expect(wizard.getByText('Odontología')).toBeVisible();
    // The doctor kept for the booking is the one of the lost appointment, so the patient does not
    // have to choose again.
    expect(await storedPreference(page, 'app_entityName')).toBe(dental.GMENOMCOM);

    // One step back leaves the wizard and the second leaves the list. The unread mark is gone
    // because the notices have been opened.
    await page.goBack();
    await page.goBack();
    await expect(onTop(page, 'main_page').getByTestId('notices-unread')).toHaveCount(0);
  });

  test('moved by the provider: told with its new hour', async ({ page }) => {
    const dental = await dentalOf();
    await MainPage.open(page, PATIENTS.alvaro, (m) => m.pendingTitle);
    await pendingListKept(page);

    const { token } = await tokenAuth(PATIENTS.alvaro);
    const agenda = await graphql<{
      data: { availabilityofdoctor: { CitasMedicas: { CHMHORINI: string }[] }[] };
    }>(
      `
        query {
          availabilityofdoctor(oidmedico: 7, office: 2, medicalspeciality: 58) {
            CitasMedicas {
              CHMHORINI
            }
          }
        }
      `,
      {},
      token,
    );
    // The blocks are joined into one list and the last hour is taken, so the doctor must have at
    // least one hour on offer.
    const start = agenda.data.availabilityofdoctor.flatMap((b) => b.CitasMedicas).at(-1)!.CHMHORINI;
    // The change is made through the test control rather than the page, so the app can only learn
    // of it on the reload.
    await control.post('move-appointment', { oid: dental.oid, start });

    await page.reload();
    await expect(
      page.getByRole('alert').filter({
        hasText:
          `Su cita de Odontología con Dr. ${dental.GMENOMCOM} cambió: ahora es el ` +
          `${spanishDate(start)} a las ${clock(start)}.`,
      }),
    ).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/notices-moved.png` });
  });

  test('nothing to tell: "No tiene avisos."', async ({ page }) => {
    await MainPage.start(page, PATIENTS.jean);
    await button(onTop(page, 'main_page'), 'Avisos').click();
    await expect(onTop(page, 'NoticesList').getByText('No tiene avisos.')).toBeVisible();
  });
});
