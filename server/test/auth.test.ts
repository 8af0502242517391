/*
 * Exercises login, token checks and password changes against a running test server over HTTP. One
 * server serves the whole run, with a second started briefly to obtain a token signed with a
 * different key. Before each test the clock offset returns to zero and the reset control is
 * called, so a test may move time or change a password without upsetting the next. Tests usually
 * log in, pass the returned token to an operation, and inspect the data or errors of the GraphQL
 * answer.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DOCUMENTS, type OperationName } from './documents.js';
import {
  ALVARO,
  JEAN,
  MARIA,
  SOFIA,
  login,
  op,
  post,
  startTestServer,
  type Credentials,
  type TestServer,
} from './helpers.js';

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());
beforeEach(async () => {
  // The offset goes back first, so the reset request is already handled at the real time, whatever
  // the previous test left.
  server.clock.offsetSeconds = 0;
  await fetch(`${server.origin}/control/reset`, { method: 'POST' });
});

/**
 * Returns the whole answer, errors included, so callers can prove both that a token works and that
 * it is refused.
 */
async function whoiam(token: string) {
  const answer = await op<{ Whoiam: { firstLogin: boolean; nombres: string } }>(
    server.url,
    'Whoiam',
    {},
    token,
  );
  return answer;
}

describe('tokenAuth', () => {
  const accounts: [Credentials, boolean, string][] = [
    [MARIA, true, 'MARÍA JOSÉ'],
    [ALVARO, false, 'ÁLVARO ANDRÉS'],
    [SOFIA, true, 'SOFÍA'],
    [JEAN, false, 'JEAN PIERRE'],
  ];
  for (const [who, firstLogin, nombres] of accounts) {
    it(`logs in ${nombres} (type ${who.typeDocument}) with firstLogin ${firstLogin}`, async () => {
      const r = await login(server.url, who);
      // oidPaciente is compared with itself: the strict comparison fixes the set of fields and the
      // other three values but accepts whatever identifier came, and the next check requires it to
      // be digits only.
      assert.deepEqual(r.user, {
        firstLogin,
        nombres,
        documento: who.document,
        oidPaciente: r.user.oidPaciente,
      });
      assert.match(r.user.oidPaciente, /^\d+$/);
      const payload = JSON.parse(r.payload) as { exp: number; origIat: number };
      const nowSeconds = Math.floor(Date.now() / 1000);
      assert.ok(
        Number.isInteger(payload.exp) && Number.isInteger(payload.origIat),
        'exp and origIat are integers',
      );
      // The tolerance covers the time between issue and this reading: issued at 1000 and read at
      // 1005 passes, read at 1006 fails.
      assert.ok(Math.abs(payload.origIat - nowSeconds) <= 5, 'origIat is the issue time');
      assert.equal(payload.exp - payload.origIat, 3600);
    });
  }

  // Each row changes one field of an account that can log in, so that field alone explains the
  // refusal.
  const refused: [string, Credentials][] = [
    ['a wrong password', { ...ALVARO, password: 'clave2024' }],
    ['the right password under another document type', { ...ALVARO, typeDocument: 2 }],
    ['an unknown document', { ...ALVARO, document: '1098765433' }],
    ['the birth date once the password was changed', { ...ALVARO, password: '14/02/1979' }],
    ['an empty password', { ...ALVARO, password: '' }],
  ];
  for (const [label, who] of refused) {
    it(`refuses ${label} with a GraphQL error`, async () => {
      const answer = await op(server.url, 'TokenAuth', { ...who });
      assert.ok(answer.errors && answer.errors.length > 0, 'a GraphQL error');
      // The refusal may come as null data or as data with a null tokenAuth; the optional chain and
      // the fallback turn both into null.
      assert.equal((answer.data as { tokenAuth: unknown } | null)?.tokenAuth ?? null, null);
    });
  }
});

