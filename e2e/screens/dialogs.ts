import type { Locator, Page } from '@playwright/test';

import { button } from '../page_tools';

// The popups and dialogs, found by their Spanish titles.

export const dialog = (page: Page, name: string): Locator => page.getByRole('dialog', { name });

export const logoutDialog = (page: Page) => dialog(page, 'Cerrar sesión');
export const patientsPanel = (page: Page) => dialog(page, 'Pacientes en este teléfono');
export const samePendingDialog = (page: Page) => dialog(page, 'Ya tiene una cita pendiente');

/** "Cerrar sesión" in the footer of `screen`, then "Si, cerrar". */
export async function logOut(page: Page, screen: Locator): Promise<void> {
  await button(screen.getByTestId('footer_menu'), 'Cerrar sesión').click();
  await button(logoutDialog(page), 'Si, cerrar').click();
}
