import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DOCUMENTS } from './documents.js';
import {
  ALVARO,
  JEAN,
  MARIA,
  SOFIA,
  rawPost,
  startTestServer,
  tempDir,
  type Credentials,
  type TestServer,
} from './helpers.js';
import type { ServerOptions } from '../src/app.js';
import { DEFAULT_BUDGETS } from '../src/budget.js';
import { readSettings } from '../src/config.js';
import { DEFAULT_LIMITS, KNOWN_CLIENT_SECONDS, trustedProxies, type Limits } from '../src/guard.js';

const LOCK_SECONDS = DEFAULT_LIMITS.login!.seconds;

interface Outcome {
  token: string | null;
  /** the whole answer, to compare refusals byte for byte */
  body: string;
  code: string | undefined;
}

async function send(
  server: TestServer,
  query: string,
  variables: Record<string, unknown>,
  from?: string,
  headers?: Record<string, string>,
): Promise<Outcome> {
  const answer = await rawPost(
    server.url,
    JSON.stringify({ operationName: null, variables, query }),
    { localAddress: from, headers },
  );
  const parsed = JSON.parse(answer.body) as {
    data?: { tokenAuth?: { token: string } | null } | null;
    errors?: { extensions?: { code?: string } }[];
  };
  return {
    token: parsed.data?.tokenAuth?.token ?? null,
    body: answer.body,
    code: parsed.errors?.[0]?.extensions?.code,
  };
}

const tokenAuth = (
  server: TestServer,
  who: Credentials,
  from?: string,
  headers?: Record<string, string>,
) => send(server, DOCUMENTS.TokenAuth, { ...who }, from, headers);
const resetPassword = (server: TestServer, who: Credentials, from?: string) =>
  send(
    server,
    DOCUMENTS.ResetPassword,
    { document: who.document, typeDocument: who.typeDocument },
    from,
  );
const wrong = (who: Credentials, n = 0): Credentials => ({ ...who, password: `no-es-${n}` });

async function withServer(
  limits: Partial<Limits>,
  run: (s: TestServer) => Promise<void>,
  options: Partial<ServerOptions> = {},
) {
  const s = await startTestServer({
    limits: { ...DEFAULT_LIMITS, ...limits },
    log: () => {},
    ...options,
  });
  try {
    await run(s);
  } finally {
    await s.close();
  }
}

/** Failures the backstop holds for every document: each one reached a password check. */
function checkedFailures(s: TestServer): number {
  const db = new Database(join(s.dataDir, 'standin.sqlite'), { readonly: true });
  try {
    return (
      db.prepare("SELECT COUNT(*) AS n FROM guard_event WHERE scope = 'loginDocument'").get() as {
        n: number;
      }
    ).n;
  } finally {
    db.close();
  }
}

