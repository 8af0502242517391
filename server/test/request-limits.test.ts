/*
 * Sends requests just inside and beyond the server's limits and checks the status, the error code
 * and the log lines that result. Most tests share one server, whose log goes into `logLines`;
 * before each test the clock moves on and the list is emptied, so a test sees its own lines. Small
 * builders write the query text, and many sizes come from `REQUEST_LIMITS`, so those cases follow
 * a changed cap. Further suites cover caching headers, what the schema reveals and which Host
 * headers the test controls accept.
 */
import { Lexer, Source, TokenKind, parse } from 'graphql';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DOCUMENTS } from './documents.js';
import { ALVARO, login, rawPost, startTestServer, type TestServer } from './helpers.js';
import { REQUEST_LIMITS, shapeRefusal } from '../src/limits.js';

/**
 * Assigned in `before`, so it may be read inside tests and callbacks but not while the tables
 * below are being built.
 */
let server: TestServer;
const logLines: string[] = [];

before(async () => {
  server = await startTestServer({ log: (line) => logLines.push(line) });
});
after(() => server.close());
// refusals are logged first of the minute, then counted: each test starts a minute of its own
beforeEach(() => {
  // 61 seconds is longer than a minute, so the server counts the next refusal in a new one. The
  // list is emptied in place because the log callback holds this same array.
  server.clock.offsetSeconds += 61;
  logLines.length = 0;
});

const body = (query: string, variables: Record<string, unknown> = {}) =>
  JSON.stringify({ operationName: null, variables, query });
/**
 * The index starts at 0, so `times(2, signIn)` yields the aliases `g0` and `g1`.
 */
const times = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i));
/**
 * The alias lets one field appear many times in a request. Each copy costs 17 tokens: twenty make
 * 343 with `mutation` and its braces and are refused for their sign-ins, while sixty make 1023 and
 * meet the token cap first. The document number is the one in `ALVARO`.
 */
const signIn = (i: number) =>
  `g${i}: tokenAuth(document: "1098765432", password: "guess${i}", typeDocument: 1) { token }`;
/**
 * `nested(3)` gives `a { a { a } }`: three levels of fields with two pairs of braces.
 */
const nested = (levels: number) => `${'a { '.repeat(levels - 1)}a${' }'.repeat(levels - 1)}`;

