import type { Locator, Page, Request } from '@playwright/test';

import {
  appCodeLoaded,
  control,
  expect,
  loginAs,
  PATIENTS,
  storedPreferences,
  test,
  tokenAuth,
  type Patient,
} from '../fixtures';
import { SERVER_ORIGIN } from '../ports.mjs';
import { preferenceName, type PreferenceKey } from '../preferences.mjs';

const SHOTS = 'e2e/output/shots';
const HOUR = /^\d{1,2}:\d{2} [AP]M$/;
const DAY_CHIP = /^(Lun|Mar|Mié|Jue|Vie|Sáb|Dom) \d{1,2}$/;
const OFFICE = 'SEDE NORTE (Calle 10)';
const DOCTOR = 'Dr. FELIPE CASTAÑO';

const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

const wizard = (page: Page) => page.getByTestId('NewAppointment').filter({ visible: true });

/** The message bar showing `text`. */
const bar = (page: Page, text: string) =>
  page.locator('[role="alert"][aria-live="polite"]').filter({ hasText: text });

async function post(query: string, variables: object, token: string): Promise<unknown> {
  const response = await fetch(`${SERVER_ORIGIN}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `jwt  ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  return response.json();
}

async function openWizard(page: Page, patient: Patient = PATIENTS.jean): Promise<void> {
  await loginAs(page, patient);
  await page.goto('/');
  await expect(page.getByTestId('main_page').filter({ visible: true })).toBeVisible();
  await button(page, 'Odontología').click();
  await expect(wizard(page).getByText('Paso 1', { exact: true })).toBeVisible();
}

async function toHours(page: Page): Promise<void> {
  await button(page, OFFICE).click();
  await button(page, 'Siguiente').click();
  await button(page, DOCTOR).click();
  await button(page, 'Siguiente').click();
  await expect(wizard(page).getByText('Paso 3', { exact: true })).toBeVisible();
}

/** The first free hour of the first day; its label. */
async function chooseHour(page: Page): Promise<string> {
  await wizard(page).getByRole('button', { name: DAY_CHIP }).first().click();
  const hour = wizard(page).getByRole('button', { name: HOUR }).first();
  const label = (await hour.getAttribute('aria-label')) ?? '';
  await hour.click();
  await expect(hour).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(async () => (await storedPreferences(page))[preferenceName('app_fecha_inicio')] ?? '')
    .not.toBe('');
  return label;
}

/** Álvaro gives up his dental appointment and takes the hour the app has chosen. */
async function alvaroTakesChosenHour(page: Page): Promise<void> {
  const stored = await storedPreferences(page);
  const read = (key: PreferenceKey) => JSON.parse(stored[preferenceName(key)]!) as string;
  const auth = await tokenAuth(PATIENTS.alvaro);
  const { pending } = (await control.appointments(PATIENTS.alvaro.document)) as {
    pending: { oid: number; GEEDESCRI: string }[];
  };
  const dental = pending.find((a) => a.GEEDESCRI === 'Odontología')!;
  await post(
    'mutation ($id: Int!) { cancelApp(GENUSUARIO2: 5636, appId: $id) { status } }',
    { id: dental.oid },
    auth.token,
  );
  const answer = (await post(
    `mutation ($a: String!, $b: String!, $c: Int!, $f: Int!) {
      addApp(CCMFECCIT: $a, CCMFINCIT: $b, CMNHORMED: $c, CMNTIPACT: 58, GENDETCON: 12,
        GENPACIEN: $f, GENUSUARIO1: 5636) { status }
    }`,
    {
      a: read('app_fecha_inicio'),
      b: read('app_fecha_fin'),
      c: Number(read('app_oidCita')),
      f: Number(auth.user.oidPaciente),
    },
    auth.token,
  )) as { data: { addApp: { status: boolean } } };
  expect(answer.data.addApp.status).toBe(true);
}

/** The names of the GraphQL operations the page sends from now on. */
function operationsSent(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('/graphql')) return;
    const query = (request.postDataJSON() as { query?: string } | null)?.query ?? '';
    sent.push(/^\s*(?:query|mutation)\s+(\w+)/.exec(query)?.[1] ?? '?');
  });
  return sent;
}

