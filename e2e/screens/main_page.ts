import { expect, type Locator, type Page } from '@playwright/test';

import { button, onTop } from '../page_tools';
import { loginAs } from '../seeding';
import { PATIENTS, type Patient } from '../server';
import { logOut, patientsPanel, samePendingDialog } from './dialogs';
import { Wizard, type Slot, type Specialty } from './wizard';

/** The main page on top. */
export class MainPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = onTop(page, 'main_page');
  }

  /** Starts the app with a session of this patient, leaving what it draws first to the caller. */
  static async start(page: Page, patient: Patient): Promise<MainPage> {
    await loginAs(page, patient);
    await page.goto('/');
    return new MainPage(page);
  }

  /** Starts the app on this patient's main page; `until`: what else must show before going on. */
  static async open(
    page: Page,
    patient: Patient = PATIENTS.alvaro,
    until?: (main: MainPage) => Locator,
  ): Promise<MainPage> {
    const main = await MainPage.start(page, patient);
    await expect(main.root).toBeVisible();
    if (until) await expect(until(main)).toBeVisible();
    return main;
  }

  /** The pending appointments' title ("No tiene citas pendientes." holds the same words). */
  get pendingTitle(): Locator {
    return this.root.getByText('Citas Pendientes', { exact: true });
  }

  get nextAppointment(): Locator {
    return this.root.getByText('Próxima cita').first();
  }

  get bookingButtons(): Locator {
    return this.root.getByText('Agendar una nueva cita de:');
  }

  button(name: string | RegExp): Locator {
    return button(this.root, name);
  }

  /**
   * Opens the wizard from "Odontología" or "Medicina general"; `anyway`: the patient has one of
   * that specialty pending, which a dialog tells before going on.
   */
  async openWizard(specialty: Specialty, anyway = false): Promise<Wizard> {
    await button(this.page, specialty).click();
    if (anyway) {
      const dialog = samePendingDialog(this.page);
      await expect(dialog.getByText(`Ya tiene una cita pendiente de ${specialty}`)).toBeVisible();
      await button(dialog, 'Continuar').click();
    }
    const wizard = new Wizard(this.page);
    await expect(wizard.root).toBeVisible();
    await expect(wizard.step(1)).toBeVisible();
    return wizard;
  }

  /**
   * Through the four steps of a dental booking at the sample office and doctor, on its first
   * free hour; `anyway` as in `openWizard`. The slot chosen.
   */
  async toConfirmation(anyway = false): Promise<Slot> {
    const wizard = await this.openWizard('Odontología', anyway);
    await wizard.toHours();
    const slot = await wizard.chooseFirstSlot();
    await wizard.toCard();
    return slot;
  }

  /** The panel of the patients logged in on this phone. */
  async openPanel(): Promise<Locator> {
    await this.button('Cambiar de paciente').click();
    await expect(patientsPanel(this.page)).toBeVisible();
    return patientsPanel(this.page);
  }

  logOut(): Promise<void> {
    return logOut(this.page, this.root);
  }
}
