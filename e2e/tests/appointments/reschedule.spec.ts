/*
 * Follows a pending appointment while it is moved to another hour or cancelled, also when a
 * logout, a reload or a lost answer interrupts the work. A move is two mutations, cancelApp for
 * the old hour and then addApp for the new one, and the session tests stop it between the two or
 * before the first. Most tests read the appointment with dentalOf, open its detail, pick an hour
 * through chooseNewHour and then press "Confirmar cambio". What the screen says is then compared
 * with the server's own list from pendingOf.
 */
import type { Page } from '@playwright/test';

import { clock, spanishDate } from '../../dates';
import { expect, loginThroughScreens, passTerms, PATIENTS, test } from '../../fixtures';
import { button, onTop, recordOperations, SHOTS } from '../../page_tools';
import { storedPreference } from '../../preferences.mjs';
import { MainPage } from '../../screens/main_page';
import { PendingDetail } from '../../screens/pending_detail';
import { takeChosenHour } from '../../screens/wizard';
import { dentalOf, pendingOf, type ServerAppointment } from '../../server';

/** "Reprogramar", then the first free hour of the doctor's first day; its start. */
async function chooseNewHour(page: Page, dental: ServerAppointment): Promise<string> {
  // The appointment's detail must already be open, since the move starts from its button.
  const wizard = await new PendingDetail(page).reschedule();
  await expect(wizard.root.getByText('Odontología')).toBeVisible();
  const { start } = await wizard.chooseFirstSlot();
  // Were the new hour equal to the old one, the checks that follow would pass without anything
  // having moved.
  expect(start).not.toBe(dental.FECHA);
  // Goes on to the confirmation but does not confirm, which leaves callers free to interfere
  // first.
  await wizard.toCard();
  return start;
}