test.describe('the wizard’s words, step by step', () => {
  test('an hour taken a moment earlier goes back to the hours, loaded again without it', async ({
    page,
  }) => {
    await openWizard(page);
    await toHours(page);
    const taken = await chooseHour(page);
    await button(page, 'Siguiente').click();
    await expect(wizard(page).getByTestId('card_detail_appointments_list')).toBeVisible();
    await alvaroTakesChosenHour(page);

    await button(page, 'Confirmar').click();
    await expect(wizard(page).getByText('Paso 3', { exact: true })).toBeVisible();
    await expect(
      bar(page, 'La hora escogida ya no está disponible. Por favor escoja otra hora.'),
    ).toBeVisible();
    await expect(bar(page, 'Usted, ya tiene una cita asignada...')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/booking-hour-taken.png` });
    // the same day again, its hours as the server has them now
    await wizard(page).getByRole('button', { name: DAY_CHIP }).first().click();
    await expect(wizard(page).getByRole('button', { name: HOUR }).first()).toBeVisible();
    await expect(button(wizard(page), taken)).toHaveCount(0);

    const other = await chooseHour(page);
    await button(page, 'Siguiente').click();
    await button(page, 'Confirmar').click();
    await expect(page.getByTestId('main_page').filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText(`a las ${other}.`);
  });

  test('a step’s message goes as soon as its choice is made or the step changes', async ({
    page,
  }) => {
    // the message bar's own timer never runs: only the wizard can take a message away
    await page.clock.install();
    await openWizard(page);
    const w = wizard(page);

    await button(page, 'Siguiente').click();
    await expect(bar(page, 'Por favor escoger sede')).toBeVisible();
    await button(page, OFFICE).click();
    await expect(bar(page, 'Por favor escoger sede')).toHaveCount(0);

    await button(page, 'Siguiente').click();
    await button(page, 'Siguiente').click();
    await expect(bar(page, 'Por favor escoger especialista')).toBeVisible();
    await button(page, 'Anterior').click();
    await expect(w.getByText('Paso 1', { exact: true })).toBeVisible();
    await expect(bar(page, 'Por favor escoger especialista')).toHaveCount(0);

    await button(page, 'Siguiente').click();
    await button(page, DOCTOR).click();
    await button(page, 'Siguiente').click();
    await expect(w.getByText('Paso 3', { exact: true })).toBeVisible();
    await button(page, 'Siguiente').click();
    await expect(bar(page, 'Por favor escoger una hora')).toBeVisible();
    await chooseHour(page);
    await expect(bar(page, 'Por favor escoger una hora')).toHaveCount(0);
    await button(page, 'Siguiente').click();
    await expect(w.getByTestId('card_detail_appointments_list')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('"Confirmar" sends the booking alone, with "Agendando su cita…" on show', async ({
    page,
  }) => {
    await openWizard(page);
    await toHours(page);
    await chooseHour(page);
    await button(page, 'Siguiente').click();
    await expect(wizard(page).getByTestId('card_detail_appointments_list')).toBeVisible();
    // the plan was asked as the confirmation opened
    await page.waitForLoadState('networkidle');
    const sent = operationsSent(page);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/graphql', async (route) => {
      if ((route.request().postData() ?? '').includes('mutation addApp')) await held;
      await route.continue();
    });

    await button(page, 'Confirmar').click();
    await expect(wizard(page).getByText('Agendando su cita…')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/booking-sending.png` });
    release();
    await expect(page.getByTestId('main_page').filter({ visible: true })).toBeVisible();
    expect(sent[0]).toBe('addApp');
    expect(sent.filter((s) => s === 'Whoiam')).toEqual([]);
  });

  test('offline, the wizard says so instead of asking for an office', async ({ page, context }) => {
    await loginAs(page, PATIENTS.jean);
    await page.goto('/');
    await expect(page.getByTestId('main_page').filter({ visible: true })).toBeVisible();
    await appCodeLoaded(page);
    await context.setOffline(true);
    await button(page, 'Odontología').click();
    const w = wizard(page);
    await expect(w.getByText('No hay conexión a Internet')).toBeVisible();

    await button(page, 'Siguiente').click();
    await expect(bar(page, 'No hay conexión a Internet')).toBeVisible();
    await expect(bar(page, 'Por favor escoger sede')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/booking-wizard-offline.png` });

    await context.setOffline(false);
    await button(w, 'Reintentar').click();
    await button(page, OFFICE).click();
    await expect(bar(page, 'No hay conexión a Internet')).toHaveCount(0);
  });
});

test("the browser's back inside the wizard is the previous step, then the main page", async ({
  page,
}) => {
  await openWizard(page);
  await toHours(page);
  await page.goBack();
  await expect(wizard(page).getByText('Paso 2', { exact: true })).toBeVisible();
  // the doctor chosen stays chosen, as "Anterior" leaves it
  await expect(button(page, DOCTOR)).toHaveAttribute('aria-pressed', 'true');
  await page.goBack();
  await expect(wizard(page).getByText('Paso 1', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('main_page').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('NewAppointment')).toHaveCount(0);
});