describe('requests beyond the caps', () => {
  // Rows sized `+ 1` sit just past a cap. In the fragment row, the operation and `F` add one level
  // each to the `maxDepth - 1` levels in `G`, which makes `maxDepth + 1`. In the token row,
  // `versions` and four braces are five tokens, so `maxTokens - 4` fields give `maxTokens + 1`.
  // The other sizes are fixed and must stay beyond the caps if those are raised.
  const refused: [label: string, text: string, status: number, code: string][] = [
    [
      'two tokenAuth aliases',
      body(`mutation { ${times(2, signIn).join(' ')} }`),
      400,
      'ONE_SIGN_IN_PER_REQUEST',
    ],
    [
      'twenty tokenAuth aliases',
      body(`mutation { ${times(20, signIn).join(' ')} }`),
      400,
      'ONE_SIGN_IN_PER_REQUEST',
    ],
    // refused before it is even parsed
    [
      'sixty tokenAuth aliases',
      body(`mutation { ${times(60, signIn).join(' ')} }`),
      400,
      'QUERY_TOO_LARGE',
    ],
    [
      'tokenAuth with ResetPassword',
      body(`mutation { ${signIn(0)} ResetPassword(document: "1", typeDocument: 1) { message } }`),
      400,
      'ONE_SIGN_IN_PER_REQUEST',
    ],
    [
      'two ChangePassword',
      body(
        'mutation { a: ChangePassword(newPassword: "x") { message } b: ChangePassword(newPassword: "y") { message } }',
      ),
      400,
      'ONE_SIGN_IN_PER_REQUEST',
    ],
    [
      'tokenAuth in two fragments',
      body(
        `mutation { ...A ...B } fragment A on Mutation { ${signIn(1)} } fragment B on Mutation { ${signIn(2)} }`,
      ),
      400,
      'ONE_SIGN_IN_PER_REQUEST',
    ],
    [
      `${REQUEST_LIMITS.maxRootFields + 1} root fields`,
      body(
        `{ ${times(REQUEST_LIMITS.maxRootFields + 1, (i) => `v${i}: versions { id }`).join(' ')} }`,
      ),
      400,
      'TOO_MANY_ROOT_FIELDS',
    ],
    [
      `${REQUEST_LIMITS.maxAliases + 1} aliases below the root`,
      body(
        `{ versions { ${times(REQUEST_LIMITS.maxAliases + 1, (i) => `v${i}: id`).join(' ')} } }`,
      ),
      400,
      'TOO_MANY_ALIASES',
    ],
    [
      `${REQUEST_LIMITS.maxDepth + 1} levels`,
      body(`{ ${nested(REQUEST_LIMITS.maxDepth + 1)} }`),
      400,
      'QUERY_TOO_DEEP',
    ],
    [
      `${REQUEST_LIMITS.maxDepth + 1} levels through fragments`,
      body(
        `{ a { ...F } } fragment F on Query { a { ...G } } fragment G on Query { ${nested(REQUEST_LIMITS.maxDepth - 1)} }`,
      ),
      400,
      'QUERY_TOO_DEEP',
    ],
    ['5000 levels', body(`{ ${nested(5000)} }`), 400, 'QUERY_TOO_LARGE'],
    [
      'lists 3000 deep in an argument',
      body(`{ offices(activity: ${'['.repeat(3000)}${']'.repeat(3000)}) { oid } }`),
      400,
      'QUERY_TOO_LARGE',
    ],
    [
      `${REQUEST_LIMITS.maxTokens + 1} tokens`,
      body(`{ versions { ${'id '.repeat(REQUEST_LIMITS.maxTokens - 4)} } }`),
      400,
      'QUERY_TOO_LARGE',
    ],
    ['a 2 MB body', body(`{ versions { id } }${' '.repeat(2_000_000)}`), 413, 'REQUEST_TOO_LARGE'],
  ];

  for (const [label, text, status, code] of refused) {
    it(`refuses ${label} with ${status} ${code} and one log line`, async () => {
      const answer = await rawPost(server.url, text);
      assert.equal(answer.status, status);
      const parsed = JSON.parse(answer.body) as {
        data?: unknown;
        errors: { extensions: { code: string } }[];
      };
      assert.equal(parsed.errors[0]?.extensions.code, code);
      // `data` may be missing or null, and both mean that no field was answered.
      assert.equal(parsed.data ?? null, null, 'nothing runs');
      // Comparing the whole list also proves that nothing else was logged, and that the log names
      // the same code as the answer.
      assert.deepEqual(logLines, [`Refused a GraphQL request from 127.0.0.1: ${code}`]);
    });
  }

  it('logs the first refusal of a minute as it comes and the rest as one count', async () => {
    const deep = body(`{ ${nested(REQUEST_LIMITS.maxDepth + 2)} }`);
    // 21 is a fixed number, so this query exceeds the alias cap only while `maxAliases` is 20 or
    // less.
    const aliased = body(`{ versions { ${times(21, (i) => `v${i}: id`).join(' ')} } }`);
    // The first refusal is logged at once. The other three, deep, aliased and deep, are held back
    // and make up the count of 2 and 1 expected below.
    for (const text of [deep, deep, aliased, deep]) {
      assert.equal((await rawPost(server.url, text)).status, 400);
    }
    assert.deepEqual(logLines, ['Refused a GraphQL request from 127.0.0.1: QUERY_TOO_DEEP']);
    server.clock.offsetSeconds += 61;
    assert.equal((await rawPost(server.url, aliased)).status, 400);
    // The count for the earlier minute comes before the line for the new refusal. `slice(1)` skips
    // the line already checked.
    assert.deepEqual(logLines.slice(1), [
      'Refused 3 more GraphQL requests in that minute: 2×QUERY_TOO_DEEP, 1×TOO_MANY_ALIASES',
      'Refused a GraphQL request from 127.0.0.1: TOO_MANY_ALIASES',
    ]);
  });

  it('refuses a body past the cap sent in chunks, without a length', async () => {
    // Chunked transfer carries no content-length, so the size becomes known only while the body is
    // being read.
    const answer = await rawPost(server.url, body(`{ versions { id } }${' '.repeat(200_000)}`), {
      headers: { 'transfer-encoding': 'chunked' },
    });
    assert.equal(answer.status, 413);
    assert.equal(logLines.length, 1);
  });

  it('does not run a single guess of a refused batch', async () => {
    await rawPost(server.url, body(`mutation { ${signIn(0)} ${signIn(1)} }`));
    // five refused batches later the account still logs in: none of their guesses counted
    for (let i = 0; i < 5; i++)
      await rawPost(server.url, body(`mutation { ${times(3, signIn).join(' ')} }`));
    // By now 2 + 5 × 3 = 17 wrong passwords have been sent for this account, none of which may
    // count against it. `login` throws if the account is refused, so the call itself is the
    // assertion.
    await login(server.url, ALVARO);
  });

  // The deep value is written as text because building and serialising such an object could
  // exhaust the stack in the test itself. The two fragments form a loop, which a walk that simply
  // follows spreads would never leave.
  const neverServerErrors: [string, string][] = [
    [
      'a deep JSON value in the variables',
      `{"query":"query ($d: String!) { offices(activity: $d) { oid } }","variables":{"d":${'['.repeat(40_000)}${']'.repeat(40_000)}}}`,
    ],
    [
      'fragments that spread each other',
      body('{ ...A } fragment A on Query { ...B } fragment B on Query { ...A }'),
    ],
    ['a syntax error', body('{ versions { ')],
    ['a body that is not JSON', '{"query": '],
  ];
  for (const [label, text] of neverServerErrors) {
    it(`answers ${label} with a GraphQL error, never a 500`, async () => {
      const answer = await rawPost(server.url, text);
      // The exact status is left open: a GraphQL error may come with a 200 or a 4xx, and only the
      // range from 500 up fails.
      assert.ok(answer.status >= 200 && answer.status < 500, `status ${answer.status}`);
      assert.ok((JSON.parse(answer.body) as { errors: unknown[] }).errors.length > 0);
    });
  }
});

