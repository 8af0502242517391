import { expect, type Locator, type Page } from '@playwright/test';

import { button, DAY_CHIP, HOUR, onTop } from '../page_tools';
import { preferenceName, type PreferenceKey } from '../preferences.mjs';
import { storedPreferences } from '../seeding';
import { cancelOnServer, dentalOf, graphql, PATIENTS, tokenAuth, type Patient } from '../server';

export type Specialty = 'Odontología' | 'Medicina general';

/** The sample data's dental office and doctor with free hours. */
export const OFFICE = 'SEDE NORTE (Calle 10)';
export const DOCTOR = 'FELIPE CASTAÑO';

/** A chosen hour: the slot's start as stored, and the hour's label. */
export type Slot = { start: string; hour: string };

/** The booking wizard on top (a new booking or a move). */
export class Wizard {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = onTop(page, 'NewAppointment');
  }

  step(n: number): Locator {
    return this.root.getByText(`Paso ${n}`, { exact: true });
  }

  get confirmationCard(): Locator {
    return this.page.getByTestId('card_detail_appointments_list');
  }

  next(): Promise<void> {
    return button(this.page, 'Siguiente').click();
  }

  async chooseOffice(office: string = OFFICE): Promise<void> {
    await button(this.page, office).click();
    await expect(button(this.page, office)).toHaveAttribute('aria-pressed', 'true');
    await this.next();
    await expect(this.step(2)).toBeVisible();
  }

  async chooseDoctor(doctor: string = DOCTOR): Promise<void> {
    await button(this.page, `Dr. ${doctor}`).click();
    await this.next();
    await expect(this.step(3)).toBeVisible();
  }

  /** From the offices to the hours of the sample office and doctor. */
  async toHours(): Promise<void> {
    await this.chooseOffice();
    await this.chooseDoctor();
  }

  /** The slot start the app has stored, once it has. */
  async storedStart(): Promise<string> {
    const stored = async () =>
      (await storedPreferences(this.page))[preferenceName('app_fecha_inicio')] ?? '';
    await expect.poll(stored).not.toBe('');
    return JSON.parse(await stored()) as string;
  }

  /** Taps the first day chip and its first hour. */
  async chooseFirstSlot(): Promise<Slot> {
    await this.root.getByRole('button', { name: DAY_CHIP }).first().click();
    const firstHour = this.root.getByRole('button', { name: HOUR }).first();
    const hour = (await firstHour.getAttribute('aria-label')) ?? '';
    await firstHour.click();
    await expect(firstHour).toHaveAttribute('aria-pressed', 'true');
    return { start: await this.storedStart(), hour };
  }

  /** "Siguiente" from the hours: the confirmation card. */
  async toCard(): Promise<void> {
    await this.next();
    await expect(this.confirmationCard).toBeVisible();
  }
}

/** Another patient takes the hour the app has chosen, through the server like any app. */
export async function takeChosenHour(
  page: Page,
  patient: Patient,
  activity: number,
): Promise<void> {
  const stored = await storedPreferences(page);
  const read = (key: PreferenceKey) => JSON.parse(stored[preferenceName(key)]!) as string;
  const auth = await tokenAuth(patient);
  const who = await graphql<{ data: { Whoiam: { planBeneficio: string } } }>(
    'query { Whoiam { planBeneficio } }',
    {},
    auth.token,
  );
  const answer = await graphql<{ data: { addApp: { status: boolean } } }>(
    `
      mutation ($a: String!, $b: String!, $c: Int!, $d: Int!, $e: Int!, $f: Int!) {
        addApp(
          CCMFECCIT: $a
          CCMFINCIT: $b
          CMNHORMED: $c
          CMNTIPACT: $d
          GENDETCON: $e
          GENPACIEN: $f
          GENUSUARIO1: 5636
        ) {
          status
        }
      }
    `,
    {
      a: read('app_fecha_inicio'),
      b: read('app_fecha_fin'),
      c: Number(read('app_oidCita')),
      d: activity,
      e: Number(who.data.Whoiam.planBeneficio.split(',')[0]),
      f: Number(auth.user.oidPaciente),
    },
    auth.token,
  );
  expect(answer.data.addApp.status).toBe(true);
}

/** Álvaro gives up his dental appointment (one per specialty) and takes the hour the app has chosen. */
export async function alvaroTakesChosenHour(page: Page): Promise<void> {
  expect(await cancelOnServer(PATIENTS.alvaro, (await dentalOf()).oid)).toBe(true);
  await takeChosenHour(page, PATIENTS.alvaro, 58);
}
