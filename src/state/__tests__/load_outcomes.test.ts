/*
 * Runs real blocs against a replaced `fetch` and connectivity check, and checks which outcome a
 * load ends in: answered, offline or failed, with the value kept from earlier or none. A test sets
 * `answer` and `online`, starts a load and reads what the bloc pushed; for pending appointments
 * `loadPending` does the last two. Kept values come from two places: the response cache for news,
 * the sealed copy under the patient's tag for appointments. Both outlive a bloc, so tests load
 * online first and then again offline or failing. The shared variables and the patient id '77' are
 * set up before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { patientTag } from '../../affiliates/patient_identity';
import { MAX_ANSWER_BYTES } from '../../apollo_client';
import { item } from '../../appointments/__tests__/fake_server';
import { HistoryAppBloc } from '../../appointments/blocs/history_app_bloc';
import { PendingAppBloc } from '../../appointments/blocs/pending_app_bloc';
import { appointmentCopy } from '../../appointments/copy/appointment_copy';
import { REQUEST_FAILURE_TEXTS } from '../../graphql/request_failure';
import { NavigationService } from '../../navigation_service';
import { NewsBloc } from '../../news/blocs/news_bloc';
import { boundedText as boundedTextInBrowser } from '../../platform/bounded_text.web';
import { deviceKeyName } from '../../platform/device_store';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { responseCache } from '../../response_cache';
import { SessionKeys } from '../../session_keys';
import { sessionLifecycle } from '../../session_lifecycle';
import { CheckConnectivity } from '../../widgets/check_onnectivity';
import { failedLoadText, LoadTexts } from '../../widgets/load_outcome';
import type { LoadOutcome } from '../loader';

/**
 * The spy sits on the prototype because the check is made out of a test's reach; whatever instance
 * a load uses then gives the value set here.
 */
const online = jest.spyOn(CheckConnectivity.prototype, 'checkConnectivity');
/**
 * Read when a request is made, so a test can change it between two loads. It is not reset before
 * each test: one that expects a request has to set its own.
 */
let answer: () => Promise<Response>;
let requests = 0;

/**
 * Builds a new Response at each call, since a body can be read once; this lets one `answer` serve
 * several loads.
 */
function json(value: unknown, status = 200): Promise<Response> {
  return Promise.resolve(
    new Response(JSON.stringify(value), {
      status,
      headers: { 'content-type': 'application/json' },
    }),
  );
}

beforeEach(async () => {
  requests = 0;
  online.mockResolvedValue(true);
  // The count goes up before the answer is asked for, so a request that is refused or times out
  // counts too.
  global.fetch = jest.fn(() => {
    requests += 1;
    return answer();
  }) as typeof fetch;
  await preferences.clear();
  await responseCache.purge();
  // Has to follow the clearing, which would remove it. The tests of the stored copy compute their
  // key from this same '77'.
  await preferences.setString(SessionKeys.oidPaciente, '77');
});

/** Runs one load and gives its outcome and the list its plain stream got. */
async function loadPending(): Promise<[LoadOutcome<{ oid: number | null }[]>, unknown[]]> {
  // The subscriptions come before the load, so that nothing it pushes is missed. The load has to
  // end in exactly one outcome, which makes this helper unfit for a load whose session ends: that
  // one pushes none.
  const bloc = new PendingAppBloc();
  const outcomes: LoadOutcome<{ oid: number | null }[]>[] = [];
  const lists: unknown[] = [];
  bloc.outcomes.subscribe((o) => outcomes.push(o));
  bloc.pendingActive.subscribe((l) => lists.push(l));
  await bloc.getPendingApp();
  bloc.close();
  expect(outcomes).toHaveLength(1);
  return [outcomes[0]!, lists[0] as unknown[]];
}

/**
 * Rejects at once with the error name an aborted fetch gives, so the timeout cases need not wait
 * for the real time limit.
 */
const abort = () => Promise.reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));

