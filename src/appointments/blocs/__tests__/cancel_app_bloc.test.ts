import type { ApolloClient } from '@apollo/client';
import { ServerError } from '@apollo/client/errors';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';

import { updateGraphQLClient } from '../../../client';
import { preferences } from '../../../platform/preferences';
import type { FormState } from '../../../state/form';
import { CheckConnectivity } from '../../../widgets/check_onnectivity';
import { fakeServer, item, type Answer } from '../../__tests__/fake_server';
import { reminders } from '../../reminders/reminders';
import { CancelAppBloc } from '../cancel_app_bloc';

jest.mock('../../../client', () => ({
  sessionOpen: () => true,
  updateGraphQLClient: jest.fn(),
}));

const online = jest.spyOn(CheckConnectivity.prototype, 'checkConnectivity');
const clientFor = jest.mocked(updateGraphQLClient);

function serve(answer: Answer | ((operation: string) => Answer)) {
  const server = fakeServer(answer);
  clientFor.mockResolvedValue(server.client as unknown as ApolloClient);
  return server;
}

function tooMany(retryAfter: string): ServerError {
  const bodyText = JSON.stringify({ errors: [{ message: 'Demasiadas solicitudes' }] });
  return new ServerError('Response not successful', {
    response: new Response(bodyText, { status: 429, headers: { 'Retry-After': retryAfter } }),
    bodyText,
  });
}

/** Submits and gives the outcome the form ends in. */
async function outcome(bloc: CancelAppBloc): Promise<FormState<string>> {
  const ended = firstValueFrom(
    bloc.state.pipe(filter((s) => s.kind === 'success' || s.kind === 'failure')),
  );
  await bloc.submit();
  return ended;
}

beforeEach(async () => {
  online.mockResolvedValue(true);
  clientFor.mockReset();
  await preferences.clear();
});

