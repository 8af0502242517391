/*
 * Walks the four-step booking wizard (office, doctor, day and hour, confirmation) as a patient
 * would, and compares what the screen says with the appointments the server holds afterwards. Page
 * objects bring a test to the step it cares about, and the chosen start time is the value carried
 * from there to the alert and the server check. Failures are staged by intercepting GraphQL
 * requests, moving the page's clock or cutting the network, and these must be in place before
 * "Confirmar" is tapped. The helpers in the middle serve the later tests, which change an earlier
 * choice and check that the old slot is not booked.
 */
import type { Locator, Page } from '@playwright/test';

import { clock, spanishDate } from '../../dates';
import {
  control,
  expect,
  passTerms,
  PATIENTS,
  storedPreferences,
  test,
  tokenAuth,
} from '../../fixtures';
import { button, DAY_CHIP, HOUR, onTop, SHOTS } from '../../page_tools';
import { SERVER_ORIGIN } from '../../ports.mjs';
import { preferenceName } from '../../preferences.mjs';
import { MainPage } from '../../screens/main_page';
import { Wizard } from '../../screens/wizard';
import { pendingOf } from '../../server';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/booking-${name}.png` });
}

/** The highlighted chips, cards and cells of the step on show. */
function chosen(page: Page): Locator {
  // Reads the accessibility state rather than a style, so a chip that only looks selected does not
  // count. The locator is evaluated afresh at each use and covers whatever step is showing then.
  return page.locator('[aria-pressed="true"]');
}

/**
 * A stretch of a doctor's agenda with its free hours inside. One day can have more than one block,
 * which journey 4 relies on.
 */
type Block = { CHMHORINI: string; CitasMedicas: { CHMHORINI: string }[] };

/** A doctor's agenda as the server offers it, asked directly. */
async function agendaOf(oidmedico: number, office: number, activity: number): Promise<Block[]> {
  // The request goes straight from the test to the server, outside the page, so it needs its own
  // token and is not touched by the page's routes or offline state.
  const auth = await tokenAuth(PATIENTS.jean);
  const answer = await fetch(`${SERVER_ORIGIN}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `jwt  ${auth.token}` },
    body: JSON.stringify({
      query: `query { availabilityofdoctor(oidmedico: ${oidmedico}, office: ${office}, medicalspeciality: ${activity}) { CHMHORINI CitasMedicas { CHMHORINI } } }`,
    }),
  });
  return ((await answer.json()) as { data: { availabilityofdoctor: Block[] } }).data
    .availabilityofdoctor;
}

/**
 * The index is the month number less one: "03" in a date gives index 2, Marzo. Tests also go the
 * other way with indexOf plus one, so the order must hold.
 */
const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];
/**
 * Starts on Sunday because Date.getDay() returns 0 for Sunday. The spellings must equal the first
 * word of a day chip's label.
 */
const WEEKDAYS = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'];

/** Holds each addApp request a moment, so the loading view can be seen. */
async function slowBooking(page: Page): Promise<void> {
  // Each request to this address passes through the handler, but only the booking waits 700 ms. A
  // request without a body gives null, which the empty string stands in for, so the search does
  // not throw.
  await page.route('**/graphql', async (route) => {
    if ((route.request().postData() ?? '').includes('mutation addApp')) {
      await new Promise((r) => setTimeout(r, 700));
    }
    await route.continue();
  });
}

test.describe('a booking whose answer says nothing clear', () => {
  test('a 504 after the server booked it: looked up, told as booked, a new root with nothing under it', async ({
    page,
  }) => {
    const main = await MainPage.open(page, PATIENTS.jean);
    const { start } = await main.toConfirmation();
    // the server books it, but a gateway answers 504 in its place
    await page.route('**/graphql', async (route) => {
      // Fetching here lets the server carry out the booking. Its real answer is dropped and the
      // page gets the 504, so the app cannot tell from the answer whether the appointment exists.
      if ((route.request().postData() ?? '').includes('mutation addApp')) {
        await route.fetch();
        await route.fulfill({ status: 504, contentType: 'text/html', body: '<html>504</html>' });
      } else await route.continue();
    });
    await button(page, 'Confirmar').click();

    await expect(main.root).toBeVisible();
    // The wording is that of an ordinary success, with the hour chosen in the wizard: after an
    // unclear answer the patient must still learn that the appointment stands.
    await expect(page.getByRole('alert')).toHaveText(
      `Su cita de Odontología quedó agendada para el ${spanishDate(start)} a las ${clock(start)}.`,
    );
    const pending = await pendingOf(PATIENTS.jean);
    // Comparing the whole list also proves that the app did not book a second time after the 504.
    expect(pending.map((a) => a.FECHA)).toEqual([start]);
    // nothing of the wizard stays under the main page for a back to show
    await expect(page.getByTestId('NewAppointment')).toHaveCount(0);
    await expect(page.getByTestId('main_page')).toHaveCount(1);
  });
});

