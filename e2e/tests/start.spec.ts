import {
  expect,
  loginAs,
  PATIENTS,
  labelWasSeen,
  nowSeconds,
  seedPreferences,
  storedPreferences,
  test,
  watchForLabel,
} from '../fixtures';

test.describe('start-up', () => {
  test('an empty store shows the loading indicator, then the login screen', async ({ page }) => {
    await watchForLabel(page, 'Cargando');
    await page.goto('/');
    // the login screen gives way at once to the terms
    await expect(page.getByTestId('terms_page_popup')).toBeVisible();
    expect(await labelWasSeen(page, 'Cargando')).toBe(true);
    await expect(page).toHaveTitle('Sanavia APP');
  });

  test('a stored session that has not expired opens the main page', async ({ page }) => {
    await loginAs(page, PATIENTS.alvaro);
    await page.goto('/');
    await expect(page.getByTestId('main_page')).toBeVisible();
  });

  test('an expired session is cleared and the login screen shows', async ({ page }) => {
    await seedPreferences(page, {
      session: true,
      token_exp: String(nowSeconds() - 60),
      nombres: 'Álvaro',
    });
    await page.goto('/');
    await expect(page.getByTestId('terms_page_popup')).toBeVisible();
    await expect(page.getByTestId('main_page')).toHaveCount(0);
    await expect.poll(async () => Object.keys(await storedPreferences(page))).toEqual([]);
  });
});