/** A pending list of `count` appointments whose answer is `bytes` long, 'é's and all. */
function listOf(count: number, bytes: number): string {
  const items = Array.from({ length: count }, (_, i) => item({ oid: i + 1 }));
  const plain = JSON.stringify({ data: { pendingapps: items } });
  // each 'é' is two bytes in UTF-8, one character in the text
  const pad = bytes - Buffer.byteLength(plain) - Buffer.byteLength(',"x":""');
  // The added field costs 7 bytes before its content, and the rest is filled two bytes at a time;
  // an odd byte becomes a trailing space, which JSON allows. With 5 bytes to fill: two 'é's and
  // one space. Because the text has about half as many characters as bytes when the padding
  // dominates, a limit counted in characters would let an oversized answer through. `bytes` must
  // leave room for the list and the 7, as `repeat` throws on a negative count.
  const padded = { data: { pendingapps: items }, x: 'é'.repeat(Math.floor(pad / 2)) };
  return JSON.stringify(padded) + ' '.repeat(pad % 2);
}

/**
 * Chunks handed out by the latest `streamed` answer. The next call sets it back to 0, so it must
 * be checked before another answer is made.
 */
let pulled = 0;

/** An answer sent in 64 KB chunks with no length announced, as a chunked one arrives. */
function streamed(text: string): Promise<Response> {
  const bytes = Buffer.from(text);
  pulled = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // 150,000 bytes go out as 65,536, 65,536 and 18,928; the fourth pull would start at 196,608,
      // past the end, and closes the stream with the count still at 3.
      const start = pulled * 65_536;
      if (start >= bytes.length) return controller.close();
      pulled += 1;
      controller.enqueue(new Uint8Array(bytes.subarray(start, start + 65_536)));
    },
  });
  return Promise.resolve(new Response(body, { status: 200 }));
}

/** An answer as React Native's fetch gives it: the text whole, no stream. */
function unstreamed(text: string): Promise<Response> {
  const response = new Response(text, { status: 200 });
  // An own property hides the inherited `body`, while `text()` still gives the content; the reader
  // must then measure the text after it has arrived whole.
  Object.defineProperty(response, 'body', { value: undefined });
  return Promise.resolve(response);
}

const LIMIT = MAX_ANSWER_BYTES;

