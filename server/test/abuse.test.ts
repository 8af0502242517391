// A short abuse run against the server on 127.0.0.1, as an attacker would probe it: many guesses
// against one account and across accounts, from one address and from many, a reset followed by
// birth-date guessing, a day of lock-out attack on a moved clock, right passwords at once, one
// account's flood of costly reads, form posts, and large and deep requests. It reports how many
// guesses reached a password check and how the reads of other patients fared meanwhile; it
// asserts on counts, and on no time but one loose ratio of latencies.

import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import { DOCUMENTS } from './documents.js';
import {
  ALVARO,
  JEAN,
  MARIA,
  SOFIA,
  login,
  op,
  rawPost,
  session,
  startTestServer,
  tempDir,
  type TestServer,
} from './helpers.js';
import { bodyCost, DEFAULT_BUDGETS, queryCost, REQUEST_COST } from '../src/budget.js';
import { DEFAULT_LIMITS } from '../src/guard.js';

// The server runs in its own process, as in use, so the attack's own work does not slow it.
const server = { url: '', origin: '' };
/**
 * These three belong to the shared server: `before` sets them once and nearly all tests use them.
 * The tests that need a moved clock or a lowered file limit start servers of their own and leave
 * these alone.
 */
let child: ChildProcess;
let dataDir: string;
let db: Database.Database;
/** patients whose reads are timed while the attacks go on */
let readerTokens: string[];

// Port 0 lets the system choose a free port, so the URL can only be learned from the server's
// output. The database is opened after that line appears, because a read-only connection does not
// create the file and fails when it is absent.
before(async () => {
  dataDir = tempDir();
  child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--port', '0'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, STANDIN_CONTROL: '1', STANDIN_DATA: dataDir, STANDIN_JWT_SECRET: '' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // Output comes in chunks that may break in the middle of a line, so the text is gathered and the
  // whole of it searched at each chunk. Later matches call `resolve` again, which has no effect.
  let out = '';
  server.url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /listening on (http:\/\/\S+\/graphql)/.exec(out);
      if (m) resolve(m[1]!);
    });
    // A server that dies before listening fails the setup at once instead of leaving it waiting.
    // After the URL is known this rejection does nothing, so the normal stop in `after` does not
    // trip it.
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  server.origin = new URL(server.url).origin;
  db = new Database(join(dataDir, 'standin.sqlite'), { readonly: true });
});
// The connection is closed first, and the `exit` listener is in place before the signal is sent so
// that the event cannot be missed. The folder goes last, when no process is using it.
after(async () => {
  db.close();
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The tests that assert absolute counts on the shared server call this first, as `checkedGuesses`
 * counts whatever rows are in the table. The readers log in after the control post, so
 * `readsDuring` must not run before the first `reset`.
 */
async function reset(): Promise<void> {
  await fetch(`${server.origin}/control/reset`, { method: 'POST' });
  readerTokens = [(await login(server.url, JEAN)).token, (await session(server.url, MARIA)).token];
}

/** Failures the backstop holds, every document and address: each one reached a check. */
const checkedIn = (database: Database.Database) =>
  (
    database
      .prepare("SELECT COUNT(*) AS n FROM guard_event WHERE scope = 'loginDocument'")
      .get() as { n: number }
  ).n;
/**
 * Reads the shared server's table directly, so the count does not depend on what the answers said.
 * The moved-clock tests give `checkedIn` their own database instead.
 */
const checkedGuesses = () => checkedIn(db);

/**
 * True only when the answer holds a token. A wrong password, a limit refusal and an HTTP error all
 * give false alike, which is why the tests take the number of checked guesses from the database. A
 * broken connection is not turned into false: it rejects. `from` picks the client address the
 * server sees.
 */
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
async function pool<T>(
  items: readonly T[],
  width: number,
  run: (item: T) => Promise<void>,
  ms = ATTACK_MS,
) {
  // The deadline only stops new items from being taken. Requests already under way are awaited, so
  // a run can last a little longer than `ms`, and the counts read afterwards include every answer.
  const deadline = performance.now() + ms;
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      // The test of `next` and its increment run with no `await` between them, so two workers
      // cannot take the same item. Items are taken in list order, and therefore a result above 100
      // proves that the item at index 100 was sent.
      while (next < items.length && performance.now() < deadline) await run(items[next++]!);
    }),
  );
  return next;
}

const READER_ADDRESS = '127.0.0.250';
const READ = JSON.stringify({ operationName: null, variables: {}, query: DOCUMENTS.pendingapps });

/**
 * Runs `attack` while two other patients read from an address of their own, one read every
 * 20 ms or so (within their budgets); gives the reads' latencies in ms.
 */