describe('logins per document and address', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ log: () => {} });
  });
  after(() => server.close());
  beforeEach(async () => {
    server.clock.offsetSeconds = 0;
    await fetch(`${server.origin}/control/reset`, { method: 'POST' });
  });

  it('after five failures refuses even the right password for fifteen minutes, as a wrong one', async () => {
    const failed = await tokenAuth(server, wrong(ALVARO));
    for (let i = 1; i < 5; i++) assert.equal((await tokenAuth(server, wrong(ALVARO))).token, null);
    const refused = await tokenAuth(server, ALVARO);
    assert.equal(refused.token, null);
    assert.equal(refused.body, failed.body, 'answered exactly as a wrong password');
    assert.ok((await tokenAuth(server, JEAN)).token, 'another document is not affected');
    assert.ok(
      (await tokenAuth(server, ALVARO, '127.0.0.2')).token,
      'the patient still logs in from another address',
    );

    server.clock.offsetSeconds = LOCK_SECONDS - 5;
    assert.equal((await tokenAuth(server, ALVARO)).token, null, 'still refused');
    server.clock.offsetSeconds = LOCK_SECONDS + 1;
    assert.ok((await tokenAuth(server, ALVARO)).token, 'served again once the time is up');
  });

  const guesses: [string, Credentials][] = [
    ['a wrong password for a known document', wrong(ALVARO)],
    ['an unknown document', { ...ALVARO, document: '1098765433' }],
    ['a known document under another type', { ...JEAN, typeDocument: 1 }],
    ['an initial password that is not the birth date', wrong(MARIA)],
  ];
  for (const [label, who] of guesses) {
    it(`answers seven guesses with ${label} exactly as seven wrong passwords`, async () => {
      const reference: string[] = [];
      for (let i = 0; i < 7; i++) reference.push((await tokenAuth(server, wrong(SOFIA, i))).body);
      const answers: string[] = [];
      for (let i = 0; i < 7; i++) answers.push((await tokenAuth(server, who)).body);
      assert.deepEqual(answers, reference);
      assert.equal(new Set(answers).size, 1, 'the lock changes nothing in the answer');
    });
  }

  it('forgives earlier failures of the document once the right password is given', async () => {
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await tokenAuth(server, wrong(ALVARO, i));
      assert.ok((await tokenAuth(server, ALVARO)).token, `round ${round}`);
    }
  });

  it('checks no more guesses sent at once than the limit leaves', async () => {
    for (let i = 0; i < 2; i++) await tokenAuth(server, wrong(ALVARO, i));
    const burst = await Promise.all(
      Array.from({ length: 12 }, (_, i) => tokenAuth(server, wrong(ALVARO, 10 + i))),
    );
    assert.ok(burst.every((o) => o.token === null));
    assert.equal(checkedFailures(server), 5, 'three of the twelve reached a check');
    assert.equal((await tokenAuth(server, ALVARO)).token, null, 'and the pair is refused');
  });

  it('serves every right password sent at once, beside others and after failures', async () => {
    const eight = await Promise.all(Array.from({ length: 8 }, () => tokenAuth(server, JEAN)));
    assert.equal(eight.filter((o) => o.token).length, 8);
    for (let i = 0; i < 4; i++) await tokenAuth(server, wrong(ALVARO, i));
    const six = await Promise.all(Array.from({ length: 6 }, () => tokenAuth(server, ALVARO)));
    assert.equal(six.filter((o) => o.token).length, 6);
  });

  it("does not let one document's failures refuse the others behind the same address", async () => {
    for (let i = 0; i < 5; i++) await tokenAuth(server, wrong(ALVARO, i));
    for (const who of [JEAN, MARIA, SOFIA]) assert.ok((await tokenAuth(server, who)).token);
  });
});

describe('the backstop per document', () => {
  it("refuses every address once the document's failures from all of them reach it", () =>
    withServer({ loginDocument: { max: 8, seconds: 600 } }, async (s) => {
      for (const from of ['127.0.0.2', '127.0.0.3']) {
        for (let i = 0; i < 4; i++) await tokenAuth(s, wrong(JEAN, i), from);
      }
      assert.equal((await tokenAuth(s, JEAN, '127.0.0.4')).token, null, 'refused from anywhere');
      assert.ok((await tokenAuth(s, ALVARO, '127.0.0.4')).token, 'other documents are not');
      s.clock.offsetSeconds = 601;
      assert.ok((await tokenAuth(s, JEAN, '127.0.0.4')).token, 'served again later');
    }));

  it("is not cleared by a success, which clears only its own address's count", () =>
    withServer({ loginDocument: { max: 6, seconds: 600 } }, async (s) => {
      for (let i = 0; i < 4; i++) await tokenAuth(s, wrong(JEAN, i), '127.0.0.2');
      assert.ok((await tokenAuth(s, JEAN, '127.0.0.2')).token);
      for (let i = 0; i < 2; i++) await tokenAuth(s, wrong(JEAN, i), '127.0.0.3');
      assert.equal((await tokenAuth(s, JEAN, '127.0.0.4')).token, null, 'full for new clients');
    }));

  it('lets a client that logged in to the document lately in while it is full, for a while', () =>
    withServer({ loginDocument: { max: 6, seconds: 600 } }, async (s) => {
      assert.ok((await tokenAuth(s, JEAN, '127.0.0.2')).token);
      for (let i = 0; i < 6; i++) await tokenAuth(s, wrong(JEAN, i), `127.0.0.${10 + i}`);
      assert.equal((await tokenAuth(s, JEAN, '127.0.0.3')).token, null, 'a new client waits');
      assert.ok((await tokenAuth(s, JEAN, '127.0.0.2')).token, 'the known one gets in');
      // known for 30 days from its last login, while the guesses go on
      s.clock.offsetSeconds = KNOWN_CLIENT_SECONDS - 60;
      for (let i = 0; i < 6; i++) await tokenAuth(s, wrong(JEAN, i), `127.0.0.${20 + i}`);
      assert.ok((await tokenAuth(s, JEAN, '127.0.0.2')).token, 'still known');
      s.clock.offsetSeconds += KNOWN_CLIENT_SECONDS + 60;
      for (let i = 0; i < 6; i++) await tokenAuth(s, wrong(JEAN, i), `127.0.0.${30 + i}`);
      assert.equal((await tokenAuth(s, JEAN, '127.0.0.2')).token, null, 'no longer known');
    }));
});

