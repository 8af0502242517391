import AsyncStorage from '@react-native-async-storage/async-storage';

import { item } from '../../appointments/__tests__/fake_server';
import { appointmentCopy } from '../../appointments/appointment_copy';
import { HistoryAppBloc } from '../../appointments/blocs/history_app_bloc';
import { PendingAppBloc } from '../../appointments/blocs/pending_app_bloc';
import { REQUEST_FAILURE_TEXTS } from '../../graphql/request_failure';
import { NavigationService } from '../../navigation_service';
import { NewsBloc } from '../../news/blocs/news_bloc';
import { preferences } from '../../platform/preferences';
import { responseCache } from '../../response_cache';
import { SessionKeys } from '../../session_keys';
import { sessionLifecycle } from '../../session_lifecycle';
import { CheckConnectivity } from '../../widgets/check_onnectivity';
import { failedLoadText, LoadTexts } from '../../widgets/load_outcome';
import type { LoadOutcome } from '../loader';

const online = jest.spyOn(CheckConnectivity.prototype, 'checkConnectivity');
let answer: () => Promise<Response>;
let requests = 0;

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
  global.fetch = jest.fn(() => {
    requests += 1;
    return answer();
  }) as typeof fetch;
  await preferences.clear();
  await responseCache.purge();
  await preferences.setString(SessionKeys.oidPaciente, '77');
});

/** Runs one load and gives its outcome and the list its plain stream got. */
async function loadPending(): Promise<[LoadOutcome<{ oid: number | null }[]>, unknown[]]> {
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

const abort = () => Promise.reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));

describe('how a load ends', () => {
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
  ])('%s', async (_case, serve, network, kind, count) => {
    answer = serve;
    online.mockResolvedValue(network);
    await preferences.remove(SessionKeys.oidPaciente);

    const [outcome, list] = await loadPending();

    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'answered') expect(outcome.value).toHaveLength(count!);
    else expect(outcome.kept).toBeNull();
    // the plain stream still gets one list per load, empty without an answer
    expect(list).toHaveLength(count ?? 0);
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
    const bloc = new NewsBloc();
    const outcomes: LoadOutcome<unknown[]>[] = [];
    bloc.outcomes.subscribe((o) => outcomes.push(o));

    await bloc.getNewsApp();

    expect(requests).toBe(1);
    expect(outcomes[0]).toMatchObject({ kind: 'offline', kept: { value: [{ id: '1' }] } });
    expect(outcomes[0]!.kind !== 'answered' && outcomes[0]!.kept!.at).toBeInstanceOf(Date);
  });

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

    expect(newRoot).toHaveBeenCalledTimes(1);
    newRoot.mockRestore();
    expect(preferences.getString(SessionKeys.token)).toBeNull();
    expect(preferences.getBool(SessionKeys.session)).toBeNull();
    // the screen goes with the session: its load ends in nothing at all
    expect(pushed).not.toHaveBeenCalled();
  });
});

describe('the last known appointments', () => {
  const copyKey = 'prefs:appointments_copy_pending';

  it('keeps each answer sealed, tagged, and shows it when offline or failed', async () => {
    answer = () => json({ data: { pendingapps: [item({ oid: 5, GMENOMCOM: 'CARLOS PÉREZ' })] } });
    const before = Date.now();
    await loadPending();
    await appointmentCopy.flush();

    const stored = (await AsyncStorage.getItem(copyKey)) ?? '';
    expect(stored).not.toBe('');
    const sealed = JSON.parse(stored) as string;
    const bytes = Buffer.from(sealed, 'base64').toString('latin1');
    for (const clear of [sealed, bytes]) expect(clear).not.toMatch(/CARLOS|GMENOMCOM|"patient"/);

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
      expect(list).toHaveLength(1);
    }
  });

  it('drops the copy when another patient reads it, and with the store at logout', async () => {
    answer = () => json({ data: { pendingapps: [item()] } });
    await loadPending();
    online.mockResolvedValue(false);

    await preferences.setString(SessionKeys.oidPaciente, '78');
    expect((await loadPending())[0]).toEqual({ kind: 'offline', kept: null });
    expect(preferences.getString('appointments_copy_pending')).toBeNull();

    await preferences.setString(SessionKeys.oidPaciente, '77');
    online.mockResolvedValue(true);
    await loadPending();
    await sessionLifecycle.logOut();
    await preferences.setString(SessionKeys.oidPaciente, '77');
    online.mockResolvedValue(false);
    expect((await loadPending())[0]).toEqual({ kind: 'offline', kept: null });
  });

  it('leaves passed appointments out of the pending copy, not out of the history', async () => {
    const passed = item({ oid: 1, FECHA: '2020-01-02 08:00:00' });
    const coming = item({ oid: 2, FECHA: '2030-01-02 08:00:00' });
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

    expect(pending.kind !== 'answered' && pending.kept!.value.map((m) => m.oid)).toEqual([2]);
    expect(outcomes[0]!.kind !== 'answered' && outcomes[0]!.kept!.value.map((m) => m.oid)).toEqual([
      1,
    ]);
  });
});
