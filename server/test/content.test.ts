import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DOCUMENTS } from './documents.js';
import {
  ALVARO,
  JEAN,
  MARIA,
  SOFIA,
  login,
  op,
  session,
  startTestServer,
  type Credentials,
  type TestServer,
} from './helpers.js';
import { originAllowed } from '../src/app.js';

let server: TestServer;
let token: string;

before(async () => {
  server = await startTestServer();
  token = (await login(server.url, JEAN)).token;
});
after(() => server.close());

interface GraphQLErrorLike {
  message: string;
  extensions?: { code?: string };
}

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

describe('news and questions', () => {
  it('has three or four news items, one of them inactive, with ISO 8601 dates', async () => {
    const { news } = (
      await op<{
        news: { news: string; creationDate: string; ModificationDate: string; active: boolean }[];
      }>(server.url, 'news', {}, token)
    ).data!;
    assert.ok(news.length >= 3 && news.length <= 4, 'three or four news items');
    assert.equal(news.filter((n) => !n.active).length, 1);
    for (const n of news) {
      assert.match(n.creationDate, ISO);
      assert.match(n.ModificationDate, ISO);
      assert.ok(n.ModificationDate >= n.creationDate, 'modified after created');
      assert.ok(n.news.length > 40, 'a real news text');
    }
  });

  it('has four to six questions with answers and ISO 8601 dates', async () => {
    const { questions } = (
      await op<{
        questions: {
          id: string;
          question: string;
          Answer: string;
          creationDate: string;
          ModificationDate: string;
        }[];
      }>(server.url, 'questions', {}, token)
    ).data!;
    assert.ok(questions.length >= 4 && questions.length <= 6, 'four to six questions');
    for (const q of questions) {
      assert.match(q.id, /^\d+$/, 'ids read as decimal integers');
      assert.match(q.question, /^¿.+\?$/);
      assert.ok(q.Answer.length > 20, 'a real answer');
      assert.match(q.creationDate, ISO);
      assert.match(q.ModificationDate, ISO);
    }
  });
});

describe('locationApp', () => {
  it('lists three offices with text coordinates and the patient’s own home as MiCasa', async () => {
    const locations = async (who: Credentials) =>
      (
        await op<{
          locationApp: { Sede: string; latitud: string; longitud: string; direccionN: string }[];
        }>(server.url, 'MyQuery', {}, (await login(server.url, who)).token)
      ).data!.locationApp;
    const jean = await locations(JEAN);
    const offices = jean.filter((l) => l.Sede !== 'MiCasa');
    assert.equal(offices.length, 3);
    for (const l of jean) {
      const lat = Number(l.latitud);
      const lon = Number(l.longitud);
      assert.ok(lat > 4.4 && lat < 4.9 && lon > -74.3 && lon < -73.9, `${l.Sede} lies in Bogotá`);
    }
    for (const o of offices) assert.ok(o.direccionN.length > 0, 'an address');
    const homes = jean.filter((l) => l.Sede === 'MiCasa');
    assert.equal(homes.length, 1);
    const alvaroHome = (await locations(ALVARO)).find((l) => l.Sede === 'MiCasa');
    assert.notDeepEqual(alvaroHome, homes[0], 'each patient sees their own home');
  });
});