test.describe('the session ends in the wizard', () => {
  test('its token ran out: the login says so and brings the patient back to his choices', async ({
    page,
  }) => {
    const main = await MainPage.open(page, PATIENTS.jean);
    const { start } = await main.toConfirmation();
    // the token's hour has gone by on this phone
    await page.clock.setSystemTime(Date.now() + 2 * 60 * 60 * 1000);
    // The first request made after the clock jump is the booking itself, so the expiry is met at
    // the last step, with all choices already made.
    await button(page, 'Confirmar').click();

    const login = await passTerms(page);
    await expect(page.getByRole('alert')).toHaveText('Su sesión terminó. Ingrese de nuevo.');
    await login.fillLogin(PATIENTS.jean);
    await login.root.getByRole('button', { name: 'Ingresar' }).click();

    // back on the confirmation, the same hour chosen
    await expect(new Wizard(page).confirmationCard).toBeVisible();
    await expect(
      new Wizard(page).confirmationCard.getByText(spanishDate(start), { exact: true }),
    ).toBeVisible();
    await button(page, 'Confirmar').click();
    await expect(page.getByRole('alert')).toHaveText(
      `Su cita de Odontología quedó agendada para el ${spanishDate(start)} a las ${clock(start)}.`,
    );
    // Exactly one entry means the attempt with the expired session left nothing behind and only
    // the second tap booked.
    const pending = await pendingOf(PATIENTS.jean);
    expect(pending.map((a) => a.FECHA)).toEqual([start]);
  });
});

