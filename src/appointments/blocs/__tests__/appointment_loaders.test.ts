import type { ApolloClient } from '@apollo/client';
import type { Observable } from 'rxjs';

import { updateGraphQLClient } from '../../../client';
import { preferences } from '../../../platform/preferences';
import { SessionKeys } from '../../../session_keys';
import { CheckConnectivity } from '../../../widgets/check_onnectivity';
import { deferred, fakeServer, item, type Answer } from '../../__tests__/fake_server';
import type { PendingAppModel } from '../../models/pending_app_model';
import { reminders } from '../../reminders/reminders';
import { HistoryAppBloc } from '../history_app_bloc';
import { PendingAppBloc } from '../pending_app_bloc';

jest.mock('../../../client', () => ({
  sessionOpen: () => true,
  updateGraphQLClient: jest.fn(),
}));

const online = jest.spyOn(CheckConnectivity.prototype, 'checkConnectivity');
const clientFor = jest.mocked(updateGraphQLClient);

type Loader = {
  make: () => PendingAppBloc | HistoryAppBloc;
  key: string;
  operation: string;
  load: (bloc: PendingAppBloc | HistoryAppBloc) => Promise<void>;
  stream: (bloc: PendingAppBloc | HistoryAppBloc) => Observable<PendingAppModel[]>;
};

const LOADERS: [string, Loader][] = [
  [
    'pending',
    {
      make: () => new PendingAppBloc(),
      key: 'pendingapps',
      operation: 'pendingapps',
      load: (b) => (b as PendingAppBloc).getPendingApp(),
      stream: (b) => (b as PendingAppBloc).pendingActive,
    },
  ],
  [
    'history',
    {
      make: () => new HistoryAppBloc(),
      key: 'historyapp',
      operation: 'historyapp',
      load: (b) => (b as HistoryAppBloc).getHistoryApp(),
      stream: (b) => (b as HistoryAppBloc).historyActive,
    },
  ],
];

function follow(loader: Loader, bloc: PendingAppBloc | HistoryAppBloc): PendingAppModel[][] {
  const lists: PendingAppModel[][] = [];
  loader.stream(bloc).subscribe((list) => lists.push(list));
  return lists;
}

function serve(answer: Answer) {
  const server = fakeServer(answer);
  clientFor.mockResolvedValue(server.client as unknown as ApolloClient);
  return server;
}

beforeEach(() => {
  online.mockResolvedValue(true);
  clientFor.mockReset();
});

