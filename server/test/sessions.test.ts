/*
 * Tests over HTTP when a session token is served, limited to a password change or ended, which
 * token forms are refused, and which signing keys the server starts with. One server with a fixed
 * key is shared by most suites; before each test its clock offset goes back to zero and a POST to
 * `/control/reset` reseeds it, so a test may change passwords freely. The racing suite starts its
 * own server, and the key tests start one per case or run the command line in a child process.
 * Because the key is known here, the tests can forge correctly signed tokens, so that a refusal
 * comes from the one detail a case alters.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHmac, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { DOCUMENTS, type OperationName } from './documents.js';
import {
  ALVARO,
  JEAN,
  MARIA,
  login,
  op,
  post,
  startTestServer,
  tempDir,
  type TestServer,
} from './helpers.js';
import { TOKEN_AUDIENCE } from '../src/auth.js';
import { DEFAULTS } from '../src/config.js';
import { DEFAULT_LIMITS } from '../src/guard.js';

/**
 * Must stay above the 32-byte minimum checked at the end, or the shared server would not start.
 * `sign` uses the same constant, so forged tokens carry a signature the server accepts.
 */
const SECRET = 'a-signing-secret-of-forty-bytes-for-tests';
let server: TestServer;

before(async () => {
  server = await startTestServer({ jwtSecret: SECRET, log: () => {} });
});
after(() => server.close());
beforeEach(async () => {
  server.clock.offsetSeconds = 0;
  await fetch(`${server.origin}/control/reset`, { method: 'POST' });
});

/**
 * Reads the first error only, and gives undefined for an answer without errors; the tests of
 * password changes take that undefined as success.
 */
const codeOf = (answer: { errors?: { extensions?: Record<string, unknown> }[] }) =>
  answer.errors?.[0]?.extensions?.code;
/**
 * Serves as the probe for a live token: it needs no variables and changes nothing the tests look
 * at.
 */
const whoiam = (token: string) => op(server.url, 'Whoiam', {}, token);
const change = (token: string, newPassword: string) =>
  op(server.url, 'ChangePassword', { newPassword }, token);

describe('the first-login gate', () => {
  // Each entry carries complete variables, because GraphQL rejects a missing required one before a
  // resolver runs and the gate's own code would then not be seen. ChangePassword is left out,
  // being the operation the gate lets through.
  const gated: [OperationName, Record<string, unknown>][] = [
    ['Whoiam', {}],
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
        GENPACIEN: 100101,
        GENUSUARIO1: 5636,
      },
    ],
    ['pendingapps', {}],
    ['historyapp', {}],
    ['cancelApp', { GENUSUARIO2: 5636, appId: 1 }],
    ['news', {}],
    ['questions', {}],
    ['MyQuery', {}],
    ['PendingServicesApp', {}],
  ];

  it('lets an initial-password token serve only ChangePassword, then the whole session', async () => {
    const { token, user } = await login(server.url, MARIA);
    assert.equal(user.firstLogin, true);
    for (const [name, variables] of gated) {
      const answer = await op(server.url, name, variables, token);
      assert.equal(codeOf(answer), 'PASSWORD_CHANGE_REQUIRED', name);
      // Missing data, an empty object and a null root field all come down to null here, so the
      // check holds however the refused operation reports its lack of a result.
      assert.equal(Object.values(answer.data ?? {})[0] ?? null, null, `${name} gives nothing`);
    }
    // The same token is used from here on: the change must lift the gate for the session already
    // open, without a new login.
    assert.equal(codeOf(await change(token, 'MiClave#2026')), undefined);
    for (const [name, variables] of gated) {
      // Only the gate's code is ruled out. An operation may still fail for reasons of its own,
      // such as a booking its made-up ids do not fit; the Whoiam check after the loop asks for an
      // answer with no errors.
      assert.notEqual(
        codeOf(await op(server.url, name, variables, token)),
        'PASSWORD_CHANGE_REQUIRED',
        name,
      );
    }
    assert.equal((await whoiam(token)).errors, undefined);
  });

  it('closes again after a reset, for the token of the login with the birth date', async () => {
    await op(server.url, 'ResetPassword', { document: ALVARO.document, typeDocument: 1 });
    // The reset puts the birth date, written day/month/year, back as the password, so the one in
    // `ALVARO` is overridden for this login.
    const { token, user } = await login(server.url, { ...ALVARO, password: '14/02/1979' });
    assert.equal(user.firstLogin, true);
    assert.equal(
      codeOf(await op(server.url, 'pendingapps', {}, token)),
      'PASSWORD_CHANGE_REQUIRED',
    );
  });
});

