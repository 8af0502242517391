/*
 * Exercises the main page and what opens from it: the carousel, the pending list with its
 * cancellation, the history, the ambulance bar and the logout. Tests that depend on appointments
 * first read them from the server and use those records for the names, dates and counts expected
 * on screen. After a cancellation the server is asked again, so a change is proved there and not
 * only by the message shown. Failures are staged just before the tap that is to meet them, once
 * the screens involved have been drawn.
 */
import type { Page } from '@playwright/test';

import { PATIENTS, control, expect, storedPreferences, test } from '../../fixtures';
import { captureOpenedLinks, SHOTS } from '../../page_tools';
import { isPreferenceName, preferenceName } from '../../preferences.mjs';
import { MainPage } from '../../screens/main_page';
import { pendingOf } from '../../server';

/**
 * Matches the label of each dot, such as "Cita 1 de 2", so the number of matches is the number of
 * carousel pages. The anchors keep out longer names that merely contain those words.
 */
const carouselDots = (page: Page) => page.getByRole('button', { name: /^Cita \d+ de \d+$/ });
const currentDot = (page: Page) => page.getByTestId('carousel_dot_current');

test.describe('main page', () => {
  test('greets the patient and shows the pending appointments in a moving carousel', async ({
    page,
  }) => {
    const { pending } = await control.appointments(PATIENTS.alvaro.document);
    // Guards the starting data: the two dots and the labels "de 2" below hold only with exactly
    // two pending appointments.
    expect(pending).toHaveLength(2);

    await MainPage.open(page);
    await expect(page.getByText('Hola, Álvaro')).toBeVisible();
    await expect(page.getByText('Bienvenido')).toBeVisible();
    await expect(page.getByText('Citas Pendientes', { exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: '+ Ver más' })).toBeVisible();

    const carousel = page.getByTestId('pending_carousel');
    await expect(carousel.getByText('Próxima cita').first()).toBeVisible();
    await expect(carouselDots(page)).toHaveCount(2);
    await expect(currentDot(page)).toHaveAttribute('aria-label', 'Cita 1 de 2');
    await expect(carousel.getByText(`Dr. ${pending[0]!.GMENOMCOM}`).first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-main-page.png` });

    // moves on by itself
    await expect(currentDot(page)).toHaveAttribute('aria-label', 'Cita 2 de 2', {
      timeout: 6000,
    });
    // The dot is already marked at this point; the pause keeps the picture from being taken at the
    // very moment of the change.
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${SHOTS}/home-carousel-second.png` });

    // and a dot brings a page back
    await page.getByRole('button', { name: 'Cita 1 de 2' }).click();
    // The tap gets one second, against the six allowed above for the carousel to move by itself,
    // so a page that comes round on its own is less likely to pass for the answer to the tap.
    await expect(currentDot(page)).toHaveAttribute('aria-label', 'Cita 1 de 2', {
      timeout: 1000,
    });
  });
});

