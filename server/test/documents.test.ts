import { buildSchema, parse, validate } from 'graphql';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DOCUMENTS, type OperationName } from './documents.js';
import { ALVARO, agenda, login, op, startTestServer, type TestServer } from './helpers.js';
import { typeDefs } from '../src/schema.js';

type Shape = 'string' | 'number' | 'boolean' | { [key: string]: Shape } | [Shape];

/** Exact keys in selection order, and the JSON type of every value. */
function assertShape(value: unknown, shape: Shape, path: string): void {
  if (Array.isArray(shape)) {
    assert.ok(Array.isArray(value), `${path} is a list`);
    assert.ok(value.length > 0, `${path} is not empty`);
    value.forEach((v, i) => assertShape(v, shape[0], `${path}[${i}]`));
  } else if (typeof shape === 'object') {
    assert.ok(typeof value === 'object' && value !== null, `${path} is an object`);
    assert.deepEqual(Object.keys(value), Object.keys(shape), `${path} keys`);
    for (const [k, s] of Object.entries(shape)) {
      assertShape((value as Record<string, unknown>)[k], s, `${path}.${k}`);
    }
  } else {
    assert.equal(typeof value, shape, `${path} is a ${shape}`);
    if (shape === 'number') assert.ok(Number.isInteger(value), `${path} is an integer`);
  }
}

const appointment: Shape = {
  oid: 'number',
  GMENOMCOM: 'string',
  CMANOMBRE: 'string',
  ACANOMBRE: 'string',
  FECHA: 'string',
  HoraInicio: 'string',
  HoraFin: 'string',
  FechaConvertida: 'string',
  GEEDESCRI: 'string',
};

const status: Shape = { status: 'boolean', message: 'string' };

describe('the app documents', () => {
  const schema = buildSchema(typeDefs);

  for (const [name, text] of Object.entries(DOCUMENTS)) {
    it(`${name} validates against the schema`, () => {
      assert.deepEqual(
        validate(schema, parse(text)).map((e) => e.message),
        [],
      );
    });
  }

  it('has exactly the sixteen root fields the app uses', () => {
    const roots = [schema.getQueryType(), schema.getMutationType()].flatMap((t) =>
      Object.keys(t?.getFields() ?? {}),
    );
    assert.deepEqual(roots.sort(), [
      'ChangePassword',
      'PendingServicesApp',
      'ResetPassword',
      'Whoiam',
      'addApp',
      'availabilityofdoctor',
      'cancelApp',
      'doctors',
      'historyapp',
      'locationApp',
      'news',
      'offices',
      'pendingapps',
      'questions',
      'tokenAuth',
      'versions',
    ]);
  });
});