describe('sessions end with the password', () => {
  it('a reset ends every earlier token of the patient, and no one else’s', async () => {
    // Two sessions of one patient and one of another: the reset has to end the pair and leave the
    // third alone.
    const [a, b, other] = await Promise.all([
      login(server.url, ALVARO),
      login(server.url, ALVARO),
      login(server.url, JEAN),
    ]);
    await op(server.url, 'ResetPassword', { document: ALVARO.document, typeDocument: 1 });
    for (const t of [a.token, b.token]) assert.equal(codeOf(await whoiam(t)), 'UNAUTHENTICATED');
    assert.equal((await whoiam(other.token)).errors, undefined);
  });

  it('a change ends every other token of the patient, and keeps the one that made it', async () => {
    // The numbers only set how many logins are made; their values are not used.
    const [a, b, c] = await Promise.all([1, 2, 3].map(() => login(server.url, JEAN)));
    assert.equal(codeOf(await change(b!.token, 'Nueva#1')), undefined);
    for (const t of [a!.token, c!.token]) assert.equal(codeOf(await whoiam(t)), 'UNAUTHENTICATED');
    assert.equal((await whoiam(b!.token)).errors, undefined, 'the changing token goes on');

    // `d` is issued after `b`, yet the next change made with `b` ends it. What survives a change
    // is the token that made it, not the newest one.
    const d = await login(server.url, { ...JEAN, password: 'Nueva#1' });
    assert.equal(codeOf(await change(b!.token, 'Nueva#2')), undefined, 'it may change again');
    assert.equal(codeOf(await whoiam(d.token)), 'UNAUTHENTICATED');
    assert.equal((await whoiam(b!.token)).errors, undefined);

    await op(server.url, 'ResetPassword', { document: JEAN.document, typeDocument: 2 });
    assert.equal(codeOf(await whoiam(b!.token)), 'UNAUTHENTICATED', 'a reset ends it too');
  });
});

describe('a reset racing password changes', () => {
  let raced: TestServer;
  before(async () => {
    // A separate server, with the `reset` and `resetAddress` limits set to null because each round
    // resets the same patient again. The reseeding before each test reaches only the shared
    // server, so passwords here carry over from one round to the next.
    raced = await startTestServer({
      jwtSecret: SECRET,
      limits: { ...DEFAULT_LIMITS, reset: null, resetAddress: null },
      log: () => {},
    });
  });
  after(() => raced.close());

  it('ends a stolen token that keeps changes in flight, round after round', async () => {
    const birthDate = { ...JEAN, password: '30/11/1990' };
    for (let round = 0; round < 3; round++) {
      // Round 0 logs in with the seeded password; rounds 1 and 2 need the birth date, which the
      // reset of the round before left in place.
      const stolen = (await login(raced.url, round === 0 ? JEAN : birthDate)).token;
      const changes: Promise<unknown>[] = [];
      // Deliberately not awaited: the changes below must go out while the reset is still running.
      const reset = op(raced.url, 'ResetPassword', { document: JEAN.document, typeDocument: 2 });
      // changes checked before the reset's write and written after it, 25 of them at most
      for (let i = 0; i < 25; i++) {
        changes.push(op(raced.url, 'ChangePassword', { newPassword: `Robada#${i}` }, stolen));
        // Spreads the 25 sends over roughly 100 ms (25 × 4), so that they fall at different points
        // of the reset instead of arriving in one burst.
        await new Promise((r) => setTimeout(r, 4));
      }
      // Nothing may still be in flight when the token is probed, or a late change could alter the
      // outcome after the check. A refused change resolves with `errors`, so it does not break the
      // wait.
      await Promise.all([reset, ...changes]);
      // This name hides the imported `after` hook inside the loop body.
      const after = await op(raced.url, 'Whoiam', {}, stolen);
      assert.equal(codeOf(after), 'UNAUTHENTICATED', `round ${round}: the token ended`);
      // A change written over the reset would leave a `Robada#` password, and the birth date would
      // no longer log in.
      const { user } = await login(raced.url, birthDate);
      assert.equal(user.firstLogin, true, `round ${round}: the reset's password stands`);
    }
  });

  // Uses the shared server. The key is the same before and after the reseed, so the signature
  // still matches and the refusal has to come from something else in the token.
  it('ends every token of an earlier seed, with a configured key too', async () => {
    const { token } = await login(server.url, JEAN);
    await fetch(`${server.origin}/control/reset`, { method: 'POST' });
    assert.equal(codeOf(await whoiam(token)), 'UNAUTHENTICATED');
  });
});