describe('the client address behind a proxy', () => {
  const forwarded = (address: string) => ({ 'x-forwarded-for': address });

  it('comes from X-Forwarded-For when the socket is a trusted proxy', () =>
    withServer(
      {},
      async (s) => {
        for (let i = 0; i < 5; i++) {
          await tokenAuth(s, wrong(ALVARO, i), '127.0.0.1', forwarded('203.0.113.7'));
        }
        const from = async (header: string) =>
          (await tokenAuth(s, ALVARO, '127.0.0.1', forwarded(header))).token;
        assert.equal(await from('203.0.113.7'), null);
        assert.ok(await from('203.0.113.8'), 'another client behind the proxy logs in');
        // a client may write anything on the left; the proxy's own entry is the last one
        assert.equal(await from('198.51.100.1, 203.0.113.7'), null);
      },
      { trustedProxies: trustedProxies('127.0.0.1') },
    ));

  it('is the socket address otherwise, whatever the header says', () =>
    withServer({}, async (s) => {
      for (let i = 0; i < 5; i++) {
        await tokenAuth(s, wrong(ALVARO, i), '127.0.0.1', forwarded(`203.0.113.${i}`));
      }
      const again = await tokenAuth(s, ALVARO, '127.0.0.1', forwarded('203.0.113.99'));
      assert.equal(again.token, null);
    }));
});

describe('password resets', () => {
  it('are limited per document; a refused reset changes nothing and ends no token', () =>
    withServer({}, async (s) => {
      for (let i = 0; i < DEFAULT_LIMITS.reset!.max; i++) {
        assert.equal((await resetPassword(s, ALVARO)).code, undefined, `reset ${i}`);
      }
      const { token } = await tokenAuth(s, { ...ALVARO, password: '14/02/1979' });
      assert.ok(token);
      assert.equal((await resetPassword(s, ALVARO)).code, 'TOO_MANY_REQUESTS');
      const change = await rawPost(
        s.url,
        JSON.stringify({ query: DOCUMENTS.ChangePassword, variables: { newPassword: 'Otra#1' } }),
        { headers: { authorization: `jwt  ${token}` } },
      );
      assert.ok(!change.body.includes('"errors"'), 'the token still serves');
      assert.equal((await resetPassword(s, JEAN)).code, undefined, 'another document can reset');
    }));

  it('are limited per address, unknown documents included', () =>
    withServer({ reset: null, resetAddress: { max: 2, seconds: 3600 } }, async (s) => {
      assert.equal(
        (await resetPassword(s, { ...JEAN, document: '123' }, '127.0.0.1')).code,
        undefined,
      );
      assert.equal((await resetPassword(s, ALVARO, '127.0.0.1')).code, undefined);
      assert.equal((await resetPassword(s, JEAN, '127.0.0.1')).code, 'TOO_MANY_REQUESTS');
      assert.equal((await resetPassword(s, JEAN, '127.0.0.2')).code, undefined);
    }));
});