async function readsDuring(attack: () => Promise<unknown>): Promise<number[]> {
  // The reader loop starts before `attack` is called and sends its first read at once. At least
  // one latency is therefore recorded when the reads succeed, even for an attack that ends
  // immediately, and `quantile` needs that.
  const latencies: number[] = [];
  let stop = false;
  const reader = (async () => {
    for (let i = 0; !stop; i++) {
      const t = performance.now();
      const answer = await rawPost(server.url, READ, {
        headers: { authorization: `jwt  ${readerTokens[i % readerTokens.length]}` },
        localAddress: READER_ADDRESS,
      });
      // GraphQL can report a failure inside a 200 answer, so the status alone is not enough. A
      // refused read would also be quick and would make the latencies look better than they were.
      assert.ok(
        answer.status === 200 && !answer.body.includes('"errors"'),
        `a read failed: ${answer.status} ${answer.body.slice(0, 120)}`,
      );
      // The time is taken before the pause, so the 20 ms of waiting are not part of the figure.
      latencies.push(performance.now() - t);
      // two patients' own pace: their budgets (2 units a second after the first 400) last
      // through attacks of several seconds on a busy machine
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  try {
    await attack();
  } finally {
    // The loop sees the flag only after its current read and pause, so the reader is awaited
    // before the latencies are returned. Being in `finally`, this also ends the loop when the
    // attack throws; otherwise it would go on reading into the next test.
    stop = true;
    await reader;
  }
  return latencies;
}

// The flood runs on a thread of its own, so that handling its answers does not delay the
// timed reads of this thread.
const FLOODER = `
const { request } = require('node:http');
const { parentPort, workerData: w } = require('node:worker_threads');
const statuses = {};
const deadline = Date.now() + w.ms;
const one = () => new Promise((resolve) => {
  const req = request(w.url, { method: 'POST', headers: w.headers }, (res) => {
    res.resume();
    res.on('end', () => { statuses[res.statusCode] = (statuses[res.statusCode] || 0) + 1; resolve(); });
  });
  req.on('error', () => { statuses.error = (statuses.error || 0) + 1; resolve(); });
  req.end(w.body);
});
Promise.all(Array.from({ length: w.width }, async () => {
  while (Date.now() < deadline) await one();
})).then(() => parentPort.postMessage(statuses));
`;

// A burst of requests, each from its own address, sent on a thread of its own; it reports once
// every request is written, and on "stop" hangs them all up and reports their statuses.
const BURSTER = `
const { setMaxListeners } = require('node:events');
const { request } = require('node:http');
const { parentPort, workerData: w } = require('node:worker_threads');
const statuses = {};
const stop = new AbortController();
// one signal hangs up the whole burst: each request listens to it, by design
setMaxListeners(w.requests.length, stop.signal);
let written = 0;
const count = (k) => { statuses[k] = (statuses[k] || 0) + 1; };
const all = w.requests.map((r) => new Promise((resolve) => {
  const req = request(w.url, {
    method: 'POST', localAddress: r.localAddress, signal: stop.signal,
    headers: { 'content-type': 'application/json' },
  }, (res) => {
    res.resume();
    res.on('end', () => { count(res.statusCode); resolve(); });
    res.on('error', () => { count('gone'); resolve(); });
  });
  req.on('error', () => { count('gone'); resolve(); });
  req.end(r.body, () => { if (++written === w.requests.length) parentPort.postMessage('written'); });
}));
parentPort.on('message', () => { stop.abort(); Promise.all(all).then(() => parentPort.postMessage(statuses)); });
`;

/**
 * The worker posts twice: once when all bodies are written and once with the statuses after
 * "stop". `next` takes whichever message comes next, so `written` must have resolved before `stop`
 * is called, or both promises would settle on the same message.
 */
function burst(requests: { body: string; localAddress: string }[]) {
  const worker = new Worker(BURSTER, { eval: true, workerData: { url: server.url, requests } });
  const next = () =>
    new Promise<unknown>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  const written = next();
  return {
    written,
    async stop(): Promise<Record<string, number>> {
      // The listener is set before "stop" is posted, so the answer cannot slip by. Requests cut
      // off by the abort are counted under `gone`, beside those that were answered with a status.
      const ended = next();
      worker.postMessage('stop');
      const statuses = (await ended) as Record<string, number>;
      await worker.terminate();
      return statuses;
    },
  };
}

/**
 * Each of the `width` loops in the worker waits for its answer before sending again, so at most
 * `width` requests are open at a time. The worker stops by itself after `ATTACK_MS` and posts one
 * tally, keyed by status, with `error` for requests that failed.
 */
function flood(
  body: string,
  headers: Record<string, string>,
  width: number,
): Promise<Record<string, number>> {
  const worker = new Worker(FLOODER, {
    eval: true,
    workerData: { url: server.url, body, headers, width, ms: ATTACK_MS },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (m: Record<string, number>) => {
      resolve(m);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/**
 * Sorts a copy, so the caller's order is kept, and picks one real sample without interpolating.
 * With 12 values, q = 0.5 gives index 6, the seventh smallest. For q = 1 the index would be 12,
 * one past the end, and `Math.min` brings it back to 11, the maximum. The list must not be empty.
 */
function quantile(ms: number[], q: number): number {
  const s = [...ms].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

function figures(ms: number[]): string {
  const at = (q: number) => quantile(ms, q).toFixed(1);
  return `${ms.length} reads, median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms`;
}

function report(t: TestContext, line: string): void {
  t.diagnostic(line);
  console.log(`abuse run: ${line}`);
}

/**
 * `Date.UTC` carries day numbers past the end of a month, so day 1 + 44 of January becomes 14
 * February and index 44 holds 14/02. The UTC getters keep the local time zone from shifting a
 * date. The list has 365 entries, so for a leap year it would end at 30/12.
 */
const birthDates = (year: number) =>
  Array.from({ length: 365 }, (_, i) => {
    const d = new Date(Date.UTC(year, 0, 1 + i));
    const p = (n: number) => String(n).padStart(2, '0');
    return `${p(d.getUTCDate())}/${p(d.getUTCMonth() + 1)}/${year}`;
  });

describe('abuse run against 127.0.0.1', () => {
  // The "attack" here is only a 300 ms pause, which gives figures to compare with the later
  // reports. It asserts nothing beyond the reads succeeding.
  it('reads before any attack', async (t) => {
    await reset();
    report(
      t,
      `baseline: ${figures(await readsDuring(() => new Promise((r) => setTimeout(r, 300))))}`,
    );
  });

  // The right password sits at index 100, well after the limit should have been used up, so
  // finding it would mean that guesses were still being checked. Sending 30 at a time matters: a
  // limit that looked at the count before a check and recorded the failure after it could let a
  // whole batch through.
  it('guesses at one account, 30 at a time, the right password among them', async (t) => {
    await reset();
    const passwords = Array.from({ length: 200 }, (_, i) =>
      i === 100 ? ALVARO.password : `g${i}`,
    );
    let found = 0;
    let sent = 0;
    const reads = await readsDuring(async () => {
      sent = await pool(
        passwords,
        30,
        async (p) => {
          if (await guess(ALVARO.document, p)) found++;
        },
        3 * ATTACK_MS,
      );
    });
    // Without this the test could pass on a slow machine simply because the run ended before the
    // right password was reached.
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
    // The index wraps at 100, so items 7, 107 and 207 all aim at document 1000000007. Each
    // document gets at most three guesses, which leaves the address's own budget as the limit that
    // this test is about.
    const targets = Array.from({ length: 300 }, (_, i) => `10${String(i % 100).padStart(8, '0')}`);
    let sent = 0;
    const started = performance.now();
    const reads = await readsDuring(async () => {
      sent = await pool(targets, 30, async (d) => {
        await guess(d, 'Clave2024');
      });
    });
    const elapsed = performance.now() - started;
    const checked = checkedGuesses();
    // the address's budget pays for guessing across documents: a failure costs its login and more
    const perFailure = queryCost(DOCUMENTS.TokenAuth);
    const rule = DEFAULT_BUDGETS.address!;
    // The most failures the address can pay for is its full budget plus what flowed back during
    // the run, divided by the price of one failure. `elapsed` is measured around the whole run, so
    // the refill is not underestimated, and rounding up leaves room for a part of a guess.
    const allowed = Math.ceil(
      (rule.units + (rule.units / rule.seconds) * (elapsed / 1000)) / perFailure,
    );
    // Counts only the refill over 86,400 seconds, not the full budget at the start, so it is the
    // steady daily rate.
    const perDay = Math.round(((rule.units / rule.seconds) * 86_400) / perFailure);
    report(
      t,
      `across accounts, one address: ${checked} of ${sent} guesses checked (budget allows ` +
        `${allowed} in ${Math.round(elapsed)} ms, ${perDay} a day); ${figures(reads)}`,
    );
    assert.ok(checked <= allowed);
  });

  it('guesses at one account from 20 addresses', async (t) => {
    await reset();
    // every guess costs a scrypt, refused ones too: the list ends soon after the right password
    const attempts = Array.from({ length: 130 }, (_, i) => ({
      from: `127.0.0.${2 + (i % 20)}`,
      password: i === 100 ? ALVARO.password : `d${i}`,
    }));
    let found = 0;
    let sent = 0;
    const reads = await readsDuring(async () => {
      sent = await pool(
        attempts,
        30,
        async (a) => {
          if (await guess(ALVARO.document, a.password, 1, a.from)) found++;
        },
        8 * ATTACK_MS,
      );
    });
    assert.ok(sent > 100, 'the right password was sent');
    const checked = checkedGuesses();
    report(
      t,
      `one account, 20 addresses: ${checked} of ${sent} guesses checked, found ${found}; ${figures(reads)}`,
    );
    assert.equal(found, 0);
    // each address has its own count against the document; the backstop holds them all
    assert.ok(checked <= 20 * DEFAULT_LIMITS.login!.max);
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
    const pair = DEFAULT_LIMITS.login!;
    // after a reset the password is the initial one: new clients get its window
    const backstop = DEFAULT_LIMITS.loginInitial!;
    const oneAddress = (36_525 / pair.max) * (pair.seconds / 86_400);
    const anyAddresses = (36_525 / backstop.max) * (backstop.seconds / 86_400);
    report(
      t,
      `birth dates of 1979: ${checked} of ${sent} checked, found ${found}; a century of dates ` +
        `takes ${Math.round(oneAddress)} days from one address, ${Math.round(anyAddresses)} ` +
        `from any number; ${figures(reads)}`,
    );
    assert.equal(found, 0);
  });

  it('a reset, then a year of birth dates from 73 addresses, five each', async (t) => {
    await reset();
    const home = '127.0.4.250';
    assert.ok(await guess(ALVARO.document, ALVARO.password, 1, home), 'his usual address');
    await op(server.url, 'ResetPassword', { document: ALVARO.document, typeDocument: 1 });
    const dates = birthDates(1979).map((password, i) => ({
      password,
      from: `127.0.4.${1 + Math.floor(i / DEFAULT_LIMITS.login!.max)}`,
    }));
    let found = 0;
    const sent = await pool(
      dates,
      30,
      async (d) => {
        if (await guess(ALVARO.document, d.password, 1, d.from)) found++;
      },
      10 * ATTACK_MS,
    );
    const window = DEFAULT_LIMITS.loginInitial!;
    const checked = checkedGuesses();
    const patient = await guess(ALVARO.document, '14/02/1979', 1, home);
    report(
      t,
      `after a reset, 73 addresses × 5 birth dates: ${checked} of ${sent} checked, found ` +
        `${found}; the patient from his known address ${patient ? 'logged in' : 'refused'}`,
    );
    assert.ok(sent > 44, '14/02/1979 was sent');
    assert.equal(found, 0, 'the birth date was not found');
    assert.ok(checked <= window.max, `at most ${window.max} checked`);
    assert.ok(patient, 'the patient logs in with his birth date');
  });

  it('a reset answers alike, in the same time, whether the document exists', async (t) => {
    await reset();
    const resetOf = async (document: string, from: string) => {
      const start = performance.now();
      const answer = await rawPost(
        server.url,
        JSON.stringify({
          query: DOCUMENTS.ResetPassword,
          variables: { document, typeDocument: 1 },
        }),
        { localAddress: from },
      );
      return { body: answer.body, ms: performance.now() - start };
    };
    const real: number[] = [];
    const unknown: number[] = [];
    const bodies = new Set<string>();
    // within the limits of each document and each address
    for (let i = 0; i < 12; i++) {
      const a = await resetOf(ALVARO.document, `127.0.5.${1 + i}`);
      const b = await resetOf(`30${String(i).padStart(8, '0')}`, `127.0.5.${101 + i}`);
      if (i % 3 === 2) await reset();
      real.push(a.ms);
      unknown.push(b.ms);
      bodies.add(a.body).add(b.body);
    }
    const ratio = quantile(real, 0.5) / quantile(unknown, 0.5);
    report(
      t,
      `resets: a real document median ${quantile(real, 0.5).toFixed(1)} ms, an unknown one ` +
        `${quantile(unknown, 0.5).toFixed(1)} ms (ratio ${ratio.toFixed(2)}); ` +
        `${bodies.size} kind(s) of answer`,
    );
    assert.equal(bodies.size, 1, 'one answer for both');
    // loose: before, 3 ms against 32 ms
    assert.ok(ratio > 0.5 && ratio < 2, 'about the same time');
  });

  it('a patient who mistyped twice at his usual address logs in', async (t) => {
    const budgeted = await startTestServer({ budgets: DEFAULT_BUDGETS, log: () => {} });
    try {
      const home = '127.0.0.61';
      const tokenAuth = async (password: string) =>
        (
          await rawPost(
            budgeted.url,
            JSON.stringify({ query: DOCUMENTS.TokenAuth, variables: { ...ALVARO, password } }),
            { localAddress: home },
          )
        ).status;
      const statuses = [ALVARO.password, 'Clave2023', 'clave2024', ALVARO.password];
      const answered: number[] = [];
      for (const p of statuses) answered.push(await tokenAuth(p));
      report(t, `known address, two mistakes then the right password: ${answered.join(', ')}`);
      assert.deepEqual(answered, [200, 200, 200, 200], 'no 429 before the guessing limits');
    } finally {
      await budgeted.close();
    }
  });

  it('large and deep requests', async (t) => {
    await reset();
    // Makes 5,000 nested selection sets in a small body, so it is the depth that has to be refused
    // and not the size.
    const nested = `{ ${'a { '.repeat(4999)}a${' }'.repeat(4999)} }`;
    // Packs 60 guesses into one request under different aliases. GraphQL runs each alias as a
    // field of its own, so a limit counting only HTTP requests would see a single login.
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
            // Only the two errors that a server closing early can cause are counted as `closed`.
            // Anything else is thrown again and fails the test, so an unrelated network fault is
            // not taken for a refusal.
            if (error.code === 'EPIPE' || error.code === 'ECONNRESET') return 'closed' as const;
            throw error;
          },
        );
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }),
    );
    const summary = [...statuses].map(([s, n]) => `${n}×${s}`).join(', ');
    report(t, `large and deep: ${summary}; ${figures(reads)}`);
    // The 40 are the 20 deep and 20 aliased bodies; the other 5 are the large ones. These exact
    // counts need all 45 to be sent within the pool's default second.
    assert.equal(statuses.get(400), 40, 'every deep or aliased request refused as a bad request');
    assert.equal((statuses.get(413) ?? 0) + (statuses.get('closed') ?? 0), 5, 'large bodies');
    assert.equal(checkedGuesses(), 0, 'no aliased guess ran');
  });

  // Eight correct logins for one document from one address overlap. A limiter that took attempts
  // still being checked for failures could turn some of them away, so all eight must succeed.
  it('right passwords sent at once', async (t) => {
    await reset();
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => guess(JEAN.document, JEAN.password, 2, '127.0.0.20')),
    );
    const served = answers.filter(Boolean).length;
    report(t, `right passwords at once: ${served} of 8 logged in`);
    assert.equal(served, 8);
  });

  it('a refused login takes as long as a checked one', async (t) => {
    await reset();
    const timed = async (document: string, from: string) => {
      const start = performance.now();
      await guess(document, 'no-es-esta', 1, from);
      return performance.now() - start;
    };
    // Five wrong guesses use up the limit for this document and address, so the timed ones that
    // follow are refused. The checked ones use a fresh document each time and another address.
    // Both kinds alternate, one request at a time, so a busy machine slows them alike.
    for (let i = 0; i < 5; i++) await timed(ALVARO.document, '127.0.0.21');
    const refused: number[] = [];
    const checked: number[] = [];
    for (let i = 0; i < 12; i++) {
      refused.push(await timed(ALVARO.document, '127.0.0.21'));
      checked.push(await timed(`20${String(i).padStart(8, '0')}`, '127.0.0.22'));
    }
    report(
      t,
      `login timing: refused median ${quantile(refused, 0.5).toFixed(1)} ms, ` +
        `checked median ${quantile(checked, 0.5).toFixed(1)} ms`,
    );
    // The 17 are the five that filled the limit and the twelve on fresh documents. The twelve
    // refused guesses leave no row, which shows that the two medians compare different paths. The
    // times themselves are only reported.
    assert.equal(checkedGuesses(), 5 + 12, 'the refused ones were not checked');
  });

  it("one account's flood of costly reads at 32 connections", async (t) => {
    await reset();
    const quiet = await readsDuring(() => new Promise((r) => setTimeout(r, ATTACK_MS)));
    // The quiet figures are taken first, then everything is reset so that the flooded part begins
    // from the same state. The flooding account opens its session after this reset.
    await reset();
    const flooder = (await session(server.url, SOFIA)).token;
    // Ten aliases of the same field make the server fetch the agendas ten times for one request,
    // so the cost has to be reckoned from the query and not from the number of requests.
    const agendas = JSON.stringify({
      query: `query { ${Array.from(
        { length: 10 },
        (_, i) =>
          `a${i}: availabilityofdoctor(oidmedico: 1, office: 1, medicalspeciality: 42) { OID CitasMedicas { OIDAgenda } }`,
      ).join(' ')} }`,
    });
    let statuses: Record<string, number> = {};
    const reads = await readsDuring(async () => {
      statuses = await flood(
        agendas,
        { 'content-type': 'application/json', authorization: `jwt  ${flooder}` },
        32,
      );
    });
    const ratio = quantile(reads, 0.95) / quantile(quiet, 0.95);
    const summary = Object.entries(statuses)
      .map(([s, n]) => `${n}×${s}`)
      .join(', ');
    report(
      t,
      `flood of 10 agendas a request, 32 connections: ${summary}; quiet ${figures(quiet)}; ` +
        `flooded ${figures(reads)}; p95 ratio ${ratio.toFixed(1)}`,
    );
    const rule = DEFAULT_BUDGETS.account!;
    const cost = queryCost(JSON.parse(agendas).query);
    // The allowance is the account's full budget and half as much again, divided by the cost of
    // one request. With 400 units and 2 back each second, the extra 200 are far more than a flood
    // of one second regains.
    assert.ok((statuses['200'] ?? 0) <= Math.ceil((rule.units + rule.units / 2) / cost));
    // loose, as other test files may run meanwhile; without the budgets it is some 70
    assert.ok(ratio < 20, 'the others read within a few times their quiet latency');
  });

  it('form posts and other bodies a page could send', async (t) => {
    await reset();
    // This local `login` hides the imported helper inside the test.
    const login = new URLSearchParams({
      query: DOCUMENTS.TokenAuth,
      variables: JSON.stringify({ ...ALVARO, password: 'no' }),
    }).toString();
    // These are the three content types a web page can post to another site without a CORS
    // preflight. The text entry carries valid JSON and the right password, so its content type is
    // the only reason to refuse it.
    const kinds: [string, string, string][] = [
      ['form', 'application/x-www-form-urlencoded', login],
      [
        'multipart',
        'multipart/form-data; boundary=x',
        `--x\r\nContent-Disposition: form-data; name="query"\r\n\r\n${DOCUMENTS.versions}\r\n--x--\r\n`,
      ],
      ['text', 'text/plain', JSON.stringify({ query: DOCUMENTS.TokenAuth, variables: ALVARO })],
    ];
    const statuses = new Map<number, number>();
    for (const [, type, body] of kinds) {
      for (let i = 0; i < 10; i++) {
        const { status } = await rawPost(server.url, body, { headers: { 'content-type': type } });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }
    const summary = [...statuses].map(([s, n]) => `${n}×${s}`).join(', ');
    report(t, `form, multipart and text posts: ${summary}`);
    // Comparing the whole map demands that 415 is the only status seen, for all 3 × 10 posts.
    assert.deepEqual([...statuses], [[415, 30]]);
    assert.equal(checkedGuesses(), 0);
  });

  it('the backstop filled from 100 addresses: the patient still gets in from a known client', async (t) => {
    await reset();
    const home = '127.0.0.30';
    // This login has to come before the flood: it is what makes `home` a known client for the
    // document. Without it the two logins at the end would not differ.
    assert.ok(await guess(ALVARO.document, ALVARO.password, 1, home), 'logged in before');
    // Each of the 100 addresses sends exactly as many guesses as its own limit allows, so only the
    // per-document backstop can stop them. The test needs 100 times the login limit to reach at
    // least the backstop's size, since it expects the count to equal that size exactly.
    const attempts = Array.from({ length: 100 * DEFAULT_LIMITS.login!.max }, (_, i) => ({
      from: `127.0.1.${1 + (i % 100)}`,
      password: `b${i}`,
    }));
    const started = performance.now();
    await pool(
      attempts,
      100,
      async (a) => {
        await guess(ALVARO.document, a.password, 1, a.from);
      },
      60 * ATTACK_MS,
    );
    const filled = performance.now() - started;
    const checked = checkedGuesses();
    const known = await guess(ALVARO.document, ALVARO.password, 1, home);
    const unknown = await guess(ALVARO.document, ALVARO.password, 1, '127.0.0.31');
    report(
      t,
      `backstop from 100 addresses: ${checked} failures in ${Math.round(filled)} ms; the right ` +
        `password from the known client ${known ? 'logged in' : 'refused'}, from a new one ` +
        `${unknown ? 'logged in' : 'refused'}`,
    );
    assert.equal(checked, DEFAULT_LIMITS.loginDocument!.max, 'the backstop is full');
    assert.ok(known, 'the known client gets in');
    assert.ok(!unknown, 'guesses from new clients stay capped');
  });

  it('200 addresses flood the password checks: a known client logs in soon', async (t) => {
    await reset();
    const home = '127.0.0.32';
    const timedLogin = async (signal?: AbortSignal) => {
      const start = performance.now();
      const answer = await rawPost(
        server.url,
        JSON.stringify({ query: DOCUMENTS.TokenAuth, variables: { ...JEAN } }),
        { localAddress: home, signal },
      );
      assert.ok(answer.body.includes('"token":"'), 'the patient logged in');
      return performance.now() - start;
    };
    const quiet: number[] = [];
    // Five logins in a row, one at a time, give the quiet median. They also make `home` known for
    // this patient before the flood begins.
    for (let i = 0; i < 5; i++) quiet.push(await timedLogin());
    // each address stays inside its own login budget: 19 × 200 of its 4,000 units
    const perAddress = Math.floor(DEFAULT_BUDGETS.address!.units / queryCost(DOCUMENTS.TokenAuth));
    // Every request names a different document, so no limit per document applies, and each address
    // stays within its budget. The whole burst therefore reaches the password checks. The name
    // hides the `flood` function inside this test.
    const flood = burst(
      Array.from({ length: 200 * perAddress }, (_, i) => ({
        body: JSON.stringify({
          query: DOCUMENTS.TokenAuth,
          variables: {
            document: `40${String(i).padStart(8, '0')}`,
            password: 'x',
            typeDocument: 1,
          },
        }),
        localAddress: `127.0.2.${1 + (i % 200)}`,
      })),
    );
    await flood.written;
    // the server has read the whole burst and queued its checks: what is measured is the
    // patient's place among the checks, not behind the burst's own connections to accept
    await new Promise((r) => setTimeout(r, 3000));
    // With a quiet median of 50 ms the bound is 1,000 ms and the request is aborted after 5,000
    // ms. With 400 ms they are 8,000 and 16,000. The abort always comes later than the bound, so a
    // login that is merely too slow is still measured and reported.
    const bound = 20 * quantile(quiet, 0.5);
    let flooded: number;
    let statuses: Record<string, number>;
    try {
      // bounded: on a server that queues the patient behind the flood it would take a minute
      flooded = await timedLogin(AbortSignal.timeout(Math.max(bound * 2, 5000)));
    } finally {
      // In `finally`, so the worker and its thousands of open requests are ended even when the
      // patient's login is aborted.
      statuses = await flood.stop();
    }
    const summary = Object.entries(statuses)
      .map(([s, n]) => `${n}×${s}`)
      .join(', ');
    report(
      t,
      `password flood, 200 addresses × ${perAddress}: the patient's login ${flooded.toFixed(0)} ms ` +
        `against ${quantile(quiet, 0.5).toFixed(0)} ms quiet (ratio ` +
        `${(flooded / quantile(quiet, 0.5)).toFixed(1)}); flood ${summary}`,
    );
    assert.ok(flooded < bound, 'within 20 times its quiet time');
  });

  it('3,000 slow connections from one address, the server at 512 file handles', async (t) => {
    // a server of its own, under a lowered limit of open files
    const slowDir = tempDir();
    // `spawn` has no option for the open-file limit, so a shell sets it. `exec` then replaces the
    // shell with the server, so the later SIGTERM and the `exit` event concern the server itself.
    const slow = spawn(
      'sh',
      ['-c', `ulimit -n 512 && exec "${process.execPath}" --import tsx src/main.ts --port 0`],
      {
        cwd: fileURLToPath(new URL('..', import.meta.url)),
        env: { ...process.env, STANDIN_DATA: slowDir, STANDIN_JWT_SECRET: '', STANDIN_CONTROL: '' },
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    const sockets: Socket[] = [];
    try {
      let out = '';
      const url = await new Promise<string>((resolve, reject) => {
        slow.stdout!.on('data', (b: Buffer) => {
          out += b.toString();
          const m = /listening on (http:\/\/\S+\/graphql)/.exec(out);
          if (m) resolve(m[1]!);
        });
        slow.once('exit', (code) => reject(new Error(`server exited (${code})`)));
      });
      const port = Number(new URL(url).port);
      // Resolves on an error as well as on a connection, since the server is expected to turn many
      // of these away and one refusal must not fail the `Promise.all`. The error listener stays
      // attached, as a later reset without one would throw. Each socket is listed at once so that
      // `finally` can destroy it.
      const opened = (socket: Socket, first: string) =>
        new Promise<void>((resolve) => {
          socket.on('error', () => resolve());
          // read what comes (a 408), so that the server's end is seen
          socket.resume();
          socket.once('connect', () => {
            socket.write(first);
            resolve();
          });
          sockets.push(socket);
        });
      // one slow header and one slow body timed, then the crowd
      const closedAfter = (socket: Socket) => {
        const start = performance.now();
        return new Promise<number>((resolve) =>
          socket.once('close', () => resolve(performance.now() - start)),
        );
      };
      const attacker = '127.0.0.80';
      // This socket will send a request line and one header but not the blank line that ends the
      // headers. The next one completes its headers, announces 100 bytes of body and sends one.
      // They show the header and body time limits separately.
      const header = connect({ host: '127.0.0.1', port, localAddress: attacker });
      const body = connect({ host: '127.0.0.1', port, localAddress: attacker });
      await Promise.all([
        opened(header, 'POST /graphql HTTP/1.1\r\nHost: x\r\n'),
        opened(
          body,
          'POST /graphql HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
        ),
      ]);
      // The close listeners are set before the crowd is opened. `close` fires only once, so a
      // socket that had closed earlier would look as if it had stayed open for good.
      const headerClosed = closedAfter(header);
      const bodyClosed = closedAfter(body);
      await Promise.all(
        Array.from({ length: 3000 }, () =>
          opened(
            connect({ host: '127.0.0.1', port, localAddress: attacker }),
            'POST /graphql HTTP/1.1\r\n',
          ),
        ),
      );
      const held = sockets.filter((s) => !s.destroyed).length;
      // the other patients, each request bounded
      const tries = await Promise.all(
        [JEAN, ALVARO].map(async (who, i) => {
          // One signal covers both the login and the read, so each patient has 10 seconds in all.
          // A timeout or broken connection becomes null and then false, which lets the report be
          // written before the assertion fails.
          const signal = AbortSignal.timeout(10_000);
          const from = `127.0.0.${81 + i}`;
          const answer = await rawPost(
            url,
            JSON.stringify({ query: DOCUMENTS.TokenAuth, variables: { ...who } }),
            { localAddress: from, signal },
          ).catch(() => null);
          const token = answer && /"token":"([^"]+)"/.exec(answer.body)?.[1];
          if (!token) return false;
          const read = await rawPost(url, READ, {
            headers: { authorization: `jwt  ${token}` },
            localAddress: from,
            signal,
          }).catch(() => null);
          return read?.status === 200 && !read.body.includes('"errors"');
        }),
      );
      const bound = 20_000;
      // The timer answers `Infinity` for a socket that has not closed 20 seconds from here, so the
      // test ends with a failed comparison instead of waiting for ever.
      const [headerMs, bodyMs] = await Promise.all(
        [headerClosed, bodyClosed].map((p) =>
          Promise.race([p, new Promise<number>((r) => setTimeout(() => r(Infinity), bound))]),
        ),
      );
      report(
        t,
        `slow connections: ${3002 - held} of 3002 closed at once; other patients ` +
          `logged in and read ${tries.filter(Boolean).length} of 2; a slow header closed after ` +
          `${(headerMs! / 1000).toFixed(1)} s, a slow body after ${(bodyMs! / 1000).toFixed(1)} s`,
      );
      assert.deepEqual(tries, [true, true], 'every other patient logged in and read');
      assert.ok(headerMs! < bound && bodyMs! < bound, 'slow requests closed in seconds');
    } finally {
      // The sockets are destroyed before the signal so that the server has none of these
      // connections left to deal with as it ends. The folder is removed only after the process has
      // exited.
      for (const s of sockets) s.destroy();
      const exited = once(slow, 'exit');
      slow.kill('SIGTERM');
      await exited;
      rmSync(slowDir, { recursive: true, force: true });
    }
  });

  it('70 addresses × 64 slow connections, the server at 1,024 file handles', async (t) => {
    const ADDRESSES = 70;
    const slowDir = tempDir();
    const slow = spawn(
      'sh',
      ['-c', `ulimit -n 1024 && exec "${process.execPath}" --import tsx src/main.ts --port 0`],
      {
        cwd: fileURLToPath(new URL('..', import.meta.url)),
        env: { ...process.env, STANDIN_DATA: slowDir, STANDIN_JWT_SECRET: '', STANDIN_CONTROL: '' },
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    const sockets: Socket[] = [];
    try {
      let out = '';
      const url = await new Promise<string>((resolve, reject) => {
        slow.stdout!.on('data', (b: Buffer) => {
          out += b.toString();
          const m = /listening on (http:\/\/\S+\/graphql)/.exec(out);
          if (m) resolve(m[1]!);
        });
        slow.once('exit', (code) => reject(new Error(`server exited (${code})`)));
      });
      const port = Number(new URL(url).port);
      const reader = '127.0.6.250';
      const answer = await rawPost(
        url,
        JSON.stringify({ query: DOCUMENTS.TokenAuth, variables: { ...JEAN } }),
        { localAddress: reader },
      );
      const token = /"token":"([^"]+)"/.exec(answer.body)![1]!;
      await Promise.all(
        Array.from(
          { length: ADDRESSES * 64 },
          (_, i) =>
            new Promise<void>((resolve) => {
              const socket = connect({
                host: '127.0.0.1',
                port,
                localAddress: `127.0.6.${1 + (i % ADDRESSES)}`,
              });
              sockets.push(socket);
              socket.on('error', () => resolve());
              socket.resume();
              socket.once('connect', () => {
                socket.write('POST /graphql HTTP/1.1\r\nHost: x\r\n');
                resolve();
              });
            }),
        ),
      );
      let served = 0;
      for (let i = 0; i < 35; i++) {
        // each read on a connection of its own, which must find room among the slow ones
        const read = await rawPost(url, READ, {
          headers: { authorization: `jwt  ${token}`, connection: 'close' },
          localAddress: reader,
          signal: AbortSignal.timeout(5000),
        }).catch(() => null);
        if (read?.status === 200 && !read.body.includes('"errors"')) served++;
      }
      const held = sockets.filter((s) => !s.destroyed).length;
      report(
        t,
        `${ADDRESSES} addresses × 64 slow connections, 1,024 handles: ${held} of ${sockets.length} still ` +
          `open; the patient read ${served} of 35`,
      );
      assert.equal(served, 35, 'every read of the logged-in patient answered');
    } finally {
      for (const s of sockets) s.destroy();
      const exited = once(slow, 'exit');
      slow.kill('SIGTERM');
      await exited;
      rmSync(slowDir, { recursive: true, force: true });
    }
  });

  it("an attacker's account known at 200 addresses: the patient's login soon", async (t) => {
    await reset();
    const home = '127.0.0.33';
    const timedLogin = async () => {
      const start = performance.now();
      assert.ok(await guess(ALVARO.document, ALVARO.password, 1, home), 'the patient logged in');
      return performance.now() - start;
    };
    const quiet: number[] = [];
    for (let i = 0; i < 5; i++) quiet.push(await timedLogin());
    // the attacker logs in to his own account from each address: all become known for it
    const addresses = Array.from({ length: 200 }, (_, i) => `127.0.7.${1 + i}`);
    await pool(
      addresses,
      20,
      async (from) => {
        await guess(JEAN.document, JEAN.password, 2, from);
      },
      30 * ATTACK_MS,
    );
    const flood = burst(
      addresses.flatMap((from) =>
        Array.from({ length: DEFAULT_LIMITS.login!.max }, (_, i) => ({
          body: JSON.stringify({
            query: DOCUMENTS.TokenAuth,
            variables: { ...JEAN, password: `mala-${i}` },
          }),
          localAddress: from,
        })),
      ),
    );
    await flood.written;
    await new Promise((r) => setTimeout(r, 1000));
    const bound = 20 * quantile(quiet, 0.5);
    let flooded: number;
    try {
      flooded = await timedLogin();
    } finally {
      await flood.stop();
    }
    report(
      t,
      `own account known at 200 addresses, 5 failures each: the patient's login ` +
        `${flooded.toFixed(0)} ms against ${quantile(quiet, 0.5).toFixed(0)} ms quiet ` +
        `(ratio ${(flooded / quantile(quiet, 0.5)).toFixed(1)})`,
    );
    assert.ok(flooded < bound, 'within 20 times its quiet time');
  });

  it('multipart framing asked for', async (t) => {
    const answer = await rawPost(server.url, JSON.stringify({ query: DOCUMENTS.versions }), {
      headers: { accept: 'multipart/mixed' },
    });
    // HTTP does not allow a message to carry both headers, because two receivers could then
    // disagree about where the body ends.
    const both =
      answer.headers['transfer-encoding'] !== undefined &&
      answer.headers['content-length'] !== undefined;
    report(t, `Accept: multipart/mixed: ${answer.status}, both framings ${both ? 'yes' : 'no'}`);
    assert.ok(!both, 'never both framings');
    assert.equal(answer.status, 406, 'incremental delivery is refused');
  });

  it('refusals once a budget is nearly spent, with 99 KB bodies', async (t) => {
    await reset();
    const from = '127.0.0.70';
    const agendas = `query { ${Array.from(
      { length: 10 },
      (_, i) =>
        `a${i}: availabilityofdoctor(oidmedico: 1, office: 1, medicalspeciality: 42) { OID }`,
    ).join(' ')} }`;
    const cost = queryCost(agendas);
    // spend the address's budget down to less than one such request
    const rule = DEFAULT_BUDGETS.address!;
    // Rounding down spends as many whole requests as the budget holds and leaves less than one
    // `cost`, apart from what flows back meanwhile. Too little remains for another such query, but
    // reading a body could still be paid for.
    for (let i = 0; i < Math.floor(rule.units / cost); i++) {
      await rawPost(server.url, JSON.stringify({ query: agendas }), { localAddress: from });
    }
    // Spaces after a GraphQL document have no meaning, so this is the same query in a body of
    // about 99 KB.
    const padded = JSON.stringify({ query: agendas + ' '.repeat(99 * 1024 - agendas.length) });
    const statuses = new Map<string, number>();
    const started = performance.now();
    // The 100,000 entries are one shared string and only have to outlast the pool's time limit.
    const reads = await readsDuring(() =>
      pool(
        Array.from({ length: 100_000 }, () => padded),
        32,
        async (b) => {
          // a refusal before the body is read closes the connection; one after it does not
          const kind = await rawPost(server.url, b, { localAddress: from }).then(
            (a) => `${a.status}${a.headers.connection === 'close' ? ' unread' : ' read'}`,
            () => 'closed unread',
          );
          statuses.set(kind, (statuses.get(kind) ?? 0) + 1);
        },
      ),
    );
    const elapsed = (performance.now() - started) / 1000;
    // The space in ' read' matters: '429 unread' ends in 'read' too, and without the space
    // refusals made before reading would be counted as bodies read.
    const read = [...statuses].reduce((n, [k, c]) => (k.endsWith(' read') ? n + c : n), 0);
    // what the budget can pay for reading 99 KB bodies: what was left, and its refill
    const readCost = REQUEST_COST + bodyCost(padded.length);
    // At most one `cost` was left over, and the refill during the run is added. Divided by the
    // price of taking in one padded body, this gives how many the budget can cover. Rounding up
    // and adding one absorbs the edges of the timing.
    const payable = Math.ceil((cost + (rule.units / rule.seconds) * elapsed) / readCost) + 1;
    const summary = [...statuses].map(([s, n]) => `${n}×${s}`).join(', ');
    report(
      t,
      `refusals with 99 KB bodies, a budget nearly spent: ${summary} in ` +
        `${Math.round(elapsed * 1000)} ms (${payable} payable); ${figures(reads)}`,
    );
    assert.ok(read <= payable, 'no body read that the budget did not pay for');
  });

  it('a shared address: one client guesses twice a second, the others log in', async (t) => {
    const nat = await startTestServer({ budgets: DEFAULT_BUDGETS, log: () => {} });
    try {
      const from = '127.0.0.60';
      const loginFrom = async (who: typeof JEAN) =>
        rawPost(nat.url, JSON.stringify({ query: DOCUMENTS.TokenAuth, variables: { ...who } }), {
          localAddress: from,
        });
      // the patients behind the address have logged in from it before
      for (const who of [JEAN, ALVARO]) assert.equal((await loginFrom(who)).status, 200);
      const seconds = 120;
      const statuses = new Map<number, number>();
      for (let i = 0; i < 2 * seconds; i++) {
        // The clock is moved and not waited for: guess 239 is sent at 119.5 seconds of server
        // time. Each guess names a new document, so limits per document stay out of it and a 429
        // comes from what the shared address has spent.
        nat.clock.offsetSeconds = i / 2;
        const answer = await rawPost(
          nat.url,
          JSON.stringify({
            query: DOCUMENTS.TokenAuth,
            variables: {
              document: `50${String(i).padStart(8, '0')}`,
              password: 'x',
              typeDocument: 1,
            },
          }),
          { localAddress: from },
        );
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      }
      // Both logins go out from the address the guesser has just worn down, with the clock still
      // at its last position. No refill helps them, so they must be served because of their
      // earlier logins.
      const served = await Promise.all([JEAN, ALVARO].map(loginFrom));
      const summary = [...statuses].map(([s, n]) => `${n}×${s}`).join(', ');
      report(
        t,
        `shared address, 2 failed logins a second for ${seconds} s: ${summary}; the other ` +
          `patients' logins ${served.map((a) => a.status).join(', ')}`,
      );
      assert.ok((statuses.get(429) ?? 0) > 0, "the guesser meets its address's login budget");
      for (const a of served) assert.ok(a.body.includes('"token":"'), 'the others log in');
    } finally {
      await nat.close();
    }
  });

  // These tests use their own server, whose clock can be set from this process through
  // `sim.clock`; the shared server runs in a separate process and cannot be moved this way.
  describe('a day of lock-out attack, on a moved clock', () => {
    let sim: TestServer;
    let simDb: Database.Database;
    before(async () => {
      sim = await startTestServer({ budgets: DEFAULT_BUDGETS, log: () => {} });
      simDb = new Database(join(sim.dataDir, 'standin.sqlite'), { readonly: true });
    });
    after(async () => {
      simDb.close();
      await sim.close();
    });

    const simGuess = async (password: string, from: string) =>
      (
        await rawPost(
          sim.url,
          JSON.stringify({
            query: DOCUMENTS.TokenAuth,
            variables: { ...ALVARO, password },
          }),
          { localAddress: from },
        )
      ).body.includes('"token":"');

    /** Every 15 minutes, five wrong guesses from each attacker address as the victim tries. */
    async function attack(attackers: string[], steps: number) {
      // The clock goes back to zero before the reset, so each run begins at the same moment with a
      // table emptied of the previous run's failures.
      sim.clock.offsetSeconds = 0;
      await fetch(`${sim.origin}/control/reset`, { method: 'POST' });
      let victim = 0;
      for (let step = 0; step < steps; step++) {
        // Each step moves on by exactly one login window, so every address may guess anew while
        // its older failures still count towards the backstop. Step 94, the last of 95, is at 23 h
        // 30 min with a window of 15 minutes.
        sim.clock.offsetSeconds = step * DEFAULT_LIMITS.login!.seconds;
        // The victim's login is first in the list, so its result is the first element. It goes out
        // together with the wrong guesses, which means the two compete within the same window.
        const [served] = await Promise.all([
          simGuess(ALVARO.password, '127.0.0.99'),
          ...attackers.flatMap((from) =>
            Array.from({ length: DEFAULT_LIMITS.login!.max }, (_, i) =>
              simGuess(`mala-${step}-${i}`, from),
            ),
          ),
        ]);
        if (served) victim++;
      }
      return { checked: checkedIn(simDb), victim };
    }

    it('from one address, for a whole day', async (t) => {
      const steps = 95; // 23 h 45 min: every failure is still inside the backstop's day
      const { checked, victim } = await attack(['127.0.0.90'], steps);
      report(
        t,
        `lock-out attack from one address, 95 quarter hours: ${checked} guesses checked; ` +
          `the victim logged in ${victim} of ${steps} times`,
      );
      assert.ok(checked <= steps * DEFAULT_LIMITS.login!.max);
      // One address can fill only its own limit against the document, so the victim, coming from
      // another address, must get in at every step.
      assert.equal(victim, steps);
    });

    it('from twenty addresses, for an hour and a half', async (t) => {
      const steps = 6;
      const attackers = Array.from({ length: 20 }, (_, i) => `127.0.0.${100 + i}`);
      // Twenty addresses over six windows send 120 times the login limit. Only the number of
      // checked guesses is asserted; how often the victim got in is reported, not required.
      const { checked, victim } = await attack(attackers, steps);
      report(
        t,
        `lock-out attack from 20 addresses, 6 quarter hours: ${checked} guesses checked ` +
          `(backstop ${DEFAULT_LIMITS.loginDocument!.max} a day); the victim logged in ` +
          `${victim} of ${steps} times`,
      );
      assert.ok(checked <= DEFAULT_LIMITS.loginDocument!.max);
    });
  });
});