describe('token forms', () => {
  // `JSON.stringify` drops keys whose value is undefined, which is how a case below removes a
  // claim altogether.
  const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const HEADER = b64({ alg: 'HS256', typ: 'JWT' });
  // Signs with HMAC-SHA256 whatever the header says, and returns body and signature apart so that
  // a case can distort the signature text alone.
  const sign = (header: string, claims: unknown) => {
    const body = `${header}.${b64(claims)}`;
    return { body, signature: createHmac('sha256', SECRET).update(body).digest('base64url') };
  };
  const nowS = () => Math.floor(Date.now() / 1000);
  // generations start anywhere on each seed: the patient's current one, from a real token
  let gen = 0;
  // Runs after the file-wide reseed, so the generation belongs to the current seed. The payload is
  // the token's middle part, decoded here without checking the signature.
  beforeEach(async () => {
    const { token } = await login(server.url, JEAN);
    gen = (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { gen: number })
      .gen;
  });
  // Builds the claims of a token the server accepts. `over` is spread last, so it replaces the
  // defaults, and `gen` is read at call time, which is why this must run inside a test.
  const claims = (over: Record<string, unknown> = {}) => {
    // Ten seconds back, so that neither `iat` nor `nbf` lies in the future when the server checks
    // them.
    const iat = nowS() - 10;
    return {
      sub: '100104',
      documento: JEAN.document,
      iat,
      nbf: iat,
      exp: iat + DEFAULTS.tokenTtlSeconds,
      aud: TOKEN_AUDIENCE,
      origIat: iat,
      jti: randomBytes(16).toString('base64url'),
      gen,
      ...over,
    };
  };
  /** A signature whose base64url text holds "-" or "_", so that standard base64 differs. */
  const withUrlCharacters = () => {
    // Each pass has a fresh random `jti`, hence another signature. About three in four contain one
    // of the two characters, so the loop soon ends.
    for (;;) {
      const s = sign(HEADER, claims());
      if (/[-_]/.test(s.signature)) return s;
    }
  };
  // Ordered by base64url value, so a character's index is its six bits.
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

  // Label, token maker and whether the token is accepted. The makers are functions because `gen`
  // is known only once the hook has run.
  const forms: [string, () => string, boolean][] = [
    [
      'the server’s own form',
      () => {
        const s = sign(HEADER, claims());
        return `${s.body}.${s.signature}`;
      },
      true,
    ],
    [
      'a padded signature',
      () => {
        const s = sign(HEADER, claims());
        return `${s.body}.${s.signature}=`;
      },
      false,
    ],
    [
      'a signature in standard base64',
      () => {
        const s = withUrlCharacters();
        return `${s.body}.${s.signature.replace(/-/g, '+').replace(/_/g, '/')}`;
      },
      false,
    ],
    [
      'a signature whose last character differs only in unused bits',
      () => {
        const s = sign(HEADER, claims());
        // A 32-byte signature takes 43 characters, 258 bits for 256, so the last two bits are
        // spare and zero. Flipping the lowest turns `A` (0) into `B` (1) while a lenient decoder
        // still yields the same bytes.
        const last = ALPHABET[ALPHABET.indexOf(s.signature.at(-1)!) ^ 1]!;
        return `${s.body}.${s.signature.slice(0, -1)}${last}`;
      },
      false,
    ],
    [
      'a lifetime one second longer than the configured one',
      () => {
        const c = claims();
        // Both times come from one `claims()` call, so the excess is exactly one second even if
        // the clock ticks in between.
        const s = sign(HEADER, { ...c, exp: c.iat + DEFAULTS.tokenTtlSeconds + 1 });
        return `${s.body}.${s.signature}`;
      },
      false,
    ],
    [
      'an issue time in the future',
      () => {
        const iat = nowS() + 60;
        // `nbf` keeps its default in the past, so the start check cannot be what refuses this
        // token.
        const s = sign(HEADER, claims({ iat, origIat: iat, exp: iat + 600 }));
        return `${s.body}.${s.signature}`;
      },
      false,
    ],
    [
      'a start (nbf) still to come',
      () => {
        const s = sign(HEADER, claims({ nbf: nowS() + 60 }));
        return `${s.body}.${s.signature}`;
      },
      false,
    ],
    ...(
      [
        ['another audience', { aud: 'another-app' }],
        ['no audience', { aud: undefined }],
        ['a list of audiences', { aud: [TOKEN_AUDIENCE, 'another-app'] }],
        ['no start', { nbf: undefined }],
      ] as const
    ).map(([label, over]): [string, () => string, boolean] => [
      label,
      () => {
        const s = sign(HEADER, claims(over));
        return `${s.body}.${s.signature}`;
      },
      false,
    ]),
    [
      'an expiry already past',
      () => {
        // The expiry is the current second itself: a token is already over at `exp`, not one
        // second later.
        const s = sign(HEADER, claims({ exp: nowS() }));
        return `${s.body}.${s.signature}`;
      },
      false,
    ],
    [
      'another algorithm in the header',
      () => {
        // The signature is a correct HS256 one over this very header, leaving the `alg` value as
        // the only reason to refuse.
        const s = sign(b64({ alg: 'none', typ: 'JWT' }), claims());
        return `${s.body}.${s.signature}`;
      },
      false,
    ],
    [
      'an earlier token generation',
      () => {
        const s = sign(HEADER, claims({ gen: gen - 1 }));
        return `${s.body}.${s.signature}`;
      },
      false,
    ],
  ];
  for (const [label, make, accepted] of forms) {
    it(`${accepted ? 'accepts' : 'refuses'} ${label}`, async () => {
      // `post` takes the authorization value as a whole, here the scheme word and two blanks
      // before the token.
      const answer = await post(server.url, DOCUMENTS.Whoiam, {}, `jwt  ${make()}`);
      if (accepted) assert.equal(answer.errors, undefined);
      else assert.equal(codeOf(answer), 'UNAUTHENTICATED');
    });
  }
});

