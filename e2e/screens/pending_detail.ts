import { expect, type Locator, type Page } from '@playwright/test';

import { button, onTop } from '../page_tools';
import { PATIENTS, type Patient, type ServerAppointment } from '../server';
import { MainPage } from './main_page';
import { Wizard } from './wizard';

/** A pending appointment's detail on top. */
export class PendingDetail {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = onTop(page, 'DetailPendingApp');
  }

  /** Starts on the patient's main page and opens this appointment from its carousel. */
  static async fromCarousel(
    page: Page,
    appointment: ServerAppointment,
    patient: Patient = PATIENTS.alvaro,
  ): Promise<PendingDetail> {
    const main = await MainPage.open(page, patient);
    await main.root.getByText(`Dr. ${appointment.GMENOMCOM}`).first().click();
    const detail = new PendingDetail(page);
    await expect(detail.root.getByText(appointment.FechaConvertida)).toBeVisible();
    return detail;
  }

  /** "Reprogramar": the wizard opens on the hours, with the appointment's office and doctor. */
  async reschedule(): Promise<Wizard> {
    await button(this.root, 'Reprogramar').click();
    const wizard = new Wizard(this.page);
    await expect(wizard.step(3)).toBeVisible();
    return wizard;
  }
}