test.describe('booking an appointment', () => {
  test('journey 1: the fourth sample patient books a dental appointment end to end', async ({
    page,
  }) => {
    const main = await MainPage.open(page, PATIENTS.jean);
    // The patient must start without pending appointments. The same heading is expected after the
    // booking, and it would prove nothing if it were there already.
    await expect(page.getByText('Citas Pendientes', { exact: true })).toHaveCount(0);

    const wizard = await main.openWizard('Odontología');
    await expect(page.getByRole('heading', { name: 'Nueva Cita', exact: true })).toBeVisible();
    await expect(page.getByTestId('header_new_appointment_subtitle')).toHaveText('Odontología');
    await expect(button(page, 'SEDE NORTE (Calle 10)')).toBeVisible();
    // Nothing may be preselected, otherwise the refusal to go on without an office could not be
    // tested next.
    await expect(chosen(page)).toHaveCount(0);
    await shot(page, '1-offices');

    await button(page, 'Siguiente').click();
    await expect(page.getByText('Por favor escoger sede')).toBeVisible();
    await expect(page.getByText('Paso 1', { exact: true })).toBeVisible();
    await shot(page, '1-no-office');

    await page.getByLabel('Buscar sede').fill('norte');
    await page.getByLabel('Buscar sede').press('Enter');
    // Waiting for the other office to vanish shows that the search took effect. Finding the north
    // office alone would not, as it was visible before the search too.
    await expect(button(page, 'SEDE CENTRO Bogotá')).toHaveCount(0);
    const north = button(page, 'SEDE NORTE (Calle 10)');
    // The name and the part in brackets are separate text elements, although the button's
    // accessible name joins them. The exact matches would fail on a single combined text.
    await expect(north.getByText('SEDE NORTE', { exact: true })).toBeVisible();
    await expect(north.getByText('(Calle 10)', { exact: true })).toBeVisible();
    await north.click();
    await expect(north).toHaveAttribute('aria-pressed', 'true');
    await shot(page, '1-office-found');

    await button(page, 'Siguiente').click();
    await expect(page.getByText('Paso 2', { exact: true })).toBeVisible();
    await expect(page.getByText('Escoge al especialista que te atenderá')).toBeVisible();
    // Tapped without a doctor on purpose: step 2 must ask for one and stay, after which the same
    // step is completed normally.
    await button(page, 'Siguiente').click();
    await expect(page.getByText('Por favor escoger especialista')).toBeVisible();
    await shot(page, '2-doctors');
    await wizard.chooseDoctor('FELIPE CASTAÑO');

    await expect(page.getByRole('combobox', { name: 'Mes' })).toBeVisible();
    const { start } = await wizard.chooseFirstSlot();
    await shot(page, '3-date-time');

    await button(page, 'Siguiente').click();
    const card = wizard.confirmationCard;
    await expect(card).toBeVisible();
    // The wizard helper returns only the start used here, so the end is taken from what the app
    // stored. Preferences hold JSON text, hence the parse to get rid of the quotes.
    const end = JSON.parse(
      (await storedPreferences(page))[preferenceName('app_fecha_fin')]!,
    ) as string;
    await expect(card.getByText('Dr. FELIPE CASTAÑO')).toBeVisible();
    await expect(card.getByText('Odontología').first()).toBeVisible();
    await expect(card.getByText('SEDE NORTE (Calle 10)').first()).toBeVisible();
    await expect(card.getByText(spanishDate(start), { exact: true })).toBeVisible();
    const time = `${clock(start)} - ${clock(end)}`;
    // Checks the form of the expected text before looking for it, for example "8:00 AM - 8:30 AM".
    // If clock returned something malformed, the failure would show here and not as a missing card
    // text.
    expect(time).toMatch(/^\d{1,2}:\d{2} (AM|PM) - \d{1,2}:\d{2} (AM|PM)$/);
    await expect(card.getByText(time, { exact: true })).toBeVisible();
    await expect(card.getByText('Cancelar cita')).toHaveCount(0);
    await shot(page, '4-confirmation');

    // Must be installed before the tap. Without the delay the answer could arrive before the
    // loading view is observed.
    await slowBooking(page);
    await button(page, 'Confirmar').click();
    await expect(page.getByLabel('Cargando')).toBeVisible();
    // The button has to leave the screen while the booking is under way, so that it cannot be
    // tapped a second time.
    await expect(button(page, 'Confirmar')).toHaveCount(0);
    await shot(page, '4-loading');

    await expect(main.root).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(
      `Su cita de Odontología quedó agendada para el ${spanishDate(start)} a las ${clock(start)}.`,
    );
    await expect(page.getByText('Citas Pendientes', { exact: true })).toBeVisible();
    await expect(page.getByText('Dr. FELIPE CASTAÑO').first()).toBeVisible();
    await shot(page, '5-main-page');

    const pending = await pendingOf(PATIENTS.jean);
    // The array has one element, so an extra appointment fails the test even if this one is right.
    // objectContaining leaves the other fields free.
    expect(pending).toEqual([
      expect.objectContaining({
        GMENOMCOM: 'FELIPE CASTAÑO',
        FECHA: start,
        ACANOMBRE: 'SEDE NORTE (Calle 10)',
      }),
    ]);
  });

  test('journey 2a: booking dentistry again is refused and the confirmation shows again', async ({
    page,
  }) => {
    const main = await MainPage.open(page, PATIENTS.jean);
    await main.toConfirmation();
    // This first booking is the setup: the patient now has a dental appointment, which is what
    // makes the second attempt refused.
    await button(page, 'Confirmar').click();
    await expect(main.root).toBeVisible();

    await main.toConfirmation(true);
    await button(page, 'Confirmar').click();
    await expect(page.getByText('Usted, ya tiene una cita asignada...')).toBeVisible();
    await expect(new Wizard(page).confirmationCard).toBeVisible();
    await expect(button(page, 'Confirmar')).toBeVisible();
    await expect(button(page, 'Anterior')).toBeVisible();
    await shot(page, '2a-refused');
    // The refusal must also hold in the data: still the single appointment from the first round,
    // neither doubled nor replaced.
    const { pending } = await control.appointments(PATIENTS.jean.document);
    expect(pending).toHaveLength(1);
  });

  test('journey 2b: a patient who has a dental appointment is refused another', async ({
    page,
  }) => {
    const main = await MainPage.open(page, PATIENTS.alvaro);
    // Counted before the attempt because this patient already has appointments. The check
    // afterwards is that the number has not moved, whatever it was.
    const before = (await pendingOf(PATIENTS.alvaro)).length;
    await main.toConfirmation(true);
    await button(page, 'Confirmar').click();
    await expect(page.getByText('Usted, ya tiene una cita asignada...')).toBeVisible();
    await expect(new Wizard(page).confirmationCard).toBeVisible();
    await expect(main.root).toHaveCount(0);
    expect(await pendingOf(PATIENTS.alvaro)).toHaveLength(before);
  });

  test('journey 3: going back keeps the office, and the day and hour, highlighted', async ({
    page,
  }) => {
    const main = await MainPage.open(page, PATIENTS.jean);
    const wizard = await main.openWizard('Odontología');
    await wizard.chooseOffice('SEDE NORTE (Calle 10)');
    await button(page, 'Anterior').click();
    await expect(page.getByText('Paso 1', { exact: true })).toBeVisible();
    await expect(button(page, 'SEDE NORTE (Calle 10)')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, '3-back-to-offices');

    // Goes on without tapping the office again, which works only if the restored highlight is a
    // real choice and not just a colour.
    await button(page, 'Siguiente').click();
    await wizard.chooseDoctor('FELIPE CASTAÑO');
    // a later day than the first, so the restored highlight is not the opening default
    const days = page.getByRole('button', { name: DAY_CHIP });
    // A locator, not a fixed element: last() is looked up again at each use. The label is
    // therefore read now, to find the same day by name after coming back.
    const day = days.last();
    const dayName = (await day.getAttribute('aria-label')) ?? '';
    await day.click();
    // The third hour of the day, so a wizard that simply fell back to the first hour would be
    // caught. The day must have at least three free hours.
    const hourCell = page.getByRole('button', { name: HOUR }).nth(2);
    const hour = (await hourCell.getAttribute('aria-label')) ?? '';
    await hourCell.click();
    await button(page, 'Siguiente').click();
    await expect(wizard.confirmationCard).toBeVisible();

    await button(page, 'Anterior').click();
    await expect(page.getByText('Paso 3', { exact: true })).toBeVisible();
    await expect(button(page, dayName)).toHaveAttribute('aria-pressed', 'true');
    const highlighted = page.getByRole('button', { name: hour, exact: true });
    await expect(highlighted.first()).toHaveAttribute('aria-pressed', 'true');
    // One highlighted day plus the cells bearing the chosen hour's label. With one such cell the
    // total is 2, and any leftover highlight from an earlier choice makes it larger.
    await expect(chosen(page)).toHaveCount(1 + (await highlighted.count()));
    await shot(page, '3-back-to-date-time');
  });

  test('journey 4: a general-medicine day with two blocks lists every free hour once, in order', async ({
    page,
  }) => {
    // what the server offers for the first office's first doctor
    const blocks = await agendaOf(1, 1, 42);
    // The first ten characters are the date, so blocks of the same day share this prefix whatever
    // their hour.
    const firstDay = blocks[0]!.CHMHORINI.slice(0, 10);
    // Guards the premise of the test: if the sample agenda had one block that day, the merging of
    // blocks would go unchecked.
    expect(blocks.filter((b) => b.CHMHORINI.startsWith(firstDay))).toHaveLength(2);
    // Sorting is done on the full date text and only then turned into clock labels. The other way
    // round, "10:00 AM" would sort before "8:00 AM", since text is compared character by
    // character.
    const expected = blocks
      .filter((b) => b.CHMHORINI.startsWith(firstDay))
      .flatMap((b) => b.CitasMedicas.map((c) => c.CHMHORINI))
      .sort()
      .map(clock);

    const main = await MainPage.open(page, PATIENTS.jean);
    const wizard = await main.openWizard('Medicina general');
    await expect(page.getByTestId('header_new_appointment_subtitle')).toHaveText(
      'Medicina General',
    );
    await wizard.chooseOffice('SEDE CENTRO Bogotá');
    await wizard.chooseDoctor('CARLOS PÉREZ');
    // Number drops a leading zero, so "05" becomes 5 as the chip writes it.
    const day = Number(firstDay.slice(8, 10));
    // The space before the number keeps day 5 from matching a chip for 15 or 25. The assertion
    // also needs a single highlighted element, so no hour may be preselected.
    await expect(chosen(page)).toHaveAttribute('aria-label', new RegExp(` ${day}$`));
    const hours = page.getByRole('button', { name: HOUR });
    // evaluateAll reads whatever cells exist at that moment without waiting, so the first hour
    // must be on screen before the list is taken.
    await expect(hours.first()).toBeVisible();
    const shown = await hours.evaluateAll((cells) =>
      cells.map((c) => c.getAttribute('aria-label')),
    );
    expect(shown).toEqual(expected);
    expect(new Set(shown).size).toBe(shown.length);
    await shot(page, '4-two-blocks');
  });

  test('every month of the agenda shows its own weekdays, and its last month books in its own year', async ({
    page,
  }) => {
    const blocks = await agendaOf(7, 2, 58);
    // Maps each month to the year in which the agenda first reaches it. Blocks from 2030-12 and
    // 2031-01 give 12 to 2030 and 1 to 2031. A Map keeps insertion order, so the keys also give
    // the months in the order the server offers them.
    const yearOf = new Map<number, number>();
    for (const b of blocks) {
      const month = Number(b.CHMHORINI.slice(5, 7));
      if (!yearOf.has(month)) yearOf.set(month, Number(b.CHMHORINI.slice(0, 4)));
    }
    const offered = [...yearOf.keys()].map((m) => MONTHS[m - 1]!);

    const main = await MainPage.open(page, PATIENTS.jean);
    const wizard = await main.openWizard('Odontología');
    await wizard.chooseOffice('SEDE NORTE (Calle 10)');
    await wizard.chooseDoctor('FELIPE CASTAÑO');
    const selector = page.getByRole('combobox', { name: 'Mes' });
    await selector.click();
    const items = page.getByRole('menuitem');
    await expect(items).toHaveCount(offered.length);
    // Order matters as well as content: an agenda that crosses New Year must list Diciembre before
    // Enero, not sort the months by number.
    expect(await items.evaluateAll((e) => e.map((i) => i.getAttribute('aria-label')))).toEqual(
      offered,
    );
    await shot(page, '3-months');
    // Choosing an item closes the menu, so that the loop can start by opening it.
    await items.first().click();

    for (const name of offered) {
      await selector.click();
      await page.getByRole('menuitem', { name, exact: true }).click();
      // The chips are read without waiting further on, so the selector must show the new month
      // first.
      await expect(selector).toContainText(name);
      const month = MONTHS.indexOf(name) + 1;
      const year = yearOf.get(month)!;
      const chips = await page
        .getByRole('button', { name: DAY_CHIP })
        .evaluateAll((e) => e.map((c) => c.getAttribute('aria-label') ?? ''));
      expect(chips.length).toBeGreaterThan(0);
      for (const chip of chips) {
        const day = Number(chip.split(' ')[1]);
        // Rebuilds the label from the calendar. Date counts months from 0, hence the minus one.
        // The same day falls on another weekday in another year, so a chip computed with the wrong
        // year is caught here.
        expect(chip).toBe(`${WEEKDAYS[new Date(year, month - 1, day).getDay()]} ${day}`);
      }
    }

    // the selector now shows the agenda's last month
    await page.getByRole('button', { name: DAY_CHIP }).first().click();
    await page.getByRole('button', { name: HOUR }).first().click();
    // The tap can return before the app has stored the slot, so the preference is polled until it
    // has a value. Reading it once could catch the state before the write.
    await expect
      .poll(async () => (await storedPreferences(page))[preferenceName('app_fecha_inicio')] ?? '""')
      .not.toBe('""');
    const start = JSON.parse(
      (await storedPreferences(page))[preferenceName('app_fecha_inicio')]!,
    ) as string;
    // The last month offered is the one most likely to lie in the next year. Its number looks up
    // the expected year, which the stored start must carry.
    const last = MONTHS.indexOf(offered.at(-1)!) + 1;
    expect(Number(start.slice(0, 4))).toBe(yearOf.get(last));
    await shot(page, '3-last-month');
    await button(page, 'Siguiente').click();
    await expect(
      wizard.confirmationCard.getByText(spanishDate(start), { exact: true }),
    ).toBeVisible();
    await button(page, 'Confirmar').click();
    await expect(main.root).toBeVisible();
    const pending = await pendingOf(PATIENTS.jean);
    expect(pending.map((p) => p.FECHA)).toEqual([start]);
  });

  test('journey 5: offline at confirmation says so and stays; back online it books', async ({
    page,
    context,
  }) => {
    const main = await MainPage.open(page, PATIENTS.jean);
    const { start } = await main.toConfirmation();
    await context.setOffline(true);
    await button(page, 'Confirmar').click();
    await expect(page.getByText('No hay conexión a Internet')).toBeVisible();
    await expect(new Wizard(page).confirmationCard).toBeVisible();
    await shot(page, '5-offline');
    // The server is asked from the test and not through the page, so it can be reached although
    // the browser context is offline.
    expect(await pendingOf(PATIENTS.jean)).toEqual([]);

    await context.setOffline(false);
    // Tapped from the same confirmation without choosing anything again: the failed attempt must
    // leave the choices usable.
    await button(page, 'Confirmar').click();
    await expect(main.root).toBeVisible();
    await expect(page.getByText('Dr. FELIPE CASTAÑO').first()).toBeVisible();
    const pending = await pendingOf(PATIENTS.jean);
    expect(pending.map((p) => p.FECHA)).toEqual([start]);
  });
});