describe.each(LOADERS)('%s appointments loader', (_name, loader) => {
  it('asks for an authorised client and publishes the server list in its order', async () => {
    const server = serve({
      data: {
        [loader.key]: [item({ oid: 2, GMENOMCOM: 'B' }), item({ oid: 1, GMENOMCOM: 'A' })],
      },
    });
    const bloc = loader.make();
    const lists = follow(loader, bloc);

    await loader.load(bloc);

    expect(clientFor).toHaveBeenCalledWith(true);
    expect(server.sent.map((s) => s.operationName)).toEqual([loader.operation]);
    expect(lists).toHaveLength(1);
    expect(lists[0]!.map((m) => [m.oid, m.GMENOMCOM])).toEqual([
      [2, 'B'],
      [1, 'A'],
    ]);
    expect(lists[0]![0]!.toJson()).toEqual(item({ oid: 2, GMENOMCOM: 'B' }));
  });

  it.each<[string, Answer]>([
    ['an empty list', { data: { [loader.key]: [] } }],
    ['a null list', { data: { [loader.key]: null } }],
    ['a failed request', new Error('socket hang up')],
    ['GraphQL errors', { errors: [{ message: 'Not authorised' }] }],
    ['an unreadable item', { data: { [loader.key]: [item({ oid: 'nine' })] } }],
    ['an answer that is not an object', { data: { [loader.key]: 'x' } }],
  ])('publishes exactly one empty list for %s', async (_case, answer) => {
    serve(answer);
    const bloc = loader.make();
    const lists = follow(loader, bloc);

    await loader.load(bloc);

    expect(lists).toEqual([[]]);
  });

  it('publishes one empty list offline without asking the server', async () => {
    online.mockResolvedValue(false);
    const server = serve({ data: { [loader.key]: [item()] } });
    const bloc = loader.make();
    const lists = follow(loader, bloc);

    await loader.load(bloc);

    expect(lists).toEqual([[]]);
    expect(server.sent).toEqual([]);
  });

  it('leaves out null items and items without a field the cards draw', async () => {
    serve({
      data: {
        [loader.key]: [
          null,
          item({ oid: 1, GMENOMCOM: null }),
          item({ oid: 2 }),
          item({ oid: 3, HoraFin: undefined }),
          item({ oid: 4, CMANOMBRE: null, ACANOMBRE: null }),
        ],
      },
    });
    const bloc = loader.make();
    const lists = follow(loader, bloc);

    await loader.load(bloc);

    expect(lists.map((l) => l.map((m) => m.oid))).toEqual([[2, 4]]);
  });

  it('holds a load that starts before the client is ready until it arrives', async () => {
    const client = deferred<ApolloClient>();
    clientFor.mockReturnValue(client.promise);
    const { client: ready } = fakeServer({ data: { [loader.key]: [item()] } });
    const bloc = loader.make();
    const lists = follow(loader, bloc);

    const load = loader.load(bloc);
    await new Promise((r) => setTimeout(r, 0));
    expect(lists).toEqual([]);

    client.resolve(ready as unknown as ApolloClient);
    await load;
    expect(lists).toHaveLength(1);
    expect(lists[0]).toHaveLength(1);
  });

  it('publishes one list per load, to listeners subscribed before it', async () => {
    serve({ data: { [loader.key]: [item()] } });
    const bloc = loader.make();
    const early = follow(loader, bloc);
    await loader.load(bloc);
    const late = follow(loader, bloc);

    await loader.load(bloc);

    expect(early).toHaveLength(2);
    expect(late).toHaveLength(1);
  });

  it('pushes nothing once closed, even for a load already running', async () => {
    serve({ data: { [loader.key]: [item()] } });
    const bloc = loader.make();
    const lists = follow(loader, bloc);
    const load = loader.load(bloc);

    bloc.close();
    await load;

    expect(lists).toEqual([]);
  });
});

describe('pending appointments and the phone reminders', () => {
  const sync = jest.spyOn(reminders, 'sync').mockResolvedValue();

  beforeEach(() => sync.mockClear());

  it.each<[string, Answer, boolean, number[] | null]>([
    ['a list', { data: { pendingapps: [item({ oid: 7 }), item({ oid: 8 })] } }, true, [7, 8]],
    ['an empty list', { data: { pendingapps: [] } }, true, []],
    ['a failed request', new Error('socket hang up'), true, null],
    ['GraphQL errors', { errors: [{ message: 'Not authorised' }] }, true, null],
    ['an unreadable answer', { data: { pendingapps: [item({ oid: 'nine' })] } }, true, null],
    ['no network', { data: { pendingapps: [item()] } }, false, null],
  ])('after %s, follow only what the server answered', async (_case, answer, network, synced) => {
    online.mockResolvedValue(network);
    serve(answer);

    await new PendingAppBloc().getPendingApp();

    expect(sync.mock.calls.map(([list]) => list.map((m) => m.oid))).toEqual(
      synced === null ? [] : [synced],
    );
  });

  it('follow the patient the load started for, and nothing once the loader is closed', async () => {
    await preferences.setString(SessionKeys.oidPaciente, '1001');
    const client = deferred<ApolloClient>();
    clientFor.mockReturnValue(client.promise);
    const { client: ready } = fakeServer({ data: { pendingapps: [item({ oid: 7 })] } });
    const open = new PendingAppBloc();
    const closed = new PendingAppBloc();

    const loads = [open.getPendingApp(), closed.getPendingApp()];
    // the next patient logs in while the first one's lists are on their way
    await preferences.setString(SessionKeys.oidPaciente, '2002');
    closed.close();
    client.resolve(ready as unknown as ApolloClient);
    await Promise.all(loads);

    expect(sync.mock.calls.map(([list, options]) => [list.map((m) => m.oid), options])).toEqual([
      [[7], { patient: '1001' }],
    ]);
  });

  it('are not touched by the history', async () => {
    serve({ data: { historyapp: [item()] } });

    await new HistoryAppBloc().getHistoryApp();

    expect(sync).not.toHaveBeenCalled();
  });
});