describe('a reset', () => {
  const documents: [string, Credentials][] = [
    ['a patient', ALVARO],
    ['a first-login patient', MARIA],
    ['an unknown document', { ...ALVARO, document: '1098765433' }],
    ['a known number under another type', { ...JEAN, typeDocument: 1 }],
  ];
  it('answers every document exactly alike, whether it exists or not', () =>
    withServer({ reset: null, resetAddress: null }, async (s) => {
      const answers: string[] = [];
      for (const [, who] of documents) answers.push((await resetPassword(s, who)).body);
      assert.equal(new Set(answers).size, 1, answers.join('\n'));
      assert.equal((await resetPassword(s, ALVARO)).code, undefined);
    }));
});

describe('while the password is the initial one', () => {
  const window = DEFAULT_LIMITS.loginInitial!;
  // below the pair's five, so only the document's windows hold them
  const spread = (i: number) => `127.0.3.${1 + Math.floor(i / 4)}`;
  const fail = async (s: TestServer, who: Credentials, n: number) => {
    for (let i = 0; i < n; i++) await tokenAuth(s, wrong(who, i), spread(i));
  };

  it('holds clients not known for the document to a small window, after a reset too', () =>
    withServer({ reset: null, resetAddress: null }, async (s) => {
      const home = '127.0.0.40';
      assert.ok((await tokenAuth(s, ALVARO, home)).token, 'his usual address is known');
      await resetPassword(s, ALVARO);
      const birthDate = { ...ALVARO, password: '14/02/1979' };
      await fail(s, ALVARO, window.max);
      assert.equal((await tokenAuth(s, birthDate, '127.0.0.41')).token, null, 'a new client');
      assert.ok((await tokenAuth(s, birthDate, home)).token, 'the known client gets in');
      s.clock.offsetSeconds = window.seconds + 61;
      assert.ok((await tokenAuth(s, birthDate, '127.0.0.41')).token, 'a day later, anyone');
    }));

  const rows: [string, Credentials, boolean][] = [
    ['a first login', MARIA, false],
    ['a changed password', ALVARO, true],
  ];
  for (const [label, who, served] of rows) {
    it(`after ${window.max} failures from new clients, ${label} ${served ? 'still logs in' : 'is held'}`, () =>
      withServer({}, async (s) => {
        await fail(s, who, window.max);
        assert.equal(Boolean((await tokenAuth(s, who, '127.0.0.42')).token), served);
      }));
  }
});

