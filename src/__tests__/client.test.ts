/*
 * Tests the GraphQL client: the exact requests it sends, what the response cache keeps in memory
 * and on the device, and when a session counts as ended. A fake `fetch` records the GraphQL
 * requests in `sent` and replies with whatever `answer` makes, so a test sets `answer` before it
 * queries. Preferences and the response cache are shared by the whole module and are emptied
 * before each test. Cache tests flush before they look at device storage, and the expiry tests run
 * against a frozen `Date.now`.
 */
import { gql } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  calculateSessionTimeRemaining,
  sessionOpen,
  sessionSecondsLeft,
  updateGraphQLClient,
} from '../client';
import { NavigationService } from '../navigation_service';
import { preferences } from '../platform/preferences';
import { RESPONSE_CACHE_STORE, responseCache } from '../response_cache';
import { currentSession, nextSession } from '../session_identity';
import { sessionLifecycle } from '../session_lifecycle';

type Sent = { url: string; headers: Record<string, string>; body: unknown; method?: string };

const sent: Sent[] = [];
/**
 * A function rather than a ready response, because a `Response` body can be read only once; it may
 * also throw to play a lost connection.
 */
let answer: () => Response;

function json(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

beforeEach(async () => {
  // Empties the array in place, as the constant cannot be given a new one.
  sent.length = 0;
  answer = () => json({ data: { news: [{ id: '1' }] } });
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // Requests to other addresses get an answer too but are not recorded, so counts of `sent` are
    // counts of GraphQL requests.
    if (String(url).endsWith('/graphql')) {
      sent.push({
        url: String(url),
        method: init?.method,
        headers: Object.fromEntries(new Headers(init?.headers).entries()),
        body: JSON.parse(String(init?.body)),
      });
    }
    // A throw in here becomes a rejected promise, the way the real `fetch` reports a network
    // failure.
    return answer();
  }) as typeof fetch;
  await preferences.clear();
  // Without this, an answer cached by one test could serve the next one's query and no request
  // would go out.
  await responseCache.purge();
});

const NEWS = gql`
  query news {
    news {
      id
    }
  }
`;
const CHANGE = gql`
  mutation ChangePassword($newPassword: String!) {
    ChangePassword(newPassword: $newPassword) {
      message
    }
  }
`;

describe('requests on the wire', () => {
  it('posts operationName null, variables and query with the plain headers', async () => {
    const client = await updateGraphQLClient(false);
    await client.query({ query: NEWS, fetchPolicy: 'no-cache' });

    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.url).toBe('http://127.0.0.1:8090/graphql');
    expect(request.method).toBe('POST');
    // The comparison is exact, so it also shows that a client built with `false` sends no
    // authorization header.
    expect(request.headers).toEqual({ 'content-type': 'application/json', accept: '*/*' });
    // The query is named, yet `operationName` is null, and the text has no `__typename` added to
    // the selection.
    expect(request.body).toEqual({
      operationName: null,
      variables: {},
      query: 'query news {\n  news {\n    id\n  }\n}',
    });
    // `toEqual` ignores the order of keys, so the order in the body is checked on its own.
    expect(Object.keys(request.body as object)).toEqual(['operationName', 'variables', 'query']);
  });

  // The token is fixed into the client when it is built: the value stored afterwards does not
  // reach its requests. A new token therefore needs a new client.
  it('adds "jwt" and two blanks before the token read when the client is built', async () => {
    await preferences.setString('token', 'abc.def');
    const client = await updateGraphQLClient(true);
    await preferences.setString('token', 'changed-later');
    await client.mutate({ mutation: CHANGE, variables: { newPassword: 'x' } });

    expect(sent[0].headers.authorization).toBe('jwt  abc.def');
    expect(sent[0].body).toMatchObject({ variables: { newPassword: 'x' } });
  });

  it.each([
    ['a server error status', () => json({ data: { news: [] } }, 500)],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['JSON without data or errors', () => json({ hello: 1 })],
    ['GraphQL errors', () => json({ data: null, errors: [{ message: 'no' }] })],
  ])('fails on %s', async (_name, reply) => {
    // The 500 case carries a well-formed `data` body, so the status alone has to make the query
    // fail. `no-cache` keeps a stored answer from hiding the failure.
    answer = reply;
    const client = await updateGraphQLClient(false);
    await expect(client.query({ query: NEWS, fetchPolicy: 'no-cache' })).rejects.toBeTruthy();
  });

  it('fails when the server cannot be reached', async () => {
    answer = () => {
      throw new TypeError('Network request failed');
    };
    const client = await updateGraphQLClient(false);
    await expect(client.query({ query: NEWS, fetchPolicy: 'no-cache' })).rejects.toBeTruthy();
  });
});