describe('the token', () => {
  // The test below asks only for some error, so a new row needs complete variables, or a
  // validation error would pass for a missing token.
  const protectedOps: [OperationName, Record<string, unknown>][] = [
    ['Whoiam', {}],
    ['ChangePassword', { newPassword: 'Nueva123' }],
    ['offices', { activity: '42' }],
    ['doctors', { activity: '42', office: '1' }],
    ['availabilityofdoctor', { oidmedico: 1, office: 1, medicalspeciality: 42 }],
    [
      'addApp',
      {
        CCMFECCIT: '2030-01-02 08:00:00',
        CCMFINCIT: '2030-01-02 08:20:00',
        CMNHORMED: 1,
        CMNTIPACT: 42,
        GENDETCON: 12,
        GENPACIEN: 100102,
        GENUSUARIO1: 5636,
      },
    ],
    ['pendingapps', {}],
    ['historyapp', {}],
    ['cancelApp', { GENUSUARIO2: 5636, appId: 4 }],
    ['news', {}],
    ['questions', {}],
    ['MyQuery', {}],
    ['PendingServicesApp', {}],
  ];

  it('is required by every field but tokenAuth, ResetPassword and versions', async () => {
    for (const [name, variables] of protectedOps) {
      for (const authorization of [undefined, 'jwt  not.a.token', 'jwt  ']) {
        const answer = await post(server.url, DOCUMENTS[name], variables, authorization);
        assert.ok(answer.errors?.length, `${name} with ${String(authorization)}`);
        // The root field is named differently in each operation, so the first value is taken; null
        // data becomes an empty object and ends up as null too.
        const root = Object.values(answer.data ?? {})[0];
        assert.equal(root ?? null, null, name);
      }
    }
    const versions = await op(server.url, 'versions');
    assert.equal(versions.errors, undefined);
  });

  it('is refused when altered or signed with another key', async () => {
    const { token } = await login(server.url, ALVARO);
    const [h, p, s] = token.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
    // Only sub changes while the header and signature are kept, so the signature no longer fits
    // the payload.
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: '100104' })).toString('base64url');
    const other = await startTestServer({ jwtSecret: 'another-secret-for-this-test-of-32-bytes' });
    try {
      const foreign = (await login(other.url, ALVARO)).token;
      // All three go to the first server: a changed payload, a changed signature end, and an
      // intact token for the same account signed with the other server's key.
      for (const bad of [`${h}.${forged}.${s}`, `${h}.${p}.${s.slice(0, -2)}AA`, foreign]) {
        assert.ok((await whoiam(bad)).errors?.length, 'refused');
      }
    } finally {
      await other.close();
    }
  });

  it('is read after "jwt" and any run of blanks', async () => {
    const { token } = await login(server.url, JEAN);
    for (const header of [`jwt ${token}`, `jwt  ${token}`, `jwt \t   ${token}`, `JWT  ${token}`]) {
      const answer = await post(server.url, DOCUMENTS.Whoiam, {}, header);
      // The message shows just the first eight characters, and JSON.stringify makes a tab visible
      // as an escape.
      assert.equal(answer.errors, undefined, JSON.stringify(header.slice(0, 8)));
    }
    for (const header of [`Bearer ${token}`, `jwt${token}`, token]) {
      assert.ok(
        (await post(server.url, DOCUMENTS.Whoiam, {}, header)).errors?.length,
        `refused: ${header.slice(0, 6)}`,
      );
    }
  });

  it('stops working once its exp has passed', async () => {
    const { token, payload } = await login(server.url, JEAN);
    const { exp } = JSON.parse(payload) as { exp: number };
    const nowSeconds = Math.floor(Date.now() / 1000);
    // With exp 3600 seconds ahead, the offset is 3595 and leaves five seconds for the request; the
    // later 3601 lands past expiry without any waiting.
    server.clock.offsetSeconds = exp - nowSeconds - 5;
    assert.equal((await whoiam(token)).errors, undefined);
    server.clock.offsetSeconds = exp - nowSeconds + 1;
    const expired = await whoiam(token);
    assert.ok(expired.errors?.length, 'expired');
    assert.equal(expired.errors[0]?.extensions?.code, 'UNAUTHENTICATED');
  });

  it('lives as long as the token-ttl control says', async () => {
    const res = await fetch(`${server.origin}/control/token-ttl`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ seconds: 30 }),
    });
    assert.equal(res.status, 200);
    // The login has to follow the control call, because exp is written into the token when it is
    // issued.
    const { token, payload } = await login(server.url, JEAN);
    const { exp, origIat } = JSON.parse(payload) as { exp: number; origIat: number };
    assert.equal(exp - origIat, 30);
    server.clock.offsetSeconds = 31;
    assert.ok((await whoiam(token)).errors?.length, 'expired after the short lifetime');
  });
});