/** Taps the day chip at `index` and that day's first hour; what was tapped. */
async function tapSlot(page: Page, index: number): Promise<{ day: number; hour: string }> {
  // The index counts the chips of the month on show, so 0 means the first day offered there and
  // not the first of the month.
  const chip = page.getByRole('button', { name: DAY_CHIP }).nth(index);
  // A label such as "Lun 3" splits at the space and gives 3.
  const day = Number(((await chip.getAttribute('aria-label')) ?? '').split(' ')[1]);
  await chip.click();
  // The hours below belong to the selected day. Without this wait the label could be read from the
  // previous day's list.
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  const cell = page.getByRole('button', { name: HOUR }).first();
  // Read before the tap, as the returned hour is later compared with the confirmation and with the
  // server's record.
  const hour = (await cell.getAttribute('aria-label')) ?? '';
  await cell.click();
  await expect(cell).toHaveAttribute('aria-pressed', 'true');
  return { day, hour };
}

/** Next on a step that must stay: the same step on show, and no booking key for a stale slot. */
async function nextStays(page: Page, step: number, message: string | null): Promise<void> {
  await button(page, 'Siguiente').click();
  // A null message means the step must stay silently, with no alert at all.
  if (message === null) await expect(page.getByRole('alert')).toHaveCount(0);
  else await expect(page.getByRole('alert')).toHaveText(message);
  await expect(page.getByText(`Paso ${step}`, { exact: true })).toBeVisible();
  // The step label alone does not rule out a confirmation card on the page, so its absence is
  // checked separately.
  await expect(new Wizard(page).confirmationCard).toHaveCount(0);
}

