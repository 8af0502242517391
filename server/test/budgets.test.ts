import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DOCUMENTS } from './documents.js';
import {
  ALVARO,
  JEAN,
  login,
  rawPost,
  startTestServer,
  type Credentials,
  type TestServer,
} from './helpers.js';
import {
  FAILED_LOGIN_COST,
  LOGIN_CHECK_COST,
  LOGIN_COST,
  loginRule,
  queryCost,
  REQUEST_COST,
  RequestBudgets,
  DEFAULT_BUDGETS,
} from '../src/budget.js';
import { DEFAULT_LIMITS } from '../src/guard.js';

const body = (query: string, variables: Record<string, unknown> = {}) =>
  JSON.stringify({ operationName: null, variables, query });
const agendaVariables = { oidmedico: 1, office: 1, medicalspeciality: 42 };

describe('what a request costs', () => {
  const aliasedAgendas = `query { ${Array.from(
    { length: 10 },
    (_, i) => `a${i}: availabilityofdoctor(oidmedico: 1, office: 1, medicalspeciality: 42) { OID }`,
  ).join(' ')} }`;
  const costs: [string, unknown, number][] = [
    ['a version check', DOCUMENTS.versions, 1],
    ['Whoiam', DOCUMENTS.Whoiam, 2],
    ['the pending list', DOCUMENTS.pendingapps, 3],
    ['an agenda', DOCUMENTS.availabilityofdoctor, 11],
    ['ten aliased agendas', aliasedAgendas, 101],
    ['a login, as if it failed', DOCUMENTS.TokenAuth, 201],
    ['a text that does not parse', '{ versions {', REQUEST_COST],
    [
      'two logins, which the caps refuse unrun',
      `mutation { a: tokenAuth(document: "1", password: "x", typeDocument: 1) { token }
        b: tokenAuth(document: "1", password: "y", typeDocument: 1) { token } }`,
      REQUEST_COST,
    ],
    ['no query', undefined, REQUEST_COST],
    // nested aliases ask for that many copies of what is below them
    [
      "an agenda's hours under 19 aliases",
      `{ availabilityofdoctor(oidmedico: 1, office: 1, medicalspeciality: 42) { OID ${Array.from(
        { length: 19 },
        (_, i) => `h${i}: CitasMedicas { CHMHORINI }`,
      ).join(' ')} } }`,
      1 + 10 * 19 + 2,
    ],
    [
      'the pending list with its doctor under 20 aliases',
      `{ pendingapps { ${Array.from({ length: 20 }, (_, i) => `d${i}: GMENOMCOM`).join(' ')} } }`,
      1 + 2 * 20 + 1,
    ],
    [
      'a fragment that spreads itself',
      'query { pendingapps { ...F } } fragment F on Pendingapps { oid ...F }',
      3,
    ],
  ];
  for (const [label, query, units] of costs) {
    it(`weighs ${label} at ${units}`, () => assert.equal(queryCost(query), units));
  }
});

describe('the budget ledger', () => {
  it('refills steadily, tells the wait, and forgets keys once full again', () => {
    let now = 0;
    const b = new RequestBudgets({ account: { units: 10, seconds: 10 }, address: null }, () => now);
    assert.equal(b.take([['account', 'a']], 6), 0);
    assert.equal(b.take([['account', 'a']], 6), 2, 'two seconds until six units are back');
    assert.equal(b.take([['account', 'b']], 6), 0, 'another key has its own');
    assert.equal(b.take([['address', 'x']], 1000), 0, 'a lifted budget never refuses');
    now = 2000;
    assert.equal(b.take([['account', 'a']], 6), 0);
    b.charge('account', 'a', 20);
    assert.equal(b.take([['account', 'a']], 1), 21, 'a debt is paid back by waiting');
    now = 60_000;
    b.prune();
    assert.equal(b.size, 0);
  });
});

