/*
 * Runs the app in a browser and checks what a keyboard user meets: where the focus lands after a
 * key, what ring it draws, what Escape closes and which controls Tab reaches. The helpers at the
 * top read the page's state at one moment, so tests that wait for the focus to move put them
 * inside expect.poll or wait on a locator first. The ring test joins three of them: one reads the
 * outline and the colour behind it, one turns colours into a contrast ratio, one counts outlines
 * over the whole document. Each test starts from its own page and relies on no other test.
 */
import type { Page } from '@playwright/test';

import { expect, onTop, PATIENTS, test } from '../../fixtures';
import { DAY_CHIP, HOUR, SHOTS } from '../../page_tools';
import { MainPage } from '../../screens/main_page';

/** The focused element's name: its label, or its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // The label wins whenever the attribute exists, even when it is empty, because ?? passes on
    // only null and undefined. The text is the fallback that lets a heading without a label be
    // named.
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

/** What the focused control draws around itself, and the colour behind it. */
type Ring = { label: string; outline: string; width: number; shadow: string; behind: string };

async function focusedRing(page: Page): Promise<Ring> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    let behind = 'rgb(255, 255, 255)';
    // Starts at the parent because the ring lies around the control, so the control's own fill
    // doesn't count. The nearest ancestor that paints a colour wins, and white stands when none
    // does.
    for (let p = el.parentElement; p; p = p.parentElement) {
      const colour = getComputedStyle(p).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        behind = colour;
        break;
      }
    }
    // An element without a label is named by its tag, so a focus resting on the page itself reads
    // "BODY"; the ring test skips that name. The width loses its unit: "2px" becomes 2.
    return {
      label: el.getAttribute('aria-label') ?? el.tagName,
      outline: style.outlineStyle === 'none' ? 'none' : style.outlineColor,
      width: parseFloat(style.outlineWidth),
      shadow: style.boxShadow,
      behind,
    };
  });
}

/** WCAG contrast of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (c: string) => {
    // Takes the first three numbers and drops an alpha value if there is one, with or without
    // spaces after the commas. A string without digits, such as "none", makes match return null
    // and throws here.
    const [r, g, bl] = c
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map(Number) as [number, number, number];
    const lin = (v: number) => {
      const s = v / 255;
      // Turns a channel of 0 to 255 into linear light before weighting: 0 stays 0 and 255 becomes
      // 1, so black has luminance 0 and white 1.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  // Lighter colour first, so the order of the arguments doesn't matter and the ratio is never
  // below 1. White and black give 1.05 / 0.05 = 21; two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** How many elements draw a focus outline now. */
const outlinedCount = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>('*')).filter(
        (el) => getComputedStyle(el).outlineStyle !== 'none',
      ).length,
  );