/**
 * What the confirmation is expected to show. The month is given only when a test changed it;
 * otherwise any month name is accepted.
 */
type Shown = { doctor: string; office: string; day: number; hour: string; month?: string };

/** The confirmation shows the choice; "Confirmar" books exactly that and nothing else. */
async function confirmBooks(page: Page, shown: Shown, name: string): Promise<void> {
  const card = new Wizard(page).confirmationCard;
  await expect(card).toBeVisible();
  await expect(card.getByText(`Dr. ${shown.doctor}`, { exact: true })).toBeVisible();
  await expect(card.getByText(shown.office, { exact: true }).first()).toBeVisible();
  // Only the start is known here, so the pattern pins it at the beginning and leaves the end open:
  // "8:00 AM - " followed by anything. The anchor keeps "8:00 AM" from matching within "18:00 AM".
  await expect(card.getByText(new RegExp(`^${shown.hour} - `))).toBeVisible();
  // Month names are capitalised in the selector but lower case in the written date. The fallback
  // \p{L}+ stands for any letters, accents included, and needs the u flag on the expression below.
  const month = shown.month === undefined ? '\\p{L}+' : shown.month.toLowerCase();
  await expect(
    card.getByText(new RegExp(`, ${shown.day} de ${month} de \\d{4}$`, 'u')),
  ).toBeVisible();
  await shot(page, name);

  await button(page, 'Confirmar').click();
  await expect(onTop(page, 'main_page')).toBeVisible();
  await expect(page.getByText(`Dr. ${shown.doctor}`).first()).toBeVisible();
  const pending = await pendingOf(PATIENTS.jean);
  // One expected element means the appointment for the shown choice and no other, so a slot left
  // over from an earlier choice cannot slip through as an extra.
  expect(pending).toEqual([
    expect.objectContaining({
      GMENOMCOM: shown.doctor,
      ACANOMBRE: shown.office,
      HoraInicio: shown.hour,
    }),
  ]);
  // Characters 8 and 9 of the date hold the day. The hour checked above could be the same on many
  // days, so the day needs its own check.
  expect(Number(pending[0]!.FECHA.slice(8, 10))).toBe(shown.day);
  if (shown.month !== undefined) {
    expect(MONTHS[Number(pending[0]!.FECHA.slice(5, 7)) - 1]).toBe(shown.month);
  }
}

