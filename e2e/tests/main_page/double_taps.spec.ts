/*
 * Double-clicks links and buttons and counts what came of it: screens opened, files downloaded,
 * links handed to the browser. Each count is read after a sign that the action has finished, so
 * that a second effect has had time to show. Two of the tests then tap once more, to prove that a
 * later, separate tap is still obeyed.
 */
import { captureOpenedLinks, control, expect, onTop, PATIENTS, test } from '../../fixtures';
import { MainPage } from '../../screens/main_page';

test.describe('a double tap does one thing', () => {
  test('"+ Ver más" opens the pending list once, and not the appointment under the finger', async ({
    page,
  }) => {
    const { pending } = await control.appointments(PATIENTS.alvaro.document);
    await MainPage.open(page, PATIENTS.alvaro, (m) => m.nextAppointment);
    await page.getByRole('link', { name: '+ Ver más' }).dblclick();
    const list = onTop(page, 'PendingAppointmentsList');
    const first = list.getByText(`Dr. ${pending[0]!.GMENOMCOM}`);
    // everything the list holds is drawn: the second tap has had its chance to land on a card
    await expect(first).toBeVisible();
    await expect(page.getByTestId('PendingAppointmentsList')).toHaveCount(1);
    await expect(page.getByTestId('DetailPendingApp')).toHaveCount(0);
    // a second, separate tap goes on as ever
    await first.click();
    await expect(onTop(page, 'DetailPendingApp')).toBeVisible();
  });

  test('"Agregar al calendario" downloads one file and "Cómo llegar" opens one tab', async ({
    page,
  }) => {
    const opened = await captureOpenedLinks(page);
    const { pending } = await control.appointments(PATIENTS.alvaro.document);
    const target = pending[0]!;
    const downloads: string[] = [];
    // Collects names from before the first tap, so a second file would show up as a second entry.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await MainPage.open(page, PATIENTS.alvaro, (m) => m.nextAppointment);
    await page.getByRole('link', { name: '+ Ver más' }).click();
    await onTop(page, 'PendingAppointmentsList').getByText(`Dr. ${target.GMENOMCOM}`).click();
    const detail = onTop(page, 'DetailPendingApp');

    await detail.getByRole('button', { name: 'Cómo llegar' }).dblclick();
    await expect.poll(opened).toHaveLength(1);
    expect((await opened())[0]).toMatch(/^https:\/\/www\.openstreetmap\.org\/directions/);

    // The first ten characters of FECHA name the file: a value starting 2025-03-14 gives
    // cita-2025-03-14.ics.
    const file = `cita-${target.FECHA.slice(0, 10)}.ics`;
    await detail.getByRole('button', { name: 'Agregar al calendario' }).dblclick();
    await expect(page.getByRole('alert')).toContainText(file);
    // Waits for the network to fall quiet, leaving room for a second download before the list is
    // compared.
    await page.waitForLoadState('networkidle');
    expect(downloads).toEqual([file]);

    // a later tap is a new action
    await detail.getByRole('button', { name: 'Cómo llegar' }).click();
    // Two in all: one from the double tap and one from this single tap.
    await expect.poll(opened).toHaveLength(2);
  });

  test('the ambulance call is placed once', async ({ page }) => {
    const opened = await captureOpenedLinks(page);
    await MainPage.open(page, PATIENTS.alvaro, (m) => m.nextAppointment);
    const bar = page.getByTestId('button_emergency');
    await bar.getByRole('button', { name: 'Solicitar ambulancia' }).click();
    await bar.getByRole('button', { name: 'Llamar a la ambulancia' }).dblclick();
    await expect.poll(opened).toEqual(['tel:6017430000']);
    // the bar folds back after the call: by then a second call would have been placed
    await expect(bar.getByText('Desea Solicitar una ambulancia?')).toHaveCount(0);
    // Read again because the poll above stops at its first match and could not see a call placed
    // after it.
    expect(await opened()).toEqual(['tel:6017430000']);
  });
});