describe('response cache', () => {
  it('serves a cache-first answer of an earlier run without asking the server', async () => {
    const first = await updateGraphQLClient(true);
    await first.query({ query: NEWS });
    // Makes sure the cache has reached device storage before the test reads it there.
    await responseCache.flush();
    expect(JSON.parse((await AsyncStorage.getItem(RESPONSE_CACHE_STORE)) ?? '{}')).toHaveProperty(
      'ROOT_QUERY',
    );

    // a later run: the in-memory cache is gone, the stored copy is not
    responseCache.cache.restore({});
    // Loads the stored copy back into the emptied cache, as an app start would; it has to finish
    // before the query below.
    await responseCache.open();
    const second = await updateGraphQLClient(true);
    const result = await second.query({ query: NEWS });

    // Still the one request of the first run: the second query was answered from the restored
    // cache.
    expect(sent).toHaveLength(1);
    expect(result.data).toEqual({ news: [{ id: '1' }] });
  });

  it('never stores a no-cache answer', async () => {
    const client = await updateGraphQLClient(true);
    await client.query({ query: NEWS, fetchPolicy: 'no-cache' });
    await responseCache.flush();
    // The whole cache must be empty, not just lack this query.
    expect(responseCache.cache.extract()).toEqual({});
  });

  it('never stores a mutation answer, which may carry the token', async () => {
    answer = () => json({ data: { ChangePassword: { message: 'secret-ish' } } });
    const client = await updateGraphQLClient(true);
    await client.mutate({ mutation: CHANGE, variables: { newPassword: 'x' } });
    await responseCache.flush();
    // Searches the full cache text, so the answer would be found under whatever key it was kept.
    expect(JSON.stringify(responseCache.cache.extract())).not.toContain('secret-ish');
  });

  it('starts empty when the stored copy is corrupt', async () => {
    // JSON cut off in the middle, which cannot be parsed.
    await AsyncStorage.setItem(RESPONSE_CACHE_STORE, '{"ROOT_QUERY":');
    // Opening must resolve despite the bad copy, and the copy itself is removed so that the next
    // start does not meet it again.
    await expect(responseCache.open()).resolves.toBeUndefined();
    expect(responseCache.cache.extract()).toEqual({});
    expect(await AsyncStorage.getItem(RESPONSE_CACHE_STORE)).toBeNull();
  });

  it('goes with a logout, in memory and on the device', async () => {
    const client = await updateGraphQLClient(true);
    await client.query({ query: NEWS });
    // Puts a copy on the device first; otherwise the storage check after the logout would pass
    // with nothing to delete.
    await responseCache.flush();
    await sessionLifecycle.logOut();
    expect(responseCache.cache.extract()).toEqual({});
    expect(await AsyncStorage.getItem(RESPONSE_CACHE_STORE)).toBeNull();
  });

  it('keeps on the device only what is the same for every patient', async () => {
    // One answer mixes a list that is the same for everybody with one that belongs to the patient.
    // The stored copy must keep the first and leave out the second, so the choice is made per
    // field and not per answer.
    answer = () =>
      json({ data: { news: [{ id: '1' }], PendingServicesApp: [{ id: 'Hemograma' }] } });
    const client = await updateGraphQLClient(true);
    await client.query({
      query: gql`
        query both {
          news {
            id
          }
          PendingServicesApp {
            id
          }
        }
      `,
    });
    await responseCache.flush();
    const stored = (await AsyncStorage.getItem(RESPONSE_CACHE_STORE)) ?? '';
    expect(stored).toContain('news');
    expect(stored).not.toContain('Hemograma');
  });
});