/** Counts the booking requests the page sends. */
function countBookings(page: Page): () => number {
  // Counting starts when this is called, so it must come before the tap. The caller gets a
  // function and not a number, because the count is read after the requests have gone out.
  let sent = 0;
  page.on('request', (request) => {
    if ((request.postData() ?? '').includes('mutation addApp')) sent++;
  });
  return () => sent;
}

/**
 * Recognises a booking by its body, as all GraphQL requests share one address. A request without a
 * body counts as not a booking.
 */
const isBooking = (postData: string | null) => (postData ?? '').includes('mutation addApp');

test.describe('booking what the confirmation showed, once', () => {
  test('day, hour, then another day: step 3 stays until an hour of that day is chosen', async ({
    page,
  }) => {
    const main = await MainPage.open(page, PATIENTS.jean);
    const wizard = await main.openWizard('Odontología');
    await wizard.chooseOffice('SEDE NORTE (Calle 10)');
    await wizard.chooseDoctor('FELIPE CASTAÑO');
    // Completes a valid choice first. The rest of the test depends on there being a slot that the
    // change of day has to discard.
    await tapSlot(page, 0);
    const other = page.getByRole('button', { name: DAY_CHIP }).nth(1);
    await other.click();
    await expect(other).toHaveAttribute('aria-pressed', 'true');
    await nextStays(page, 3, 'Por favor escoger una hora');
    // The alert alone would not prove it: the stored start of the earlier day must be gone too, or
    // it could still be booked later.
    expect((await storedPreferences(page))[preferenceName('app_fecha_inicio')]).toBeUndefined();
    await shot(page, 'stale-day');

    // Same chip index as the day already selected, so only the hour is really new.
    const { day, hour } = await tapSlot(page, 1);
    await button(page, 'Siguiente').click();
    await confirmBooks(
      page,
      { doctor: 'FELIPE CASTAÑO', office: 'SEDE NORTE (Calle 10)', day, hour },
      'stale-day-confirmation',
    );
  });

  test('hour, then another month: step 3 stays until an hour of that month is chosen', async ({
    page,
  }) => {
    const main = await MainPage.open(page, PATIENTS.jean);
    const wizard = await main.openWizard('Odontología');
    await wizard.chooseOffice('SEDE NORTE (Calle 10)');
    await wizard.chooseDoctor('FELIPE CASTAÑO');
    await tapSlot(page, 0);
    const selector = page.getByRole('combobox', { name: 'Mes' });
    await selector.click();
    // The agenda must reach at least two months. The label is read before the tap, while the menu
    // is still open.
    const second = page.getByRole('menuitem').nth(1);
    const month = (await second.getAttribute('aria-label')) ?? '';
    await second.click();
    await expect(selector).toContainText(month);
    await nextStays(page, 3, 'Por favor escoger una hora');
    expect((await storedPreferences(page))[preferenceName('app_fecha_inicio')]).toBeUndefined();

    // The index now refers to the second month's chips, so this is another date than the first
    // tapSlot with the same index.
    const { day, hour } = await tapSlot(page, 0);
    await button(page, 'Siguiente').click();
    await confirmBooks(
      page,
      { doctor: 'FELIPE CASTAÑO', office: 'SEDE NORTE (Calle 10)', day, hour, month },
      'stale-month-confirmation',
    );
  });

  test('office, doctor, back, another office: step 2 asks for a doctor of that office', async ({
    page,
  }) => {
    const main = await MainPage.open(page, PATIENTS.jean);
    const wizard = await main.openWizard('Odontología');
    await wizard.chooseOffice('SEDE NORTE (Calle 10)');
    // The doctor is tapped but the step is not confirmed, so the choice exists when the patient
    // goes back and changes the office.
    await button(page, 'Dr. FELIPE CASTAÑO').click();
    await button(page, 'Anterior').click();
    await wizard.chooseOffice('SEDE CENTRO Bogotá');
    await expect(button(page, 'Dr. NATALIA HERNÁNDEZ')).toBeVisible();
    // The doctor of the former office must not linger as a hidden choice; with nothing
    // highlighted, Next has to ask again.
    await expect(chosen(page)).toHaveCount(0);
    await nextStays(page, 2, 'Por favor escoger especialista');
    await shot(page, 'stale-doctor');

    await wizard.chooseDoctor('NATALIA HERNÁNDEZ');
    const { day, hour } = await tapSlot(page, 0);
    await button(page, 'Siguiente').click();
    await confirmBooks(
      page,
      { doctor: 'NATALIA HERNÁNDEZ', office: 'SEDE CENTRO Bogotá', day, hour },
      'stale-doctor-confirmation',
    );
  });

  test('a double tap on "Confirmar" sends one booking and the main page shows it', async ({
    page,
  }) => {
    const main = await MainPage.open(page, PATIENTS.jean);
    const { start } = await main.toConfirmation();
    // Started once the confirmation is reached and before the taps, so both taps fall within the
    // count.
    const bookings = countBookings(page);
    // the tap that led here is over (the button ignores the second tap of a double tap)
    await expect(button(page, 'Confirmar')).toBeEnabled();
    // two taps in one frame, before the loading view can take the button's place
    await button(page, 'Confirmar').evaluate((confirm: HTMLElement) => {
      // Both clicks run in one synchronous call inside the page. Two Playwright clicks would each
      // wait for the button to be ready, and the second would come too late to test this.
      confirm.click();
      confirm.click();
    });

    await expect(main.root).toBeVisible();
    await expect(page.getByText('Dr. FELIPE CASTAÑO').first()).toBeVisible();
    // A second booking would be refused by the server with this text, so its absence complements
    // the count of one request.
    await expect(page.getByText('Usted, ya tiene una cita asignada...')).toHaveCount(0);
    expect(bookings()).toBe(1);
    const pending = await pendingOf(PATIENTS.jean);
    expect(pending.map((p) => p.FECHA)).toEqual([start]);
  });

  test('a booking whose answer comes after the timeout ends on the main page showing it', async ({
    page,
  }) => {
    const main = await MainPage.open(page, PATIENTS.jean);
    const { start } = await main.toConfirmation();
    const bookings = countBookings(page);
    // the app asks its pending appointments only after giving up on the booking's answer
    const pendingAsked = page.waitForRequest((r) => (r.postData() ?? '').includes('pendingapps'), {
      timeout: 30_000,
    });
    // The booking reaches the server at once, but its answer is held until the app asks for the
    // pending appointments. Tying the delay to that request avoids guessing how long the app's own
    // timeout is.
    await page.route('**/graphql', async (route) => {
      if (!isBooking(route.request().postData())) return route.fallback();
      const answer = await route.fetch();
      await pendingAsked;
      // By now the app may have dropped the request, in which case fulfilling it fails. That
      // outcome is expected here and must not fail the test.
      await route.fulfill({ response: answer }).catch(() => undefined);
    });
    await button(page, 'Confirmar').click();
    await expect(page.getByLabel('Cargando')).toBeVisible();

    // Longer than the usual wait, because the app first has to give up on the booking's answer
    // before it looks the appointment up.
    await expect(main.root).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Dr. FELIPE CASTAÑO').first()).toBeVisible();
    await shot(page, 'late-answer-main-page');
    expect(bookings()).toBe(1);
    const pending = await pendingOf(PATIENTS.jean);
    expect(pending.map((p) => p.FECHA)).toEqual([start]);
  });

  test('a server error says the booking was not made and offers "Confirmar" again', async ({
    page,
  }) => {
    const main = await MainPage.open(page, PATIENTS.jean);
    const { start } = await main.toConfirmation();
    await shot(page, 'confirmation');
    // Kept in a constant because unroute removes a handler by reference; an inline function could
    // not be taken off again for the second attempt.
    const failing = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
      if (!isBooking(route.request().postData())) return route.fallback();
      // Answered without passing the request on, so the server never sees this booking. That is
      // why the pending list must still be empty below, unlike in the 504 test.
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ errors: [{ message: 'Internal server error' }] }),
      });
    };
    await page.route('**/graphql', failing);
    await button(page, 'Confirmar').click();
    await expect(page.getByRole('alert')).toHaveText(
      'No fue posible agendar la cita, intente de nuevo.',
    );
    await expect(new Wizard(page).confirmationCard).toBeVisible();
    await expect(button(page, 'Confirmar')).toBeVisible();
    await shot(page, 'server-error');
    expect(await pendingOf(PATIENTS.jean)).toEqual([]);

    // With the handler gone the next tap reaches the server, and the single appointment at the
    // same start shows that the retry reused the choice.
    await page.unroute('**/graphql', failing);
    await button(page, 'Confirmar').click();
    await expect(main.root).toBeVisible();
    const pending = await pendingOf(PATIENTS.jean);
    expect(pending.map((p) => p.FECHA)).toEqual([start]);
  });
});