describe('requests within the caps', () => {
  it('leaves the sixteen documents well inside every cap', () => {
    for (const [name, text] of Object.entries(DOCUMENTS)) {
      assert.equal(shapeRefusal(parse(text)), null, name);
      // Counts tokens with the library's own lexer, leaving out the end marker, so the figure does
      // not depend on spacing.
      const lexer = new Lexer(new Source(text));
      let tokens = 0;
      while (lexer.advance().kind !== TokenKind.EOF) tokens++;
      // The margin is deliberate: a document may use a tenth of the token cap and, below, a
      // hundredth of the body cap. A new document that fails here could still be served, but with
      // less room than this test demands.
      assert.ok(tokens * 10 <= REQUEST_LIMITS.maxTokens, `${name}: ${tokens} tokens`);
      assert.ok(text.length * 100 <= REQUEST_LIMITS.maxBodyBytes, `${name}: ${text.length} bytes`);
    }
  });

  // The first two rows sit exactly on their caps, one below the matching refused rows. In the
  // third, the 200 bytes held back leave room for the query and the JSON around it.
  const served: [string, string][] = [
    [
      `${REQUEST_LIMITS.maxRootFields} root fields`,
      body(`{ ${times(REQUEST_LIMITS.maxRootFields, (i) => `v${i}: versions { id }`).join(' ')} }`),
    ],
    [
      `${REQUEST_LIMITS.maxAliases} aliases`,
      body(`{ versions { ${times(REQUEST_LIMITS.maxAliases, (i) => `v${i}: id`).join(' ')} } }`),
    ],
    [
      'a body just under the cap',
      body(`{ versions { id } }${' '.repeat(REQUEST_LIMITS.maxBodyBytes - 200)}`),
    ],
  ];
  for (const [label, text] of served) {
    it(`serves ${label}`, async () => {
      const answer = await rawPost(server.url, text);
      assert.equal(answer.status, 200);
      const parsed = JSON.parse(answer.body) as {
        data?: Record<string, unknown>;
        errors?: unknown;
      };
      assert.equal(parsed.errors, undefined);
      // The root field row answers under `v0`, the other two under `versions`.
      assert.ok(parsed.data?.v0 ?? parsed.data?.versions);
      assert.deepEqual(logLines, []);
    });
  }

  it(`lets ${REQUEST_LIMITS.maxTokens} tokens through to the standard checks`, async () => {
    // a thousand repeats of one field: the standard rules weigh it, the caps let it pass
    const text = body(`{ versions { ${'id '.repeat(REQUEST_LIMITS.maxTokens - 5)} } }`);
    const answer = await rawPost(server.url, text);
    assert.ok(!answer.body.includes('QUERY_TOO_LARGE'), answer.body.slice(0, 200));
    assert.deepEqual(logLines, []);
  });
});

