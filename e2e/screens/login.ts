import { expect, type Locator, type Page } from '@playwright/test';

import { button, onTop } from '../page_tools';
import type { Patient } from '../server';
import { MainPage } from './main_page';

export const DOCUMENT_TYPES: Record<number, string> = {
  1: 'Cédula de Ciudadania',
  2: 'Cédula de Extranjería',
  3: 'Tarjeta de Identidad',
};

/** Picks a document type in the drop-down of `scope` (the login or the recovery form). */
export async function chooseDocumentType(
  page: Page,
  type: string,
  scope: Page | Locator = page,
): Promise<void> {
  await scope.getByRole('combobox', { name: 'Tipo de documento' }).click();
  await page.getByRole('menuitem', { name: type, exact: true }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/** The login screen; `root` another one than the one on top where two are in the document. */
export class LoginScreen {
  constructor(
    readonly page: Page,
    readonly root: Locator = onTop(page, 'autentication_page'),
  ) {}

  chooseDocumentType(type: string): Promise<void> {
    return chooseDocumentType(this.page, type, this.root);
  }

  /** Types a login as given, right or wrong. */
  async fill(type: string, document: string, password: string): Promise<void> {
    await this.chooseDocumentType(type);
    await this.root.getByLabel('Número de documento').fill(document);
    await this.root.getByLabel('Contraseña', { exact: true }).fill(password);
  }

  fillLogin(patient: Patient): Promise<void> {
    return this.fill(DOCUMENT_TYPES[patient.typeDocument]!, patient.document, patient.password);
  }

  async submit(): Promise<void> {
    await button(this.root, 'Ingresar').click();
  }

  /** Types the patient's login and sends it. */
  async logIn(patient: Patient): Promise<void> {
    await this.fillLogin(patient);
    await this.submit();
  }

  /** Logs in and waits for the main page's greeting ("Hola, Álvaro"). */
  async enter(patient: Patient, greeting: string): Promise<MainPage> {
    await this.logIn(patient);
    const main = new MainPage(this.page);
    await expect(main.root.getByText(greeting)).toBeVisible();
    return main;
  }
}
