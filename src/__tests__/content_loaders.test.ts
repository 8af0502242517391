/*
 * Holds four content loaders (news, questions, pending services, offices) to one shared contract.
 * Each entry of `loaders` wraps a bloc in the same small `Loader` shape and supplies good items,
 * malformed items and its caching behaviour; `describe.each` then runs the same tests over all of
 * them. The connectivity check and the client builder are mocked, while the Apollo client itself
 * is real and gets its replies from a link inside the test. Tests subscribe before loading, so
 * that the lists a load publishes are caught in `seen`.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { Observable as LinkObservable, of, throwError, type Observable } from 'rxjs';

import { updateGraphQLClient } from '../client';
import { LocationAppBloc } from '../location_map/blocs/location_map_bloc';
import { NewsBloc } from '../news/blocs/news_bloc';
import { PendingServicesBloc } from '../pending_services/bloc/pending_services_bloc';
import { log } from '../platform/log';
import { QuestionsBloc } from '../questions/bloc/questions_bloc';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer variables
 * whose names start with `mock`, so the prefix must stay. The value is read at each check, which
 * lets a test go offline by assigning it.
 */
let mockOnline = true;
jest.mock('../widgets/check_onnectivity', () => ({
  CheckConnectivity: jest.fn().mockImplementation(() => ({
    checkConnectivity: () => Promise.resolve(mockOnline),
  })),
}));
// The builder has no default result: a test must hand it a client, a pending promise or a
// rejection before loading.
jest.mock('../client', () => ({
  sessionOpen: () => true,
  updateGraphQLClient: jest.fn(),
}));

/**
 * An `Error` makes the request itself fail, whereas `errors` is a reply that arrived and reports
 * GraphQL errors.
 */
type Answer = { data?: unknown; errors?: { message: string }[] } | Error;

/** A client whose server answers with `answer` and counts the requests it gets. */
function serverAnswering(answer: () => Answer, cache = new InMemoryCache()) {
  // An object rather than a bare number, so the caller sees the count grow after this function has
  // returned.
  const server = { requests: 0 };
  const link = new ApolloLink(() => {
    server.requests++;
    const next = answer();
    return (next instanceof Error ? throwError(() => next) : of(next)) as LinkObservable<never>;
  });
  const client = new ApolloClient({ link, cache, devtools: { enabled: false } });
  return { server, client };
}

type Loader = { close(): void; load(): Promise<void>; stream: Observable<unknown[]> };

/**
 * Overrides are spread last, so passing undefined or null replaces a default field; the malformed
 * cases rely on this to drop one.
 */
const news = (fields: Record<string, unknown> = {}) => ({
  id: '1',
  news: 'Jornada de vacunación',
  creationDate: '2022-11-10T09:30:00Z',
  ModificationDate: '2022-11-15T12:56:00Z',
  active: true,
  ...fields,
});
const question = (fields: Record<string, unknown> = {}) => ({
  id: '7',
  question: '¿Cómo agendo una cita?',
  Answer: 'Desde la pantalla principal.',
  creationDate: '2022-01-01T10:00:00Z',
  ModificationDate: '2022-02-01T11:00:00Z',
  active: true,
  ...fields,
});
const service = (fields: Record<string, unknown> = {}) => ({
  Codigo: '890201',
  Nombre: 'Consulta de control',
  ...fields,
});
const office = (fields: Record<string, unknown> = {}) => ({
  Sede: 'SEDE NORTE',
  latitud: '4.7016',
  longitud: '-74.0418',
  direccionN: 'Calle 10 # 15-32',
  ...fields,
});

type Case = {
  name: string;
  make: () => Loader;
  root: string;
  good: unknown[];
  /** What the screen gets for `good`, in the server's order. */
  expected: unknown[];
  /**
   * Pairs of a label and the items sent. Some lists mix a good item with a bad one, because a
   * single unreadable item must empty the whole list.
   */
  malformed: [string, unknown[]][];
  cacheFirst: boolean;
};

