import type { Page } from '@playwright/test';

import { storedEntries } from './preferences.mjs';
import { storeSecureToken } from './secure_token_store.mjs';
import type { Patient } from './server';
import { tokenAuth } from './server';
import { sessionPreferences } from './session_seed.mjs';

// What the browser holds before the app starts: the preferences and the sealed token.

/** Puts values into the app's preferences store before the page's own scripts run. */
export async function seedPreferences(
  page: Page,
  values: Parameters<typeof storedEntries>[0],
): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [name, text] of entries) localStorage.setItem(name, text);
  }, storedEntries(values));
}

/** Everything the app keeps in the browser's clear-text storage. */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

/**
 * Starts the app with a complete session of this patient, without the login screen: the
 * preferences as the login writes them, and the token in the app's encrypted web storage.
 */
export async function loginAs(page: Page, patient: Patient): Promise<void> {
  const auth = await tokenAuth(patient);
  await seedPreferences(page, sessionPreferences(auth));
  await page.goto('/__blank');
  await page.evaluate(storeSecureToken, auth.token);
}
