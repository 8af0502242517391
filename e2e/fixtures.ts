import { test as base, expect, type Browser } from '@playwright/test';

import { consoleScanner } from './console_scan';
import { control } from './server';

// The journeys' `test`: every one starts on a freshly reset server, and fails on a refusal of the
// Content-Security-Policy or a secret in the browser console. The helpers most journeys need
// are handed on from here, each defined once in its own module.

export { expect };
export { consoleScanner, type ConsoleScanner } from './console_scan';
export {
  appCodeLoaded,
  captureOpenedLinks,
  elementsSeen,
  loading,
  nowSeconds,
  onTop,
  settle,
  watchForElements,
  workerInControl,
} from './page_tools';
export { loginAs, seedPreferences, storedPreferences } from './seeding';
export { control, PATIENTS, tokenAuth, type Patient } from './server';
export { DOCUMENT_TYPES } from './screens/login';
export { loginThroughScreens, passTerms } from './screens/terms';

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
