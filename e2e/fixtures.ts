import { test as base, expect, type Page } from '@playwright/test';

import { SERVER_ORIGIN } from './ports.mjs';

export { expect };

/** The stand-in server's test controls. */
export const control = {
  async post(path: string, body: unknown = {}): Promise<unknown> {
    const response = await fetch(`${SERVER_ORIGIN}/control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control/${path}: ${response.status}`);
    return response.json().catch(() => null);
  },
  reset: () => control.post('reset'),
  async appointments(document: string): Promise<{ pending: unknown[]; history: unknown[] }> {
    const response = await fetch(`${SERVER_ORIGIN}/control/appointments?document=${document}`);
    return (await response.json()) as { pending: unknown[]; history: unknown[] };
  },
};

type Stored = Record<string, string | number | boolean>;

/** Puts values into the app's preferences store before the page's own scripts run. */
export async function seedPreferences(page: Page, values: Stored): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`prefs:${key}`, JSON.stringify(value));
    }
  }, values);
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

/** Records whether an element with the given accessibility label ever appeared. */
export async function watchForLabel(page: Page, label: string): Promise<void> {
  await page.addInitScript((wanted) => {
    const w = window as unknown as { __seenLabels?: string[] };
    w.__seenLabels = [];
    new MutationObserver(() => {
      if (document.querySelector(`[aria-label="${wanted}"]`) && !w.__seenLabels!.includes(wanted)) {
        w.__seenLabels!.push(wanted);
      }
    }).observe(document, { childList: true, subtree: true });
  }, label);
}

export async function labelWasSeen(page: Page, label: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const w = window as unknown as { __seenLabels?: string[] };
    return (w.__seenLabels ?? []).includes(wanted);
  }, label);
}

export const nowSeconds = (): number => Math.trunc(Date.now() / 1000);

export const test = base.extend<{ resetServer: void }>({
  resetServer: [
    async ({}, use) => {
      await control.reset();
      await use();
    },
    { auto: true },
  ],
});