describe('session expiry check', () => {
  const now = 1_800_000_000;
  // The 999 ms catch wrong rounding: rounding up would give `now + 1`, and the token one second
  // ahead would count as expired. Rounded down, it has a second left.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(now * 1000 + 999));
  afterEach(() => jest.restoreAllMocks());

  // An expiry equal to the current second already ends the session. So does one that cannot be
  // read as a whole number: `1800000100.5` lies in the future and is refused for its form.
  it.each([
    ['equal to the current second', String(now), true],
    ['one second ahead', String(now + 1), false],
    ['not a number', 'abc', true],
    ['a fractional number', `${now + 100}.5`, true],
    ['empty', '', false],
  ])('token_exp %s (%p) ends the session: %p', async (_name, exp, ends) => {
    await preferences.setString('token_exp', exp);
    await preferences.setString('token', 't');
    await preferences.setBool('session', true);
    await calculateSessionTimeRemaining();
    // `getBool` gives null for a key that is gone, so null means the session was cleared rather
    // than set to false.
    expect(preferences.getBool('session')).toBe(ends ? null : true);
  });

  it('announces an ended session, store already cleared, and waits for its listeners', async () => {
    await preferences.setString('token_exp', String(now - 1));
    await preferences.setString('token', 't');
    let finish!: () => void;
    const heard: (string | null)[] = [];
    // Stands in for the navigation with a promise the test resolves by hand, and notes the stored
    // token at the moment of the call. A null there proves that the store was cleared before the
    // navigation began.
    const newRoot = jest.spyOn(NavigationService, 'navigateToReplacement').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          heard.push(preferences.getString('token'));
          finish = resolve;
        }),
    );
    let done = false;
    const check = calculateSessionTimeRemaining().then(() => {
      done = true;
    });
    // Lets the pending asynchronous steps run as far as the held navigation. `finish` is assigned
    // only once that call has happened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([null]);
    expect(done).toBe(false);
    finish();
    await check;
    expect(done).toBe(true);

    // a session that goes on announces nothing
    newRoot.mockClear();
    await preferences.setString('token_exp', String(now + 60));
    await preferences.setString('token', 't');
    await calculateSessionTimeRemaining();
    expect(newRoot).not.toHaveBeenCalled();
  });

  // the token's end on the device's own clock, kept at login, is what counts when it is there
  it.each([
    [
      'a phone 5 h ahead: the server expiry passed, the device deadline ahead',
      now - 5 * 3600 + 3000,
      now + 600,
      false,
    ],
    [
      'a phone 5 h behind: the server expiry ahead, the device deadline passed',
      now + 5 * 3600,
      now - 1,
      true,
    ],
  ])('%s', async (_case, exp, deadline, ends) => {
    await preferences.setString('token_exp', String(exp));
    await preferences.setString('token_deadline', String(deadline));
    await preferences.setString('token', 't');
    await preferences.setBool('session', true);
    // The device deadline wins over the server expiry. In the first case the expiry is 15,000
    // seconds past, yet 600 are left; in the second it is five hours ahead, yet the result is -1,
    // so the value can be negative.
    expect(sessionSecondsLeft()).toBe(deadline - now);
    await calculateSessionTimeRemaining();
    expect(preferences.getBool('session')).toBe(ends ? null : true);
  });

  it.each([
    ['the current session, with its token', true, true],
    ['an ended session', false, false],
  ])('a step of %s may be sent: %p', async (_case, current, open) => {
    await preferences.setString('token_exp', String(now + 600));
    await preferences.setString('token', 't');
    // Taken before the session moves on. Token and expiry stay valid in both cases, so the refusal
    // in the second comes only from `owner` no longer being the current session.
    const owner = currentSession();
    if (!current) nextSession();
    expect(sessionOpen(owner)).toBe(open);
  });

  // Called without an owner, and with no token in the store, since the preferences were cleared
  // before the test.
  it('an empty store is no open session: after a logout nothing more goes out', () => {
    expect(sessionOpen()).toBe(false);
  });

  // With a token present, a missing expiry is no reason to end the session, unlike an unreadable
  // one.
  it('never ends a session without token_exp', async () => {
    await preferences.setString('token', 't');
    await preferences.setBool('session', true);
    await calculateSessionTimeRemaining();
    expect(preferences.getBool('session')).toBe(true);
  });

  // An hour is left, but without a token the session ends all the same, and the patient's stored
  // name goes with it.
  it('ends a session whose token is gone, whatever its expiry', async () => {
    await preferences.setString('token_exp', String(now + 3600));
    await preferences.setString('nombres', 'Álvaro');
    await preferences.setBool('session', true);
    await calculateSessionTimeRemaining();
    expect(preferences.containsKey('nombres')).toBe(false);
    expect(preferences.getBool('session')).toBeNull();
  });

  it('runs before a client is built, and the client still comes', async () => {
    await preferences.setString('token_exp', String(now - 10));
    await preferences.setString('token', 'old');
    // Building the client runs the expiry check first, so the old token is removed, and the caller
    // still gets a client instead of an error.
    const client = await updateGraphQLClient(true);
    expect(client).toBeDefined();
    expect(preferences.getString('token')).toBeNull();
  });
});
