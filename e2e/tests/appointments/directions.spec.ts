/*
 * Checks that an appointment leads the patient to the right office, through a map page in a new
 * tab and through the address in the calendar file. openDetail looks up the appointment and its
 * office on the server and opens the same appointment on the screen, so the expected coordinates
 * and address come from the data rather than from the tests. A last test, apart from these, checks
 * that the browser login offers no fingerprint option.
 */
import { type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { PATIENTS, appCodeLoaded, expect, onTop, passTerms, test } from '../../fixtures';
import { SHOTS } from '../../page_tools';
import { MainPage } from '../../screens/main_page';
import { pendingOf, serverList } from '../../server';

type Location = { Sede: string; latitud: string; longitud: string; direccionN: string };

/** The first pending appointment of Álvaro, opened in detail, with its office's location. */
async function openDetail(page: Page) {
  const target = (await pendingOf(PATIENTS.alvaro))[0]!;
  const offices = await serverList<Location>(
    PATIENTS.alvaro,
    'query MyQuery { locationApp { Sede latitud longitud direccionN } }',
    'locationApp',
  );
  // Appointments and locations are joined by the office's name, so the two texts must be
  // identical.
  const office = offices.find((l) => l.Sede === target.ACANOMBRE);
  expect(office, `the sample locations name ${target.ACANOMBRE}`).toBeDefined();
  await MainPage.start(page, PATIENTS.alvaro);
  await page.getByRole('link', { name: '+ Ver más' }).click();
  await onTop(page, 'PendingAppointmentsList').getByText(`Dr. ${target.GMENOMCOM}`).click();
  const detail = onTop(page, 'DetailPendingApp');
  await expect(detail.getByRole('button', { name: 'Cómo llegar' })).toBeVisible();
  return { target, office: office!, detail };
}

test.describe('the way to the appointment office', () => {
  test('"Cómo llegar" opens directions to the office coordinates in a new tab', async ({
    page,
    context,
  }) => {
    // no internet here: the directions page answers from the test
    await context.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>OSM</title>' }),
    );
    // The route above is set on the context, not on the page, because the new tab is a page of its
    // own and would not use a route set on this one.
    const { office, detail } = await openDetail(page);
    const add = detail.getByRole('button', { name: 'Agregar al calendario' });
    const directions = detail.getByRole('button', { name: 'Cómo llegar' });
    // side by side at a phone's width
    const [addBox, directionsBox] = await Promise.all([
      add.boundingBox(),
      directions.boundingBox(),
    ]);
    expect(Math.abs(addBox!.y - directionsBox!.y)).toBeLessThan(2);
    await page.screenshot({ path: `${SHOTS}/directions-detail.png` });

    const [popup] = await Promise.all([page.waitForEvent('popup'), directions.click()]);
    // A new tab may still be blank when the event fires, so its address is read only after it has
    // loaded.
    await popup.waitForLoadState();
    const url = new URL(popup.url());
    expect(url.protocol).toBe('https:');
    expect(url.host).toBe('www.openstreetmap.org');
    expect(url.pathname).toBe('/directions');
    // Nothing stands before the semicolon, so the starting point is left open. Latitude 4.6 and
    // longitude -74.1 give ";4.6,-74.1".
    expect(url.searchParams.get('route')).toBe(`;${office.latitud},${office.longitud}`);
    // the app stays where it was
    await expect(detail).toBeVisible();
  });

  test('says there is no connection when offline before any location is known', async ({
    page,
    context,
  }) => {
    const { detail } = await openDetail(page);
    await appCodeLoaded(page);
    // Cut only after openDetail has finished, since its server queries and page loads need the
    // network.
    await context.setOffline(true);
    let popups = 0;
    page.on('popup', () => popups++);

    await detail.getByRole('button', { name: 'Cómo llegar' }).click();

    await expect(page.getByText('No hay conexión a Internet')).toBeVisible();
    // Read after the message has appeared, when the app has already reacted to the click; earlier,
    // zero would prove little.
    expect(popups).toBe(0);
  });

  test("the downloaded event's LOCATION holds the office's street address", async ({ page }) => {
    const { target, office, detail } = await openDetail(page);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      detail.getByRole('button', { name: 'Agregar al calendario' }).click(),
    ]);
    const file = await readFile((await download.path())!, 'utf8');
    const lines = file.replace(/\r\n /g, '').split('\r\n');
    const escape = (t: string) => t.replace(/([,;\\])/g, '\\$1');
    // With an empty address the line expected below would end after the comma and prove nothing
    // about the street.
    expect(office.direccionN).not.toBe('');
    expect(lines).toContain(`LOCATION:${escape(target.ACANOMBRE)}\\, ${escape(office.direccionN)}`);
  });
});

test('the login screen offers no fingerprint login in the browser', async ({ page }) => {
  await page.goto('/');
  const login = await passTerms(page);
  // The login must be drawn first, because the zero counts below would also hold on a blank page.
  await expect(login.root.getByRole('button', { name: 'Ingresar', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ingresar con huella' })).toHaveCount(0);
  await expect(page.getByRole('switch')).toHaveCount(0);
  await expect(page.getByText(/huella/i)).toHaveCount(0);
});