describe('first login, password change and reset', () => {
  it('goes from the birth date to a new password and clears firstLogin', async () => {
    const first = await login(server.url, MARIA);
    assert.equal(first.user.firstLogin, true);

    const change = await op<{ ChangePassword: { message: string } }>(
      server.url,
      'ChangePassword',
      { newPassword: 'MiClave#2026' },
      first.token,
    );
    assert.equal(change.errors, undefined);
    assert.equal(typeof change.data?.ChangePassword.message, 'string');

    // The token was issued while firstLogin was true, so a false here shows that the flag is read
    // from current account data and not from the token.
    assert.equal((await whoiam(first.token)).data?.Whoiam.firstLogin, false, 'same token');
    assert.ok((await op(server.url, 'TokenAuth', { ...MARIA })).errors?.length);
    const again = await login(server.url, { ...MARIA, password: 'MiClave#2026' });
    assert.equal(again.user.firstLogin, false);
    assert.equal((await whoiam(again.token)).data?.Whoiam.firstLogin, false);
  });

  it('refuses an empty new password and keeps the old one', async () => {
    const { token } = await login(server.url, ALVARO);
    const answer = await op(server.url, 'ChangePassword', { newPassword: '' }, token);
    assert.ok(answer.errors?.length, 'refused');
    // No assertion follows: the test relies on login rejecting if the old password has stopped
    // working.
    await login(server.url, ALVARO);
  });

  // Álvaro was born on 14/02/1979
  for (const [why, newPassword] of [
    ['the birth date as the login takes it', '14/02/1979'],
    ['the birth date with other separators', '14-02-1979'],
    ['the birth date without separators', '14021979'],
    ['fewer than 6 characters', 'Cl4ve'],
    ['no digit', 'ClaveNueva'],
    ['no letter', '20242025'],
  ] as const) {
    // The last three rows isolate one rule each: Cl4ve has a letter and a digit but five
    // characters, ClaveNueva lacks only a digit, and 20242025 lacks only a letter.
    it(`refuses a new password with ${why}, answered as bad input, and keeps the old one`, async () => {
      const { token } = await login(server.url, ALVARO);
      const answer = await op(server.url, 'ChangePassword', { newPassword }, token);
      assert.equal(answer.errors?.[0]?.extensions?.code, 'BAD_USER_INPUT');
      await login(server.url, ALVARO);
    });
  }

  it('resets a changed password to the birth date and sets firstLogin again', async () => {
    // No token is passed, since a patient who needs a reset cannot log in.
    const reset = await op<{ ResetPassword: { message: string } }>(server.url, 'ResetPassword', {
      document: ALVARO.document,
      typeDocument: ALVARO.typeDocument,
    });
    assert.equal(reset.errors, undefined);
    assert.equal(typeof reset.data?.ResetPassword.message, 'string');
    assert.ok((await op(server.url, 'TokenAuth', { ...ALVARO })).errors?.length);
    const r = await login(server.url, { ...ALVARO, password: '14/02/1979' });
    // This account starts with firstLogin false, so true can only come from the reset.
    assert.equal(r.user.firstLogin, true);
  });

  const unknown: [string, Record<string, unknown>][] = [
    ['an unknown document', { document: '5555555', typeDocument: 1 }],
    ['a known document under another type', { document: JEAN.document, typeDocument: 1 }],
  ];
  for (const [label, variables] of unknown) {
    // answered as a real reset, so a reset tells no one which documents exist
    it(`answers ${label} as a real document, and resets no one`, async () => {
      const answer = await op(server.url, 'ResetPassword', variables);
      const real = await op(server.url, 'ResetPassword', {
        document: ALVARO.document,
        typeDocument: ALVARO.typeDocument,
      });
      // Whole answers are compared, so even a different message wording would fail.
      assert.deepEqual(answer, real);
      // One row uses this patient's document under another type; logging in with the usual
      // password shows that the document alone did not trigger a reset.
      await login(server.url, JEAN);
    });
  }
});
