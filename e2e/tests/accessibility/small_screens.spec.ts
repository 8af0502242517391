/*
 * Checks in the browser that the app stays usable on narrow phones and at high zoom: controls lie
 * inside the window with nothing drawn over them, and texts are neither cut nor broken in the
 * middle of a word. Positions are read through boxOf and bottom in viewport pixels, while landsOn
 * asks the page which control lies at a point, so a button that exists but is covered still fails.
 * One group holds back the appointments answer to measure how far the page jumps when the list
 * arrives. The tests begin at the terms or on the main page and leave screenshots under SHOTS as
 * they go.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, loginAs, onTop, PATIENTS, passTerms, test } from '../../fixtures';
import { HOUR, SHOTS } from '../../page_tools';
import { MainPage } from '../../screens/main_page';

type Box = { x: number; y: number; width: number; height: number };
/**
 * The element must be visible when this is called: boundingBox gives null for one that is not, and
 * the first read of a field would then throw. Coordinates are relative to the viewport, so they
 * change with scrolling.
 */
const boxOf = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;
const bottom = (box: Box) => box.y + box.height;

/** Taps where a finger would, at the middle of what the patient sees, not through the DOM. */
async function tapAt(page: Page, control: Locator): Promise<void> {
  // as a finger would, once the screen it is on has settled
  await expect(control).toBeEnabled();
  // A raw mouse click neither scrolls to the control nor checks that it is uncovered, as
  // locator.click would. A control off the screen or under another one is therefore missed, and a
  // later expectation fails. A box at x 20, y 600, 100 wide and 40 high is tapped at 70, 620.
  const box = await boxOf(control);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The control a finger at the middle of this one lands on, by its name. */
const landsOn = (control: Locator) =>
  control.evaluate((el) => {
    // Measured inside the page because elementFromPoint takes the same viewport coordinates.
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // The hit is often a text or an icon inside the control, so the search climbs to the nearest
    // element with a button or link role. The result is null when the point is outside the window,
    // on no such control, or on one without an aria-label.
    return hit?.closest('[role="button"], [role="link"]')?.getAttribute('aria-label') ?? null;
  });

// The loop declares one group per size, so each test inside runs once per width. The width in the
// group title keeps the titles apart, and in the file names it keeps one run's screenshots from
// replacing the other's.
for (const size of [
  { width: 360, height: 640 },
  { width: 320, height: 640 },
]) {
  test.describe(`on a ${size.width} × ${size.height} phone`, () => {
    test.use({ viewport: size });

    test('the terms show "CONTINUAR" and the login its "Ingresar" without scrolling', async ({
      page,
    }) => {
      const inView = async (control: Locator) => {
        // Both edges are compared with the window, since nothing has scrolled yet. On a 640 px
        // screen a button at y 590 and 48 high ends at 638 and passes; at y 600 it would end at
        // 648 and fail.
        const box = await boxOf(control);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(bottom(box)).toBeLessThanOrEqual(size.height);
        // nothing drawn over it: a finger at its middle lands on it
        expect(await landsOn(control)).toBe(await control.getAttribute('aria-label'));
      };
      await page.goto('/');
      const terms = onTop(page, 'terms_page_popup');
      await expect(terms).toBeVisible();
      await inView(terms.getByRole('button', { name: 'CONTINUAR' }));
      await page.screenshot({ path: `${SHOTS}/small-${size.width}-terms.png` });

      const login = await passTerms(page);
      await inView(login.root.getByRole('button', { name: 'Ingresar' }));
      // The exact label keeps other labels that merely contain the word from matching. The field
      // has to fit as well as the button, or the patient would type out of sight.
      const password = await boxOf(login.root.getByLabel('Contraseña', { exact: true }));
      expect(bottom(password)).toBeLessThanOrEqual(size.height);
      await page.screenshot({ path: `${SHOTS}/small-${size.width}-login.png` });
    });

    test('the main page shows the ambulance above the footer without scrolling', async ({
      page,
    }) => {
      await MainPage.start(page, PATIENTS.alvaro);
      const main = onTop(page, 'main_page');
      // The appointment has to be on the page before anything is measured, because its arrival
      // could still move what lies below it.
      await expect(main.getByText('Próxima cita').first()).toBeVisible();
      const ambulance = main.getByRole('button', { name: 'Solicitar ambulancia' });
      const footer = await boxOf(main.getByTestId('footer_menu'));
      // Both boxes come from the same unscrolled viewport, so the ambulance button ends at or
      // above the footer exactly when its lower edge is not greater than the footer's y.
      expect(bottom(await boxOf(ambulance))).toBeLessThanOrEqual(footer.y);
      expect(await landsOn(ambulance)).toBe('Solicitar ambulancia');
      await page.screenshot({ path: `${SHOTS}/small-${size.width}-main.png` });
    });

    test('the wizard keeps its step buttons above the footer and its messages above the buttons', async ({
      page,
    }) => {
      await MainPage.start(page, PATIENTS.jean);
      await tapAt(page, onTop(page, 'main_page').getByRole('button', { name: 'Odontología' }));
      const wizard = onTop(page, 'NewAppointment');
      const footer = wizard.getByTestId('footer_menu');
      const next = wizard.getByRole('button', { name: 'Siguiente' });
      const back = wizard.getByRole('button', { name: 'Anterior' });

      // each step is passed with a finger's taps, which must land on what they aim at
      await tapAt(page, wizard.getByRole('button', { name: 'SEDE NORTE (Calle 10)' }));
      // tapAt waits for the button to be enabled, so a step that unlocks it late is not tapped too
      // early.
      await tapAt(page, next);
      await tapAt(page, wizard.getByRole('button', { name: 'Dr. FELIPE CASTAÑO' }));
      await tapAt(page, next);
      await expect(wizard.getByText('Paso 3', { exact: true })).toBeVisible();
      // The hours must be drawn before the buttons are measured, otherwise the check would pass on
      // a shorter page that is still loading.
      await expect(wizard.getByRole('button', { name: HOUR }).first()).toBeVisible();

      for (const button of [back, next]) {
        // The two checks complement each other: the position finds a button whose edge slips under
        // the footer, and landsOn finds anything else lying over its middle.
        expect(bottom(await boxOf(button))).toBeLessThanOrEqual((await boxOf(footer)).y);
        expect(await landsOn(button)).toBe(await button.getAttribute('aria-label'));
      }

      // without an hour: the message stands above the buttons, which stay free
      await tapAt(page, next);
      const bar = page.getByRole('alert');
      await expect(bar).toHaveText('Por favor escoger una hora');
      // Measured while the message is showing. The same button is tapped again below, so a message
      // drawn over it would block the way forward.
      expect(bottom(await boxOf(bar))).toBeLessThanOrEqual((await boxOf(next)).y);
      expect(await landsOn(next)).toBe('Siguiente');
      await page.screenshot({ path: `${SHOTS}/small-${size.width}-hours-message.png` });

      await tapAt(page, wizard.getByRole('button', { name: HOUR }).first());
      await tapAt(page, next);
      await expect(wizard.getByTestId('card_detail_appointments_list')).toBeVisible();
      const confirm = wizard.getByRole('button', { name: 'Confirmar' });
      expect(bottom(await boxOf(confirm))).toBeLessThanOrEqual((await boxOf(footer)).y);
      await tapAt(page, confirm);
      // This patient starts without appointments, so the heading can only appear once the booking
      // has gone through.
      await expect(onTop(page, 'main_page').getByText('Próxima cita').first()).toBeVisible();
    });
  });
}

test.describe('the main page while the appointments load', () => {
  // the sum of the layout shifts the page shows until the list has come
  async function layoutShift(page: Page): Promise<number> {
    return page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // A plain total of the shifts, 0 when the page never moved.
          let sum = 0;
          // With buffered set, the observer also receives shifts recorded before it existed, which
          // is why the function can be called after the page has settled.
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & {
              value: number;
              hadRecentInput: boolean;
            })[]) {
              // Shifts that follow closely on the patient's own input are left out. Entries of
              // 0.03 and 0.01 plus one of 0.2 flagged as recent input add up to 0.04.
              if (!entry.hadRecentInput) sum += entry.value;
            }
          }).observe({ type: 'layout-shift', buffered: true });
          // two frames after the observer has been given what was buffered
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(sum)));
        }),
    );
  }

  // Each row pairs a patient with a text that stands on the page once loading is over. Both
  // outcomes are tried because a list and an empty state can take up different heights.
  for (const [who, patient, shown] of [
    ['a patient with appointments', PATIENTS.alvaro, 'Próxima cita'],
    ['a patient without', PATIENTS.jean, 'Agendar una nueva cita de:'],
  ] as const) {
    test(`moves nothing when they arrive, for ${who}`, async ({ page }) => {
      await loginAs(page, patient);
      // a slow answer: the page is drawn well before the list
      let release = () => {};
      // The promise runs its callback at once, so release is already the resolver when the next
      // statement runs.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Installed before the page is opened, since a route added later could miss the first
      // request for the list.
      await page.route('**/graphql', async (route) => {
        // Only requests naming pendingapps wait, so the rest of the page can draw meanwhile. Once
        // released, the promise stays resolved and later requests pass straight through.
        if (route.request().postData()?.includes('pendingapps')) await held;
        await route.continue();
      });
      await page.goto('/');
      const main = onTop(page, 'main_page');
      // Seeing the loading mark proves that the page was drawn while the list was still held back.
      await expect(main.getByLabel('Cargando')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/small-main-loading-${patient.document}.png` });
      release();
      await expect(main.getByLabel('Cargando')).toHaveCount(0);
      await expect(main.getByText(shown).first()).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/small-main-loaded-${patient.document}.png` });
      // Measured last, so that the buffered entries include the arrival of the list.
      expect(await layoutShift(page)).toBeLessThanOrEqual(0.05);
    });
  }
});

