import type { Locator, Page } from '@playwright/test';

// What every journey does with a page, whatever screen it is on.

/** Where the journeys' screenshots go. */
export const SHOTS = 'e2e/output/shots';

/** An hour of the hours step, "7:00 AM"; a day chip, "Lun 13". */
export const HOUR = /^\d{1,2}:\d{2} [AP]M$/;
export const DAY_CHIP = /^(Lun|Mar|Mié|Jue|Vie|Sáb|Dom) \d{1,2}$/;

/** The screen on top; the ones under it stay in the document, hidden. */
export const onTop = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true });

/** A button by its whole name, or by a pattern. */
export const button = (scope: Page | Locator, name: string | RegExp): Locator =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

export const loading = (scope: Page | Locator) => scope.getByLabel('Cargando');

export const nowSeconds = (): number => Math.trunc(Date.now() / 1000);

/** Waits until every animation that ends has ended, so a screenshot shows the screen at rest. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

/**
 * Waits until the app has fetched the code of its other screens, which it does in the
 * background once the first screen is up: a test that goes offline after this can still open them.
 */
export async function appCodeLoaded(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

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

/** A GraphQL request the page sent: its operation's name, its variables and its token. */
export type SentOperation = {
  operation: string;
  variables: Record<string, unknown>;
  token: string;
};

/** Records every GraphQL request the page sends from now on. */
export function recordOperations(page: Page): SentOperation[] {
  const sent: SentOperation[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/graphql') || request.method() !== 'POST') return;
    const body = JSON.parse(request.postData() ?? '{}') as {
      query?: string;
      variables?: Record<string, unknown>;
    };
    sent.push({
      operation: /^\s*(?:query|mutation)\s+(\w+)/.exec(String(body.query))?.[1] ?? '?',
      variables: body.variables ?? {},
      token: (request.headers()['authorization'] ?? '').replace(/^jwt\s+/, ''),
    });
  });
  return sent;
}