describe('versions', () => {
  it('publishes one version, changeable at run time through the control endpoint', async () => {
    const read = async () =>
      (await op<{ versions: { id: string; version: string }[] }>(server.url, 'versions')).data!
        .versions;
    assert.deepEqual(await read(), [{ id: '1', version: '1.0.5' }]);
    const res = await fetch(`${server.origin}/control/version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ version: '1.0.6' }),
    });
    assert.equal(res.status, 200);
    assert.deepEqual(await read(), [{ id: '1', version: '1.0.6' }]);
    await fetch(`${server.origin}/control/reset`, { method: 'POST' });
    assert.deepEqual(await read(), [{ id: '1', version: '1.0.5' }]);
  });

  it('publishes the configured version', async () => {
    const other = await startTestServer({ appVersion: '2.3.0' });
    try {
      const answer = await op<{ versions: { version: string }[] }>(other.url, 'versions');
      assert.equal(answer.data!.versions[0]!.version, '2.3.0');
    } finally {
      await other.close();
    }
  });
});

describe('PendingServicesApp', () => {
  const counts: [Credentials, number][] = [
    [ALVARO, 3],
    [JEAN, 0],
    [MARIA, 1],
    [SOFIA, 1],
  ];
  for (const [who, n] of counts) {
    it(`lists ${n} pending services for document ${who.document}`, async () => {
      const { token: t } = await session(server.url, who);
      const list = (
        await op<{ PendingServicesApp: { Codigo: string; Nombre: string }[] }>(
          server.url,
          'PendingServicesApp',
          {},
          t,
        )
      ).data!.PendingServicesApp;
      assert.equal(list.length, n);
      for (const s of list) assert.ok(s.Codigo && s.Nombre, 'code and name');
    });
  }
});

describe('Whoiam', () => {
  it('answers the patient’s own data with the benefit plans as a comma-separated list', async () => {
    const { token: t } = await login(server.url, ALVARO);
    const me = (await op<{ Whoiam: Record<string, unknown> }>(server.url, 'Whoiam', {}, t)).data!
      .Whoiam;
    assert.equal(me.documento, '1098765432');
    assert.equal(me.nombres, 'ÁLVARO ANDRÉS');
    assert.equal(me.planBeneficio, '12,7');
    assert.match(String(me.celular), /^3\d{9}$/);
    assert.equal(me.nacimiento, '1979-02-14');
  });
});

describe('HTTP surface', () => {
  it('answers GET /health with a small JSON body that any origin may read', async () => {
    const res = await fetch(`${server.origin}/health`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.deepEqual(await res.json(), { status: 'ok' });
  });

  it('lets a browser page of another origin send Authorization and Content-type', async () => {
    const res = await fetch(server.url, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.ok(res.status === 204 || res.status === 200, 'preflight accepted');
    assert.ok(
      ['*', 'http://localhost:8081'].includes(res.headers.get('access-control-allow-origin') ?? ''),
      'the origin is allowed',
    );
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    assert.ok(
      allowed.includes('authorization') && allowed.includes('content-type'),
      'Authorization and Content-type allowed',
    );
  });

  it('keeps the control endpoints closed unless enabled', async () => {
    const closed = await startTestServer({ control: false });
    try {
      const res = await fetch(`${closed.origin}/control/reset`, { method: 'POST' });
      assert.equal(res.status, 404);
    } finally {
      await closed.close();
    }
  });

  it('refuses control requests with malformed bodies', async () => {
    const cases: [string, string][] = [
      ['/control/version', '{"version": 7}'],
      ['/control/version', 'not json'],
      ['/control/version', `{"version": "${'9'.repeat(40)}"}`],
      ['/control/token-ttl', '{"seconds": 0}'],
      ['/control/token-ttl', '{"seconds": "60"}'],
      // 68 years
      ['/control/token-ttl', '{"seconds": 2147483647}'],
      ['/control/fail', '{"operation": "tokenAuth", "status": 200}'],
      ['/control/fail', '{"operation": "versions", "status": 503}'],
      ['/control/fail', '{"operation": "tokenAuth", "status": 429, "retryAfter": 1e9}'],
      ['/control/fail', '{"operation": "tokenAuth", "status": 429, "times": 1000}'],
    ];
    for (const [path, body] of cases) {
      const res = await fetch(`${server.origin}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      assert.equal(res.status, 400, `${path} ${body}`);
    }
  });

  it('answers the test controls only with JSON from this machine, and never a page', async () => {
    const reset = `${server.origin}/control/reset`;
    const cases: [string, RequestInit, number][] = [
      ['a text body', { body: '{}', headers: { 'content-type': 'text/plain' } }, 415],
      [
        'a form',
        { body: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
        415,
      ],
      ['a page of another origin', { headers: { origin: 'http://evil.example' } }, 403],
      ['a page of this machine', { headers: { origin: 'http://127.0.0.1:8081' } }, 403],
    ];
    for (const [label, init, status] of cases) {
      const res = await fetch(reset, { method: 'POST', ...init });
      assert.equal(res.status, status, label);
      assert.equal(res.headers.get('access-control-allow-origin'), null, label);
    }
    const preflight = await fetch(reset, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);
    assert.equal((await fetch(reset, { method: 'POST' })).status, 200, 'a plain test call');
  });
});

describe('requests the app does not send', () => {
  const login = JSON.stringify({ query: DOCUMENTS.TokenAuth, variables: { ...JEAN } });
  const refused: [string, RequestInit, number, string][] = [
    [
      'a form-encoded login',
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ query: DOCUMENTS.TokenAuth }).toString(),
      },
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'a multipart login',
      {
        method: 'POST',
        body: (() => {
          const form = new FormData();
          form.set('operations', login);
          return form;
        })(),
      },
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'JSON sent as text/plain',
      { method: 'POST', headers: { 'content-type': 'text/plain' }, body: login },
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    ['a GET of the version check', { method: 'GET' }, 405, 'METHOD_NOT_ALLOWED'],
    [
      'a login from a page of another origin',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: 'https://sitio-ajeno.example' },
        body: login,
      },
      403,
      'ORIGIN_NOT_ALLOWED',
    ],
  ];
  for (const [label, init, status, code] of refused) {
    it(`refuses ${label} with ${status}, running nothing`, async () => {
      const url = init.method === 'GET' ? `${server.url}?query={versions{id}}` : server.url;
      const res = await fetch(url, init);
      assert.equal(res.status, status);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      const answer = (await res.json()) as { data?: unknown; errors: GraphQLErrorLike[] };
      assert.equal(answer.errors[0]?.extensions?.code, code);
      assert.equal(answer.data, undefined);
      if (status === 405) assert.equal(res.headers.get('allow'), 'POST, OPTIONS');
    });
  }

  it('answers a body that is not JSON without quoting it', async () => {
    const secret = '{"query": "mutation { tokenAuth(password: \\"Clave-Secreta-77\\"';
    const res = await fetch(server.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: secret,
    });
    assert.equal(res.status, 400);
    const text = await res.text();
    assert.ok(!text.includes('Clave') && !text.includes('tokenAuth'), text);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
  });

  it('lets pages served from this machine call it, naming their origin back', async () => {
    const res = await fetch(server.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        origin: 'http://127.0.0.1:18081',
      },
      body: JSON.stringify({ query: DOCUMENTS.versions }),
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://127.0.0.1:18081');
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
  });

  it('allows only the listed origins when a list is set', async () => {
    const listed = await startTestServer({ corsOrigins: ['https://app.sanavia.example'] });
    try {
      const from = (origin: string) =>
        fetch(listed.url, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
      const ok = await from('https://app.sanavia.example');
      assert.equal(ok.status, 204);
      assert.equal(ok.headers.get('access-control-allow-origin'), 'https://app.sanavia.example');
      assert.equal((await from('http://127.0.0.1:18081')).status, 403, 'not even this machine');
    } finally {
      await listed.close();
    }
  });

  it('trusts page origins of this machine by default only while it listens on loopback', () => {
    const cases: [string, string, boolean][] = [
      ['http://127.0.0.1:18081', '127.0.0.1', true],
      ['http://localhost:8081', 'localhost', true],
      ['http://[::1]:8081', '::1', true],
      ['https://sitio-ajeno.example', '127.0.0.1', false],
      ['http://127.0.0.1.sitio-ajeno.example', '127.0.0.1', false],
      ['null', '127.0.0.1', false],
      ['http://127.0.0.1:18081', '0.0.0.0', false],
      ['http://127.0.0.1:18081', '192.168.1.20', false],
    ];
    for (const [origin, host, allowed] of cases) {
      assert.equal(originAllowed(origin, null, host), allowed, `${origin} on ${host}`);
    }
  });
});
