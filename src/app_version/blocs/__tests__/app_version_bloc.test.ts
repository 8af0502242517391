import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { StackActions } from '@react-navigation/native';
import { of, throwError, type Observable } from 'rxjs';

import { updateGraphQLClient } from '../../../client';
import { installedVersionName } from '../../../platform/app_info';
import { log } from '../../../platform/log';
import { startVersionCheck } from '../../start_version_check';
import { AppVersionBloc, type AppNavigatorKey } from '../affiliates_bloc';

let mockOnline = true;
jest.mock('../../../widgets/check_onnectivity', () => ({
  CheckConnectivity: jest.fn().mockImplementation(() => ({
    checkConnectivity: () => Promise.resolve(mockOnline),
  })),
}));
jest.mock('../../../client', () => ({
  sessionOpen: () => true,
  updateGraphQLClient: jest.fn(),
}));
jest.mock('../../../platform/app_info', () => ({ installedVersionName: jest.fn() }));

type Answer = { data?: unknown; errors?: { message: string }[] } | Error;

function serverAnswering(answer: Answer) {
  const server = { requests: 0 };
  const link = new ApolloLink(() => {
    server.requests++;
    return (answer instanceof Error ? throwError(() => answer) : of(answer)) as Observable<never>;
  });
  const client = new ApolloClient({
    link,
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
  jest.mocked(updateGraphQLClient).mockResolvedValue(client);
  return server;
}

/** A navigator that records what it was told; `ready` says whether it has mounted. */
function navigator(ready = true) {
  const readyListeners: (() => void)[] = [];
  const nav = {
    ready,
    isReady: () => nav.ready,
    dispatch: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      if (event === 'ready') readyListeners.push(listener);
      return () => readyListeners.splice(readyListeners.indexOf(listener), 1);
    }),
    becomeReady() {
      nav.ready = true;
      for (const listener of [...readyListeners]) listener();
    },
    readyListeners,
  };
  return nav;
}

const published = (...names: string[]) => ({
  data: { versions: names.map((version, i) => ({ id: String(i + 1), version })) },
});
const REPLACE = StackActions.replace('/update_version_app');

beforeEach(() => {
  mockOnline = true;
  jest.mocked(log).mockClear();
});

describe('the start-up version check', () => {
  it.each<[string, string, Answer, boolean]>([
    ['the same version', '1.0.5', published('1.0.5'), false],
    ['a newer published version', '1.0.5', published('1.0.6'), true],
    ['an installed version newer than the published one', '1.0.6', published('1.0.5'), true],
    ['a published name with a trailing blank', '1.0.5', published('1.0.5 '), true],
    [
      'only the first of two published versions counting',
      '1.0.5',
      published('1.0.5', '1.0.6'),
      false,
    ],
    ['no published version', '1.0.5', published(), false],
    ['a failed request', '1.0.5', new Error('down'), false],
    ['GraphQL errors', '1.0.5', { errors: [{ message: 'no' }] }, false],
    [
      'a version without a text id',
      '1.0.5',
      { data: { versions: [{ id: null, version: '1.0.6' }] } },
      false,
    ],
  ])('with %s replaces the top route: %s', async (_case, installed, answer, replaces) => {
    serverAnswering(answer);
    jest.mocked(installedVersionName).mockResolvedValue(installed);
    const nav = navigator();

    await expect(
      new AppVersionBloc().getAppVersion(nav as AppNavigatorKey),
    ).resolves.toBeUndefined();

    expect(updateGraphQLClient).toHaveBeenCalledWith(false);
    expect(nav.dispatch.mock.calls).toEqual(replaces ? [[REPLACE]] : []);
  });

  it('logs the empty version list', async () => {
    serverAnswering(published());
    jest.mocked(installedVersionName).mockResolvedValue('1.0.5');
    await new AppVersionBloc().getAppVersion(navigator() as AppNavigatorKey);
    expect(log).toHaveBeenCalledWith('No versions found');
  });

  it('makes no check without network', async () => {
    mockOnline = false;
    const server = serverAnswering(published('1.0.6'));
    jest.mocked(installedVersionName).mockResolvedValue('1.0.5');
    const nav = navigator();
    await new AppVersionBloc().getAppVersion(nav as AppNavigatorKey);
    expect(server.requests).toBe(0);
    expect(nav.dispatch).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Not connected');
  });

  it('waits for the navigator to be ready before showing the update screen', async () => {
    serverAnswering(published('1.0.6'));
    jest.mocked(installedVersionName).mockResolvedValue('1.0.5');
    const nav = navigator(false);

    await new AppVersionBloc().getAppVersion(nav as AppNavigatorKey);
    expect(nav.dispatch).not.toHaveBeenCalled();

    nav.becomeReady();
    expect(nav.dispatch.mock.calls).toEqual([[REPLACE]]);
    expect(nav.readyListeners).toHaveLength(0);
  });
});

describe('starting the check', () => {
  it('runs it once per process however often it is started', async () => {
    const server = serverAnswering(published('1.0.6'));
    jest.mocked(installedVersionName).mockResolvedValue('1.0.5');
    const nav = navigator();
    await Promise.all([
      startVersionCheck(nav as AppNavigatorKey),
      startVersionCheck(nav as AppNavigatorKey),
    ]);
    await startVersionCheck(nav as AppNavigatorKey);
    expect(server.requests).toBe(1);
    expect(nav.dispatch).toHaveBeenCalledTimes(1);
  });
});