describe('budgets per account and per address', () => {
  let server: TestServer;
  // the clock stands still but when a test moves it, so no refill comes between requests
  const start = Date.now();
  const clock = { seconds: 0 };
  before(async () => {
    server = await startTestServer({
      budgets: { account: { units: 60, seconds: 60 }, address: { units: 600, seconds: 60 } },
      now: () => new Date(start + clock.seconds * 1000),
      log: () => {},
    });
  });
  after(() => server.close());
  beforeEach(async () => {
    clock.seconds = 0;
    await fetch(`${server.origin}/control/reset`, { method: 'POST' });
  });

  const send = async (query: string, variables = {}, token?: string, from?: string) => {
    const headers: Record<string, string> = token ? { authorization: `jwt  ${token}` } : {};
    const answer = await rawPost(server.url, body(query, variables), {
      headers,
      localAddress: from,
    });
    return {
      ...answer,
      json: JSON.parse(answer.body) as { errors?: { extensions?: { code?: string } }[] },
    };
  };
  const agenda = (token: string, from?: string) =>
    send(DOCUMENTS.availabilityofdoctor, agendaVariables, token, from);

  it('answers 429 with Retry-After once an account has spent its own, and only its own', async () => {
    const jean = await login(server.url, JEAN);
    const alvaro = await login(server.url, ALVARO);
    // 60 units, 41 of them for the login: one agenda more, then the second is refused
    assert.equal((await agenda(jean.token)).status, 200);
    const refused = await agenda(jean.token);
    assert.equal(refused.status, 429);
    assert.equal(refused.json.errors?.[0]?.extensions?.code, 'TOO_MANY_REQUESTS');
    // the refusal paid for its reading: 7 units left, four seconds until 11 are back
    assert.equal(refused.headers['retry-after'], '4');
    assert.equal(refused.headers['cache-control'], 'no-store');
    assert.equal((await agenda(jean.token, '127.0.0.2')).status, 429, 'from any address');
    assert.equal((await agenda(alvaro.token)).status, 200, 'another account goes on');
    // and so did the one from the other address
    clock.seconds = 5;
    assert.equal((await agenda(jean.token)).status, 200, 'served again once it has refilled');
  });

  it("charges logins apart from the address's other requests, a known client's to its own", async () => {
    const from = '127.0.0.3';
    const wrong = (who: Credentials, i: number) =>
      send(DOCUMENTS.TokenAuth, { ...who, password: `no-${i}` }, undefined, from);
    // JEAN logs in here first (40 of the 600 login units), so this address is known for him
    assert.equal((await send(DOCUMENTS.TokenAuth, { ...JEAN }, undefined, from)).status, 200);
    assert.equal(LOGIN_CHECK_COST - FAILED_LOGIN_COST + REQUEST_COST, LOGIN_COST);
    const units = loginRule({ units: 600, seconds: 60 }, DEFAULT_LIMITS.login!.max + 1).units;
    const fit = Math.floor((units - (LOGIN_CHECK_COST - FAILED_LOGIN_COST)) / LOGIN_CHECK_COST);
    const statuses: number[] = [];
    for (let i = 0; i < fit + 1; i++) statuses.push((await wrong(ALVARO, i)).status);
    assert.deepEqual(statuses, [...Array<number>(fit).fill(200), 429]);
    const versions = await send(DOCUMENTS.versions, {}, undefined, from);
    assert.equal(versions.status, 200, 'other requests of the address are not spent');
    const known = await send(DOCUMENTS.TokenAuth, { ...JEAN }, undefined, from);
    assert.equal(known.status, 200, 'a client known for the document pays from its own');
    assert.ok(JSON.parse(known.body).data.tokenAuth.token);
    const elsewhere = await send(DOCUMENTS.TokenAuth, { ...ALVARO }, undefined, '127.0.0.4');
    assert.equal(elsewhere.status, 200, 'another address has its own');
  });

  it('charges a successful login to its account, so an account cannot log in without end', async () => {
    assert.ok((await login(server.url, JEAN)).token);
    const second = await send(DOCUMENTS.TokenAuth, { ...JEAN }, undefined, '127.0.0.5');
    assert.equal(second.status, 200, 'the login itself was answered');
    const { token } = JSON.parse(second.body).data.tokenAuth as { token: string };
    assert.equal((await send(DOCUMENTS.Whoiam, {}, token)).status, 429, 'the account is spent');
  });

  it('lets the test control start every budget afresh', async () => {
    const jean = await login(server.url, JEAN);
    await agenda(jean.token);
    assert.equal((await agenda(jean.token)).status, 429);
    await fetch(`${server.origin}/control/reset`, { method: 'POST' });
    const again = await login(server.url, JEAN);
    assert.equal((await agenda(again.token)).status, 200);
  });
});

describe('the login budget and the guessing limits, at the default figures', () => {
  let server: TestServer;
  const home = '127.0.0.9';
  before(async () => {
    server = await startTestServer({ budgets: DEFAULT_BUDGETS, log: () => {} });
  });
  after(() => server.close());
  beforeEach(async () => {
    await fetch(`${server.origin}/control/reset`, { method: 'POST' });
  });

  const send = (query: string, variables: Record<string, unknown>) =>
    rawPost(server.url, body(query, variables), { localAddress: home });
  const tokenAuth = async (who: Credentials) => {
    const answer = await send(DOCUMENTS.TokenAuth, { ...who });
    return { status: answer.status, token: /"token":"/.test(answer.body) };
  };
  const mistake = { ...ALVARO, password: 'Clave2023' };
  const birthDate = { ...ALVARO, password: '14/02/1979' };
  const reset = () => send(DOCUMENTS.ResetPassword, { document: ALVARO.document, typeDocument: 1 });

  const rows: [string, (() => Promise<unknown>)[], Credentials, number, boolean][] = [
    ['two mistakes, then the right password', [], ALVARO, 2, true],
    ['two mistakes, a reset, then the birth date', [reset], birthDate, 2, true],
    ['five mistakes: the guessing limit holds him, not the budget', [], ALVARO, 5, false],
  ];
  for (const [label, between, last, mistakes, served] of rows) {
    it(`from his known address: ${label}`, async () => {
      assert.ok((await tokenAuth(ALVARO)).token, 'he logged in here before');
      for (let i = 0; i < mistakes; i++) assert.equal((await tokenAuth(mistake)).status, 200);
      for (const step of between) await step();
      assert.deepEqual(await tokenAuth(last), { status: 200, token: served });
    });
  }
});
