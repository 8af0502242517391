import {
  ApolloClient,
  ApolloLink,
  CombinedGraphQLErrors,
  HttpLink,
  InMemoryCache,
  type ErrorPolicy,
} from '@apollo/client';
import { Observable, of, throwError } from 'rxjs';

import { log } from '../../platform/log';
import {
  AddAppArguments,
  AvailabilityofdoctorArguments,
  Availabilityofdoctor$Query$Availabilityofdoctor,
  CancelAppArguments,
  CancelApp$Mutation$CancelApp,
  ChangePasswordArguments,
  ChangePassword$Mutation$ChangePassword,
  DoctorsArguments,
  Doctors$Query$Doctor,
  Historyapp$Query$Historyapp,
  MyQuery$Query$LocationApp,
  News$Query$News,
  OfficesArguments,
  Offices$Query$Office,
  PendingServicesApp$Query$PendingServicesApp,
  Pendingapps$Query$Pendingapps,
  Questions$Query$Questions,
  ResetPasswordArguments,
  ResetPassword$Mutation$ResetPassword,
  TokenAuthArguments,
  TokenAuth$Mutation$TokenAuth,
  Whoiam$Query$Whoiam,
} from '../graphql_api.graphql';
import { OPERATIONS, runOperation, type ArgumentsRecord, type Operation } from '../operation';
import { RecordReadError } from '../record';

jest.mock('../../platform/log', () => ({ log: jest.fn() }));

type AnyOperation = Operation<ArgumentsRecord | undefined, unknown>;
type Answer = { data?: unknown; errors?: { message: string }[] } | Error;

interface Seen {
  operationName: string | undefined;
  variables: Record<string, unknown>;
}

function clientAnswering(answer: Answer, errorPolicy?: ErrorPolicy) {
  const seen: Seen[] = [];
  const link = new ApolloLink((operation) => {
    seen.push({ operationName: operation.operationName, variables: operation.variables });
    return answer instanceof Error ? throwError(() => answer) : (of(answer) as Observable<never>);
  });
  const client = new ApolloClient({
    link,
    cache: new InMemoryCache(),
    devtools: { enabled: false },
    // Typed defaults need a module-wide declaration; one client with other defaults is enough.
    defaultOptions: (errorPolicy
      ? { query: { errorPolicy }, mutate: { errorPolicy } }
      : undefined) as ApolloClient.DefaultOptions.Input | undefined,
  });
  return { client, seen };
}

function clientOverHttp(status: number, body: string) {
  const fetch = async () =>
    new Response(body, { status, headers: { 'content-type': 'application/json' } });
  const link = new HttpLink({ uri: 'https://server.test/graphql', fetch });
  return new ApolloClient({ link, cache: new InMemoryCache(), devtools: { enabled: false } });
}

function run(
  client: ApolloClient,
  operation: AnyOperation,
  args?: ArgumentsRecord,
  onError?: (e: unknown) => void,
) {
  return runOperation(client, operation, args, { onError });
}

const user = { firstLogin: true, nombres: 'ANA', documento: '1020', oidPaciente: '77' };
const appointment = { oid: 901, GMENOMCOM: 'DR. PEREZ', GEEDESCRI: 'Odontología' };
const slot = {
  CHMHORINI: '2024-05-02 08:00:00',
  CHMHORFIN: '2024-05-02 08:20:00',
  OIDAgenda: '5501',
};
const newsItem = {
  id: '3',
  news: 'Jornada',
  creationDate: '2024-03-05T10:20:30Z',
  ModificationDate: '2024-03-05T10:20:30Z',
  active: true,
};
const questionItem = { ...newsItem, news: undefined, question: '¿Qué?', Answer: 'Esto.' };

