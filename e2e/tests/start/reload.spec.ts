/*
 * Reloads the page on the wizard, the detail, the pending list and the history, and checks that
 * the patient returns to the same place with the same way back. The app keeps a record of the open
 * screens in localStorage; the later tests read it, move it between patients or damage it, and
 * expect the main page instead. Appointments are also taken or cancelled on the server between
 * opening and reloading, so that a kept screen can point at something no longer there.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, loginAs, onTop, passTerms, PATIENTS, test } from '../../fixtures';
import { button, HOUR, SHOTS } from '../../page_tools';
import { preferenceName, storedPreference } from '../../preferences.mjs';
import { logOut } from '../../screens/dialogs';
import { LoginScreen } from '../../screens/login';
import { MainPage } from '../../screens/main_page';
import { alvaroTakesChosenHour } from '../../screens/wizard';
import { cancelOnServer, pendingOf, type ServerAppointment } from '../../server';

// A reload of the page keeps the screens the patient was on, for his own session only.

// the detail's own words, or the notice of the appointment gone, which says it in full
const GONE =
  /La cita que estaba consultando ya no está pendiente\.|ya no aparece entre sus citas pendientes\./;
/**
 * The storage key of the kept record, for tests that go to localStorage directly.
 */
const KEPT = preferenceName('kept_screens');

