import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Locator,
  type Page,
} from '@playwright/test';

import { SERVER_ORIGIN } from './ports.mjs';
import { storedEntries } from './preferences.mjs';
import { storeSecureToken } from './secure_token_store.mjs';
import {
  BIRTH_DATES,
  PATIENTS,
  sessionPreferences,
  tokenAuth as loginOverHttp,
} from './session_seed.mjs';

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

export { PATIENTS };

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
 * Records, from before the app's first script, which of these elements (name → CSS selector)
 * were drawn, in the order they first were: the document is looked at before every frame the
 * browser draws (those drawn together in the order given), for the first 600 frames. Read back
 * with `elementsSeen`.
 */
export async function watchForElements(page: Page, watched: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    const w = window as unknown as { __seenElements?: string[] };
    const seen: string[] = (w.__seenElements = []);
    let frames = 0;
    const look = () => {
      for (const [name, selector] of entries) {
        if (!seen.includes(name) && document.querySelector(selector)) seen.push(name);
      }
      if (++frames < 600) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, Object.entries(watched));
}

export async function elementsSeen(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { __seenElements?: string[] }).__seenElements ?? [],
  );
}

export const nowSeconds = (): number => Math.trunc(Date.now() / 1000);

// Every token issued to a test, by `tokenAuth` or by the app's own login.
const issuedTokens = new Set<string>();

const JWT = /eyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]{4,}/;

/** What a line of console output must never hold; each finding is named, never shown. */
function consoleFindings(lines: readonly string[], secrets: Iterable<string>): string[] {
  // a very short password would match ordinary text
  const wanted = [...new Set(secrets)].filter((s) => s.length >= 4);
  const findings: string[] = [];
  lines.forEach((line, i) => {
    const lower = line.toLowerCase();
    const found = wanted.filter((s) => line.includes(s)).map(() => 'a password or birth date');
    if (lower.includes('authorization')) found.push('"Authorization"');
    if (lower.includes('jwt ')) found.push('"jwt "');
    if (JWT.test(line) || [...issuedTokens].some((t) => line.includes(t))) found.push('a token');
    for (const what of new Set(found)) findings.push(`console line ${i + 1} holds ${what}`);
  });
  return findings;
}

/** Collects the console output and page errors of every page of a context. */
function watchConsole(
  context: BrowserContext,
  lines: string[],
  passwords: Set<string>,
  pending: Promise<unknown>[],
): void {
  const record = (message: ConsoleMessage) => {
    lines.push(message.text());
    // objects print as previews in text(): read their values too
    for (const arg of message.args()) {
      pending.push(
        arg.jsonValue().then(
          (value: unknown) => lines.push(JSON.stringify(value) ?? ''),
          () => undefined,
        ),
      );
    }
  };
  context.on('console', record);
  context.on('weberror', (error) => {
    const e = error.error();
    lines.push(`${e.message}\n${e.stack ?? ''}`);
  });
  // passwords typed during the test (a new one included) and tokens the server hands out
  context.on('request', (request) => {
    if (!request.url().endsWith('/graphql') || request.method() !== 'POST') return;
    try {
      const body = request.postDataJSON() as { variables?: Record<string, unknown> } | null;
      for (const key of ['password', 'newPassword']) {
        const value = body?.variables?.[key];
        if (typeof value === 'string') passwords.add(value);
      }
    } catch {
      // not a JSON body: nothing to learn from it
    }
  });
  context.on('response', (response) => {
    if (!response.url().endsWith('/graphql')) return;
    pending.push(
      response.text().then(
        (text) => {
          for (const m of text.matchAll(/"token"\s*:\s*"([^"]+)"/g)) issuedTokens.add(m[1]!);
        },
        () => undefined,
      ),
    );
  });
}

/** A scan of the console output of some contexts for secrets. */
export type ConsoleScanner = {
  /** Scans this context too (one the test opened itself). */
  watch(context: BrowserContext): void;
  /** What the scanned lines hold, once their pending values have been read. */
  findings(): Promise<string[]>;
};