test.describe('pending appointments and cancellation', () => {
  test('cancels an appointment from the pending list after a "No" that changes nothing', async ({
    page,
  }) => {
    // The state before anything is touched. It supplies the appointment to cancel and, at the end,
    // the one that must be left.
    const before = await pendingOf(PATIENTS.alvaro);
    await MainPage.open(page);

    await page.getByRole('link', { name: '+ Ver más' }).click();
    const list = page.getByTestId('PendingAppointmentsList');
    await expect(list.getByText('Citas pendientes')).toBeVisible();
    await expect(list.getByText('Próximas citas agendadas')).toBeVisible();
    await expect(list.getByText('Próxima cita')).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/home-pending-list.png` });

    // The second entry is cancelled and not the first, so the list has to open the card that was
    // tapped and not simply the next appointment.
    const target = before[1]!;
    await list.getByText(`Dr. ${target.GMENOMCOM}`).click();
    const detail = page.getByTestId('DetailPendingApp');
    await expect(detail.getByText(`Dr. ${target.GMENOMCOM}`)).toBeVisible();
    await expect(detail.getByText('Fecha y hora')).toBeVisible();
    await expect(detail.getByText(target.FechaConvertida)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-pending-detail.png` });

    await detail.getByRole('button', { name: 'Cancelar cita' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancelar Cita' });
    await expect(dialog.getByText('¿Esta seguro que desea cancela la cita')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-cancel-dialog.png` });
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(detail).toBeVisible();
    // Saying "No" must leave no appId entry in storage, besides leaving the server's list at two.
    expect(Object.keys(await storedPreferences(page))).not.toContain(preferenceName('appId'));
    expect(await pendingOf(PATIENTS.alvaro)).toHaveLength(2);

    await detail.getByRole('button', { name: 'Cancelar cita' }).click();
    // The dialog was closed and opened again in between; the locator finds the new one.
    await dialog.getByRole('button', { name: 'Si, cancelar' }).click();

    // a new root screen: the main page, loaded again
    await expect(detail).toHaveCount(0);
    // the main page opened at start stays under the new one
    const main = page.getByTestId('main_page').filter({ visible: true });
    // Two main pages exist now, and the visible filter leaves the upper one. Lookups go through it
    // from here on, because the greeting searched over the whole page could match both.
    await expect(main).toHaveCount(1);
    await expect(main.getByText('Hola, Álvaro')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('Su cita fue cancelada.');
    // One dot is left of two, which shows that the new main page loaded its list again after the
    // cancellation.
    await expect(main.getByRole('button', { name: /^Cita \d+ de \d+$/ })).toHaveCount(1);
    await expect(main.getByText(`Dr. ${before[0]!.GMENOMCOM}`)).toBeVisible();
    const after = await pendingOf(PATIENTS.alvaro);
    // Comparing ids shows which appointment went, where a count would only show that one did. With
    // A and B before and B cancelled, exactly A must remain.
    expect(after.map((a) => a.oid)).toEqual([before[0]!.oid]);
  });

  test('tells the patient offline that there is no connection and cancels nothing', async ({
    page,
    context,
  }) => {
    const before = await pendingOf(PATIENTS.alvaro);
    await MainPage.open(page);
    await page.getByTestId('pending_carousel').getByRole('button').first().click();
    const detail = page.getByTestId('DetailPendingApp');
    await expect(detail.getByText('Fecha y hora')).toBeVisible();

    // Cut only after the detail is drawn, so the cancellation is the step that meets the missing
    // network.
    await context.setOffline(true);
    await detail.getByRole('button', { name: 'Cancelar cita' }).click();
    await page.getByRole('button', { name: 'Si, cancelar' }).click();

    await expect(page.getByRole('alert')).toHaveText('No hay conexión a Internet');
    await expect(detail).toBeVisible();
    // The loading sign must not stay behind after the failure, or the screen would look busy with
    // the detail still open.
    await expect(page.getByLabel('Cargando')).toHaveCount(0);
    await context.setOffline(false);
    // The whole list is compared with the one read at the start, so a changed appointment would be
    // noticed as well as a missing one.
    expect(await pendingOf(PATIENTS.alvaro)).toEqual(before);
  });

  test('a cancellation answered 429 says when to try again, and the retry cancels', async ({
    page,
  }) => {
    const before = await pendingOf(PATIENTS.alvaro);
    await MainPage.open(page);
    await page.getByTestId('pending_carousel').getByRole('button').first().click();
    const detail = page.getByTestId('DetailPendingApp');
    await expect(detail.getByText('Fecha y hora')).toBeVisible();

    // Queued right before the cancellation. It has to be spent on that one request, as the retry
    // below succeeds without any reset. Thirty seconds are told in seconds, while the 120 of the
    // login test become 2 minutes.
    await control.post('fail', { operation: 'cancelApp', status: 429, retryAfter: 30 });
    await detail.getByRole('button', { name: 'Cancelar cita' }).click();
    await page.getByRole('button', { name: 'Si, cancelar' }).click();

    await expect(page.getByRole('alert')).toHaveText(
      'Demasiados intentos en poco tiempo. Intente de nuevo en 30 segundos.',
    );
    await page.screenshot({ path: `${SHOTS}/home-cancel-429.png` });
    await expect(detail).toBeVisible();
    // A refused cancellation leaves the server's list exactly as it was, so there is still
    // something for the retry to cancel.
    expect(await pendingOf(PATIENTS.alvaro)).toEqual(before);

    // The retry starts from the button again and passes through the same confirmation. It is made
    // at once: the wait in the message is advice to the patient and does not lock the screen.
    await detail.getByRole('button', { name: 'Cancelar cita' }).click();
    await page.getByRole('button', { name: 'Si, cancelar' }).click();
    await expect(page.getByRole('alert')).toHaveText('Su cita fue cancelada.');
    expect(await pendingOf(PATIENTS.alvaro)).toHaveLength(before.length - 1);
  });
});

test.describe('appointment history', () => {
  // the light teal darkened so white text on it reads at 4.5:1
  const LIGHT = 'rgb(0, 130, 150)';
  const DARK = 'rgb(4, 90, 121)';

  // Checks the history screen that is open and returns its locator for further checks. It waits
  // for the expected number of cards, then reads their computed colours and makes sure none is
  // offered as a button. It can be called for at most three cards, because the list of expected
  // colours ends there.
  async function expectHistoryCards(page: Page, count: number) {
    const history = page.getByTestId('HistoryAppointmentsList');
    await expect(history.getByText('Historial de citas')).toBeVisible();
    await expect(history.getByText('Citas agendadas anteriormente')).toBeVisible();
    const cards = history.getByTestId('card_history_appointment');
    await expect(cards).toHaveCount(count);
    // Read once, without waiting for more cards, which is why the count has to be settled first.
    const colours = await cards.evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).backgroundColor),
    );
    // Colours alternate from the light one: one card gives light, two give light and dark, and
    // three give light, dark, light.
    expect(colours).toEqual([LIGHT, DARK, LIGHT].slice(0, count));
    // read, not pressed: they open nothing
    await expect(
      history.getByRole('button', { name: /^(Medicina General|Odontología),/ }),
    ).toHaveCount(0);
    return history;
  }

  test('opens from the history button and from the footer, cards in alternating colours', async ({
    page,
  }) => {
    const { history } = await control.appointments(PATIENTS.alvaro.document);
    // Three cards are what the helper is asked for below, so the test data is checked before the
    // screen is.
    expect(history).toHaveLength(3);
    await MainPage.open(page);

    await page.getByRole('button', { name: 'Historial de citas' }).click();
    const screen = await expectHistoryCards(page, 3);
    await expect(screen.getByText(`Dr. ${history[0]!.GMENOMCOM}`)).toBeVisible();
    await expect(screen.getByText(history[0]!.FechaConvertida)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-history.png` });

    // a card opens nothing
    await screen.getByTestId('card_history_appointment').first().click();
    // The list is still there and still the only one, so the tap neither left the screen nor
    // opened a second copy.
    await expect(page.getByTestId('HistoryAppointmentsList')).toHaveCount(1);

    await screen.getByRole('button', { name: 'Volver' }).click();
    // The first list must be gone before the footer is tried; otherwise a leftover could be taken
    // for the one the footer opens.
    await expect(page.getByTestId('HistoryAppointmentsList')).toHaveCount(0);
    await page.getByTestId('footer_menu').getByRole('button', { name: 'Historial' }).click();
    await expectHistoryCards(page, 3);
    // on the history pushed by the footer, its own cell does nothing
    await page
      .getByTestId('HistoryAppointmentsList')
      .getByRole('button', { name: 'Historial' })
      .click();
    // Still one and not two: the tap has not pushed a further history over this one.
    await expect(page.getByTestId('HistoryAppointmentsList')).toHaveCount(1);
  });

  test('a patient without appointments is told so in the carousel place, and has an empty history', async ({
    page,
  }) => {
    await MainPage.open(page, PATIENTS.jean);
    // This heading is awaited first, so the absences below are not read from a page that has yet
    // to be drawn.
    await expect(page.getByText('Agendar una nueva cita de:')).toBeVisible();
    await expect(page.getByText('Citas Pendientes', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('link', { name: '+ Ver más' })).toHaveCount(0);
    await expect(page.getByTestId('pending_carousel')).toHaveCount(0);
    const none = page.getByTestId('no_pending_appointments');
    await expect(none).toHaveText('No tiene citas pendientes.');
    // the message stands above the booking buttons, its way on
    const message = await none.boundingBox();
    const booking = await page.getByRole('button', { name: 'Medicina general' }).boundingBox();
    // The y of a box is its top edge, so adding the height gives the bottom. A message at 200 with
    // a height of 40 ends at 240 and passes if the button starts at 260. Both boxes are null for
    // elements that are not visible, hence the assertions.
    expect(message!.y + message!.height).toBeLessThan(booking!.y);
    await page.screenshot({ path: `${SHOTS}/home-no-appointments.png` });

    await page.getByRole('button', { name: 'Historial de citas' }).click();
    await expect(page.getByText('No hay historial disponible')).toBeVisible();
    await expect(page.getByTestId('card_history_appointment')).toHaveCount(0);
  });
});