/** Álvaro's pending appointment, open in its detail from the list. */
async function openDetail(page: Page, target: ServerAppointment): Promise<Locator> {
  // Has to start from the main page, where this link is. It returns once the appointment's date is
  // visible, so a caller that reloads at once does so on a loaded detail.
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
    const steps = await (await MainPage.open(page, PATIENTS.jean)).openWizard('Odontología');
    await steps.toHours();
    const wizard = steps.root;
    const hour = wizard.getByRole('button', { name: HOUR }).first();
    await hour.click();
    // The label pins this one hour. The locator above means "the first hour shown", which may be a
    // different button after a reload or a change in what is offered.
    const label = (await hour.getAttribute('aria-label'))!;
    await expect(button(wizard, label)).toHaveAttribute('aria-pressed', 'true');

    await page.reload();
    await expect(wizard.getByText('Paso 3', { exact: true })).toBeVisible();
    await expect(wizard.getByText('Odontología')).toBeVisible();
    await expect(button(wizard, label)).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: `${SHOTS}/reload-wizard-hours.png` });

    // back is still the step before, with the doctor chosen
    await page.goBack();
    await expect(wizard.getByText('Paso 2', { exact: true })).toBeVisible();
    await expect(button(wizard, 'Dr. FELIPE CASTAÑO')).toHaveAttribute('aria-pressed', 'true');
    // Next from the doctors forgets the hour, as ever: it is chosen wizard
    await button(wizard, 'Siguiente').click();
    // The hour has to be chosen again and seen as pressed before the next step, which is handed
    // just the page and takes whichever hour is chosen there.
    await button(wizard, label).click();
    await expect(button(wizard, label)).toHaveAttribute('aria-pressed', 'true');

    // another patient takes that hour meanwhile: the reload shows the hours without it
    await alvaroTakesChosenHour(page);
    await page.reload();
    await expect(wizard.getByText('Paso 3', { exact: true })).toBeVisible();
    // Some hour must be showing before the count below means anything: while the list is still
    // loading, no pressed hour would be found either.
    await expect(wizard.getByRole('button', { name: HOUR }).first()).toBeVisible();
    await expect(wizard.locator('[aria-pressed="true"]').filter({ hasText: HOUR })).toHaveCount(0);
    // The choice must leave storage too, not just the screen.
    expect(await storedPreference(page, 'app_fecha_inicio')).toBeNull();
  });

  test('the detail, the pending list and the history come back; a detail gone elsewhere does not', async ({
    page,
  }) => {
    // Two appointments are needed: the first is opened and left alone, the second is cancelled
    // later.
    const [first, second] = await pendingOf(PATIENTS.alvaro);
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
    // This second reload happens on the list, reached by going back from a restored detail, so the
    // record has to have followed the patient back.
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
    // Confirms that the server accepted the cancellation; without it the detail would rightly come
    // back after the reload.
    expect(await cancelOnServer(PATIENTS.alvaro, second!.oid)).toBe(true);
    await page.reload();
    await expect(page.getByRole('alert').filter({ hasText: GONE })).toBeVisible();
    await expect(onTop(page, 'main_page').getByText('Hola, Álvaro')).toBeVisible();
    // The detail must be gone from the document, not left under the main page.
    await expect(page.getByTestId('DetailPendingApp')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/reload-detail-gone.png` });
  });

  test('after a logout a reload shows the login and nothing of the patient', async ({ page }) => {
    const [first] = await pendingOf(PATIENTS.alvaro);
    await loginAs(page, PATIENTS.alvaro);
    await page.goto('/');
    const detail = await openDetail(page, first!);
    await logOut(page, detail);
    // Either screen counts as the start, because the login gives way to the terms.
    const start = onTop(page, 'terms_page_popup').or(onTop(page, 'autentication_page'));
    await expect(start).toBeVisible();
    // The record is gone at the logout itself, before the reload, so nothing is left for the next
    // start to read.
    expect(await page.evaluate((key) => localStorage.getItem(key), KEPT)).toBeNull();

    await page.reload();
    await expect(start).toBeVisible();
    await expect(page.getByText(`Dr. ${first!.GMENOMCOM}`)).toHaveCount(0);
    await expect(page.getByText('Álvaro')).toHaveCount(0);
  });

  test("another patient's kept screens never open: a switch, and a record from elsewhere", async ({
    page,
  }) => {
    const [first] = await pendingOf(PATIENTS.alvaro);
    await page.goto('/');
    const form = await passTerms(page);
    await form.logIn(PATIENTS.alvaro);
    const main = onTop(page, 'main_page');
    await expect(main.getByText('Hola, Álvaro')).toBeVisible();
    await openDetail(page, first!);
    // The record may be written a moment after the screen opens, so its presence is polled for
    // before the copy is taken.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEPT)).not.toBeNull();
    const alvaros = (await page.evaluate((key) => localStorage.getItem(key), KEPT))!;

    // Jean takes the phone from the avatar's panel
    await page.goBack();
    // Two steps back: from the detail to the list, and from the list to the main page, where the
    // avatar's panel is.
    await page.goBack();
    await button(await new MainPage(page).openPanel(), 'Agregar paciente').click();
    await new LoginScreen(page).logIn(PATIENTS.jean);
    await expect(main.getByText('Hola, Jean')).toBeVisible();

    // Álvaro's record put back by hand, and junk in the address: Jean's main page, nothing more
    await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [KEPT, alvaros]);
    // The path holds a percent escape cut short, which decodeURIComponent refuses with an error,
    // and the query and hash name a step and a detail screen. None of it may choose a screen or
    // stop the start.
    await page.goto('/cita/%E0%A4%A/../<x>?oid=1&step=9#DetailPendingApp');
    await expect(onTop(page, 'main_page').getByText('Hola, Jean')).toBeVisible();
    await expect(page.getByText(`Dr. ${first!.GMENOMCOM}`)).toHaveCount(0);
    await expect(page.getByTestId('DetailPendingApp')).toHaveCount(0);

    // Jean's own record, naming Álvaro's appointment: it is not among his, so nothing opens
    await button(onTop(page, 'main_page'), 'Historial de citas').click();
    await expect(onTop(page, 'HistoryAppointmentsList')).toBeVisible();
    // Opening the history makes the app write a record for Jean, which the edit below takes as its
    // base.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEPT)).not.toBeNull();
    await page.evaluate(
      ([key, oid]) => {
        // The value is JSON inside a JSON string, so it is parsed twice here and wrapped twice
        // again when written back.
        const kept = JSON.parse(JSON.parse(localStorage.getItem(key as string)!) as string) as {
          routes: unknown[];
        };
        // Just the routes are replaced. Whatever else the record holds stays as it was written for
        // Jean, so this tries the appointment's owner and not the record's.
        kept.routes = [{ name: 'DetailPendingApp', oid }];
        localStorage.setItem(key as string, JSON.stringify(JSON.stringify(kept)));
      },
      [KEPT, first!.oid] as const,
    );
    await page.reload();
    // The patient is told the same as when his own appointment has gone, and the doctor's name
    // must not appear.
    await expect(page.getByRole('alert').filter({ hasText: GONE })).toBeVisible();
    await expect(onTop(page, 'main_page').getByText('Hola, Jean')).toBeVisible();
    await expect(page.getByText(`Dr. ${first!.GMENOMCOM}`)).toHaveCount(0);

    // a record that is not one at all
    await page.evaluate(
      (key) => localStorage.setItem(key, JSON.stringify('{"routes":[{"na')),
      KEPT,
    );
    // The outer string is valid JSON, but the text inside stops in the middle of a key, so the
    // failure comes at the second parse. Start-up has to go on to the main page all the same.
    await page.reload();
    await expect(onTop(page, 'main_page').getByText('Hola, Jean')).toBeVisible();
  });
});