test.describe('with a keyboard', () => {
  test('Space ticks the terms, the arrows choose the document type and Enter logs in', async ({
    page,
  }) => {
    await page.goto('/');
    const accept = page.getByRole('checkbox', { name: 'Aceptar términos y condiciones.' });
    // The focus is placed by script and only the action comes from the key: this test is about
    // what Space, Enter and the arrows do, not about how many Tabs lead here.
    await accept.focus();
    await page.keyboard.press('Space');
    await expect(accept).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'CONTINUAR' }).focus();
    await page.keyboard.press('Enter');

    const login = onTop(page, 'autentication_page');
    const type = login.getByRole('combobox', { name: 'Tipo de documento' });
    await type.focus();
    await page.keyboard.press('Enter');
    // Waits until the opened menu has taken the focus; arrows sent earlier would go to whatever
    // held it before.
    await expect(page.getByRole('menuitem', { name: 'Sin selección' })).toBeFocused();
    // Two steps down from "Sin selección" reach "Tarjeta de Identidad", and one step up lands on
    // "Cédula de Ciudadania" between them, so both directions are covered before Enter picks.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menuitem', { name: 'Tarjeta de Identidad' })).toBeFocused();
    await page.keyboard.press('ArrowUp');
    const cc = page.getByRole('menuitem', { name: 'Cédula de Ciudadania' });
    await expect(cc).toBeFocused();
    await page.screenshot({ path: `${SHOTS}/keyboard-document-types.png` });
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(type).toContainText('Cédula de Ciudadania');

    // the next stop is the number; a text field draws its own border and no ring
    await page.keyboard.press('Tab');
    const number = login.getByLabel('Número de documento');
    await expect(number).toBeFocused();
    // Counts over the whole document, so a ring left behind on the document type would fail here
    // too.
    expect(await outlinedCount(page)).toBe(0);

    await number.fill(PATIENTS.alvaro.document);
    await login.getByLabel('Contraseña', { exact: true }).fill(PATIENTS.alvaro.password);
    await login.getByLabel('Contraseña', { exact: true }).press('Enter');
    await expect(onTop(page, 'main_page').getByText('Hola, Álvaro')).toBeVisible();
  });

  test('Enter sends the password recovery', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('checkbox', { name: 'Aceptar términos y condiciones.' }).click();
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await page.getByRole('link', { name: 'Olvidé mi contraseña' }).click();
    const recovery = onTop(page, 'RecoverPasswordPage');
    // The document type stays unchosen, and that is what the expected message asks for.
    await recovery.getByLabel('Número de documento').fill('998877');
    await recovery.getByLabel('Número de documento').press('Enter');
    // the form's own first test answers: it was submitted
    await expect(page.getByRole('alert')).toHaveText('Seleccione el tipo de documento!');
  });

  test('Escape closes the popups and the ambulance question, as their close controls do', async ({
    page,
  }) => {
    await MainPage.start(page, PATIENTS.jean);
    const main = onTop(page, 'main_page');
    for (const [opener, shown] of [
      ['Preguntas frecuentes', 'Preguntas Frecuentes'],
      ['Servicios pendientes', 'Servicios Pendientes'],
    ] as const) {
      await main.getByRole('button', { name: opener }).click();
      const popup = page.getByRole('dialog', { name: shown });
      // The popup has to be seen open first; otherwise the count of 0 after Escape would also hold
      // for a popup that had not opened yet.
      await expect(popup).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(popup).toHaveCount(0);
      // the focus is back on what opened it, not fallen to the page
      await expect(main.getByRole('button', { name: opener })).toBeFocused();
    }
    await main.getByRole('button', { name: 'Contacto' }).click();
    const contact = page.getByRole('dialog', { name: 'DATOS DE CONTACTO' });
    await expect(contact).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(contact).toHaveCount(0);
    await expect(main.getByRole('button', { name: 'Contacto' })).toBeFocused();

    await main.getByRole('button', { name: 'Solicitar ambulancia' }).click();
    const question = main.getByText('Desea Solicitar una ambulancia?');
    await expect(question).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    // Escape has to take away the question alone: the main page's own buttons must still be there.
    await expect(main.getByRole('button', { name: 'Historial de citas' })).toBeVisible();
  });

  test('the focused control shows one ring of at least 2 px, 3:1 against what lies behind', async ({
    page,
  }) => {
    await MainPage.start(page, PATIENTS.jean);
    const main = onTop(page, 'main_page');
    await expect(main.getByText('Agendar una nueva cita de:')).toBeVisible();
    // Tabbing starts only after loading has ended, since content that arrives midway could change
    // the order of the stops.
    await expect(main.getByLabel('Cargando')).toHaveCount(0);
    const seen: Ring[] = [];
    // through the header (dark), the shortcuts and cards (light) to the red ambulance bar
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      const ring = await focusedRing(page);
      // The focus can rest on the body between controls, for instance when the walk passes the end
      // of the page, and there is no control's ring to measure there.
      if (ring.label === 'BODY') continue;
      seen.push(ring);
      expect(ring.width, ring.label).toBeGreaterThanOrEqual(2);
      // dark blue outside a white band: one of the two stands out from any background
      const best = Math.max(
        contrast(ring.outline, ring.behind),
        contrast('rgb(255,255,255)', ring.behind),
      );
      // The better of the two colours counts. On a white background the white band scores 1, so
      // the outline must reach 3 by itself; on black the band scores 21 and carries the ring.
      expect(best, `${ring.label} on ${ring.behind}`).toBeGreaterThanOrEqual(3);
      // The contrast above takes the white band for granted, so its presence in the shadow is
      // checked here.
      expect(ring.shadow).toContain('rgb(255, 255, 255)');
      // Exactly one: a wrapper that drew an outline together with its control would make 2.
      expect(await outlinedCount(page), ring.label).toBe(1);
      if (ring.label === 'Novedades')
        await page.screenshot({ path: `${SHOTS}/keyboard-ring-header.png` });
    }
    // Guards the loop itself. Had every stop been the body, the set would be empty, and had the
    // walk stayed on one background it would hold 1; both fail.
    expect(new Set(seen.map((r) => r.behind)).size).toBeGreaterThan(1);
  });

  test('the carousel stays still while the pointer rests on it or it holds the focus', async ({
    page,
  }) => {
    // The clock must be replaced before the page loads, so that the carousel's timer runs on it.
    // From then on runFor moves time forward without real waiting.
    await page.clock.install();
    await MainPage.start(page, PATIENTS.alvaro);
    const carousel = page.getByTestId('pending_carousel');
    const current = page.getByTestId('carousel_dot_current');
    await expect(current).toHaveAttribute('aria-label', 'Cita 1 de 2');

    await carousel.hover();
    await page.clock.runFor(10_000);
    await expect(current).toHaveAttribute('aria-label', 'Cita 1 de 2');
    // Takes the pointer off the carousel, so that it moves again and the later part tests the
    // focus alone.
    await page.mouse.move(5, 5);
    await page.clock.runFor(4_000);
    await expect(current).toHaveAttribute('aria-label', 'Cita 2 de 2');

    await carousel.getByRole('button').first().focus();
    await page.clock.runFor(10_000);
    await expect(current).toHaveAttribute('aria-label', 'Cita 2 de 2');
    await page.screenshot({ path: `${SHOTS}/keyboard-carousel-focus.png` });
    await carousel.getByRole('button').first().blur();
    await page.clock.runFor(4_000);
    // With two appointments the step after the second card wraps round to the first.
    await expect(current).toHaveAttribute('aria-label', 'Cita 1 de 2');
  });

  test("the wizard's path: each step's heading takes the focus, arrows move in days and hours", async ({
    page,
  }) => {
    await MainPage.start(page, PATIENTS.jean);
    const main = onTop(page, 'main_page');
    await main.getByRole('button', { name: 'Odontología', exact: true }).focus();
    await page.keyboard.press('Enter');
    const wizard = onTop(page, 'NewAppointment');
    const office = wizard.getByRole('button', { name: 'SEDE NORTE (Calle 10)' });
    await expect(office).toBeVisible();
    // Polled because focusedName reads once, while the heading may take the focus a moment after
    // the step appears.
    await expect.poll(() => focusedName(page)).toBe('Escoge la sede deseada');
    // the next Tab goes into the step, not past its choices
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(
        () => document.activeElement?.closest('[data-testid="NewAppointment"]') !== null,
      ),
    ).toBe(true);

    await office.click();
    const next = wizard.getByRole('button', { name: 'Siguiente', exact: true });
    await next.focus();
    await page.keyboard.press('Enter');
    await expect(wizard.getByRole('button', { name: 'Dr. FELIPE CASTAÑO' })).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Escoge al especialista que te atenderá');

    await wizard.getByRole('button', { name: 'Dr. FELIPE CASTAÑO' }).click();
    await next.focus();
    await page.keyboard.press('Enter');
    const days = wizard.getByRole('button', { name: DAY_CHIP });
    await expect(days.first()).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Selecciona la fecha y la hora para tu cita');

    // the day strip: right and left move along it, Home back to its start
    const dayNames = await days.evaluateAll((els) =>
      els.map((el) => el.getAttribute('aria-label')),
    );
    // The arrow test needs a neighbour to move to, so a strip with a single day fails here with a
    // clear cause.
    expect(dayNames.length).toBeGreaterThan(1);
    await days.first().focus();
    await page.keyboard.press('ArrowRight');
    await expect(days.nth(1)).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(days.first()).toBeFocused();

    // the hours grid: right one hour, down one row
    const hours = wizard.getByRole('button', { name: HOUR });
    await expect(hours.first()).toBeVisible();
    const count = await hours.count();
    // The layout decides how many hours fit in a row, so the columns are counted as the buttons
    // whose top equals the first one's.
    const columns = await hours.evaluateAll((els) => {
      const top = els[0]!.getBoundingClientRect().top;
      return els.filter((el) => el.getBoundingClientRect().top === top).length;
    });
    await hours.first().focus();
    await page.keyboard.press('ArrowRight');
    await expect(hours.nth(1)).toBeFocused();
    // ArrowDown is tried only if a button exists below the second one. With 4 columns the target
    // is index 5, so 6 hours are enough and 5 are not.
    if (count > columns + 1) {
      await page.keyboard.press('ArrowDown');
      await expect(hours.nth(1 + columns)).toBeFocused();
    }
    // Remembers whichever hour the arrows reached, since that depends on the branch above; the
    // button is then found again by name, apart from where the focus is.
    const hour = await focusedName(page);
    await page.keyboard.press('Enter');
    const chosenHour = wizard.getByRole('button', { name: hour, exact: true });
    await expect(chosenHour).toHaveAttribute('aria-pressed', 'true');
    // the chosen hour keeps the focus once the choice is stored, never the page's body
    await expect(next).toBeEnabled();
    await expect(chosenHour).toBeFocused();
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).not.toBe('');
    // a finger's pause: a tap that changed the screen holds the controls for a moment
    await expect(next).toBeEnabled();
    await next.focus();
    await page.keyboard.press('Enter');
    await expect(wizard.getByTestId('card_detail_appointments_list')).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Confirma tu cita');
    await page.screenshot({ path: `${SHOTS}/keyboard-wizard-confirm.png` });
  });

  test('a carousel card off the screen takes no Tab stop', async ({ page }) => {
    await MainPage.start(page, PATIENTS.alvaro);
    const main = onTop(page, 'main_page');
    await expect(main.getByTestId('pending_carousel')).toBeVisible();
    const width = page.viewportSize()!.width;
    const seen: string[] = [];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const at = await page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return null;
        const box = el.getBoundingClientRect();
        return { name: el.getAttribute('aria-label') ?? '', left: box.left, right: box.right };
      });
      if (at === null) continue;
      // Only a box wholly outside counts. In a window 400 wide, one that starts at 400 is noted
      // and one that starts at 390 is not, as part of it shows.
      if (at.right <= 0 || at.left >= width) seen.push(`${at.name} (${Math.round(at.left)})`);
    }
    // Offenders are gathered rather than failing at the first, so the message lists each with its
    // left edge.
    expect(seen).toEqual([]);
  });
});
