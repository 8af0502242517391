/*
 * Measures the rendered page at three window sizes to check that the layout loses nothing when
 * narrow and stays in a centred column when wide. The two narrow groups walk the booking wizard
 * and pass its root to one scan, which runs in the browser and returns lists of offending texts;
 * the expected result is three empty lists. The wide group compares bounding boxes with the
 * column's box and with the middle of the window.
 */
import type { Locator } from '@playwright/test';

import { expect, onTop, PATIENTS, test } from '../../fixtures';
import { HOUR, SHOTS } from '../../page_tools';
import { samePendingDialog } from '../../screens/dialogs';
import { MainPage } from '../../screens/main_page';
import { TermsScreen } from '../../screens/terms';
import { Wizard } from '../../screens/wizard';

/**
 * The lists hold the offending texts themselves, so a failed comparison shows what was lost. A
 * button with text of its own can appear twice in outside, once by text and once by label.
 */
type Problems = { cut: string[]; split: string[]; outside: string[] };

/**
 * What the reader loses in this part of the screen: texts cut by an ellipsis, words broken
 * across two lines, controls and texts out of the window's width.
 */
async function reflowProblems(scope: Locator): Promise<Problems> {
  // This function is sent to the browser and can't see the variables of the test process, which is
  // why its helpers are defined inside it.
  return scope.evaluate((root) => {
    const problems: Problems = { cut: [], split: [], outside: [] };
    const width = document.documentElement.clientWidth;
    // a row that scrolls sideways (the days) may hold more than the width
    const inScroller = (el: HTMLElement) => {
      for (let p = el.parentElement; p && p !== root; p = p.parentElement) {
        const overflow = getComputedStyle(p).overflowX;
        // The style alone isn't enough: the ancestor must really hold more than it shows. The
        // extra 1 px absorbs rounding, and the scanned root itself is not considered.
        if ((overflow === 'auto' || overflow === 'scroll') && p.scrollWidth > p.clientWidth + 1) {
          return true;
        }
      }
      return false;
    };
    // Keeps only visible elements with a non-blank text node (nodeType 3) of their own; otherwise
    // every wrapper would be reported for its children's text.
    const texts = Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"], div, span')).filter(
      (el) =>
        el.checkVisibility() &&
        Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim() !== ''),
    );
    for (const el of texts) {
      const text = el.textContent!.trim();
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow === 'ellipsis') {
        problems.cut.push(text);
      }
      const box = el.getBoundingClientRect();
      // Half a pixel is allowed for fractional positions: at a width of 320, a right edge of 320.4
      // passes and 321 is reported.
      if ((box.left < -0.5 || box.right > width + 0.5) && !inScroller(el)) {
        problems.outside.push(text);
      }
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== 3) continue;
        const content = node.textContent!;
        // A word is any run without white space, so one broken after a hyphen counts as split as
        // well.
        for (const match of content.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index!);
          range.setEnd(node, match.index! + match[0].length);
          // A range gives a rectangle for each line it touches. Tops of 100 and 120 make two
          // lines, so the word was broken; equal tops collapse into one.
          const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          if (lines.size > 1) problems.split.push(match[0]);
        }
      }
    }
    // A second pass for buttons that hold no text directly, such as one with only an icon. One
    // without a label adds an empty string, which still makes the list differ from NONE.
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('[role="button"]'))) {
      if (!el.checkVisibility()) continue;
      const box = el.getBoundingClientRect();
      if ((box.left < -0.5 || box.right > width + 0.5) && !inScroller(el)) {
        problems.outside.push(el.getAttribute('aria-label') ?? '');
      }
    }
    return problems;
  });
}

const NONE: Problems = { cut: [], split: [], outside: [] };