describe('the limits as settings', () => {
  const texts: [string, Limits['login'] | 'throws'][] = [
    ['5/900', { max: 5, seconds: 900 }],
    [' 12 / 60 ', { max: 12, seconds: 60 }],
    ['off', null],
    ['OFF', null],
    ['5', 'throws'],
    ['0/900', 'throws'],
    ['5/0', 'throws'],
    ['cinco/900', 'throws'],
  ];
  for (const [text, expected] of texts) {
    it(`reads STANDIN_LOGIN_LIMIT="${text}"`, () => {
      const read = () => readSettings([], { STANDIN_LOGIN_LIMIT: text }).limits;
      if (expected === 'throws') assert.throws(read, /STANDIN_LOGIN_LIMIT/);
      else assert.deepEqual(read(), { ...DEFAULT_LIMITS, login: expected });
    });
  }

  it('reads every limit from its own variable and keeps the defaults otherwise', () => {
    assert.deepEqual(readSettings([], {}).limits, DEFAULT_LIMITS);
    assert.deepEqual(
      readSettings([], {
        STANDIN_LOGIN_DOCUMENT_LIMIT: '100/60',
        STANDIN_RESET_LIMIT: 'off',
        STANDIN_RESET_ADDRESS_LIMIT: '7/70',
        STANDIN_LOGIN_INITIAL_LIMIT: '10/3600',
      }).limits,
      {
        login: DEFAULT_LIMITS.login,
        loginDocument: { max: 100, seconds: 60 },
        loginInitial: { max: 10, seconds: 3600 },
        reset: null,
        resetAddress: { max: 7, seconds: 70 },
      },
    );
  });

  it('reads the budgets, the trusted proxies and the allowed origins', () => {
    const read = (env: NodeJS.ProcessEnv) => readSettings([], env);
    assert.deepEqual(read({}).budgets, DEFAULT_BUDGETS);
    assert.deepEqual(
      read({ STANDIN_ACCOUNT_BUDGET: '50/10', STANDIN_ADDRESS_BUDGET: 'off' }).budgets,
      { account: { units: 50, seconds: 10 }, address: null },
    );
    assert.throws(() => read({ STANDIN_ADDRESS_BUDGET: 'mucho' }), /STANDIN_ADDRESS_BUDGET/);
    const proxies = read({ STANDIN_TRUSTED_PROXIES: '10.0.0.0/8, ::1' }).trustedProxies;
    assert.deepEqual(
      ['10.1.2.3', '::ffff:10.9.9.9', '11.0.0.1', '::1', '::2'].map((a) => proxies.has(a)),
      [true, true, false, true, false],
    );
    assert.throws(() => read({ STANDIN_TRUSTED_PROXIES: 'proxy.local' }), /TRUSTED_PROXIES/);
    assert.equal(read({}).corsOrigins, null);
    assert.deepEqual(
      read({ STANDIN_CORS_ORIGINS: 'https://app.example.co, http://127.0.0.1:8081' }).corsOrigins,
      ['https://app.example.co', 'http://127.0.0.1:8081'],
    );
    for (const bad of ['*', 'https://app.example.co/path', 'app.example.co']) {
      assert.throws(() => read({ STANDIN_CORS_ORIGINS: bad }), /STANDIN_CORS_ORIGINS/, bad);
    }
  });

  it('drops the windows that have ended, whichever document or address they were for', () =>
    withServer({}, async (s) => {
      for (let i = 0; i < 5; i++) await tokenAuth(s, wrong(ALVARO, i), '127.0.0.2');
      for (let i = 0; i < 3; i++) await resetPassword(s, { ...JEAN, document: `77${i}` });
      const rows = () => {
        const db = new Database(join(s.dataDir, 'standin.sqlite'), { readonly: true });
        try {
          return ['guard_event', 'guard_lock'].map(
            (t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
          );
        } finally {
          db.close();
        }
      };
      assert.deepEqual(rows(), [5 * 2 + 3 * 2, 1]);
      s.clock.offsetSeconds = DEFAULT_LIMITS.loginDocument!.seconds + 61;
      assert.ok((await tokenAuth(s, JEAN, '127.0.0.3')).token);
      assert.deepEqual(rows(), [0, 0]);
    }));

  it('lets tests lift the limits', () =>
    withServer({ login: null, loginDocument: null }, async (s) => {
      for (let i = 0; i < 40; i++) await tokenAuth(s, wrong(ALVARO, i));
      assert.ok((await tokenAuth(s, ALVARO)).token);
    }));

  it('keeps the counts in the database across a restart, until the test control resets', async () => {
    const dataDir = tempDir();
    try {
      const first = await startTestServer({ dataDir, log: () => {} });
      for (let i = 0; i < 5; i++) await tokenAuth(first, wrong(ALVARO, i));
      await first.close();
      const second = await startTestServer({ dataDir, log: () => {} });
      try {
        assert.equal(
          (await tokenAuth(second, ALVARO)).token,
          null,
          'still refused after a restart',
        );
        await fetch(`${second.origin}/control/reset`, { method: 'POST' });
        assert.ok((await tokenAuth(second, ALVARO)).token, 'the reset clears the counts');
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