describe('Cache-Control', () => {
  // Each row holds a function because `server.url` does not exist until `before` has run. The rows
  // cover answers given at different stages, from a served query to a body that is too large.
  const requests: [string, () => Promise<Response>][] = [
    [
      'an answer with data',
      () =>
        fetch(server.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: body(DOCUMENTS.versions),
        }),
    ],
    ['a GET', () => fetch(`${server.url}?query=${encodeURIComponent(DOCUMENTS.versions)}`)],
    [
      'a refused token',
      () =>
        fetch(server.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'jwt  x.y.z' },
          body: body(DOCUMENTS.Whoiam),
        }),
    ],
    [
      'a failed login',
      () =>
        fetch(server.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: body(DOCUMENTS.TokenAuth, { ...ALVARO, password: 'no' }),
        }),
    ],
    [
      'a refused document',
      () =>
        fetch(server.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: body(`{ ${nested(40)} }`),
        }),
    ],
    [
      'a body too large',
      () =>
        fetch(server.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: 'x'.repeat(200_000),
        }),
    ],
    [
      'a preflight',
      () =>
        fetch(server.url, {
          method: 'OPTIONS',
          headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
        }),
    ],
  ];
  for (const [label, send] of requests) {
    it(`is no-store on ${label}`, async () => {
      // `fetch` resolves for error statuses too, so the header is checked whatever the outcome.
      const res = await send();
      assert.equal(res.headers.get('cache-control'), 'no-store');
    });
  }
});

describe('what the schema tells a stranger', () => {
  let closed: TestServer;
  before(async () => {
    // A second server is needed because the shared one runs with the controls on, and that setting
    // is fixed at start.
    closed = await startTestServer({ control: false, log: () => {} });
  });
  after(() => closed.close());

  // The last two queries are a letter or two short of real names, `pendingapps` and `activity`.
  // Near misses like these are what graphql-js normally answers with a suggestion.
  const asks: [string, string, RegExp][] = [
    ['the schema', '{ __schema { types { name } } }', /__schema|introspection/i],
    ['a type', '{ __type(name: "Query") { fields { name } } }', /__type|introspection/i],
    ['a field it misspells', '{ pendingap { oid } }', /Cannot query field/],
    ['an argument it misspells', '{ offices(activit: "42") { oid } }', /Unknown argument/],
  ];
  for (const [label, query, refusal] of asks) {
    it(`answers ${label} with an error and no suggestion, without the test controls`, async () => {
      const answer = JSON.parse((await rawPost(closed.url, body(query))).body) as {
        data?: unknown;
        errors?: { message: string }[];
      };
      assert.ok(answer.data == null, 'nothing answered');
      // With no errors the joined text is empty and cannot match `refusal`, so a silent answer
      // fails as well.
      const messages = (answer.errors ?? []).map((e) => e.message).join('\n');
      assert.match(messages, refusal);
      assert.doesNotMatch(messages, /Did you mean/);
    });
  }

  it('still describes the schema to the tests on this machine', async () => {
    // The shared server has the controls on, so the same kind of query that `closed` refuses is
    // answered here.
    const answer = await rawPost(server.url, body('{ __type(name: "Query") { name } }'));
    assert.deepEqual(JSON.parse(answer.body).data, { __type: { name: 'Query' } });
  });
});

describe('the test controls and the Host header', () => {
  const get = (path: string, host: string) =>
    new Promise<number>((resolve, reject) => {
      // The connection goes to the server's own address whatever `host` says; just the header
      // changes from case to case.
      const req = request(`${server.origin}${path}`, { headers: { host } }, (res) => {
        // The body is not needed, but it must be drained for the response to finish and free its
        // socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  const port = () => new URL(server.origin).port;
  // Each row builds its header from the port, which is known only once the server runs. The first
  // three name this machine; the last two are refused even though they arrive over the same
  // loopback connection.
  const hosts: [string, (p: string) => string, number][] = [
    ['127.0.0.1 with its port', (p) => `127.0.0.1:${p}`, 200],
    ['localhost', (p) => `localhost:${p}`, 200],
    ['[::1]', (p) => `[::1]:${p}`, 200],
    ['a name rebound to this machine', (p) => `rebind.example.com:${p}`, 403],
    ['a loopback-looking name', () => 'localhost.example.com', 403],
  ];
  for (const [label, host, status] of hosts) {
    it(`answers ${status} to Host ${label}`, async () => {
      assert.equal(
        await get(`/control/appointments?document=${ALVARO.document}`, host(port())),
        status,
      );
    });
  }
});
