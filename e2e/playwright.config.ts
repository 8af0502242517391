import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';

import { chromiumPath } from './chromium.mjs';
import {
  DATA_DIR,
  RESULTS_DIR,
  SERVER_ORIGIN,
  SERVER_PORT,
  WEB_DIR,
  WEB_ORIGIN,
  WEB_PORT,
} from './ports.mjs';

const ROOT = resolve(__dirname, '..');

export default defineConfig({
  testDir: './tests',
  outputDir: RESULTS_DIR,
  // one stand-in server holds the data, so journeys run one after another
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: WEB_ORIGIN,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `npm run --silent server -- --port ${SERVER_PORT} --data ${resolve(ROOT, DATA_DIR)} --reset`,
      cwd: ROOT,
      url: `${SERVER_ORIGIN}/health`,
      // One runner on one address plays every patient back to back, many times a minute: the
      // request budgets get ten times a real phone's room, or the last journeys meet 429s.
      env: {
        STANDIN_CONTROL: '1',
        STANDIN_ACCOUNT_BUDGET: '4000/200',
        STANDIN_ADDRESS_BUDGET: '40000/200',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node scripts/serve.mjs ${WEB_DIR} ${WEB_PORT}`,
      cwd: ROOT,
      url: WEB_ORIGIN,
      reuseExistingServer: false,
    },
  ],
});
