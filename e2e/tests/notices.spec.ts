/*
 * Changes Álvaro's dental appointment on the server while his app is open in a browser, and checks
 * what the next opening tells him. Both change tests keep one order: read the appointment, open
 * the main page until its copy is stored, change the server from outside the page, then reload so
 * the app can compare. Change any earlier and the stored copy would already hold the new state,
 * leaving nothing to tell. The last test covers a patient with no notices.
 */
import type { Locator, Page } from '@playwright/test';

import { clock, spanishDate } from '../dates';
import {
  control,
  expect,
  loginAs,
  onTop,
  PATIENTS,
  storedPreferences,
  test,
  tokenAuth,
} from '../fixtures';
import { SERVER_ORIGIN } from '../ports.mjs';
import { storedPreference } from '../preferences.mjs';

const SHOTS = 'e2e/output/shots';

type Item = {
  oid: number;
  GMENOMCOM: string;
  FECHA: string;
  FechaConvertida: string;
  GEEDESCRI: string;
};

/**
 * `exact` asks for the whole name, so "Avisos" does not also match a longer name containing it.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/**
 * Sends a query from the test process, so the page neither makes the request nor sees its answer.
 * The JSON is cast to T without a look at the status or `errors`; callers assert on what they
 * read.
 */
async function post<T>(query: string, variables: object, token: string): Promise<T> {
  const response = await fetch(`${SERVER_ORIGIN}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `jwt  ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  return (await response.json()) as T;
}

/**
 * Call it before the change: once the appointment has left the pending list, `find` gives
 * undefined, which `!` hides from the compiler.
 */
const dentalOf = async (): Promise<Item> =>
  ((await control.appointments(PATIENTS.alvaro.document)) as { pending: Item[] }).pending.find(
    (a) => a.GEEDESCRI === 'Odontología',
  )!;

/** Álvaro's main page, with his pending list kept on the device (what the next opening compares). */
async function openMainPage(page: Page): Promise<Locator> {
  await loginAs(page, PATIENTS.alvaro);
  await page.goto('/');
  const main = onTop(page, 'main_page');
  await expect(main.getByText('Citas Pendientes', { exact: true })).toBeVisible();
  // the patient's sealed copy of the list, which the next load is compared with
  await expect
    .poll(async () =>
      Object.keys(await storedPreferences(page)).some((k) =>
        k.startsWith('appointments:copy-pending:'),
      ),
    )
    .toBe(true);
  return main;
}

test.describe('told when an appointment changes without the patient', () => {
  test('cancelled from outside the app: told after a reload, kept under "Avisos", booked again', async ({
    page,
  }) => {
    const dental = await dentalOf();
    const main = await openMainPage(page);
    // The starting point: the unread mark seen later can then only come from the cancellation.
    await expect(main.getByTestId('notices-unread')).toHaveCount(0);

    // the patient's own token, from somewhere else
    const { token } = await tokenAuth(PATIENTS.alvaro);
    const answer = await post<{ data: { cancelApp: { status: boolean } } }>(
      'mutation ($a: Int!) { cancelApp(GENUSUARIO2: 5636, appId: $a) { status } }',
      { a: dental.oid },
      token,
    );
    // A refused cancellation stops the test here, rather than as a missing alert after the reload.
    expect(answer.data.cancelApp.status).toBe(true);

    await page.reload();
    // Built from the values read before the cancellation, and used for the alert, its absence and
    // the list entry alike.
    const words =
      `Su cita de Odontología del ${spanishDate(dental.FECHA)} a las ${clock(dental.FECHA)} ` +
      'ya no aparece entre sus citas pendientes.';
    const bar = page.getByRole('alert').filter({ hasText: words });
    await expect(bar).toBeVisible();
    await expect(button(bar, 'Agendar de nuevo')).toBeVisible();
    // Showing the alert does not count as reading it; the mark stays until the list is opened.
    await expect(onTop(page, 'main_page').getByTestId('notices-unread')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/notices-gone.png` });

    // once only: another opening says nothing more
    await page.reload();
    // An absence check passes at once on a page still loading, so the main page must be there
    // first.
    await expect(
      onTop(page, 'main_page').getByText('Citas Pendientes', { exact: true }),
    ).toBeVisible();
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
    // The doctor's name read before the cancellation must be the one the wizard works with.
    expect(await storedPreference(page, 'app_entityName')).toBe(dental.GMENOMCOM);

    // Once from the wizard to the list, once more to the main page, where opening the list has
    // cleared the mark.
    await page.goBack();
    await page.goBack();
    await expect(onTop(page, 'main_page').getByTestId('notices-unread')).toHaveCount(0);
  });

  test('moved by the provider: told with its new hour', async ({ page }) => {
    const dental = await dentalOf();
    await openMainPage(page);

    const { token } = await tokenAuth(PATIENTS.alvaro);
    const agenda = await post<{
      data: { availabilityofdoctor: { CitasMedicas: { CHMHORINI: string }[] }[] };
    }>(
      `query { availabilityofdoctor(oidmedico: 7, office: 2, medicalspeciality: 58) {
        CitasMedicas { CHMHORINI } } }`,
      {},
      token,
    );
    // Joins the slots of all blocks and takes the last: blocks of 08:00, 08:30 and of 14:00 give
    // 14:00. An agenda without slots throws here.
    const start = agenda.data.availabilityofdoctor.flatMap((b) => b.CitasMedicas).at(-1)!.CHMHORINI;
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
    await loginAs(page, PATIENTS.jean);
    await page.goto('/');
    await button(onTop(page, 'main_page'), 'Avisos').click();
    await expect(onTop(page, 'NoticesList').getByText('No tiene avisos.')).toBeVisible();
  });
});
