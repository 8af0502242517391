import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';

import { readSettings } from '../src/config.js';
import { DEFAULT_LIMITS, type Limits } from '../src/guard.js';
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
): Promise<Outcome> {
  const answer = await rawPost(
    server.url,
    JSON.stringify({ operationName: null, variables, query }),
    { localAddress: from },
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

const tokenAuth = (server: TestServer, who: Credentials, from?: string) =>
  send(server, DOCUMENTS.TokenAuth, { ...who }, from);
const resetPassword = (server: TestServer, who: Credentials, from?: string) =>
  send(
    server,
    DOCUMENTS.ResetPassword,
    { document: who.document, typeDocument: who.typeDocument },
    from,
  );
const wrong = (who: Credentials, n = 0): Credentials => ({ ...who, password: `no-es-${n}` });

async function withServer(limits: Partial<Limits>, run: (s: TestServer) => Promise<void>) {
  const s = await startTestServer({ limits: { ...DEFAULT_LIMITS, ...limits }, log: () => {} });
  try {
    await run(s);
  } finally {
    await s.close();
  }
}

describe('logins per document', () => {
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

  it('counts guesses sent at once before any of them is answered', async () => {
    for (let i = 0; i < 4; i++) await tokenAuth(server, wrong(ALVARO, i));
    const burst = await Promise.all(Array.from({ length: 6 }, () => tokenAuth(server, ALVARO)));
    assert.equal(burst.filter((o) => o.token).length, 1, 'one attempt was left, not six');
  });
});

describe('logins per client address', () => {
  it('refuses an address after its failures across documents, and only that address', () =>
    withServer({ loginAddress: { max: 3, seconds: 600 } }, async (s) => {
      for (const who of [ALVARO, MARIA, SOFIA]) await tokenAuth(s, wrong(who), '127.0.0.1');
      assert.equal((await tokenAuth(s, JEAN, '127.0.0.1')).token, null, 'refused from there');
      assert.ok((await tokenAuth(s, JEAN, '127.0.0.2')).token, 'served from another address');
      s.clock.offsetSeconds = 601;
      assert.ok((await tokenAuth(s, JEAN, '127.0.0.1')).token, 'served again later');
    }));

  it('does not count successful logins against the address', () =>
    withServer({ loginAddress: { max: 3, seconds: 600 } }, async (s) => {
      for (let i = 0; i < 10; i++)
        assert.ok((await tokenAuth(s, JEAN, '127.0.0.3')).token, `login ${i}`);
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
        'NOT_FOUND',
      );
      assert.equal((await resetPassword(s, ALVARO, '127.0.0.1')).code, undefined);
      assert.equal((await resetPassword(s, JEAN, '127.0.0.1')).code, 'TOO_MANY_REQUESTS');
      assert.equal((await resetPassword(s, JEAN, '127.0.0.2')).code, undefined);
    }));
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
        STANDIN_LOGIN_ADDRESS_LIMIT: '100/60',
        STANDIN_RESET_LIMIT: 'off',
        STANDIN_RESET_ADDRESS_LIMIT: '7/70',
      }).limits,
      {
        login: DEFAULT_LIMITS.login,
        loginAddress: { max: 100, seconds: 60 },
        reset: null,
        resetAddress: { max: 7, seconds: 70 },
      },
    );
  });

  it('lets tests lift the limits', () =>
    withServer({ login: null, loginAddress: null }, async (s) => {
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