test.describe('Reprogramar: moving a pending appointment to another hour', () => {
  test('the early word on a booked specialty says why and offers the move first', async ({
    page,
  }) => {
    const dental = await dentalOf();
    await MainPage.start(page, PATIENTS.alvaro);
    const main = onTop(page, 'main_page');
    await expect(main.getByTestId('pending_carousel')).toBeVisible();
    await main.getByRole('button', { name: 'Odontología', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(
      dialog.getByText(
        `Ya tiene una cita pendiente de Odontología el ${dental.FechaConvertida} a las ${dental.HoraInicio}. Sanavia permite una cita pendiente por especialidad.`,
      ),
    ).toBeVisible();
    // The names come in document order, so the comparison below fixes both the order of the
    // buttons and their number, with the move ahead of the others.
    const names = await dialog
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(names).toEqual(['Reprogramar', 'Ver cita', 'Continuar', 'Cerrar']);
    await page.screenshot({ path: `${SHOTS}/already-booked-dialog.png` });

    await button(dialog, 'Reprogramar').click();
    const wizard = onTop(page, 'NewAppointment');
    // the move, on the hours of that appointment's doctor
    await expect(wizard.getByText('Reprogramar cita', { exact: true })).toBeVisible();
    await expect(wizard.getByText('Paso 3', { exact: true })).toBeVisible();
  });

  test('the straight path: both appointments shown, "Confirmar cambio", moved', async ({
    page,
  }) => {
    const dental = await dentalOf();
    await PendingDetail.fromCarousel(page, dental);
    const detail = onTop(page, 'DetailPendingApp');
    await expect(button(detail, 'Cancelar cita')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/reschedule-detail.png` });

    const start = await chooseNewHour(page, dental);
    const wizard = onTop(page, 'NewAppointment');
    const current = wizard.getByTestId('current_appointment');
    await expect(current.getByText('Cita actual')).toBeVisible();
    await expect(current.getByText(dental.FechaConvertida)).toBeVisible();
    // the move's own header and step title
    await expect(wizard.getByText('Reprogramar cita', { exact: true })).toBeVisible();
    // Exact matching also respects upper and lower case. Without it this search would find the
    // card titled "Nueva cita", which belongs here.
    await expect(wizard.getByText('Nueva Cita', { exact: true })).toHaveCount(0);
    await expect(wizard.getByText('Confirma tu cita')).toBeVisible();
    const next = wizard.getByTestId('new_appointment');
    await expect(next.getByText('Nueva cita')).toBeVisible();
    await expect(next.getByText(spanishDate(start))).toBeVisible();
    await expect(next.getByText(`Dr. ${dental.GMENOMCOM}`)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/reschedule-confirmation.png`, fullPage: true });

    await button(wizard, 'Confirmar cambio').click();
    const main = onTop(page, 'main_page');
    await expect(main).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(
      `Su cita quedó cambiada para el ${spanishDate(start)} a las ${clock(start)}.`,
    );
    await page.screenshot({ path: `${SHOTS}/reschedule-moved.png` });
    // Asked only after the message has appeared, when both halves of the move are done.
    const after = await pendingOf(PATIENTS.alvaro);
    const dentalAfter = after.filter((a) => a.GEEDESCRI === 'Odontología');
    // One single dental appointment, at the new hour: an old one left behind or a double booking
    // would both make the list longer.
    expect(dentalAfter.map((a) => a.FECHA)).toEqual([start]);
    expect(after.map((a) => a.oid)).not.toContain(dental.oid);
  });

  test('the new hour taken meanwhile: nothing is cancelled, back to the hours, said so', async ({
    page,
  }) => {
    const dental = await dentalOf();
    await PendingDetail.fromCarousel(page, dental);
    await chooseNewHour(page, dental);
    // Has to happen between choosing and confirming, so that the app still believes the hour is
    // free when the button is pressed.
    await takeChosenHour(page, PATIENTS.jean, 58);

    const wizard = onTop(page, 'NewAppointment');
    await button(wizard, 'Confirmar cambio').click();
    await expect(page.getByRole('alert')).toHaveText(
      `La hora escogida ya no está disponible. Su cita del ${spanishDate(dental.FECHA)} a las ` +
        `${clock(dental.FECHA)} sigue asignada. Escoja otra hora.`,
    );
    await expect(wizard.getByText('Paso 3', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/reschedule-taken.png` });
    const dentalAfter = (await pendingOf(PATIENTS.alvaro)).filter(
      (a) => a.GEEDESCRI === 'Odontología',
    );
    // The identifier is compared rather than the hour: an appointment cancelled and booked again
    // at the same hour would not be the untouched original.
    expect(dentalAfter.map((a) => a.oid)).toEqual([dental.oid]);
  });
});

/** Holds the answer of one mutation after the server has carried it out; `release` lets it go. */
async function holdAnswer(page: Page, mutation: string): Promise<{ release: () => void }> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Must be called before the mutation is sent, because a route does not catch requests already on
  // their way.
  await page.route('**/graphql', async (route) => {
    // A request without a body counts as empty text and passes through, like the other operations.
    if (!(route.request().postData() ?? '').includes(`mutation ${mutation}`)) {
      await route.continue();
      return;
    }
    // The request goes to the server here and its answer is kept, so the change is already made
    // while the page still waits.
    const response = await route.fetch();
    await released;
    // The page may have been reloaded or closed in the meantime; the answer can then no longer be
    // delivered, and that failure is ignored.
    await route.fulfill({ response }).catch(() => undefined);
  });
  // The promise's callback has already run, so the function handed out is the resolver and not the
  // empty one it started with.
  return { release };
}

test.describe('a move belongs to the session that started it', () => {
  test('a logout while the cancellation is answered: nothing more sent or said; the next login of the same patient finishes it', async ({
    page,
  }) => {
    const dental = await dentalOf();
    await PendingDetail.fromCarousel(page, dental);
    await chooseNewHour(page, dental);
    const held = await holdAnswer(page, 'cancelApp');
    // Recording starts before the click, or the cancellation and its token would be missed.
    const sent = recordOperations(page);
    const wizard = onTop(page, 'NewAppointment');
    await button(wizard, 'Confirmar cambio').click();
    await expect(page.getByText('Cambiando su cita…')).toBeVisible();
    // The logout has to come after the cancellation is sent, otherwise no half-finished move would
    // exist.
    await expect.poll(() => sent.some((r) => r.operation === 'cancelApp')).toBe(true);
    const alvaroToken = sent.find((r) => r.operation === 'cancelApp')!.token;
    // An empty token would make the later search for requests of this session meaningless.
    expect(alvaroToken).not.toBe('');

    // The locator is looked up anew on each use, so it also serves the next patient's session
    // further down. Screens underneath keep footers of their own, hence the visible one.
    const footer = page.getByTestId('footer_menu').filter({ visible: true });
    await footer.getByRole('button', { name: 'Cerrar sesión' }).click();
    await button(page.getByRole('dialog', { name: 'Cerrar sesión' }), 'Si, cerrar').click();
    // Counted after the logout and before the answer is let go, so the slice taken later holds
    // only what was sent from then on.
    const before = sent.length;
    held.release();

    // the next patient logs in and sees nothing of the move
    await loginThroughScreens(page, PATIENTS.jean);
    await expect(onTop(page, 'main_page')).toBeVisible();
    // Gives late requests time to show up before their absence is checked.
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('alert')).toHaveCount(0);
    const after = sent.slice(before);
    expect(after.filter((r) => r.token === alvaroToken)).toEqual([]);
    // Checked for any token, so the booking must not slip into the next patient's session either.
    expect(after.map((r) => r.operation)).not.toContain('addApp');
    // the server did cancel it; the new hour was never booked
    expect((await pendingOf(PATIENTS.alvaro)).map((a) => a.oid)).not.toContain(dental.oid);

    // Álvaro logs in again: the previous hour is booked again and he is told
    await footer.getByRole('button', { name: 'Cerrar sesión' }).click();
    await button(page.getByRole('dialog', { name: 'Cerrar sesión' }), 'Si, cerrar').click();
    await loginThroughScreens(page, PATIENTS.alvaro);
    await expect(page.getByRole('alert')).toHaveText(
      `No fue posible agendar la nueva hora. Su cita del ${spanishDate(dental.FECHA)} a las ` +
        `${clock(dental.FECHA)} sigue asignada.`,
    );
    const dentalAfter = (await pendingOf(PATIENTS.alvaro)).filter(
      (a) => a.GEEDESCRI === 'Odontología',
    );
    // The hour is compared, not the identifier, because the original was cancelled and its hour
    // was booked again.
    expect(dentalAfter.map((a) => a.FECHA)).toEqual([dental.FECHA]);
  });

  test('a reload after the cancellation: the next start finishes the move and says so', async ({
    page,
  }) => {
    const dental = await dentalOf();
    await PendingDetail.fromCarousel(page, dental);
    await chooseNewHour(page, dental);
    // The release function is left unused: the answer never reaches this page, as if the app had
    // been closed.
    await holdAnswer(page, 'cancelApp');
    await button(onTop(page, 'NewAppointment'), 'Confirmar cambio').click();
    // The server is asked directly, since the page cannot know yet. A reload before the
    // cancellation had arrived would test a different case.
    await expect
      .poll(async () => (await pendingOf(PATIENTS.alvaro)).map((a) => a.oid))
      .not.toContain(dental.oid);
    // the app is closed while the answer is on its way
    await page.reload();
    await expect(onTop(page, 'main_page')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(
      `No fue posible agendar la nueva hora. Su cita del ${spanishDate(dental.FECHA)} a las ` +
        `${clock(dental.FECHA)} sigue asignada.`,
    );
    const dentalAfter = (await pendingOf(PATIENTS.alvaro)).filter(
      (a) => a.GEEDESCRI === 'Odontología',
    );
    expect(dentalAfter.map((a) => a.FECHA)).toEqual([dental.FECHA]);
    // told once: the next start says nothing more
    await page.reload();
    await expect(onTop(page, 'main_page')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('less than a minute of session left: nothing is sent, the login says why and brings the move back', async ({
    page,
  }) => {
    const dental = await dentalOf();
    await PendingDetail.fromCarousel(page, dental);
    const start = await chooseNewHour(page, dental);
    const deadline = Number(await storedPreference(page, 'token_exp'));
    // The stored deadline is in seconds and the clock takes milliseconds. Thirty seconds before
    // the end falls inside the last minute, in which the app refuses to start a move.
    await page.clock.setSystemTime((deadline - 30) * 1000);
    const sent = recordOperations(page);
    await button(onTop(page, 'NewAppointment'), 'Confirmar cambio').click();

    const login = await passTerms(page);
    await expect(page.getByRole('alert')).toHaveText(
      'Su sesión está por terminar. Ingrese de nuevo para cambiar su cita.',
    );
    // The cancellation must not go out, because the booking after it might no longer fit into the
    // session.
    expect(sent.map((r) => r.operation)).not.toContain('cancelApp');
    await login.fillLogin(PATIENTS.alvaro);
    await login.root.getByRole('button', { name: 'Ingresar' }).click();
    const wizard = onTop(page, 'NewAppointment');
    // The confirmation returns without the hour being chosen again, and the message below must
    // name the hour picked before the login.
    await expect(wizard.getByTestId('new_appointment')).toBeVisible();
    await button(wizard, 'Confirmar cambio').click();
    await expect(page.getByRole('alert')).toHaveText(
      `Su cita quedó cambiada para el ${spanishDate(start)} a las ${clock(start)}.`,
    );
  });

  test('after a move and after a cancellation, nothing of the screens before stays under the main page', async ({
    page,
  }) => {
    const dental = await dentalOf();
    await PendingDetail.fromCarousel(page, dental);
    await chooseNewHour(page, dental);
    await button(onTop(page, 'NewAppointment'), 'Confirmar cambio').click();
    await expect(page.getByRole('alert')).toHaveText(/^Su cita quedó cambiada/);
    // The count includes hidden elements, so a screen merely covered by the main page would fail
    // here.
    await expect(page.getByTestId('DetailPendingApp')).toHaveCount(0);
    await expect(page.getByTestId('NewAppointment')).toHaveCount(0);
    // Exactly one, since returning by opening a second main page would leave the first beneath it.
    await expect(page.getByTestId('main_page')).toHaveCount(1);

    // The move keeps the doctor, so the name still leads to the appointment, now at its new hour.
    await onTop(page, 'main_page').getByText(`Dr. ${dental.GMENOMCOM}`).first().click();
    const detail = onTop(page, 'DetailPendingApp');
    await button(detail, 'Cancelar cita').click();
    await button(page.getByRole('dialog', { name: 'Cancelar Cita' }), 'Si, cancelar').click();
    await expect(page.getByRole('alert')).toHaveText('Su cita fue cancelada.');
    await expect(page.getByTestId('DetailPendingApp')).toHaveCount(0);
    await expect(page.getByTestId('main_page')).toHaveCount(1);
  });
});

test.describe('Reprogramar on small phones', () => {
  for (const [width, height] of [
    [360, 640],
    [320, 640],
  ] as const) {
    test(`${width}×${height}: both actions whole and side by side or one above the other`, async ({
      page,
    }) => {
      // Set before the app is opened, so the screens are laid out at this size from the start.
      await page.setViewportSize({ width, height });
      await PendingDetail.fromCarousel(page, await dentalOf());
      const detail = onTop(page, 'DetailPendingApp');
      for (const name of ['Reprogramar', 'Cancelar cita']) {
        const action = button(detail, name);
        // Brings the button into view vertically; the checks below concern its sides and its
        // height.
        await action.scrollIntoViewIfNeeded();
        const box = (await action.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        // At least 48 px high, so that a finger can hit it comfortably.
        expect(box.height).toBeGreaterThanOrEqual(48);
      }
      await page.screenshot({ path: `${SHOTS}/reschedule-detail-${width}.png` });
    });
  }
});

test.describe('cancelling', () => {
  test('a cancellation whose answer is lost is found done, and said so', async ({ page }) => {
    const dental = await dentalOf();
    await PendingDetail.fromCarousel(page, dental);
    // the server cancels it, but its answer never reaches the app
    await page.route('**/graphql', async (route) => {
      if ((route.request().postData() ?? '').includes('mutation cancelApp')) {
        // The server carries out the cancellation here, and the next line drops its answer. To the
        // app this looks like a failed request, so it can only find out what happened by asking
        // again.
        await route.fetch();
        await route.abort('connectionreset');
      } else await route.continue();
    });
    const detail = onTop(page, 'DetailPendingApp');
    await button(detail, 'Cancelar cita').click();
    await button(page.getByRole('dialog', { name: 'Cancelar Cita' }), 'Si, cancelar').click();

    const main = onTop(page, 'main_page');
    await expect(main).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('Su cita fue cancelada.');
    await expect(main.getByText(`Dr. ${dental.GMENOMCOM}`)).toHaveCount(0);
    // The server's list confirms the message: the appointment is gone there too, not just from the
    // screen.
    expect((await pendingOf(PATIENTS.alvaro)).map((a) => a.oid)).not.toContain(dental.oid);
  });
});