export function consoleScanner(context: BrowserContext): ConsoleScanner {
  const lines: string[] = [];
  const pending: Promise<unknown>[] = [];
  const passwords = new Set<string>(Object.values(PATIENTS).map((p) => p.password));
  const watch = (c: BrowserContext) => watchConsole(c, lines, passwords, pending);
  watch(context);
  return {
    watch,
    async findings() {
      await Promise.allSettled(pending);
      return consoleFindings(lines, [...passwords, ...BIRTH_DATES]);
    },
  };
}

export const test = base.extend<{
  resetServer: void;
  consoleScan: void;
  cspWatch: void;
  /** On only where a test provokes a refusal of the policy on purpose (being framed). */
  cspRefusalsExpected: boolean;
  /** Off only for the tests of the scanner itself, which read its findings instead. */
  scanConsole: boolean;
}>({
  resetServer: [
    async ({}, use) => {
      await control.reset();
      await use();
    },
    { auto: true },
  ],

  scanConsole: [true, { option: true }],

  // The web server sends the build's Content-Security-Policy: any journey that meets a part of
  // the app the policy blocks (a font, a style, a tile, the worker, a connection) fails.
  cspRefusalsExpected: [false, { option: true }],
  cspWatch: [
    async ({ context, cspRefusalsExpected }, provide) => {
      const refused: string[] = [];
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      await provide();
      if (refused.length > 0 && !cspRefusalsExpected) {
        throw new Error(`Blocked by the Content-Security-Policy:\n${refused.join('\n')}`);
      }
    },
    { auto: true },
  ],

  // Fails any test whose browser console shows a password, a birth date, a token or the
  // authorization header, in this test's context or any context it opens.
  consoleScan: [
    async ({ context, browser, scanConsole }, provide) => {
      if (!scanConsole) {
        await provide();
        return;
      }
      const scanner = consoleScanner(context);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = (async (...args: Parameters<Browser['newContext']>) => {
        const other = await newContext(...args);
        scanner.watch(other);
        return other;
      }) as Browser['newContext'];
      try {
        await provide();
      } finally {
        browser.newContext = newContext;
      }
      const findings = await scanner.findings();
      if (findings.length > 0) {
        throw new Error(`Secrets in the browser console:\n${findings.join('\n')}`);
      }
    },
    { auto: true },
  ],
});

export type Patient = { document: string; password: string; typeDocument: number };

/** Logs in over HTTP, as the login screen would; the console scan knows the token it gets. */
export async function tokenAuth(patient: Patient): ReturnType<typeof loginOverHttp> {
  const auth = await loginOverHttp(SERVER_ORIGIN, patient);
  issuedTokens.add(auth.token);
  return auth;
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

/**
 * Waits until the app has fetched the code of its other screens, which it does in the
 * background once the first screen is up: a test that goes offline after this can still open them.
 */
export async function appCodeLoaded(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

export const DOCUMENT_TYPES: Record<number, string> = {
  1: 'Cédula de Ciudadania',
  2: 'Cédula de Extranjería',
  3: 'Tarjeta de Identidad',
};

/** Waits until the build's worker answers this page's requests. */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** The screen on top; the ones under it stay in the document, hidden. */
export const onTop = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true });

export const loading = (scope: Page | Locator) => scope.getByLabel('Cargando');

/** Waits until every animation that ends has ended, so a screenshot shows the screen at rest. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

/** Accepts the terms; gives the login screen that follows. */
export async function passTerms(page: Page): Promise<Locator> {
  await expect(onTop(page, 'terms_page_popup')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Aceptar términos y condiciones.' }).click();
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  const login = onTop(page, 'autentication_page');
  await expect(login).toBeVisible();
  return login;
}

/** From the terms popup through the login screen, as a patient would. */
export async function loginThroughScreens(page: Page, patient: Patient): Promise<void> {
  const login = await passTerms(page);
  await fillLogin(page, login, patient);
  await login.getByRole('button', { name: 'Ingresar' }).click();
}

export async function fillLogin(page: Page, login: Locator, patient: Patient): Promise<void> {
  await login.getByRole('combobox', { name: 'Tipo de documento' }).click();
  await page
    .getByRole('menuitem', { name: DOCUMENT_TYPES[patient.typeDocument], exact: true })
    .click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await login.getByLabel('Número de documento').fill(patient.document);
  await login.getByLabel('Contraseña', { exact: true }).fill(patient.password);
}

/** Records what the app hands to window.open instead of leaving the page. */
export async function captureOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
