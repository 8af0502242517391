// A short abuse run against the server on 127.0.0.1, as an attacker would probe it: many guesses
// against one account and across accounts, from one address and from many, a reset followed by
// birth-date guessing, and large and deep requests. It reports how many guesses reached a
// password check and how the reads of a logged-in patient fared meanwhile; it asserts only on
// counts, never on a time.

import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it, type TestContext } from 'node:test';
import Database from 'better-sqlite3';

import { DEFAULT_LIMITS } from '../src/guard.js';
import { DOCUMENTS } from './documents.js';
import { ALVARO, JEAN, login, op, rawPost, tempDir } from './helpers.js';

// The server runs in its own process, as in use, so the attack's own work does not slow it.
const server = { url: '', origin: '' };
let child: ChildProcess;
let dataDir: string;
let db: Database.Database;
let jeanToken: string;

before(async () => {
  dataDir = tempDir();
  child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--port', '0'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, STANDIN_CONTROL: '1', STANDIN_DATA: dataDir, STANDIN_JWT_SECRET: '' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  let out = '';
  server.url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /listening on (http:\/\/\S+\/graphql)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  server.origin = new URL(server.url).origin;
  db = new Database(join(dataDir, 'standin.sqlite'), { readonly: true });
});
after(async () => {
  db.close();
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
  rmSync(dataDir, { recursive: true, force: true });
});

async function reset(): Promise<void> {
  await fetch(`${server.origin}/control/reset`, { method: 'POST' });
  jeanToken = (await login(server.url, JEAN)).token;
}

/** Guesses counted by the document limits: each one reached a password check. */
const checkedGuesses = () =>
  (db.prepare("SELECT COUNT(*) AS n FROM guard_event WHERE scope = 'login'").get() as { n: number })
    .n;

async function guess(document: string, password: string, typeDocument = 1, from?: string) {
  const answer = await rawPost(
    server.url,
    JSON.stringify({ query: DOCUMENTS.TokenAuth, variables: { document, password, typeDocument } }),
    { localAddress: from },
  );
  return answer.body.includes('"token":"');
}

// Each attack stops sending after this long, so the whole run stays within a few seconds.
const ATTACK_MS = 1000;

/** Sends the items `width` at a time until they run out or the time is up; gives how many went. */
async function pool<T>(items: readonly T[], width: number, run: (item: T) => Promise<void>) {
  const deadline = performance.now() + ATTACK_MS;
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length && performance.now() < deadline) await run(items[next++]!);
    }),
  );
  return next;
}

/** Runs `attack` while the patient's reads go on; gives the reads' latencies in ms. */
async function readsDuring(attack: () => Promise<unknown>): Promise<number[]> {
  const latencies: number[] = [];
  let stop = false;
  const reader = (async () => {
    while (!stop) {
      const t = performance.now();
      const answer = await op(server.url, 'pendingapps', {}, jeanToken);
      assert.equal(answer.errors, undefined, 'a read failed');
      latencies.push(performance.now() - t);
    }
  })();
  try {
    await attack();
  } finally {
    stop = true;
    await reader;
  }
  return latencies;
}

function figures(ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!.toFixed(1);
  return `${s.length} reads, median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms`;
}

function report(t: TestContext, line: string): void {
  t.diagnostic(line);
  console.log(`abuse run: ${line}`);
}

const birthDates = (year: number) =>
  Array.from({ length: 365 }, (_, i) => {
    const d = new Date(Date.UTC(year, 0, 1 + i));
    const p = (n: number) => String(n).padStart(2, '0');
    return `${p(d.getUTCDate())}/${p(d.getUTCMonth() + 1)}/${year}`;
  });