const loaders: Case[] = [
  {
    name: 'news',
    // A factory, because a closed bloc publishes nothing more and every test needs a fresh one.
    // The arrow functions keep the methods bound to their bloc.
    make: () => {
      const bloc = new NewsBloc();
      return { close: () => bloc.close(), load: () => bloc.getNewsApp(), stream: bloc.newsActive };
    },
    root: 'news',
    good: [news(), news({ id: '2', news: 'Horario especial', active: false })],
    expected: [
      expect.objectContaining({ id: '1', news: 'Jornada de vacunación', active: true }),
      expect.objectContaining({ id: '2', news: 'Horario especial', active: false }),
    ],
    malformed: [
      [
        'a small-m modificationDate',
        [{ ...news({ ModificationDate: undefined }), modificationDate: '2022-11-15T12:56:00Z' }],
      ],
      ['a date that is not ISO 8601', [news({ creationDate: '15/11/2022' })]],
    ],
    cacheFirst: true,
  },
  {
    name: 'questions',
    // Question ids change type on the way: the server sends the text "7" and the screen gets the
    // number 7, which is why "q-2" is unreadable here while news ids stay text.
    make: () => {
      const bloc = new QuestionsBloc();
      return {
        close: () => bloc.close(),
        load: () => bloc.getQuestionsApp(),
        stream: bloc.questionsActive,
      };
    },
    root: 'questions',
    good: [question(), question({ id: '8', question: '¿Puedo cancelar?' })],
    expected: [
      expect.objectContaining({ id: 7, question: '¿Cómo agendo una cita?' }),
      expect.objectContaining({ id: 8, question: '¿Puedo cancelar?' }),
    ],
    malformed: [
      ['an id that is not a decimal integer', [question(), question({ id: 'q-2' })]],
      ['a missing Answer', [question({ Answer: undefined })]],
    ],
    cacheFirst: true,
  },
  {
    name: 'pending services',
    make: () => {
      const bloc = new PendingServicesBloc();
      return {
        close: () => bloc.close(),
        load: () => bloc.getPendingServicesApp(),
        stream: bloc.pendingServices,
      };
    },
    root: 'PendingServicesApp',
    good: [service(), service({ Codigo: '902210', Nombre: 'Hemograma completo' })],
    expected: [
      { Codigo: '890201', Nombre: 'Consulta de control' },
      { Codigo: '902210', Nombre: 'Hemograma completo' },
    ],
    malformed: [
      ['a service without a name', [service(), service({ Nombre: null })]],
      ['a null element', [null]],
    ],
    cacheFirst: true,
  },
  {
    name: 'offices',
    // An office may have an empty address but not a null one, and its coordinates must come as
    // text: 4.7 sent as a number spoils the list.
    make: () => {
      const bloc = new LocationAppBloc();
      return {
        close: () => bloc.close(),
        load: () => bloc.getLocationApp(),
        stream: bloc.locationApp,
      };
    },
    root: 'locationApp',
    good: [office(), office({ Sede: 'MiCasa', direccionN: '' })],
    expected: [
      expect.objectContaining(office()),
      expect.objectContaining({ Sede: 'MiCasa', direccionN: '' }),
    ],
    malformed: [
      ['a null office', [office(), null]],
      ['an office without an address', [office({ direccionN: null })]],
      ['coordinates sent as numbers', [office({ latitud: 4.7 })]],
    ],
    cacheFirst: false,
  },
];

/**
 * Call it before `load`, since it returns a live array that grows with every list published from
 * then on.
 */
function listsOf(loader: Loader): unknown[][] {
  const seen: unknown[][] = [];
  loader.stream.subscribe((list) => seen.push(list));
  return seen;
}

/**
 * Copies each item's own fields into a plain object, so the comparison is about data and not about
 * the class an item was built from.
 */
function plain(list: unknown[]): unknown[] {
  return list.map((item) => ({ ...(item as object) }));
}

