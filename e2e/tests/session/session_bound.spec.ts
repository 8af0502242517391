/*
 * Checks two ways a session can be judged: against a device clock that is wrong, and against a
 * logout made in another tab. The first test moves the page's clock before the app loads and then
 * walks from login to the history. The second opens two pages in one browser context, logs out in
 * the first and reads the result in the second, which is not reloaded in between.
 */
import { expect, loginThroughScreens, onTop, PATIENTS, test } from '../../fixtures';
import { MainPage } from '../../screens/main_page';

test.describe('a session on the device’s own clock', () => {
  test('a phone clock 5 h ahead logs in and stays in', async ({ page }) => {
    // the phone left on another zone with Bogotá's hour set by hand
    await page.clock.setSystemTime(Date.now() + 5 * 60 * 60 * 1000);
    // The clock is moved before this first load, so the app's start and the login both read the
    // shifted time.
    await page.goto('/');
    await loginThroughScreens(page, PATIENTS.alvaro);
    const main = onTop(page, 'main_page');
    await expect(main.getByText('Hola, Álvaro')).toBeVisible();
    // Letting the main page's requests finish gives a wrongly expired session the chance to show
    // before the next tap.
    await page.waitForLoadState('networkidle');
    await onTop(page, 'main_page').getByRole('button', { name: 'Historial de citas' }).click();
    await expect(onTop(page, 'HistoryAppointmentsList')).toBeVisible();
    await expect(onTop(page, 'terms_page_popup')).toHaveCount(0);
  });
});

test.describe('two tabs of one browser', () => {
  test('a logout in one tab ends the session in the other, which says so on its login', async ({
    page,
    context,
  }) => {
    await MainPage.start(page, PATIENTS.alvaro);
    await expect(onTop(page, 'main_page')).toBeVisible();
    // A page from the same context shares its storage, so this tab reaches the main page with no
    // login of its own.
    const other = await context.newPage();
    await other.goto('/');
    await expect(onTop(other, 'main_page')).toBeVisible();

    const footer = page.getByTestId('footer_menu').filter({ visible: true });
    await footer.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page
      .getByRole('dialog', { name: 'Cerrar sesión' })
      .getByRole('button', { name: 'Si, cerrar' })
      .click();

    // the other tab acts for nobody now: no main page, no history, and its login tells why
    await expect(other.getByTestId('main_page')).toHaveCount(0);
    await expect(onTop(other, 'terms_page_popup')).toBeVisible();
    await other.getByRole('checkbox', { name: 'Aceptar términos y condiciones.' }).click();
    await other.getByRole('button', { name: 'CONTINUAR' }).click();
    await expect(other.getByRole('alert')).toHaveText('Su sesión terminó. Ingrese de nuevo.');
  });
});