// [operation, arguments, root key, how it is sent, a good answer's data, what the caller gets]
const sent: [string, AnyOperation, ArgumentsRecord | undefined, string, string, object, unknown][] =
  [
    [
      'tokenAuth',
      OPERATIONS.tokenAuth,
      new TokenAuthArguments('1020', 'clave', 1),
      'tokenAuth',
      'mutation',
      { tokenAuth: { token: 't', payload: '{}', user } },
      TokenAuth$Mutation$TokenAuth.fromJson({ token: 't', payload: '{}', user }),
    ],
    [
      'whoiam',
      OPERATIONS.whoiam,
      undefined,
      'Whoiam',
      'no-cache',
      {
        Whoiam: {
          documento: '1',
          firstLogin: false,
          nombres: 'A',
          celular: '3',
          nacimiento: 'x',
          planBeneficio: '12,4',
        },
      },
      Whoiam$Query$Whoiam.fromJson({
        documento: '1',
        firstLogin: false,
        nombres: 'A',
        celular: '3',
        nacimiento: 'x',
        planBeneficio: '12,4',
      }),
    ],
    [
      'changePassword',
      OPERATIONS.changePassword,
      new ChangePasswordArguments('nueva'),
      'ChangePassword',
      'mutation',
      { ChangePassword: { message: 'ok' } },
      new ChangePassword$Mutation$ChangePassword({ message: 'ok' }),
    ],
    [
      'resetPassword',
      OPERATIONS.resetPassword,
      new ResetPasswordArguments('1020', 2),
      'ResetPassword',
      'mutation',
      { ResetPassword: { message: null } },
      new ResetPassword$Mutation$ResetPassword({ message: null }),
    ],
    [
      'offices',
      OPERATIONS.offices,
      new OfficesArguments('58'),
      'offices',
      'no-cache',
      { offices: [{ oid: 3, ACANOMBRE: 'NORTE' }] },
      [new Offices$Query$Office({ oid: 3, ACANOMBRE: 'NORTE' })],
    ],
    [
      'doctors',
      OPERATIONS.doctors,
      new DoctorsArguments('58', '3'),
      'doctors',
      'no-cache',
      { doctors: [{ oid: 9, GMENOMCOM: 'DR', GENESPECI: '58' }] },
      [new Doctors$Query$Doctor({ oid: 9, GMENOMCOM: 'DR', GENESPECI: '58' })],
    ],
    [
      'availabilityofdoctor',
      OPERATIONS.availabilityofdoctor,
      new AvailabilityofdoctorArguments(9, 3, 58),
      'availabilityofdoctor',
      'no-cache',
      { availabilityofdoctor: [{ OID: 1, CitasMedicas: [null, slot] }] },
      [
        Availabilityofdoctor$Query$Availabilityofdoctor.fromJson({
          OID: 1,
          CitasMedicas: [null, slot],
        }),
      ],
    ],
    [
      'addApp',
      OPERATIONS.addApp,
      new AddAppArguments(slot.CHMHORINI, slot.CHMHORFIN, 5501, 58, 12, 77),
      'addApp',
      'mutation',
      { addApp: { status: true, message: 'Cita asignada' } },
      true,
    ],
    [
      'pendingapps',
      OPERATIONS.pendingapps,
      undefined,
      'pendingapps',
      'no-cache',
      { pendingapps: [appointment, null] },
      [Pendingapps$Query$Pendingapps.fromJson(appointment), null],
    ],
    [
      'historyapp',
      OPERATIONS.historyapp,
      undefined,
      'historyapp',
      'no-cache',
      { historyapp: [appointment] },
      [Historyapp$Query$Historyapp.fromJson(appointment)],
    ],
    [
      'cancelApp',
      OPERATIONS.cancelApp,
      new CancelAppArguments(901),
      'cancelApp',
      'mutation',
      { cancelApp: { status: true, message: 'ok' } },
      new CancelApp$Mutation$CancelApp({ status: true, message: 'ok' }),
    ],
    [
      'news',
      OPERATIONS.news,
      undefined,
      'news',
      'cache-first',
      { news: [newsItem] },
      [News$Query$News.fromJson(newsItem)],
    ],
    [
      'questions',
      OPERATIONS.questions,
      undefined,
      'questions',
      'cache-first',
      { questions: [questionItem] },
      [Questions$Query$Questions.fromJson(questionItem)],
    ],
    [
      'myQuery',
      OPERATIONS.myQuery,
      undefined,
      'locationApp',
      'no-cache',
      {
        locationApp: [
          { Sede: 'MiCasa', latitud: '4.6', longitud: '-74.1', direccionN: 'Cra 7' },
          null,
        ],
      },
      [
        new MyQuery$Query$LocationApp({
          Sede: 'MiCasa',
          latitud: '4.6',
          longitud: '-74.1',
          direccionN: 'Cra 7',
        }),
        null,
      ],
    ],
    [
      'versions',
      OPERATIONS.versions,
      undefined,
      'versions',
      'no-cache',
      { versions: [{ id: '1', version: '1.0.5' }] },
      { first: { id: '1', version: '1.0.5' } },
    ],
    [
      'pendingServicesApp',
      OPERATIONS.pendingServicesApp,
      undefined,
      'PendingServicesApp',
      'cache-first',
      { PendingServicesApp: [{ Codigo: 'A1', Nombre: 'Control' }] },
      [new PendingServicesApp$Query$PendingServicesApp({ Codigo: 'A1', Nombre: 'Control' })],
    ],
  ];

