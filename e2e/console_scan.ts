import type { BrowserContext, ConsoleMessage } from '@playwright/test';

import { BIRTH_DATES, PATIENTS } from './session_seed.mjs';

// Every token issued to a test, by `tokenAuth` or by the app's own login.
const issuedTokens = new Set<string>();

/** A token the test got over HTTP: the scan looks for it in the console too. */
export function rememberToken(token: string): void {
  issuedTokens.add(token);
}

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
