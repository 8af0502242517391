import type { Locator, Page } from '@playwright/test';

import {
  control,
  expect,
  loginAs,
  onTop,
  passTerms,
  PATIENTS,
  test,
  tokenAuth,
} from '../../fixtures';
import { SERVER_ORIGIN } from '../../ports.mjs';
import { preferenceName, storedPreference } from '../../preferences.mjs';
import { LoginScreen } from '../../screens/login';

// A reload of the page keeps the screens the patient was on, for his own session only.

const SHOTS = 'e2e/output/shots';
const HOUR = /^\d{1,2}:\d{2} [AP]M$/;
// the detail's own words, or the notice of the appointment gone, which says it in full
const GONE =
  /La cita que estaba consultando ya no está pendiente\.|ya no aparece entre sus citas pendientes\./;
const KEPT = preferenceName('kept_screens');

type Item = { oid: number; GMENOMCOM: string; FechaConvertida: string };

const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

async function pendingOf(document: string): Promise<Item[]> {
  return ((await control.appointments(document)) as { pending: Item[] }).pending;
}

async function post(query: string, variables: object, token: string): Promise<unknown> {
  const response = await fetch(`${SERVER_ORIGIN}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `jwt  ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  return response.json();
}

/** Álvaro's pending appointment, open in its detail from the list. */
async function openDetail(page: Page, target: Item): Promise<Locator> {
  await page.getByRole('link', { name: '+ Ver más' }).click();
  await onTop(page, 'PendingAppointmentsList').getByText(`Dr. ${target.GMENOMCOM}`).click();
  const detail = onTop(page, 'DetailPendingApp');
  await expect(detail.getByText(target.FechaConvertida)).toBeVisible();
  return detail;
}

test.describe('a reload of the page keeps the screen', () => {
  test("the wizard's hours keep their step and choices; an hour no longer offered is dropped", async ({
    page,
  }) => {
    await loginAs(page, PATIENTS.jean);
    await page.goto('/');
    await button(onTop(page, 'main_page'), 'Odontología').click();
    const wizard = onTop(page, 'NewAppointment');
    await button(wizard, 'SEDE NORTE (Calle 10)').click();
    await button(wizard, 'Siguiente').click();
    await button(wizard, 'Dr. FELIPE CASTAÑO').click();
    await button(wizard, 'Siguiente').click();
    const hour = wizard.getByRole('button', { name: HOUR }).first();
    await hour.click();
    const label = (await hour.getAttribute('aria-label'))!;
    await expect(button(wizard, label)).toHaveAttribute('aria-pressed', 'true');

    await page.reload();
    const again = onTop(page, 'NewAppointment');
    await expect(again.getByText('Paso 3', { exact: true })).toBeVisible();
    await expect(again.getByText('Odontología')).toBeVisible();
    await expect(button(again, label)).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: `${SHOTS}/reload-wizard-hours.png` });

    // back is still the step before, with the doctor chosen
    await page.goBack();
    await expect(again.getByText('Paso 2', { exact: true })).toBeVisible();
    await expect(button(again, 'Dr. FELIPE CASTAÑO')).toHaveAttribute('aria-pressed', 'true');
    // Next from the doctors forgets the hour, as ever: it is chosen again
    await button(again, 'Siguiente').click();
    await button(again, label).click();
    await expect(button(again, label)).toHaveAttribute('aria-pressed', 'true');

    // another patient takes that hour meanwhile: the reload shows the hours without it
    const [start, end, slot] = await Promise.all(
      (['app_fecha_inicio', 'app_fecha_fin', 'app_oidCita'] as const).map((k) =>
        storedPreference(page, k),
      ),
    );
    // Álvaro, whose own dental appointment goes first (one per specialty), books it
    const alvaro = await tokenAuth(PATIENTS.alvaro);
    const dental = (
      (await control.appointments(PATIENTS.alvaro.document)) as {
        pending: (Item & { GEEDESCRI: string })[];
      }
    ).pending.find((a) => a.GEEDESCRI === 'Odontología')!;
    await post(
      'mutation ($a: Int!) { cancelApp(GENUSUARIO2: 5636, appId: $a) { status } }',
      { a: dental.oid },
      alvaro.token,
    );
    const booked = (await post(
      'mutation ($s: String!, $e: String!, $h: Int!, $p: Int!) { addApp(CCMFECCIT: $s, ' +
        'CCMFINCIT: $e, CMNHORMED: $h, CMNTIPACT: 58, GENDETCON: 12, GENPACIEN: $p, ' +
        'GENUSUARIO1: 5636) { status } }',
      { s: start, e: end, h: Number(slot), p: Number(alvaro.user.oidPaciente) },
      alvaro.token,
    )) as { data?: { addApp?: { status?: boolean } } };
    expect(booked.data?.addApp?.status).toBe(true);
    await page.reload();
    const third = onTop(page, 'NewAppointment');
    await expect(third.getByText('Paso 3', { exact: true })).toBeVisible();
    await expect(third.getByRole('button', { name: HOUR }).first()).toBeVisible();
    await expect(third.locator('[aria-pressed="true"]').filter({ hasText: HOUR })).toHaveCount(0);
    expect(await storedPreference(page, 'app_fecha_inicio')).toBeNull();
  });

  test('the detail, the pending list and the history come back; a detail gone elsewhere does not', async ({
    page,
  }) => {
    const [first, second] = await pendingOf(PATIENTS.alvaro.document);
    await loginAs(page, PATIENTS.alvaro);
    await page.goto('/');
    const detail = await openDetail(page, first!);
    await page.reload();
    await expect(detail.getByText(`Dr. ${first!.GMENOMCOM}`)).toBeVisible();
    await expect(detail.getByText(first!.FechaConvertida)).toBeVisible();
    await expect(button(detail, 'Cancelar cita')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/reload-detail.png` });
    // back: the list under it, then the main page
    await page.goBack();
    const list = onTop(page, 'PendingAppointmentsList');
    await expect(list.getByText(`Dr. ${second!.GMENOMCOM}`)).toBeVisible();
    await page.reload();
    await expect(list.getByText(`Dr. ${second!.GMENOMCOM}`)).toBeVisible();
    await page.goBack();
    const main = onTop(page, 'main_page');
    await button(main, 'Historial de citas').click();
    const history = onTop(page, 'HistoryAppointmentsList');
    await expect(history.getByText('Dr.').first()).toBeVisible();
    await page.reload();
    await expect(history.getByText('Dr.').first()).toBeVisible();
    await page.goBack();
    await expect(main.getByText('Hola, Álvaro')).toBeVisible();

    // the second appointment is cancelled from somewhere else while its detail is open
    await openDetail(page, second!);
    const { token } = await tokenAuth(PATIENTS.alvaro);
    await post(
      'mutation ($a: Int!) { cancelApp(GENUSUARIO2: 5636, appId: $a) { status } }',
      { a: second!.oid },
      token,
    );
    await page.reload();
    await expect(page.getByRole('alert').filter({ hasText: GONE })).toBeVisible();
    await expect(onTop(page, 'main_page').getByText('Hola, Álvaro')).toBeVisible();
    await expect(page.getByTestId('DetailPendingApp')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/reload-detail-gone.png` });
  });

  test('after a logout a reload shows the login and nothing of the patient', async ({ page }) => {
    const [first] = await pendingOf(PATIENTS.alvaro.document);
    await loginAs(page, PATIENTS.alvaro);
    await page.goto('/');
    const detail = await openDetail(page, first!);
    await button(detail.getByTestId('footer_menu'), 'Cerrar sesión').click();
    await button(page.getByRole('dialog', { name: 'Cerrar sesión' }), 'Si, cerrar').click();
    const start = onTop(page, 'terms_page_popup').or(onTop(page, 'autentication_page'));
    await expect(start).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), KEPT)).toBeNull();

    await page.reload();
    await expect(start).toBeVisible();
    await expect(page.getByText(`Dr. ${first!.GMENOMCOM}`)).toHaveCount(0);
    await expect(page.getByText('Álvaro')).toHaveCount(0);
  });

  test("another patient's kept screens never open: a switch, and a record from elsewhere", async ({
    page,
  }) => {
    const [first] = await pendingOf(PATIENTS.alvaro.document);
    await page.goto('/');
    const form = await passTerms(page);
    await form.logIn(PATIENTS.alvaro);
    const main = onTop(page, 'main_page');
    await expect(main.getByText('Hola, Álvaro')).toBeVisible();
    await openDetail(page, first!);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEPT)).not.toBeNull();
    const alvaros = (await page.evaluate((key) => localStorage.getItem(key), KEPT))!;

    // Jean takes the phone from the avatar's panel
    await page.goBack();
    await page.goBack();
    await button(main, 'Cambiar de paciente').click();
    await button(
      page.getByRole('dialog', { name: 'Pacientes en este teléfono' }),
      'Agregar paciente',
    ).click();
    await new LoginScreen(page).logIn(PATIENTS.jean);
    await expect(main.getByText('Hola, Jean')).toBeVisible();

    // Álvaro's record put back by hand, and junk in the address: Jean's main page, nothing more
    await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [KEPT, alvaros]);
    await page.goto('/cita/%E0%A4%A/../<x>?oid=1&step=9#DetailPendingApp');
    await expect(onTop(page, 'main_page').getByText('Hola, Jean')).toBeVisible();
    await expect(page.getByText(`Dr. ${first!.GMENOMCOM}`)).toHaveCount(0);
    await expect(page.getByTestId('DetailPendingApp')).toHaveCount(0);

    // Jean's own record, naming Álvaro's appointment: it is not among his, so nothing opens
    await button(onTop(page, 'main_page'), 'Historial de citas').click();
    await expect(onTop(page, 'HistoryAppointmentsList')).toBeVisible();
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEPT)).not.toBeNull();
    await page.evaluate(
      ([key, oid]) => {
        const kept = JSON.parse(JSON.parse(localStorage.getItem(key as string)!) as string) as {
          routes: unknown[];
        };
        kept.routes = [{ name: 'DetailPendingApp', oid }];
        localStorage.setItem(key as string, JSON.stringify(JSON.stringify(kept)));
      },
      [KEPT, first!.oid] as const,
    );
    await page.reload();
    await expect(page.getByRole('alert').filter({ hasText: GONE })).toBeVisible();
    await expect(onTop(page, 'main_page').getByText('Hola, Jean')).toBeVisible();
    await expect(page.getByText(`Dr. ${first!.GMENOMCOM}`)).toHaveCount(0);

    // a record that is not one at all
    await page.evaluate(
      (key) => localStorage.setItem(key, JSON.stringify('{"routes":[{"na')),
      KEPT,
    );
    await page.reload();
    await expect(onTop(page, 'main_page').getByText('Hola, Jean')).toBeVisible();
  });
});
