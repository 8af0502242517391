import { updateGraphQLClient } from '../client';
import {
  AddAppArguments,
  CancelAppArguments,
  ChangePasswordArguments,
  ResetPasswordArguments,
  TokenAuthArguments,
} from '../graphql/graphql_api.graphql';
import {
  OPERATIONS,
  runOperation,
  type ArgumentsRecord,
  type Operation,
  type OperationClient,
} from '../graphql/operation';
import { preferences } from '../platform/preferences';
import { responseCache } from '../response_cache';
import { settings } from '../settings';

// A repeated mutation could book, cancel or reset twice: a failed one is reported, never resent.

let sent = 0;
let answer: (signal: AbortSignal | undefined) => Promise<Response>;

function json(value: unknown, status = 200): Promise<Response> {
  return Promise.resolve(new Response(JSON.stringify(value), { status }));
}

const FAILURES: [string, typeof answer][] = [
  ['the server cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
  ['a 500 status', () => json({ errors: [{ message: 'boom' }] }, 500)],
  ['a 502 status without a body', () => Promise.resolve(new Response('', { status: 502 }))],
  ['GraphQL errors', () => json({ data: null, errors: [{ message: 'no' }] })],
  ['a body cut short', () => Promise.resolve(new Response('{"data":{"addApp":', { status: 200 }))],
  [
    'no answer before the request timeout',
    (signal) =>
      new Promise((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      ),
  ],
];

type Run = { failure: unknown; run: () => Promise<unknown> };

/** One mutation of the app, sent as its repository sends it, on an authorised client. */
function mutation<A extends ArgumentsRecord, R>(operation: Operation<A, R>, args: A): Run {
  const send = runOperation as (c: OperationClient, o: Operation<A, R>, a: A) => Promise<R>;
  return {
    failure: operation.failure,
    run: async () => send(await updateGraphQLClient(true), operation, args),
  };
}

const MUTATIONS: [string, Run][] = [
  ['tokenAuth', mutation(OPERATIONS.tokenAuth, new TokenAuthArguments('998877', 'x', 2))],
  ['ChangePassword', mutation(OPERATIONS.changePassword, new ChangePasswordArguments('x'))],
  ['ResetPassword', mutation(OPERATIONS.resetPassword, new ResetPasswordArguments('998877', 2))],
  [
    'addApp',
    mutation(
      OPERATIONS.addApp,
      new AddAppArguments('2030-01-02 08:00:00', '2030-01-02 08:20:00', 7, 58, 12, 100104),
    ),
  ],
  ['cancelApp', mutation(OPERATIONS.cancelApp, new CancelAppArguments(41))],
];

beforeEach(async () => {
  sent = 0;
  global.fetch = jest.fn((url: RequestInfo | URL, init?: RequestInit) => {
    if (String(url).endsWith('/graphql')) sent++;
    return answer(init?.signal ?? undefined);
  }) as typeof fetch;
  await preferences.clear();
  await responseCache.purge();
  await preferences.setString('token', 'a.b.c');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each(MUTATIONS)('a failed %s mutation', (_name, { failure, run }) => {
  it.each(FAILURES)('is sent exactly once when %s', async (_failure, reply) => {
    answer = reply;
    const outcome = run();
    await jest.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    // the operation's failure value: nothing, or false for addApp
    expect(await outcome).toBe(failure);
    // long after the failure, still no second attempt
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(sent).toBe(1);
  });
});
