/*
 * Plays the search for an earlier hour on a pending dental appointment in a real browser and
 * checks the outcome against the server. The appointment is read from the server before the page
 * opens its detail, so the same record serves as the starting point and as the baseline for what
 * changed. Requests are recorded from just before the tap under test, which keeps the page's
 * loading traffic out of the counts. The case with nothing earlier is prepared by calling the
 * server directly, then reading the appointment again before the page shows it.
 */
import { clock, spanishDate } from '../../dates';
import { expect, onTop, PATIENTS, test, tokenAuth } from '../../fixtures';
import { button, recordOperations, SHOTS } from '../../page_tools';
import { PendingDetail } from '../../screens/pending_detail';
import { dentalOf, graphql } from '../../server';

/**
 * Matches the whole label of an offered hour, such as "lunes, 3 de marzo a las 8:00 AM con Dr. X".
 * The anchors keep out buttons that merely contain a weekday or a doctor's name.
 */
const SOONER =
  /^(lunes|martes|miércoles|jueves|viernes|sábado|domingo), .+ a las \d{1,2}:\d{2} [AP]M con Dr\. .+$/;

type Slot = { CHMHORINI: string; CHMHORFIN: string; OIDAgenda: string };

/**
 * Asks the server for one doctor's free hours at office 2 and flattens the blocks, so two blocks
 * of three hours come back as one list of six. A doctor without blocks gives an empty list.
 */
async function agenda(token: string, doctor: number): Promise<Slot[]> {
  const answer = await graphql<{ data: { availabilityofdoctor: { CitasMedicas: Slot[] }[] } }>(
    `
      query ($d: Int!) {
        availabilityofdoctor(oidmedico: $d, office: 2, medicalspeciality: 58) {
          CitasMedicas {
            CHMHORINI
            CHMHORFIN
            OIDAgenda
          }
        }
      }
    `,
    { d: doctor },
    token,
  );
  return answer.data.availabilityofdoctor.flatMap((b) => b.CitasMedicas);
}

test.describe('"Buscar una hora más pronto" on a pending appointment', () => {
  test('lists earlier free hours, earliest first, and moves the appointment to one in three taps', async ({
    page,
  }) => {
    const dental = await dentalOf();
    const detail = (await PendingDetail.fromCarousel(page, dental)).root;
    const sent = recordOperations(page);

    await button(detail, 'Buscar una hora más pronto').click(); // 1
    const hours = detail.getByTestId('sooner_hours').getByRole('button', { name: SOONER });
    await expect(hours.first()).toBeVisible();
    // Read before the tap, because the list is gone once the appointment has moved and the first
    // label is compared with the result at the end.
    const labels = await hours.allTextContents();
    expect(labels.length).toBeGreaterThanOrEqual(1);
    expect(labels.length).toBeLessThanOrEqual(5);
    await page.screenshot({ path: `${SHOTS}/sooner-hours.png`, fullPage: true });
    // one request per list: the offices, the office's doctors, each agenda at most once
    const names = sent.map(({ operation, variables }) =>
      variables.oidmedico ? `${operation}:${String(variables.oidmedico)}` : operation,
    );
    expect(names.filter((s) => s === 'offices')).toHaveLength(1);
    expect(names.filter((s) => s === 'doctors')).toHaveLength(1);
    const agendas = names.filter((s) => s.startsWith('availabilityofdoctor'));
    // A repeated agenda request would shrink the set: doctors 7 and 8 give 2 of 2, while 7 asked
    // twice gives 1 of 2.
    expect(new Set(agendas).size).toBe(agendas.length);
    expect(agendas[0]).toBe('availabilityofdoctor:7');

    await hours.first().click(); // 2
    const wizard = onTop(page, 'NewAppointment');
    await expect(wizard.getByTestId('current_appointment').getByText('Cita actual')).toBeVisible();
    await expect(wizard.getByTestId('new_appointment').getByText('Nueva cita')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/sooner-confirmation.png`, fullPage: true });
    await button(wizard, 'Confirmar cambio').click(); // 3

    await expect(onTop(page, 'main_page')).toBeVisible();
    const after = await dentalOf();
    // The dates are text running from year down to time, so comparing them as strings compares
    // them in time.
    expect(after.FECHA < dental.FECHA).toBe(true);
    expect(labels[0]).toBe(
      `${spanishDate(after.FECHA)} a las ${clock(after.FECHA)} con Dr. ${after.GMENOMCOM}`,
    );
    await expect(page.getByRole('alert')).toHaveText(
      `Su cita quedó cambiada para el ${spanishDate(after.FECHA)} a las ${clock(after.FECHA)}.`,
    );
  });

  test('none earlier: said so', async ({ page }) => {
    // the appointment moved, through the server, to the office's earliest free hour
    const { token, user } = await tokenAuth(PATIENTS.alvaro);
    const dental = await dentalOf();
    // Merges both doctors' hours and takes the smallest start text, which is the earliest. At
    // least one agenda must have an hour, since the booking below reads its fields from this slot.
    const [first] = [...(await agenda(token, 7)), ...(await agenda(token, 8))].sort((a, b) =>
      a.CHMHORINI < b.CHMHORINI ? -1 : 1,
    );
    // Cancelling comes before booking because a patient who still holds a dental appointment is
    // refused another.
    await graphql(
      'mutation ($a: Int!) { cancelApp(GENUSUARIO2: 5636, appId: $a) { status } }',
      {
        a: dental.oid,
      },
      token,
    );
    const booked = await graphql<{ data: { addApp: { status: boolean } } }>(
      `
        mutation ($a: String!, $b: String!, $c: Int!, $f: Int!) {
          addApp(
            CCMFECCIT: $a
            CCMFINCIT: $b
            CMNHORMED: $c
            CMNTIPACT: 58
            GENDETCON: 12
            GENPACIEN: $f
            GENUSUARIO1: 5636
          ) {
            status
          }
        }
      `,
      {
        a: first!.CHMHORINI,
        b: first!.CHMHORFIN,
        c: Number(first!.OIDAgenda),
        f: Number(user.oidPaciente),
      },
      token,
    );
    expect(booked.data.addApp.status).toBe(true);

    // The appointment is fetched anew: the booking above replaced the one held in dental, so its
    // old data no longer describes what the carousel shows.
    const detail = (await PendingDetail.fromCarousel(page, await dentalOf())).root;
    await button(detail, 'Buscar una hora más pronto').click();
    await expect(detail.getByText('No hay horas más pronto por ahora.')).toBeVisible();
  });

  test('offline: said so, nothing sent', async ({ page, context }) => {
    const detail = (await PendingDetail.fromCarousel(page, await dentalOf())).root;
    // Requests still running from the page load would land in the record and break the empty check
    // below, so the network must go quiet first.
    await page.waitForLoadState('networkidle');
    const sent = recordOperations(page);
    await context.setOffline(true);
    await button(detail, 'Buscar una hora más pronto').click();
    await expect(detail.getByText('No hay conexión a Internet')).toBeVisible();
    expect(sent).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/sooner-offline.png` });
    await context.setOffline(false);
  });
});