describe('the signing key', () => {
  // The limit counts bytes, not characters: `ñ` takes two bytes in UTF-8, so 16 of them reach 32.
  const keys: [string, string, boolean][] = [
    ['one byte', 'a', false],
    ['31 bytes', 'x'.repeat(31), false],
    ['32 bytes', 'x'.repeat(32), true],
    ['16 two-byte letters (32 bytes)', 'ñ'.repeat(16), true],
  ];
  for (const [label, secret, starts] of keys) {
    it(`${starts ? 'starts' : 'refuses to start'} with a STANDIN_JWT_SECRET of ${label}`, async () => {
      const dataDir = tempDir();
      try {
        // Left unawaited so that `assert.rejects` can receive the failing promise; the accepted
        // case awaits it and closes the server at once.
        const start = startTestServer({ jwtSecret: secret, dataDir, log: () => {} });
        if (starts) await (await start).close();
        else
          await assert.rejects(
            start,
            /STANDIN_JWT_SECRET is \d+ bytes long; it must be at least 32/,
          );
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }

  it('makes the command line exit with a clear message that does not show the key', () => {
    const dataDir = tempDir();
    // Runs from the directory above this one, so that `src/main.ts` resolves. A child that kept
    // running would be killed after 30 seconds with a null status, failing the check for 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts', '--port', '0'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, STANDIN_JWT_SECRET: 'corta-secreta', STANDIN_DATA: dataDir },
      encoding: 'utf8',
      timeout: 30_000,
    });
    rmSync(dataDir, { recursive: true, force: true });
    assert.equal(run.status, 1);
    assert.match(
      run.stderr,
      /failed to start: STANDIN_JWT_SECRET is 13 bytes long; it must be at least 32 bytes/,
    );
    // Both output streams are searched, since the message gives the length of the key (13 bytes)
    // and must not give its text.
    assert.ok(!`${run.stdout}${run.stderr}`.includes('corta-secreta'), 'the key is not shown');
  });
});