describe('cancellation form', () => {
  it.each<[string, Answer, FormState<string>]>([
    [
      'status true',
      { data: { cancelApp: { status: true, message: 'ok' } } },
      { kind: 'success', value: 'Cita cancelada' },
    ],
    [
      'status false',
      { data: { cancelApp: { status: false, message: 'La cita no existe' } } },
      { kind: 'failure', message: 'La cita no fué cancelada' },
    ],
    [
      'a 429 that says when',
      tooMany('30'),
      {
        kind: 'failure',
        message: 'Demasiados intentos en poco tiempo. Intente de nuevo en 30 segundos.',
      },
    ],
    [
      'GraphQL errors',
      { errors: [{ message: 'Internal: stack trace' }] },
      { kind: 'failure', message: 'La cita no fué cancelada' },
    ],
  ])('ends for the clear answer %s as the patient is told', async (_case, answer, expected) => {
    await preferences.setInt('appId', 77);
    serve(answer);

    expect(await outcome(new CancelAppBloc())).toEqual(expected);
  });

  it('a submission before its client arrived waits for it; a failed client is asked again', async () => {
    await preferences.setInt('appId', 77);
    const server = fakeServer({ data: { cancelApp: { status: true, message: null } } });
    let arrive!: () => void;
    clientFor.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          arrive = () => resolve(server.client as unknown as ApolloClient);
        }),
    );
    const waiting = outcome(new CancelAppBloc());
    await new Promise((r) => setTimeout(r, 0));
    expect(server.sent).toEqual([]);
    arrive();
    expect(await waiting).toEqual({ kind: 'success', value: 'Cita cancelada' });

    // a client that did not come is told as no answer, and the next tap asks again
    clientFor.mockRejectedValueOnce(new Error('chunk'));
    clientFor.mockResolvedValue(server.client as unknown as ApolloClient);
    const bloc = new CancelAppBloc();
    expect(await outcome(bloc)).toEqual({
      kind: 'failure',
      message: 'No fue posible comunicarse con el servidor. Revise su conexión e intente de nuevo.',
    });
    await bloc.submit();
    expect(bloc.currentState).toEqual({ kind: 'success', value: 'Cita cancelada' });
  });

  it('says there is no connection and sends nothing offline', async () => {
    online.mockResolvedValue(false);
    const server = serve({ data: { cancelApp: { status: true, message: null } } });

    expect(await outcome(new CancelAppBloc())).toEqual({
      kind: 'failure',
      message: 'No hay conexión a Internet',
    });
    expect(server.sent).toEqual([]);
  });

  it.each([
    ['the stored "appId"', 77, 77],
    ['0 when no "appId" is stored', null, 0],
  ])('sends %s with the fixed user number', async (_case, stored, sent) => {
    if (stored !== null) await preferences.setInt('appId', stored);
    const server = serve({ data: { cancelApp: { status: true, message: null } } });

    await outcome(new CancelAppBloc());

    expect(server.sent).toEqual([
      { operationName: 'cancelApp', variables: { GENUSUARIO2: 5636, appId: sent } },
    ]);
  });

  it('asks for an authorised client and can be submitted again after an outcome', async () => {
    await preferences.setInt('appId', 5);
    const server = serve({ data: { cancelApp: { status: false, message: null } } });
    const bloc = new CancelAppBloc();

    await outcome(bloc);
    await preferences.setInt('appId', 6);
    await outcome(bloc);

    expect(clientFor).toHaveBeenCalledWith(true);
    expect(server.sent.map((s) => s.variables.appId)).toEqual([5, 6]);
  });

  describe('an answer with no clear word is looked up once in the pending list', () => {
    const LOST = new TypeError('Failed to fetch');
    let gone: jest.SpiedFunction<typeof reminders.appointmentCancelled>;
    beforeEach(() => {
      gone = jest.spyOn(reminders, 'appointmentCancelled').mockResolvedValue();
    });
    afterEach(() => gone.mockRestore());
    const list = (...oids: number[]): Answer => ({
      data: { pendingapps: oids.map((oid) => item({ oid })) },
    });
    const UNCLEAR: [string, Answer][] = [
      ['no status', { data: { cancelApp: { status: null, message: null } } }],
      ['no record', { data: { cancelApp: null } }],
      ['a lost answer', LOST],
      [
        'a 504 page',
        new ServerError('Response not successful', {
          response: new Response('<html>', { status: 504 }),
          bodyText: '<html>',
        }),
      ],
      ['an unreadable answer', { data: { cancelApp: { status: 'yes', message: null } } }],
    ];
    const LISTS: [string, Answer, FormState<string>, boolean][] = [
      ['gone from the list', list(12), { kind: 'success', value: 'Cita cancelada' }, true],
      ['the list empty', list(), { kind: 'success', value: 'Cita cancelada' }, true],
      [
        'still in the list',
        list(12, 77),
        { kind: 'failure', message: 'La cita no fué cancelada' },
        false,
      ],
      [
        'the list lost too',
        LOST,
        {
          kind: 'failure',
          message:
            'No fue posible confirmar si su cita quedó cancelada. Revise sus citas pendientes.',
        },
        false,
      ],
    ];

    it.each(
      UNCLEAR.flatMap(([a, answer]) =>
        LISTS.map(([l, ...rest]) => [a, l, answer, ...rest] as const),
      ),
    )('%s, %s', async (_answer, _list, cancelAnswer, pendingAnswer, expected, remindersGo) => {
      await preferences.setInt('appId', 77);
      const server = serve((operation) =>
        operation === 'cancelApp' ? cancelAnswer : pendingAnswer,
      );

      expect(await outcome(new CancelAppBloc())).toEqual(expected);
      expect(server.sent.map((s) => s.operationName)).toEqual(['cancelApp', 'pendingapps']);
      expect(gone.mock.calls).toEqual(remindersGo ? [[77]] : []);
    });

    it('a refused request (not a lost one) is not looked up', async () => {
      await preferences.setInt('appId', 77);
      const server = serve((operation) =>
        operation === 'cancelApp' ? { errors: [{ message: 'x' }] } : list(),
      );
      expect(await outcome(new CancelAppBloc())).toEqual({
        kind: 'failure',
        message: 'La cita no fué cancelada',
      });
      expect(server.sent.map((s) => s.operationName)).toEqual(['cancelApp']);
    });
  });
});