const operationNames: Record<string, string> = {
  tokenAuth: 'TokenAuth',
  whoiam: 'Whoiam',
  changePassword: 'ChangePassword',
  resetPassword: 'ResetPassword',
  myQuery: 'MyQuery',
  pendingServicesApp: 'PendingServicesApp',
};

beforeEach(() => {
  jest.mocked(log).mockClear();
  // Apollo reports fixtures with missing fields and malformed answers on the console; the
  // outcome is what these tests check.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('sending an operation', () => {
  it('has one case for every operation', () => {
    expect(sent.map(([key]) => key).sort()).toEqual(Object.keys(OPERATIONS).sort());
  });

  it.each(sent)(
    '%s goes out with its policy and variables and reads its answer',
    async (key, operation, args, _root, how, data, expected) => {
      const { client, seen } = clientAnswering({ data });
      const query = jest.spyOn(client, 'query');
      const mutate = jest.spyOn(client, 'mutate');
      const variables = args?.toJson() ?? {};

      const result = await run(client, operation, args);

      if (how === 'mutation') {
        expect(query).not.toHaveBeenCalled();
        expect(mutate).toHaveBeenCalledTimes(1);
        // No fetch policy: the client's default for mutations applies.
        expect(mutate.mock.calls[0][0]).toStrictEqual({
          mutation: operation.document(),
          variables,
        });
      } else {
        expect(mutate).not.toHaveBeenCalled();
        expect(query.mock.calls).toStrictEqual([
          [{ query: operation.document(), variables, fetchPolicy: how }],
        ]);
      }
      expect(seen).toHaveLength(1);
      expect(seen[0].operationName).toBe(operationNames[key] ?? key);
      expect(Object.entries(seen[0].variables)).toStrictEqual(Object.entries(variables));
      expect(result).toEqual(expected);
    },
  );

  it('cache-first operations are answered from the cache the second time', async () => {
    const { client, seen } = clientAnswering({ data: { news: [newsItem] } });
    await run(client, OPERATIONS.news);
    const again = await run(client, OPERATIONS.news);
    expect(seen).toHaveLength(1);
    expect(again).toEqual([News$Query$News.fromJson(newsItem)]);
  });

  it('no-cache operations always ask the server', async () => {
    const { client, seen } = clientAnswering({ data: { offices: [] } });
    await run(client, OPERATIONS.offices, new OfficesArguments('42'));
    await run(client, OPERATIONS.offices, new OfficesArguments('42'));
    expect(seen).toHaveLength(2);
  });
});