test.describe('emergency bar', () => {
  test('calls the ambulance line from the expanded bar and folds back; cancel folds too', async ({
    page,
  }) => {
    // Capturing starts before the page opens, so the list holds every link of this test and the
    // count at the end is complete.
    const openedLinks = await captureOpenedLinks(page);
    await MainPage.open(page);
    const bar = page.getByTestId('button_emergency');
    const question = bar.getByText('Desea Solicitar una ambulancia?');
    const history = bar.getByRole('button', { name: 'Historial de citas' });
    const services = bar.getByRole('button', { name: 'Servicios pendientes' });
    await expect(history).toBeVisible();
    await expect(services).toBeVisible();

    await bar.getByRole('button', { name: 'Solicitar ambulancia' }).click();
    // While the question is open it takes the place of the two other buttons; both have to come
    // back when the bar folds.
    await expect(history).toHaveCount(0);
    await expect(services).toHaveCount(0);
    await expect(question).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-emergency-expanded.png` });

    await bar.getByRole('button', { name: 'Llamar a la ambulancia' }).click();
    await expect.poll(() => openedLinks()).toEqual(['tel:6017430000']);
    // The call folds the bar by itself, without a tap on cancel.
    await expect(history).toBeVisible();
    await expect(question).toHaveCount(0);

    // Opened a second time to try the other way out, which also shows that a call does not use the
    // bar up.
    await bar.getByRole('button', { name: 'Solicitar ambulancia' }).click();
    await expect(question).toBeVisible();
    await bar.getByRole('button', { name: 'Cancelar solicitud de ambulancia' }).click();
    await expect(question).toHaveCount(0);
    await expect(history).toBeVisible();
    await expect(services).toBeVisible();
    // Still the one call from the first round: opening the question and cancelling it has placed
    // none.
    expect(await openedLinks()).toEqual(['tel:6017430000']);
  });
});

test.describe('logout', () => {
  test('"No" keeps the session; "Si, cerrar" empties the store and shows the login', async ({
    page,
  }) => {
    await MainPage.open(page);
    const footer = page.getByTestId('footer_menu');
    // the pending list the main page loaded is kept (sealed) once it has arrived
    await expect
      .poll(async () =>
        Object.keys(await storedPreferences(page)).some((k) =>
          k.startsWith('appointments:copy-pending:'),
        ),
      )
      .toBe(true);
    // The snapshot is taken only after the pending copy has been written. Taken earlier, that late
    // write would make the comparison after "No" fail although the logout dialog had changed
    // nothing.
    const stored = await storedPreferences(page);
    // Makes sure the session token is there to begin with, so that finding it gone after the
    // logout means something.
    expect(Object.keys(stored)).toContain('secure:session_token');

    await footer.getByRole('button', { name: 'Cerrar sesión' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cerrar sesión' });
    await expect(dialog.getByText('¿Esta seguro de  cerrar sesión?')).toBeVisible();
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    // The whole store is compared, so "No" may neither remove a key nor change a value.
    expect(await storedPreferences(page)).toEqual(stored);
    await expect(page.getByText('Hola, Álvaro')).toBeVisible();

    await footer.getByRole('button', { name: 'Cerrar sesión' }).click();
    await dialog.getByRole('button', { name: 'Si, cerrar' }).click();

    // The main page has to leave the document and not just be covered. The poll after it looks at
    // the app's preference names and the session token; keys of other kinds are filtered out
    // before the comparison.
    await expect(page.getByTestId('main_page')).toHaveCount(0);
    await expect
      .poll(async () =>
        Object.keys(await storedPreferences(page)).filter(
          (k) => isPreferenceName(k) || k === 'secure:session_token',
        ),
      )
      .toEqual([]);
    // Either screen is accepted as the end of the logout: the login itself or the terms that stand
    // before it.
    await expect(
      page.getByTestId('autentication_page').or(page.getByTestId('terms_page_popup')),
    ).toBeVisible();
  });
});