describe('how a load ends', () => {
  // A row gives the case, the server, whether the device is online, the expected kind and the
  // list's length, null where there is no answer. An answer of exactly the bound is accepted and
  // one byte more is refused, streamed or read whole. A null list is an answer with nothing in it,
  // whereas a string in its place is a failure.
  it.each<[string, () => Promise<Response>, boolean, string, number | null]>([
    ['a list', () => json({ data: { pendingapps: [item({ oid: 5 })] } }), true, 'answered', 1],
    ['an empty list', () => json({ data: { pendingapps: [] } }), true, 'answered', 0],
    ['no list at all', () => json({ data: { pendingapps: null } }), true, 'answered', 0],
    ['offline', () => json({ data: { pendingapps: [item()] } }), false, 'offline', null],
    ['HTTP 500', () => json({ errors: [{ message: 'boom' }] }, 500), true, 'failed', null],
    [
      'GraphQL errors',
      () => json({ errors: [{ message: 'x' }], data: null }),
      true,
      'failed',
      null,
    ],
    ['a body that is no JSON', () => Promise.resolve(new Response('<html>')), true, 'failed', null],
    ['data that does not fit', () => json({ data: { pendingapps: 'x' } }), true, 'failed', null],
    ['a timeout', abort, true, 'failed', null],
    [
      'a long list just within the bound',
      () => streamed(listOf(2500, LIMIT)),
      true,
      'answered',
      2500,
    ],
    ['a list one byte past the bound', () => streamed(listOf(3, LIMIT + 1)), true, 'failed', null],
    ['the same, read whole', () => unstreamed(listOf(3, LIMIT + 1)), true, 'failed', null],
    ['the bound, read whole', () => unstreamed(listOf(3, LIMIT)), true, 'answered', 3],
    [
      'a length announced past the bound',
      () =>
        Promise.resolve(
          new Response(JSON.stringify({ data: { pendingapps: [item()] } }), {
            headers: { 'Content-Length': String(LIMIT + 1) },
          }),
        ),
      true,
      'failed',
      null,
    ],
  ])('%s', async (_case, serve, network, kind, count) => {
    answer = serve;
    online.mockResolvedValue(network);
    // Copies are kept under a patient's tag. Without an id, a list stored by an earlier row cannot
    // turn up as the kept value, which has to be null below.
    await preferences.remove(SessionKeys.oidPaciente);

    const [outcome, list] = await loadPending();

    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'answered') expect(outcome.value).toHaveLength(count!);
    else expect(outcome.kept).toBeNull();
    // the plain stream still gets one list per load, empty without an answer
    expect(list).toHaveLength(count ?? 0);
    // The connectivity check comes first: offline, the load ends before any request is made.
    if (!network) expect(requests).toBe(0);
  });

  // the device offline, a server that does not answer and one that fails are told apart
  it.each<[string, () => Promise<Response>, boolean, string]>([
    ['offline', () => json({ data: { pendingapps: [] } }), false, 'No hay conexión a Internet'],
    ['a timeout', abort, true, REQUEST_FAILURE_TEXTS.noAnswer],
    [
      'a refused connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      true,
      REQUEST_FAILURE_TEXTS.noAnswer,
    ],
    [
      'HTTP 500',
      () => json({ errors: [{ message: 'boom' }] }, 500),
      true,
      REQUEST_FAILURE_TEXTS.serverFailed,
    ],
    [
      'a body that is no JSON',
      () => Promise.resolve(new Response('<html>')),
      true,
      REQUEST_FAILURE_TEXTS.serverFailed,
    ],
    [
      'data that does not fit',
      () => json({ data: { pendingapps: 'x' } }),
      true,
      REQUEST_FAILURE_TEXTS.serverFailed,
    ],
    [
      'GraphQL errors',
      () => json({ errors: [{ message: 'x' }], data: null }),
      true,
      LoadTexts.failed,
    ],
  ])('%s says so', async (_case, serve, network, text) => {
    answer = serve;
    online.mockResolvedValue(network);
    const [outcome] = await loadPending();
    expect(outcome.kind).not.toBe('answered');
    // An offline outcome carries no failure, so null stands for it and gives the connection text.
    // The rows also show that the status outweighs the body: the same kind of GraphQL error is a
    // failed server under HTTP 500 but gets the general text under 200.
    expect(failedLoadText(outcome.kind === 'failed' ? outcome.failure : null)).toBe(text);
  });

  it('reads cache-first answers from the response cache offline, with when they arrived', async () => {
    const news = {
      id: '1',
      news: 'Jornada',
      creationDate: '2024-01-01T08:00:00',
      ModificationDate: '2024-01-01T08:00:00',
      active: true,
    };
    answer = () => json({ data: { news: [news] } });
    const first = new NewsBloc();
    await first.getNewsApp();
    online.mockResolvedValue(false);
    // A second bloc has no state from the first, so what it shows offline must come from the
    // response cache.
    const bloc = new NewsBloc();
    const outcomes: LoadOutcome<unknown[]>[] = [];
    bloc.outcomes.subscribe((o) => outcomes.push(o));

    await bloc.getNewsApp();

    expect(requests).toBe(1);
    expect(outcomes[0]).toMatchObject({ kind: 'offline', kept: { value: [{ id: '1' }] } });
    // For an answered outcome the expression is false, which is no Date, so the wrong kind fails
    // here as well.
    expect(outcomes[0]!.kind !== 'answered' && outcomes[0]!.kept!.at).toBeInstanceOf(Date);
  });

  // Depends on the purge before each test; the news stored by the test above would otherwise be
  // found.
  it('is offline with nothing when the response cache holds no answer', async () => {
    online.mockResolvedValue(false);
    const bloc = new NewsBloc();
    const outcomes: LoadOutcome<unknown[]>[] = [];
    bloc.outcomes.subscribe((o) => outcomes.push(o));
    await bloc.getNewsApp();
    expect(outcomes).toEqual([{ kind: 'offline', kept: null }]);
  });

  it('ends the session when the server refuses the token', async () => {
    await preferences.setString(SessionKeys.token, 'old.token');
    await preferences.setBool(SessionKeys.session, true);
    // The status is 200, so the refusal is recognised by the error's code. It leads to the expiry,
    // which starts a new session identity, clears the stored keys and shows the new root; the
    // load's own outcome then belongs to an ended session and is dropped.
    answer = () =>
      json({
        errors: [{ message: 'Autenticación requerida', extensions: { code: 'UNAUTHENTICATED' } }],
        data: null,
      });
    const newRoot = jest.spyOn(NavigationService, 'navigateToReplacement');
    const bloc = new PendingAppBloc();
    const pushed = jest.fn();
    bloc.outcomes.subscribe(pushed);

    await bloc.getPendingApp();
    bloc.close();

    // Checked before the restore, which also forgets the recorded calls.
    expect(newRoot).toHaveBeenCalledTimes(1);
    newRoot.mockRestore();
    expect(preferences.getString(SessionKeys.token)).toBeNull();
    expect(preferences.getBool(SessionKeys.session)).toBeNull();
    // the screen goes with the session: its load ends in nothing at all
    expect(pushed).not.toHaveBeenCalled();
  });
});

