/*
 * Compares the calendar file the app downloads with the server's own record of the appointment.
 * The record is read first through pendingOf, the same appointment is then opened on the screen,
 * and the file's lines are checked against the record's hour, office, doctor and specialty. Long
 * lines are unfolded before comparing, because the format may break them anywhere. At the end the
 * server is asked again, to show that the download changed nothing.
 */
import { readFile } from 'node:fs/promises';

import { PATIENTS, expect, test } from '../../fixtures';
import { SHOTS } from '../../page_tools';
import { MainPage } from '../../screens/main_page';
import { pendingOf } from '../../server';

/** A Bogotá wall-clock text "yyyy-MM-dd HH:mm:ss" as the UTC form of the file, "…T…Z". */
function utcStampOf(bogota: string): string {
  // Bogotá stays five hours behind UTC all year, so a fixed offset is enough. 15:30 becomes 20:30
  // UTC, and 20:00 becomes 01:00 of the next day, so the date can change too.
  const instant = new Date(`${bogota.replace(' ', 'T')}-05:00`);
  return instant
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** The file's content lines, unfolded. */
const contentLines = (file: string) => file.replace(/\r\n /g, '').split('\r\n');

test.describe('the appointment in the patient calendar', () => {
  test('downloads a calendar file with the appointment at its Bogotá hour, office and doctor', async ({
    page,
  }) => {
    const pending = await pendingOf(PATIENTS.alvaro);
    const target = pending[0]!;
    await MainPage.start(page, PATIENTS.alvaro);
    await page.getByRole('link', { name: '+ Ver más' }).click();
    const list = page.getByTestId('PendingAppointmentsList');
    await list.getByText(`Dr. ${target.GMENOMCOM}`).click();

    const detail = page.getByTestId('DetailPendingApp');
    const add = detail.getByRole('button', { name: 'Agregar al calendario' });
    const cancel = detail.getByRole('button', { name: 'Cancelar cita' });
    await expect(add).toBeVisible();
    // between the card and the cancel button
    const [addBox, cancelBox, cardBox] = await Promise.all([
      add.boundingBox(),
      cancel.boundingBox(),
      detail.getByText('Sede', { exact: true }).boundingBox(),
    ]);
    expect(addBox!.y).toBeGreaterThan(cardBox!.y);
    expect(addBox!.y + addBox!.height).toBeLessThanOrEqual(cancelBox!.y);
    await page.screenshot({ path: `${SHOTS}/calendar-detail.png` });

    // The wait is set up together with the click, so a fast download is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), add.click()]);
    expect(download.suggestedFilename()).toBe(`cita-${target.FECHA.slice(0, 10)}.ics`);
    await expect(page.getByRole('alert')).toHaveText(
      `Se descargó el archivo cita-${target.FECHA.slice(0, 10)}.ics. Ábralo para agregar la cita a su calendario.`,
    );
    const file = await readFile((await download.path())!, 'utf8');
    const lines = contentLines(file);

    const start = utcStampOf(target.FECHA);
    expect(lines).toContain(`DTSTART:${start}`);
    // the same instant read on Bogotá's clock is the hour the card shows
    const startInstant = new Date(
      start.replace(/^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/, '$1-$2-$3T$4:$5:$6Z'),
    );
    // Some ICU releases put a narrow no-break space before AM or PM, which would not equal the
    // plain space in the server's text.
    const bogotaHour = new Intl.DateTimeFormat('en-US', {
      timeZone: 'America/Bogota',
      hour: 'numeric',
      minute: '2-digit',
    })
      .format(startInstant)
      .replace(/\u202f/g, ' ');
    expect(bogotaHour).toBe(target.HoraInicio);
    // the office's name, then its street address (directions.spec.ts checks the address)
    const location = `LOCATION:${target.ACANOMBRE.replace(/([,;\\])/g, '\\$1')}\\, `;
    // Commas, semicolons and backslashes are escaped in calendar text, so "Norte, piso 2" is
    // expected as "Norte\, piso 2". Only the start of the line is compared.
    expect(lines.find((l) => l.startsWith('LOCATION:'))?.slice(0, location.length)).toBe(location);
    expect(lines).toContain(`DESCRIPTION:Dr. ${target.GMENOMCOM}\\nSanavia IPS`);
    expect(lines).toContain(
      `SUMMARY:Cita de ${target.GEEDESCRI === 'Odontología' ? 'Odontología' : 'Medicina General'}`,
    );
    // Two reminders, one day and two hours before the start, in that order and with no third.
    expect(lines.filter((l) => l.startsWith('TRIGGER:'))).toEqual([
      'TRIGGER:-P1D',
      'TRIGGER:-PT2H',
    ]);

    // the app stays where it was
    await expect(detail).toBeVisible();
    expect(await pendingOf(PATIENTS.alvaro)).toHaveLength(pending.length);
  });
});
