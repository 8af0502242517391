/*
 * Takes a patient through a dental booking in the browser and checks the words the wizard shows,
 * the request it sends and how it steps back. `MainPage` opens the wizard, the `Wizard` screen
 * object shortens the way to the hours, and `bar` finds a message by its text. The steps depend on
 * their order: office, specialist, hour, then the confirmation card, so each click acts on the
 * step the click before it left on show. Recorders, held requests and the offline switch are put
 * in place before the click whose effect they are there to catch.
 */
import type { Page } from '@playwright/test';

import { appCodeLoaded, expect, PATIENTS, test } from '../../fixtures';
import { button, DAY_CHIP, HOUR, recordOperations, SHOTS } from '../../page_tools';
import { MainPage } from '../../screens/main_page';
import { alvaroTakesChosenHour, DOCTOR, OFFICE, Wizard } from '../../screens/wizard';

/** The message bar showing `text`. */
const bar = (page: Page, text: string) =>
  page.locator('[role="alert"][aria-live="polite"]').filter({ hasText: text });

test.describe('the wizard’s words, step by step', () => {
  test('an hour taken a moment earlier goes back to the hours, loaded again without it', async ({
    page,
  }) => {
    const wizard = await (await MainPage.open(page, PATIENTS.jean)).openWizard('Odontología');
    await wizard.toHours();
    // The label is kept so that the reloaded hours can be searched for this very hour after the
    // refusal.
    const { hour: taken } = await wizard.chooseFirstSlot();
    await button(page, 'Siguiente').click();
    await expect(wizard.root.getByTestId('card_detail_appointments_list')).toBeVisible();
    // The rival booking comes only once the confirmation card is on show. Made earlier, the hour
    // could be missing from the list already and "Confirmar" would have nothing to refuse.
    await alvaroTakesChosenHour(page);

    await button(page, 'Confirmar').click();
    await expect(wizard.root.getByText('Paso 3', { exact: true })).toBeVisible();
    await expect(
      bar(page, 'La hora escogida ya no está disponible. Por favor escoja otra hora.'),
    ).toBeVisible();
    // A count of zero passes at once on a page that has not answered yet, so this check has
    // meaning only after the expected message has been awaited above.
    await expect(bar(page, 'Usted, ya tiene una cita asignada...')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/booking-hour-taken.png` });
    // the same day again, its hours as the server has them now
    await wizard.root.getByRole('button', { name: DAY_CHIP }).first().click();
    // Some hour has to be on show first: a list still loading would also lack the taken hour and
    // let the next check pass for nothing.
    await expect(wizard.root.getByRole('button', { name: HOUR }).first()).toBeVisible();
    await expect(button(wizard.root, taken)).toHaveCount(0);

    const { hour: other } = await wizard.chooseFirstSlot();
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
    const wizard = await (await MainPage.open(page, PATIENTS.jean)).openWizard('Odontología');
    const w = wizard.root;

    await button(page, 'Siguiente').click();
    await expect(bar(page, 'Por favor escoger sede')).toBeVisible();
    await button(page, OFFICE).click();
    await expect(bar(page, 'Por favor escoger sede')).toHaveCount(0);

    // The first press leaves step 1 with the office chosen; the second tries to leave step 2 with
    // no specialist and brings up the message.
    await button(page, 'Siguiente').click();
    await button(page, 'Siguiente').click();
    await expect(bar(page, 'Por favor escoger especialista')).toBeVisible();
    await button(page, 'Anterior').click();
    await expect(w.getByText('Paso 1', { exact: true })).toBeVisible();
    await expect(bar(page, 'Por favor escoger especialista')).toHaveCount(0);

    // One press is enough here, because the office chosen earlier still stands after going back.
    await button(page, 'Siguiente').click();
    await button(page, `Dr. ${DOCTOR}`).click();
    await button(page, 'Siguiente').click();
    await expect(w.getByText('Paso 3', { exact: true })).toBeVisible();
    await button(page, 'Siguiente').click();
    await expect(bar(page, 'Por favor escoger una hora')).toBeVisible();
    await wizard.chooseFirstSlot();
    await expect(bar(page, 'Por favor escoger una hora')).toHaveCount(0);
    await button(page, 'Siguiente').click();
    await expect(w.getByTestId('card_detail_appointments_list')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('"Confirmar" sends the booking alone, with "Agendando su cita…" on show', async ({
    page,
  }) => {
    const wizard = await (await MainPage.open(page, PATIENTS.jean)).openWizard('Odontología');
    await wizard.toHours();
    await wizard.chooseFirstSlot();
    await button(page, 'Siguiente').click();
    await expect(wizard.root.getByTestId('card_detail_appointments_list')).toBeVisible();
    // the plan was asked as the confirmation opened
    await page.waitForLoadState('networkidle');
    // Recording starts after the network has gone quiet, so the first entry can only come from
    // "Confirmar" or later.
    const sent = recordOperations(page);
    // A promise runs its executor at once, so `release` is already set when the route handler or
    // the test uses it; the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/graphql', async (route) => {
      // Only the booking waits; other GraphQL requests go straight on. While it is held the
      // sending text stays on show long enough to be checked and photographed.
      if ((route.request().postData() ?? '').includes('mutation addApp')) await held;
      await route.continue();
    });

    await button(page, 'Confirmar').click();
    await expect(wizard.root.getByText('Agendando su cita…')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/booking-sending.png` });
    release();
    await expect(page.getByTestId('main_page').filter({ visible: true })).toBeVisible();
    expect(sent[0]?.operation).toBe('addApp');
    expect(sent.filter((s) => s.operation === 'Whoiam')).toEqual([]);
  });

  test('offline, the wizard says so instead of asking for an office', async ({ page, context }) => {
    // The wizard is not opened here, since the connection must drop between the main page and the
    // wizard's first load.
    await MainPage.start(page, PATIENTS.jean);
    await expect(page.getByTestId('main_page').filter({ visible: true })).toBeVisible();
    await appCodeLoaded(page);
    await context.setOffline(true);
    await button(page, 'Odontología').click();
    const w = new Wizard(page).root;
    await expect(w.getByText('No hay conexión a Internet')).toBeVisible();

    await button(page, 'Siguiente').click();
    await expect(bar(page, 'No hay conexión a Internet')).toBeVisible();
    await expect(bar(page, 'Por favor escoger sede')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/booking-wizard-offline.png` });

    await context.setOffline(false);
    await button(w, 'Reintentar').click();
    // The click waits for the office button to appear, so it also proves that the retry brought
    // the offices in.
    await button(page, OFFICE).click();
    await expect(bar(page, 'No hay conexión a Internet')).toHaveCount(0);
  });
});

test("the browser's back inside the wizard is the previous step, then the main page", async ({
  page,
}) => {
  const wizard = await (await MainPage.open(page, PATIENTS.jean)).openWizard('Odontología');
  await wizard.toHours();
  await page.goBack();
  await expect(wizard.root.getByText('Paso 2', { exact: true })).toBeVisible();
  // the doctor chosen stays chosen, as "Anterior" leaves it
  await expect(button(page, `Dr. ${DOCTOR}`)).toHaveAttribute('aria-pressed', 'true');
  await page.goBack();
  await expect(wizard.root.getByText('Paso 1', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('main_page').filter({ visible: true })).toBeVisible();
  // No visibility filter this time: the wizard must have left the page altogether, not merely be
  // hidden behind the main page.
  await expect(page.getByTestId('NewAppointment')).toHaveCount(0);
});