describe('every document answered over HTTP with the JSON types the app reads', () => {
  let server: TestServer;
  let token: string;
  let oidPaciente: string;
  const answers = new Map<OperationName, Record<string, unknown>>();

  before(async () => {
    server = await startTestServer();
    const auth = await login(server.url, ALVARO);
    token = auth.token;
    oidPaciente = auth.user.oidPaciente;
    const [first] = await agenda(server.url, token, 1, 1, 42);
    const slot = first!.CitasMedicas[0]!;
    const [item] = (
      (await op(server.url, 'pendingapps', {}, token)).data as { pendingapps: { oid: number }[] }
    ).pendingapps;

    const runs: [OperationName, Record<string, unknown>, boolean][] = [
      ['TokenAuth', { ...ALVARO }, false],
      ['Whoiam', {}, true],
      ['offices', { activity: '42' }, true],
      ['doctors', { activity: '58', office: '2' }, true],
      ['availabilityofdoctor', { oidmedico: 7, office: 2, medicalspeciality: 58 }, true],
      // Álvaro already holds a general-medicine appointment, so this answers status false.
      [
        'addApp',
        {
          CCMFECCIT: slot.CHMHORINI,
          CCMFINCIT: slot.CHMHORFIN,
          CMNHORMED: Number(slot.OIDAgenda),
          CMNTIPACT: 42,
          GENDETCON: 12,
          GENPACIEN: Number(oidPaciente),
          GENUSUARIO1: 5636,
        },
        true,
      ],
      ['historyapp', {}, true],
      ['news', {}, true],
      ['questions', {}, true],
      ['MyQuery', {}, true],
      ['versions', {}, false],
      ['PendingServicesApp', {}, true],
      ['cancelApp', { GENUSUARIO2: 5636, appId: item!.oid }, true],
      ['pendingapps', {}, true],
      ['ChangePassword', { newPassword: 'Clave2024' }, true],
      ['ResetPassword', { document: '1012345678', typeDocument: 1 }, false],
    ];
    for (const [name, variables, authed] of runs) {
      const answer = await op(server.url, name, variables, authed ? token : undefined);
      assert.equal(answer.errors, undefined, `${name}: ${JSON.stringify(answer.errors)}`);
      answers.set(name, answer.data as Record<string, unknown>);
    }
  });

  after(() => server.close());

  const shapes: [OperationName, Shape][] = [
    [
      'TokenAuth',
      {
        tokenAuth: {
          token: 'string',
          payload: 'string',
          user: {
            firstLogin: 'boolean',
            nombres: 'string',
            documento: 'string',
            oidPaciente: 'string',
          },
        },
      },
    ],
    [
      'Whoiam',
      {
        Whoiam: {
          documento: 'string',
          firstLogin: 'boolean',
          nombres: 'string',
          celular: 'string',
          nacimiento: 'string',
          planBeneficio: 'string',
        },
      },
    ],
    ['ChangePassword', { ChangePassword: { message: 'string' } }],
    ['ResetPassword', { ResetPassword: { message: 'string' } }],
    ['offices', { offices: [{ oid: 'number', ACANOMBRE: 'string' }] }],
    ['doctors', { doctors: [{ oid: 'number', GMENOMCOM: 'string', GENESPECI: 'string' }] }],
    [
      'availabilityofdoctor',
      {
        availabilityofdoctor: [
          {
            OID: 'number',
            GENMEDICO: 'string',
            GENESPECI: 'string',
            CHMHORINI: 'string',
            CHMHORFIN: 'string',
            GMENOMCOM: 'string',
            ACANOMBRE: 'string',
            CMNTIPACT: 'string',
            CitasMedicas: [{ CHMHORINI: 'string', CHMHORFIN: 'string', OIDAgenda: 'string' }],
          },
        ],
      },
    ],
    ['addApp', { addApp: status }],
    ['pendingapps', { pendingapps: [appointment] }],
    ['historyapp', { historyapp: [appointment] }],
    ['cancelApp', { cancelApp: status }],
    [
      'news',
      {
        news: [
          {
            id: 'string',
            news: 'string',
            creationDate: 'string',
            ModificationDate: 'string',
            active: 'boolean',
          },
        ],
      },
    ],
    [
      'questions',
      {
        questions: [
          {
            id: 'string',
            question: 'string',
            Answer: 'string',
            creationDate: 'string',
            ModificationDate: 'string',
            active: 'boolean',
          },
        ],
      },
    ],
    [
      'MyQuery',
      {
        locationApp: [
          { Sede: 'string', latitud: 'string', longitud: 'string', direccionN: 'string' },
        ],
      },
    ],
    ['versions', { versions: [{ id: 'string', version: 'string' }] }],
    ['PendingServicesApp', { PendingServicesApp: [{ Codigo: 'string', Nombre: 'string' }] }],
  ];

  for (const [name, shape] of shapes) {
    it(`${name}`, () => assertShape(answers.get(name), shape, name));
  }

  it('TokenAuth payload is JSON text with integer exp and origIat', () => {
    const { payload } = (answers.get('TokenAuth') as { tokenAuth: { payload: string } }).tokenAuth;
    const parsed = JSON.parse(payload) as Record<string, unknown>;
    assert.ok(Number.isInteger(parsed.exp), 'exp is an integer');
    assert.ok(Number.isInteger(parsed.origIat), 'origIat is an integer');
    assert.equal(parsed.exp, (parsed.origIat as number) + 3600);
  });
});