describe('abuse run against 127.0.0.1', () => {
  it('reads before any attack', async (t) => {
    await reset();
    report(
      t,
      `baseline: ${figures(await readsDuring(() => new Promise((r) => setTimeout(r, 300))))}`,
    );
  });

  it('guesses at one account, 30 at a time, the right password among them', async (t) => {
    await reset();
    const passwords = Array.from({ length: 200 }, (_, i) =>
      i === 100 ? ALVARO.password : `g${i}`,
    );
    let found = 0;
    let sent = 0;
    const reads = await readsDuring(async () => {
      sent = await pool(passwords, 30, async (p) => {
        if (await guess(ALVARO.document, p)) found++;
      });
    });
    assert.ok(sent > 100, 'the right password was sent');
    const checked = checkedGuesses();
    report(
      t,
      `one account: ${checked} of ${sent} guesses checked, right password found ${found} times; ${figures(reads)}`,
    );
    assert.equal(found, 0);
    assert.ok(checked <= DEFAULT_LIMITS.login!.max);
  });

  it('guesses across 100 documents from one address', async (t) => {
    await reset();
    const targets = Array.from({ length: 300 }, (_, i) => `10${String(i % 100).padStart(8, '0')}`);
    let sent = 0;
    const reads = await readsDuring(async () => {
      sent = await pool(targets, 30, async (d) => {
        await guess(d, 'Clave2024');
      });
    });
    const checked = checkedGuesses();
    report(
      t,
      `across accounts, one address: ${checked} of ${sent} guesses checked; ${figures(reads)}`,
    );
    assert.ok(checked <= DEFAULT_LIMITS.loginAddress!.max);
  });

  it('guesses at one account from 20 addresses', async (t) => {
    await reset();
    const attempts = Array.from({ length: 300 }, (_, i) => ({
      from: `127.0.0.${2 + (i % 20)}`,
      password: i === 100 ? ALVARO.password : `d${i}`,
    }));
    let found = 0;
    let sent = 0;
    const reads = await readsDuring(async () => {
      sent = await pool(attempts, 30, async (a) => {
        if (await guess(ALVARO.document, a.password, 1, a.from)) found++;
      });
    });
    assert.ok(sent > 100, 'the right password was sent');
    const checked = checkedGuesses();
    report(
      t,
      `one account, 20 addresses: ${checked} of ${sent} guesses checked, found ${found}; ${figures(reads)}`,
    );
    assert.equal(found, 0);
    assert.ok(checked <= DEFAULT_LIMITS.login!.max);
  });

  it('a reset, then a whole year of birth dates', async (t) => {
    await reset();
    await op(server.url, 'ResetPassword', { document: ALVARO.document, typeDocument: 1 });
    let found = 0;
    let sent = 0;
    const reads = await readsDuring(async () => {
      sent = await pool(birthDates(1979), 30, async (p) => {
        if (await guess(ALVARO.document, p)) found++;
      });
    });
    assert.ok(sent > 44, '14/02/1979 was sent');
    const checked = checkedGuesses();
    const rule = DEFAULT_LIMITS.login!;
    const centuryDays = ((36_525 / rule.max) * rule.seconds) / 86_400;
    report(
      t,
      `birth dates of 1979: ${checked} of ${sent} checked, found ${found}; a century of dates at ` +
        `this pace takes ${Math.round(centuryDays)} days; ${figures(reads)}`,
    );
    assert.equal(found, 0);
  });

  it('large and deep requests', async (t) => {
    await reset();
    const nested = `{ ${'a { '.repeat(4999)}a${' }'.repeat(4999)} }`;
    const aliases = `mutation { ${Array.from({ length: 60 }, (_, i) => `g${i}: tokenAuth(document: "1098765432", password: "p${i}", typeDocument: 1) { token }`).join(' ')} }`;
    const bodies = [
      ...Array.from({ length: 5 }, () =>
        JSON.stringify({ query: `{ versions { id } }${' '.repeat(2_000_000)}` }),
      ),
      ...Array.from({ length: 20 }, () => JSON.stringify({ query: nested })),
      ...Array.from({ length: 20 }, () => JSON.stringify({ query: aliases })),
    ];
    const statuses = new Map<number | 'closed', number>();
    const reads = await readsDuring(() =>
      pool(bodies, 10, async (b) => {
        // the server may answer 413 and close before a 2 MB body is all written
        const status = await rawPost(server.url, b).then(
          (answer) => answer.status,
          (error: NodeJS.ErrnoException) => {
            if (error.code === 'EPIPE' || error.code === 'ECONNRESET') return 'closed' as const;
            throw error;
          },
        );
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }),
    );
    const summary = [...statuses].map(([s, n]) => `${n}×${s}`).join(', ');
    report(t, `large and deep: ${summary}; ${figures(reads)}`);
    assert.equal(statuses.get(400), 40, 'every deep or aliased request refused as a bad request');
    assert.equal((statuses.get(413) ?? 0) + (statuses.get('closed') ?? 0), 5, 'large bodies');
    assert.equal(checkedGuesses(), 0, 'no aliased guess ran');
  });
});