test.describe('at 200 % zoom', () => {
  // a 412-px-wide window zoomed to 200 % lays out in 206 CSS px
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

  test('the login keeps its logo and its whole first-login hint', async ({ page }) => {
    await page.goto('/');
    const login = await passTerms(page);
    const logo = await boxOf(login.root.getByRole('img', { name: 'Sanavia IPS' }).first());
    // Close to half of the 206 px window, so a logo squeezed by the narrow layout fails.
    expect(logo.width).toBeGreaterThanOrEqual(100);
    const hint = login.root.getByText(/Formato: DD\/MM\/AAAA/);
    // not cut: the whole text is laid out, the example date at its end included
    expect(await hint.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    await hint.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/small-zoom-login.png` });
    // Filling the form shows that its fields can still be reached at this size.
    await login.fillLogin(PATIENTS.alvaro);
  });

  test('the logo scrolls with the login form, and the terms close mark is whole', async ({
    page,
  }) => {
    await page.goto('/');
    const close = page.getByRole('button', { name: 'Cerrar la aplicación' });
    await expect(close).toBeVisible();
    const mark = await boxOf(close);
    expect(mark.x).toBeGreaterThanOrEqual(0);
    expect(mark.x + mark.width).toBeLessThanOrEqual(206);
    await page.screenshot({ path: `${SHOTS}/small-zoom-terms.png` });

    const login = await passTerms(page);
    const logo = login.root.getByRole('img', { name: 'Sanavia IPS' }).first();
    const before = await boxOf(logo);
    // This scrolls only if the button is out of view, so the check relies on the form being taller
    // than the 457 px window.
    await login.root.getByRole('button', { name: 'Ingresar' }).scrollIntoViewIfNeeded();
    // the form did not scroll under a logo that stays: the logo went up with it
    expect((await boxOf(logo)).y).toBeLessThan(before.y);
    await page.screenshot({ path: `${SHOTS}/small-zoom-login-scrolled.png` });
  });

  test('opening the ambulance question brings its call button into view above the footer', async ({
    page,
  }) => {
    await MainPage.start(page, PATIENTS.alvaro);
    const main = onTop(page, 'main_page');
    await main.getByRole('button', { name: 'Solicitar ambulancia' }).click();
    const call = main.getByRole('button', { name: 'Llamar a la ambulancia' });
    await expect(call).toBeVisible();
    // The footer is measured once, while the call button is measured again on each poll because
    // the app may still be scrolling it into place.
    const footer = await boxOf(main.getByTestId('footer_menu'));
    // the app brought it there; the test scrolls nothing
    await expect
      .poll(async () => bottom(await boxOf(call)) <= footer.y && (await boxOf(call)).y >= 0)
      .toBe(true);
    expect(await landsOn(call)).toBe('Llamar a la ambulancia');
    await page.screenshot({ path: `${SHOTS}/small-zoom-ambulance-opened.png` });
  });

  test('the ambulance question and its buttons stay inside the window', async ({ page }) => {
    await MainPage.start(page, PATIENTS.alvaro);
    const main = onTop(page, 'main_page');
    await main.getByRole('button', { name: 'Solicitar ambulancia' }).click();
    const cancel = main.getByRole('button', { name: 'Cancelar solicitud de ambulancia' });
    await expect(cancel).toBeVisible();
    await cancel.scrollIntoViewIfNeeded();
    // Only the left and right edges are checked here, since the vertical position depends on the
    // scroll just made.
    for (const name of ['Cancelar solicitud de ambulancia', 'Llamar a la ambulancia']) {
      const box = await boxOf(main.getByRole('button', { name }));
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(206);
    }
    await page.screenshot({ path: `${SHOTS}/small-zoom-ambulance.png` });
    await cancel.click();
    await expect(cancel).toHaveCount(0);
  });

  test('the doctor cards and the questions title wrap between words', async ({ page }) => {
    await MainPage.start(page, PATIENTS.jean);
    const main = onTop(page, 'main_page');
    await main.getByRole('button', { name: 'Preguntas frecuentes' }).click();
    const title = page.getByRole('heading', { name: 'Preguntas Frecuentes' });
    await expect(title).toBeVisible();
    expect(await wordsSplit(title)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/small-zoom-questions.png` });
    await page
      .getByRole('dialog', { name: 'Preguntas Frecuentes' })
      .getByRole('button', { name: 'Cerrar' })
      .click();
    // The dialog has to be gone before the main page is used again, as it would take the next
    // click.
    await expect(title).toHaveCount(0);

    await main.getByRole('button', { name: 'Odontología' }).click();
    const wizard = onTop(page, 'NewAppointment');
    await wizard.getByRole('button', { name: 'SEDE NORTE (Calle 10)' }).click();
    await wizard.getByRole('button', { name: 'Siguiente' }).click();
    const card = wizard.getByRole('button', { name: 'Dr. FELIPE CASTAÑO' });
    await expect(card).toBeVisible();
    const cardBox = await boxOf(card);
    for (const text of ['Dr. FELIPE CASTAÑO', 'SEDE NORTE (Calle 10)']) {
      const line = card.getByText(text, { exact: true });
      expect(await wordsSplit(line)).toEqual([]);
      // Text wider than its element makes scrollWidth exceed clientWidth; the extra pixel absorbs
      // rounding.
      expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      expect(bottom(await boxOf(line))).toBeLessThanOrEqual(bottom(cardBox));
      expect((await boxOf(line)).x + (await boxOf(line)).width).toBeLessThanOrEqual(
        cardBox.x + cardBox.width,
      );
    }
    await page.screenshot({ path: `${SHOTS}/small-zoom-doctors.png` });
  });
});

/** The words of a text that a line break cuts in two. */
async function wordsSplit(text: Locator): Promise<string[]> {
  return text.evaluate((el) => {
    const split: string[] = [];
    // Walking the text nodes reaches words in nested elements too. A word spread over two nodes is
    // checked as two separate pieces.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of node.textContent!.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index!);
        range.setEnd(node, match.index! + match[0].length);
        // A range over a broken word gives rectangles on more than one line. Tops of 100.2 and
        // 124.2 round to 100 and 124, two lines, so the word is reported; rounding keeps tiny
        // differences within a line from counting.
        const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (lines.size > 1) split.push(match[0]);
      }
    }
    return split;
  });
}
