import {
  elementsSeen,
  expect,
  loginAs,
  PATIENTS,
  nowSeconds,
  seedPreferences,
  storedPreferences,
  test,
  watchForElements,
} from '../../fixtures';
import { MainPage } from '../../screens/main_page';

// what a start can draw first; listed in the order to report those that come together
const FIRST_SCREENS = {
  terms: '[data-testid="terms_page_popup"]',
  mainPage: '[data-testid="main_page"]',
  emptyLogin: '[data-testid="autentication_page"]',
  loading: '[aria-label="Cargando"]',
};

test.describe('start-up', () => {
  test('an empty store draws the terms first: no indicator or empty login before them', async ({
    page,
  }) => {
    await watchForElements(page, FIRST_SCREENS);
    await page.goto('/');
    await expect(page.getByText('TERMINOS Y CONDICIONES').first()).toBeVisible();
    expect(await elementsSeen(page)).toEqual(['terms']);
    await expect(page).toHaveTitle('Sanavia APP');
  });

  test('the page draws the launch screen before any script, and it goes with the first screen', async ({
    page,
    request,
  }) => {
    const html = await (await request.get('/')).text();
    const launch = html.search(/<div id="launch-screen" aria-hidden="true">\s*<svg/);
    expect(launch).toBeGreaterThan(0);
    expect(launch).toBeLessThan(html.indexOf('<script'));
    // the scripts are fetched with the page but started by it, after the launch screen's frame;
    // what the page preloads is there to take
    expect(html).not.toMatch(/<script[^>]+src=/);
    expect(html.indexOf('<script id="app-scripts">')).toBeGreaterThan(launch);
    expect(html).toMatch(/rel="preload" as="script" href="[^"]*\/index-[0-9a-f]+\.js"/);
    const preloads = [...html.matchAll(/<link\s+rel="preload"[^>]*?\shref="([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(preloads).toHaveLength(5);
    for (const href of preloads) expect((await request.get(href)).ok(), href).toBe(true);
    // the install details come after the first screen, not beside the scripts
    expect(html).not.toContain('rel="manifest"');
    expect((await request.get('/manifest.webmanifest')).ok()).toBe(true);

    await page.goto('/');
    await expect(page.getByText('TERMINOS Y CONDICIONES').first()).toBeVisible();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
      'href',
      '/manifest.webmanifest',
    );
    // the pictures follow the text's first frame
    for (const picture of ['background', 'asistente']) {
      await expect(page.locator(`img[src*="${picture}"]`), picture).toHaveCount(1);
    }
    await MainPage.start(page, PATIENTS.alvaro);
    await expect(
      page.getByTestId('main_page').getByText('Citas Pendientes', { exact: true }),
    ).toBeVisible();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
  });

  test('a stored session that has not expired draws the main page first', async ({ page }) => {
    await loginAs(page, PATIENTS.alvaro);
    await watchForElements(page, FIRST_SCREENS);
    await page.goto('/');
    await expect(
      page.getByTestId('main_page').getByText('Citas Pendientes', { exact: true }),
    ).toBeVisible();
    // the page's own indicator stands in for its body, inside its frame
    expect(await elementsSeen(page)).toEqual(['mainPage', 'loading']);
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