beforeEach(() => {
  mockOnline = true;
  // Forgets earlier messages, so a log expected by one test cannot be satisfied by another's.
  jest.mocked(log).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe.each(loaders)('$name loader', ({ make, root, good, expected, malformed, cacheFirst }) => {
  // Makes the builder hand out a new client from now on. Passing the same cache twice lets a
  // second client see what the first one stored.
  function withServer(answer: () => Answer, cache?: InMemoryCache) {
    const { server, client } = serverAnswering(answer, cache);
    jest.mocked(updateGraphQLClient).mockResolvedValue(client);
    return server;
  }

  it('asks for the authorised client and publishes one list per load, in the server order', async () => {
    withServer(() => ({ data: { [root]: good } }));
    const loader = make();
    const seen = listsOf(loader);

    await loader.load();

    // Checks the last call because the builder mock keeps its calls from earlier tests.
    expect(updateGraphQLClient).toHaveBeenLastCalledWith(true);
    expect(seen).toHaveLength(1);
    expect(plain(seen[0])).toEqual(expected);
  });

  it.each<[string, Answer]>([
    ['an empty list', { data: { [root]: [] } }],
    ['no list', { data: { [root]: null } }],
    ['GraphQL errors', { errors: [{ message: 'boom' }] }],
    ['a failed request', new Error('network down')],
  ])('publishes an empty list for %s', async (_case, answer) => {
    withServer(() => answer);
    const loader = make();
    const seen = listsOf(loader);
    await loader.load();
    expect(seen).toEqual([[]]);
  });

  it.each(malformed)('publishes an empty list and logs for %s', async (_case, items) => {
    // the response cache complains about a missing field on its own
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Apollo may warn about fields missing from the reply; this and the spy above keep that noise
    // out of the output until `afterEach` restores the console.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    withServer(() => ({ data: { [root]: items } }));
    const loader = make();
    const seen = listsOf(loader);
    // The loader has to absorb the parsing failure: the caller gets a normal finish, and the trace
    // is the empty list plus a log line starting with "Unreadable".
    await expect(loader.load()).resolves.toBeUndefined();
    expect(seen).toEqual([[]]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Unreadable/));
  });

  it('publishes an empty list without asking the server when offline', async () => {
    mockOnline = false;
    // The server has good data ready, so the empty list and the zero count can only come from the
    // offline check.
    const server = withServer(() => ({ data: { [root]: good } }));
    const loader = make();
    const seen = listsOf(loader);
    await loader.load();
    expect(seen).toEqual([[]]);
    expect(server.requests).toBe(0);
    expect(log).toHaveBeenCalledWith('No connected');
  });

  it('waits for the client when a load starts before it has arrived', async () => {
    const { client } = serverAnswering(() => ({ data: { [root]: good } }));
    let handOver: (c: typeof client) => void = () => undefined;
    // The promise executor runs at once, so `handOver` already holds the resolver when the load
    // starts and the test decides when the client arrives.
    jest.mocked(updateGraphQLClient).mockReturnValue(new Promise((r) => (handOver = r)));
    const loader = make();
    const seen = listsOf(loader);
    const load = loader.load();
    await Promise.resolve();
    // An empty list published here would show the screen "nothing found" while the client is still
    // on its way.
    expect(seen).toEqual([]);
    handOver(client);
    await load;
    expect(seen).toHaveLength(1);
    expect(seen[0]).toHaveLength(good.length);
  });

  it('publishes an empty list when no client can be had', async () => {
    jest.mocked(updateGraphQLClient).mockRejectedValue(new Error('no store'));
    const loader = make();
    const seen = listsOf(loader);
    await loader.load();
    expect(seen).toEqual([[]]);
  });

  it('publishes nothing after it was closed', async () => {
    withServer(() => ({ data: { [root]: good } }));
    const loader = make();
    const seen = listsOf(loader);
    const load = loader.load();
    // Closes while the load is under way. The load must still finish without an error, but its
    // result must not reach the subscriber.
    loader.close();
    await load;
    expect(seen).toEqual([]);
  });

  it(
    cacheFirst
      ? 'serves a later opening from the response cache'
      : 'asks the server again on a later opening',
    async () => {
      // Shared by both openings, as the app's cache outlives one screen; a cache-first loader
      // finds the first answer in it.
      const cache = new InMemoryCache();
      const server = withServer(() => ({ data: { [root]: good } }), cache);
      const first = make();
      await first.load();
      first.close();
      withServer(() => ({ data: { [root]: good } }), cache);
      const second = make();
      const seen = listsOf(second);
      await second.load();
      expect(seen[0]).toHaveLength(good.length);
      expect(server.requests).toBe(1);
    },
  );
});