test.describe('at 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the confirmation card shows the whole date, doctor and office inside the screen', async ({
    page,
  }) => {
    const main = await MainPage.open(page, PATIENTS.jean, (m) => m.bookingButtons);
    await main.toConfirmation();
    const wizard = new Wizard(page).root;
    const card = wizard.getByTestId('card_detail_appointments_list');
    await expect(card.getByText(/^\w+, \d{1,2} de \w+ de \d{4}$/u)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/layout-320-confirmation.png` });
    expect(await reflowProblems(wizard)).toEqual(NONE);
  });
});

test.describe('at 200 % zoom', () => {
  // a 412-px-wide window zoomed to 200 % lays out in 206 CSS px
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

  test('the wizard header, the hours and the confirmation wrap between words and stay inside', async ({
    page,
  }) => {
    const main = await MainPage.open(page, PATIENTS.jean, (m) => m.bookingButtons);
    const wizard = await main.openWizard('Odontología');
    await wizard.toHours();
    await expect(wizard.root.getByRole('button', { name: HOUR }).first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/layout-zoom-step3.png` });
    expect(await reflowProblems(wizard.root)).toEqual(NONE);

    // The hours are measured before one is chosen; the second scan uses the same root once the
    // confirmation is in it.
    await wizard.root.getByRole('button', { name: HOUR }).first().click();
    await wizard.toCard();
    await page.screenshot({ path: `${SHOTS}/layout-zoom-confirmation.png` });
    expect(await reflowProblems(wizard.root)).toEqual(NONE);
  });
});

test.describe('at 1280 px wide', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // boundingBox gives null for an element that isn't visible, so callers must pass one that is
  // shown.
  const boxOf = async (locator: Locator) => (await locator.boundingBox())!;
  const centre = (box: { x: number; width: number }) => box.x + box.width / 2;

  test('the app draws in a centred column; dialogs and message bars centre on it', async ({
    page,
  }) => {
    const main = await MainPage.open(page, PATIENTS.alvaro, (m) => m.bookingButtons);
    const column = await boxOf(main.root);
    expect(column.width).toBeGreaterThanOrEqual(480);
    expect(column.width).toBeLessThanOrEqual(600);
    // 640 is half of the 1280 px window. A column 600 wide must therefore start at about 340, and
    // one 480 wide at about 400.
    expect(Math.abs(centre(column) - 640)).toBeLessThanOrEqual(1);
    // outside the column, the app's background colour
    const outside = await page.evaluate(() => {
      // With the column at most 600 wide and centred, x = 20 lies well to its left. The colour is
      // read from the topmost element at that point, not from its ancestors.
      const hit = document.elementFromPoint(20, 400) as HTMLElement;
      return getComputedStyle(hit).backgroundColor;
    });
    expect(outside).toBe('rgb(232, 230, 230)');
    await page.screenshot({ path: `${SHOTS}/layout-1280-main.png` });

    await main.button('Odontología').click();
    // For this patient the button leads to a dialog first, and its "Continuar" goes on to the
    // wizard.
    const dialog = samePendingDialog(page);
    const choice = await boxOf(dialog.getByRole('button', { name: 'Continuar' }));
    expect(Math.abs(centre(choice) - 640)).toBeLessThanOrEqual(1);
    expect(choice.width).toBeLessThan(column.width);
    await dialog.getByRole('button', { name: 'Continuar' }).click();

    const wizard = onTop(page, 'NewAppointment');
    // Pressed with no office chosen, to bring up the message bar that is measured next.
    await wizard.getByRole('button', { name: 'Siguiente' }).click();
    const bar = await boxOf(page.getByRole('alert'));
    // Precision 0 allows a difference of less than half a pixel: 340.4 matches 340, 341 doesn't.
    expect(bar.x).toBeCloseTo(column.x, 0);
    expect(bar.width).toBeCloseTo(column.width, 0);
    const office = await boxOf(wizard.getByRole('button', { name: 'SEDE NORTE (Calle 10)' }));
    expect(office.width).toBeLessThanOrEqual(column.width);
    await page.screenshot({ path: `${SHOTS}/layout-1280-wizard.png` });
  });

  test('the login inputs stay as wide as the column', async ({ page }) => {
    await page.goto('/');
    await new TermsScreen(page).accept();
    const input = await boxOf(page.getByLabel('Número de documento'));
    // The column isn't measured on this screen, so its upper limit of 600 is repeated as a number.
    expect(input.width).toBeLessThanOrEqual(600);
    expect(Math.abs(centre(input) - 640)).toBeLessThanOrEqual(2);
  });
});
