import { expect, type Locator, type Page } from '@playwright/test';

import { button, onTop } from '../page_tools';
import type { Patient } from '../server';
import { LoginScreen } from './login';

/** The terms popup, which a new start shows before the login. */
export class TermsScreen {
  readonly root: Locator;
  readonly acceptRow: Locator;

  constructor(readonly page: Page) {
    this.root = onTop(page, 'terms_page_popup');
    this.acceptRow = page.getByRole('checkbox', { name: 'Aceptar términos y condiciones.' });
  }

  /** Ticks the row and goes on, leaving what follows to the caller. */
  async accept(): Promise<void> {
    await this.acceptRow.click();
    await button(this.page, 'CONTINUAR').click();
  }

  /** Accepts the terms; gives the login screen that follows. */
  async pass(): Promise<LoginScreen> {
    await expect(this.root).toBeVisible();
    await this.accept();
    const login = new LoginScreen(this.page);
    await expect(login.root).toBeVisible();
    return login;
  }
}

/** Accepts the terms on show; gives the login screen that follows. */
export const passTerms = (page: Page): Promise<LoginScreen> => new TermsScreen(page).pass();

/** From the terms popup through the login screen, as a patient would. */
export async function loginThroughScreens(page: Page, patient: Patient): Promise<void> {
  await (await passTerms(page)).logIn(patient);
}

/** From a fresh start through the terms to a login screen that stays, the terms gone. */
export async function openLogin(page: Page): Promise<LoginScreen> {
  await page.goto('/');
  const login = await passTerms(page);
  await expect(page.getByTestId('terms_page_popup')).toHaveCount(0);
  return login;
}
