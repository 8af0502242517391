// Ports of the browser-test run, apart from the ones `npm start` uses. Runs on other ports
// (E2E_SERVER_PORT, E2E_WEB_PORT) keep their own build and data, so several can run at once.
export const SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 18090);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18081);
export const SERVER_ORIGIN = `http://127.0.0.1:${SERVER_PORT}`;
export const WEB_ORIGIN = `http://127.0.0.1:${WEB_PORT}`;
export const WEB_DIR = `e2e/output/web-${WEB_PORT}`;
export const DATA_DIR = `e2e/output/server-data-${SERVER_PORT}`;
export const RESULTS_DIR = `output/results-${WEB_PORT}`;
