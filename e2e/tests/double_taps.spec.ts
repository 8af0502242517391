import type { Page } from '@playwright/test';

import { captureOpenedLinks, control, expect, loginAs, onTop, PATIENTS, test } from '../fixtures';

type Item = { GMENOMCOM: string; FECHA: string };

async function openMainPage(page: Page): Promise<void> {
  await loginAs(page, PATIENTS.alvaro);
  await page.goto('/');
  await expect(onTop(page, 'main_page').getByText('Próxima cita').first()).toBeVisible();
}

test.describe('a double tap does one thing', () => {
  test('"+ Ver más" opens the pending list once, and not the appointment under the finger', async ({
    page,
  }) => {
    const { pending } = (await control.appointments(PATIENTS.alvaro.document)) as {
      pending: Item[];
    };
    await openMainPage(page);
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
    const { pending } = (await control.appointments(PATIENTS.alvaro.document)) as {
      pending: Item[];
    };
    const target = pending[0]!;
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await openMainPage(page);
    await page.getByRole('link', { name: '+ Ver más' }).click();
    await onTop(page, 'PendingAppointmentsList').getByText(`Dr. ${target.GMENOMCOM}`).click();
    const detail = onTop(page, 'DetailPendingApp');

    await detail.getByRole('button', { name: 'Cómo llegar' }).dblclick();
    await expect.poll(opened).toHaveLength(1);
    expect((await opened())[0]).toMatch(/^https:\/\/www\.openstreetmap\.org\/directions/);

    const file = `cita-${target.FECHA.slice(0, 10)}.ics`;
    await detail.getByRole('button', { name: 'Agregar al calendario' }).dblclick();
    await expect(page.getByRole('alert')).toContainText(file);
    await page.waitForLoadState('networkidle');
    expect(downloads).toEqual([file]);

    // a later tap is a new action
    await detail.getByRole('button', { name: 'Cómo llegar' }).click();
    await expect.poll(opened).toHaveLength(2);
  });

  test('the ambulance call is placed once', async ({ page }) => {
    const opened = await captureOpenedLinks(page);
    await openMainPage(page);
    const bar = page.getByTestId('button_emergency');
    await bar.getByRole('button', { name: 'Solicitar ambulancia' }).click();
    await bar.getByRole('button', { name: 'Llamar a la ambulancia' }).dblclick();
    await expect.poll(opened).toEqual(['tel:6017430000']);
    // the bar folds back after the call: by then a second call would have been placed
    await expect(bar.getByText('Desea Solicitar una ambulancia?')).toHaveCount(0);
    expect(await opened()).toEqual(['tel:6017430000']);
  });
});