describe('a failed request', () => {
  // Data that no reader accepts: were it read, the run would throw instead of failing quietly.
  const unreadable = (root: string) => ({ [root]: ['not an object'] });

  const failures: [string, (root: string) => ApolloClient][] = [
    [
      'GraphQL errors',
      (root) => clientAnswering({ data: unreadable(root), errors: [{ message: 'denied' }] }).client,
    ],
    [
      'GraphQL errors under errorPolicy all',
      (root) =>
        clientAnswering({ data: unreadable(root), errors: [{ message: 'denied' }] }, 'all').client,
    ],
    ['a transport failure', () => clientAnswering(new TypeError('Network request failed')).client],
    ['HTTP status 500', (root) => clientOverHttp(500, JSON.stringify({ data: unreadable(root) }))],
    ['HTTP status 302', (root) => clientOverHttp(302, JSON.stringify({ data: unreadable(root) }))],
    ['an unreadable body', () => clientOverHttp(200, '<html>oops</html>')],
    ['a body that is not an object', () => clientOverHttp(200, '[]')],
    ['a body with neither data nor errors', () => clientOverHttp(200, '{}')],
  ];

  const cases = failures.flatMap(([failure, makeClient]) =>
    sent.map(
      ([key, operation, args, root]) => [failure, key, makeClient, operation, args, root] as const,
    ),
  );

  it.each(cases)(
    '%s gives %s its failure value without reading',
    async (_failure, key, makeClient, operation, args, root) => {
      const onError = jest.fn();
      const result = await run(makeClient(root), operation, args, onError);
      expect(result).toBe(key === 'addApp' ? false : null);
      expect(onError).toHaveBeenCalledTimes(1);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('hands the GraphQL errors to the diagnostic hook', async () => {
    const onError = jest.fn();
    const { client } = clientAnswering({
      data: null,
      errors: [{ message: 'Invalid credentials' }],
    });
    await run(client, OPERATIONS.tokenAuth, new TokenAuthArguments('1020', 'clave', 1), onError);
    expect(onError).toHaveBeenCalledWith(expect.any(CombinedGraphQLErrors));
    expect(
      CombinedGraphQLErrors.is(onError.mock.calls[0][0]) && onError.mock.calls[0][0].errors,
    ).toEqual([expect.objectContaining({ message: 'Invalid credentials' })]);
  });
});

describe('reading a successful answer', () => {
  type Case = [string, AnyOperation, ArgumentsRecord | undefined, unknown, unknown];

  const read: Case[] = [
    [
      'a login with "user": null',
      OPERATIONS.tokenAuth,
      new TokenAuthArguments('1', 'p', 1),
      { tokenAuth: { token: 't', payload: null, user: null } },
      TokenAuth$Mutation$TokenAuth.fromJson({ token: 't' }),
    ],
    ['an empty office list', OPERATIONS.offices, new OfficesArguments('42'), { offices: [] }, []],
    ['a missing office list', OPERATIONS.offices, new OfficesArguments('42'), {}, null],
    [
      'an office list that is an object',
      OPERATIONS.offices,
      new OfficesArguments('42'),
      { offices: { oid: 1 } },
      null,
    ],
    [
      'a doctor list that is a text',
      OPERATIONS.doctors,
      new DoctorsArguments('42', '1'),
      { doctors: 'none' },
      null,
    ],
    [
      'a missing agenda',
      OPERATIONS.availabilityofdoctor,
      new AvailabilityofdoctorArguments(1, 2, 42),
      { availabilityofdoctor: null },
      null,
    ],
    [
      'a booking without status',
      OPERATIONS.addApp,
      new AddAppArguments('a', 'b', 1, 42, 12, 77),
      { addApp: { status: null, message: null } },
      null,
    ],
    [
      'a refused booking',
      OPERATIONS.addApp,
      new AddAppArguments('a', 'b', 1, 42, 12, 77),
      { addApp: { status: false, message: 'ya tiene cita' } },
      false,
    ],
    ['"pendingapps": null', OPERATIONS.pendingapps, undefined, { pendingapps: null }, null],
    ['"pendingapps": []', OPERATIONS.pendingapps, undefined, { pendingapps: [] }, []],
    [
      '"historyapp" with a null element',
      OPERATIONS.historyapp,
      undefined,
      { historyapp: [null, appointment] },
      [null, Historyapp$Query$Historyapp.fromJson(appointment)],
    ],
    ['news as an object', OPERATIONS.news, undefined, { news: newsItem }, null],
    ['questions missing', OPERATIONS.questions, undefined, {}, null],
    ['"locationApp": null', OPERATIONS.myQuery, undefined, { locationApp: null }, null],
    ['"locationApp": []', OPERATIONS.myQuery, undefined, { locationApp: [] }, []],
    ['"versions": []', OPERATIONS.versions, undefined, { versions: [] }, null],
    [
      'two versions',
      OPERATIONS.versions,
      undefined,
      { versions: [{ id: '2', version: '1.0.6' }, { id: 1 }] },
      { first: { id: '2', version: '1.0.6' } },
    ],
    [
      'pending services as an object',
      OPERATIONS.pendingServicesApp,
      undefined,
      { PendingServicesApp: { Codigo: 'A' } },
      null,
    ],
    [
      'pending services with a null data object',
      OPERATIONS.pendingServicesApp,
      undefined,
      null,
      null,
    ],
  ];

  it.each(read)('%s', async (_case, operation, args, data, expected) => {
    const { client } = clientAnswering({ data });
    await expect(run(client, operation, args)).resolves.toEqual(expected);
  });

  const unreadable: Case[] = [
    [
      'a null login',
      OPERATIONS.tokenAuth,
      new TokenAuthArguments('1', 'p', 1),
      { tokenAuth: null },
      'TokenAuth$Mutation$TokenAuth',
    ],
    [
      '"firstLogin" as text',
      OPERATIONS.tokenAuth,
      new TokenAuthArguments('1', 'p', 1),
      { tokenAuth: { user: { ...user, firstLogin: 'true' } } },
      'TokenAuth$Mutation$TokenAuth$UserAuth',
    ],
    [
      'a Whoiam without "celular"',
      OPERATIONS.whoiam,
      undefined,
      {
        Whoiam: {
          documento: '1',
          firstLogin: false,
          nombres: 'A',
          nacimiento: 'x',
          planBeneficio: '12',
        },
      },
      'Whoiam$Query$Whoiam',
    ],
    [
      'a null office element',
      OPERATIONS.offices,
      new OfficesArguments('42'),
      { offices: [null] },
      'Offices$Query$Office',
    ],
    [
      'a booking answer without its object',
      OPERATIONS.addApp,
      new AddAppArguments('a', 'b', 1, 42, 12, 77),
      { addApp: null },
      'AddApp$Mutation$AddApp',
    ],
    [
      'a null cancellation',
      OPERATIONS.cancelApp,
      new CancelAppArguments(1),
      { cancelApp: null },
      'CancelApp$Mutation$CancelApp',
    ],
    [
      'a pending list with a text "oid"',
      OPERATIONS.pendingapps,
      undefined,
      { pendingapps: [{ oid: '1' }] },
      'Pendingapps$Query$Pendingapps',
    ],
    [
      'a null data object for the pending list',
      OPERATIONS.pendingapps,
      undefined,
      null,
      'Pendingapps$Query',
    ],
    ['a null news element', OPERATIONS.news, undefined, { news: [null] }, 'News$Query$News'],
    [
      'a news item with "modificationDate" in small letters',
      OPERATIONS.news,
      undefined,
      {
        news: [
          { ...newsItem, ModificationDate: undefined, modificationDate: newsItem.ModificationDate },
        ],
      },
      'News$Query$News',
    ],
    [
      'coordinates as numbers',
      OPERATIONS.myQuery,
      undefined,
      { locationApp: [{ Sede: 'A', latitud: 4.6, longitud: -74.1 }] },
      'MyQuery$Query$LocationApp',
    ],
    [
      'versions as an object',
      OPERATIONS.versions,
      undefined,
      { versions: { id: '1', version: '1.0.5' } },
      'versions',
    ],
    ['a null data object for the versions', OPERATIONS.versions, undefined, null, 'versions'],
    [
      'a null pending service',
      OPERATIONS.pendingServicesApp,
      undefined,
      { PendingServicesApp: [null] },
      'PendingServicesApp$Query$PendingServicesApp',
    ],
  ];

  it.each(unreadable)(
    '%s reaches the caller as a reading error',
    async (_case, operation, args, data, record) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const onError = jest.fn();
      const { client } = clientAnswering({ data });
      await expect(run(client, operation, args, onError)).rejects.toThrow(RecordReadError);
      await expect(run(client, operation, args, onError)).rejects.toMatchObject({ record });
      expect(onError).not.toHaveBeenCalled();
      jest.restoreAllMocks();
    },
  );
});

describe('debug log', () => {
  it('writes the agenda JSON before examining it', async () => {
    const agenda = [{ OID: 'not a number' }];
    const { client } = clientAnswering({ data: { availabilityofdoctor: agenda } });
    await expect(
      run(client, OPERATIONS.availabilityofdoctor, new AvailabilityofdoctorArguments(1, 2, 42)),
    ).rejects.toThrow(RecordReadError);
    expect(log).toHaveBeenCalledWith(JSON.stringify(agenda));
  });

  it('writes the booking message', async () => {
    const { client } = clientAnswering({
      data: { addApp: { status: true, message: 'Cita asignada' } },
    });
    await run(client, OPERATIONS.addApp, new AddAppArguments('a', 'b', 1, 42, 12, 77));
    expect(log).toHaveBeenCalledWith('Cita asignada');
  });

  it('says when no version is published', async () => {
    const { client } = clientAnswering({ data: { versions: [] } });
    await run(client, OPERATIONS.versions);
    expect(log).toHaveBeenCalledWith('No versions found');
  });

  it.each([
    [
      'login',
      OPERATIONS.tokenAuth,
      new TokenAuthArguments('1020', 'clave-secreta', 1),
      { tokenAuth: { token: 'jwt-secreto' } },
    ],
    [
      'password change',
      OPERATIONS.changePassword,
      new ChangePasswordArguments('clave-secreta'),
      { ChangePassword: { message: 'ok' } },
    ],
  ] as const)('never receives the %s variables or token', async (_case, operation, args, data) => {
    const { client } = clientAnswering({ data });
    await run(client, operation as AnyOperation, args);
    expect(log).not.toHaveBeenCalled();
  });
});