describe('an answer larger than any list', () => {
  it('is given up in the browser as it streams in, not read to its end', async () => {
    const read = boundedTextInBrowser(await streamed(listOf(3, 8 * LIMIT)));

    await expect(read).rejects.toMatchObject({ name: 'OversizedAnswerError' });
    // Reaching the bound takes LIMIT / 65,536 chunks, one more passes it, and a stream may pull
    // one ahead to fill its queue. Reading to the end would take about eight times as many.
    expect(pulled).toBeLessThanOrEqual(LIMIT / 65_536 + 2);
    // The lengths compared are in characters. An 'é' whose two bytes fall in different chunks must
    // still be decoded as one, or the text would come out longer.
    await expect(boundedTextInBrowser(await streamed(listOf(3, LIMIT)))).resolves.toHaveLength(
      listOf(3, LIMIT).length,
    );
  });

  it('is worded as a failed server, keeping the last answer', async () => {
    answer = () => json({ data: { pendingapps: [item({ oid: 5 })] } });
    await loadPending();
    answer = () => streamed(listOf(3, LIMIT + 1));

    const [outcome] = await loadPending();

    expect(outcome.kind === 'failed' && outcome.kept!.value.map((m) => m.oid)).toEqual([5]);
  });
});

describe('the last known appointments', () => {
  const copyKey = async () => deviceKeyName('keptPending', await patientTag('77'));

  it('keeps each answer sealed, tagged, and shows it when offline or failed', async () => {
    answer = () => json({ data: { pendingapps: [item({ oid: 5, GMENOMCOM: 'CARLOS PÉREZ' })] } });
    const before = Date.now();
    await loadPending();
    // The outcome can arrive before the copy is written, so storage is read after the flush.
    await appointmentCopy.flush();

    const stored = (await AsyncStorage.getItem(await copyKey())) ?? '';
    expect(stored).not.toBe('');
    const sealed = stored;
    // Base64 alone would hide the name from a search. Decoded with one character per byte, any
    // unencrypted ASCII text would show.
    const bytes = Buffer.from(sealed, 'base64').toString('latin1');
    for (const clear of [sealed, bytes]) expect(clear).not.toMatch(/CARLOS|GMENOMCOM|"patient"/);

    // The second round finds the copy as well, so an offline load leaves it in place.
    for (const [network, serve, kind] of [
      [false, answer, 'offline'],
      [true, () => json({}, 500), 'failed'],
    ] as const) {
      online.mockResolvedValue(network);
      answer = serve;
      const [outcome, list] = await loadPending();
      expect(outcome.kind).toBe(kind);
      if (outcome.kind === 'answered') throw new Error('answered');
      expect(outcome.kept!.value.map((m) => m.oid)).toEqual([5]);
      expect(outcome.kept!.at.getTime()).toBeGreaterThanOrEqual(before);
      // With a copy at hand the plain stream gets the kept list, not the empty one it gets when
      // nothing is kept.
      expect(list).toHaveLength(1);
    }
  });

  it.each<[string, number[] | null]>([
    ['keeps the one before it', [5]],
    ['keeps none when there was none', null],
  ])('a copy the full store refuses %s, and says so', async (_case, before) => {
    await AsyncStorage.removeItem(await copyKey());
    if (before !== null) {
      answer = () => json({ data: { pendingapps: before.map((oid) => item({ oid })) } });
      await loadPending();
      await appointmentCopy.flush();
    }
    const full = Object.assign(new Error('The quota has been exceeded.'), {
      name: 'QuotaExceededError',
    });
    jest.mocked(log).mockClear();
    const name = await copyKey();
    // the storage fake's own writer, put back afterwards (a restore would leave none)
    const setItem = jest.mocked(AsyncStorage.setItem);
    const write = setItem.getMockImplementation()!;
    // Refuses the copy's key alone; other writes go through, so the outcome depends on this one
    // failure.
    setItem.mockImplementation(async (key, value) => {
      if (key === name) throw full;
      await write(key, value);
    });
    answer = () => json({ data: { pendingapps: [item({ oid: 6 }), item({ oid: 7 })] } });
    await loadPending();
    await appointmentCopy.flush();
    setItem.mockImplementation(write);

    expect(log).toHaveBeenCalledWith('Appointments copy not stored');
    // the same now and at the next start
    for (const restart of [false, true]) {
      // Reads the stored values again, as a start does. The refused list [6, 7] must show neither
      // before nor after it: offline gives [5], or null when there was no earlier copy.
      if (restart) await preferences.init();
      online.mockResolvedValue(false);
      const [outcome] = await loadPending();
      expect(
        outcome.kind !== 'answered' && (outcome.kept?.value.map((m) => m.oid) ?? null),
      ).toEqual(before);
    }
    await AsyncStorage.removeItem(await copyKey());
  });

  it('another patient never reads the copy; a patient not kept takes his at logout', async () => {
    answer = () => json({ data: { pendingapps: [item()] } });
    await loadPending();
    online.mockResolvedValue(false);

    // Changes the id without a login, so no step clears anything; the tag in the key is what keeps
    // the two patients apart.
    await preferences.setString(SessionKeys.oidPaciente, '78');
    expect((await loadPending())[0]).toEqual({ kind: 'offline', kept: null });
    // still the first patient's, for his own next session
    expect(await AsyncStorage.getItem(await copyKey())).not.toBeNull();

    await preferences.setString(SessionKeys.oidPaciente, '77');
    online.mockResolvedValue(true);
    await loadPending();
    await sessionLifecycle.logOut();
    // The logout cleared the id. Without setting it again the load would have no patient, and
    // finding no copy would prove nothing about its removal.
    await preferences.setString(SessionKeys.oidPaciente, '77');
    online.mockResolvedValue(false);
    expect((await loadPending())[0]).toEqual({ kind: 'offline', kept: null });
  });

  it('leaves passed appointments out of the pending copy, not out of the history', async () => {
    const passed = item({ oid: 1, FECHA: '2020-01-02 08:00:00' });
    const coming = item({ oid: 2, FECHA: '2030-01-02 08:00:00' });
    // One answer serves both blocs, as each takes its own field; the passed appointment is in both
    // lists.
    answer = () => json({ data: { pendingapps: [passed, coming], historyapp: [passed] } });
    await loadPending();
    const history = new HistoryAppBloc();
    await history.getHistoryApp();
    online.mockResolvedValue(false);

    const [pending] = await loadPending();
    const offlineHistory = new HistoryAppBloc();
    const outcomes: LoadOutcome<{ oid: number | null }[]>[] = [];
    offlineHistory.outcomes.subscribe((o) => outcomes.push(o));
    await offlineHistory.getHistoryApp();

    // The kept pending list drops appointment 1, dated 2020, and keeps 2, dated 2030; the history
    // keeps 1, since passed appointments are what it is made of.
    expect(pending.kind !== 'answered' && pending.kept!.value.map((m) => m.oid)).toEqual([2]);
    expect(outcomes[0]!.kind !== 'answered' && outcomes[0]!.kept!.value.map((m) => m.oid)).toEqual([
      1,
    ]);
  });
});
