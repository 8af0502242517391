import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';

import { keptPatients } from '../affiliates/kept_patients';
import { lastPatientTag, patientTag } from '../affiliates/patient_identity';
import { deferred, item } from '../appointments/__tests__/fake_server';
import { HistoryAppBloc } from '../appointments/blocs/history_app_bloc';
import { PendingAppBloc } from '../appointments/blocs/pending_app_bloc';
import { appointmentCopy } from '../appointments/copy/appointment_copy';
import { appointmentCopyStore } from '../appointments/copy/appointment_copy_keys';
import { PendingAppModel, type PendingAppJson } from '../appointments/models/pending_app_model';
import { reminders } from '../appointments/reminders/reminders';
import { reminders as browserReminders } from '../appointments/reminders/reminders.web';
import { calculateSessionTimeRemaining } from '../client';
import { lookupOffice } from '../location_map/office_locations';
import { NavigationService } from '../navigation_service';
import { PendingServicesBloc } from '../pending_services/bloc/pending_services_bloc';
import { fakeNotifications } from '../platform/__fakes__/expo_notifications';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { RESPONSE_CACHE_STORE, responseCache } from '../response_cache';
import { SessionKeys } from '../session_keys';
import { sessionLifecycle } from '../session_lifecycle';
import { CheckConnectivity } from '../widgets/check_onnectivity';

jest.mock('../platform/log', () => ({ log: jest.fn() }));
jest.spyOn(CheckConnectivity.prototype, 'checkConnectivity').mockResolvedValue(true);

const ALVARO = { oid: '1001', token: 'alvaro.jwt' };
const JEAN = { oid: '2002', token: 'jean.jwt' };

async function logIn(patient: { oid: string; token: string }): Promise<void> {
  await preferences.setString(SessionKeys.token, patient.token);
  await preferences.setString(SessionKeys.tokenExp, String(Math.trunc(Date.now() / 1000) + 600));
  await preferences.setString(SessionKeys.oidPaciente, patient.oid);
  await preferences.setBool(SessionKeys.session, true);
  await sessionLifecycle.loggedIn(patient.oid);
}

/** Every request waits for the test, except those sent once `answerAtOnce` is set. */
let held: ReturnType<typeof deferred<Response>>;
let answerAtOnce: (() => unknown) | null;
let requests: string[];

function json(value: unknown): Response {
  return new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json' } });
}

beforeEach(async () => {
  held = deferred<Response>();
  answerAtOnce = null;
  requests = [];
  global.fetch = jest.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    requests.push(String(init?.body ?? ''));
    return answerAtOnce === null ? held.promise : json(answerAtOnce());
  }) as typeof fetch;
  jest.spyOn(NavigationService, 'navigateToReplacement').mockResolvedValue();
  await sessionLifecycle.logOut();
  await AsyncStorage.clear();
  await logIn(ALVARO);
});
afterEach(() => jest.restoreAllMocks());

describe('how a session ends', () => {
  it('a logout runs every step however many fail, each logged as a fixed text', async () => {
    const clearAll = jest.spyOn(reminders, 'clearAll').mockImplementation(async () => {
      // the reminders go while the session can still be read
      expect(preferences.getString(SessionKeys.oidPaciente)).toBe(ALVARO.oid);
      throw new Error('notifications: disk full at /data/user/0');
    });
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('io'));
    await AsyncStorage.setItem(RESPONSE_CACHE_STORE, '{}');
    jest.mocked(log).mockClear();

    await sessionLifecycle.logOut();

    expect(clearAll).toHaveBeenCalledTimes(1);
    expect(jest.mocked(log)).toHaveBeenCalledWith('Logout: reminders failed');
    expect(preferences.getBool(SessionKeys.session)).toBeNull();
    expect(await SecureStore.getItemAsync('session_token')).toBeNull();
    expect(await AsyncStorage.getItem(RESPONSE_CACHE_STORE)).toBeNull();
  });

  it('an expiry keeps the reminders, clears the rest and brings one new root screen', async () => {
    const clearAll = jest.spyOn(reminders, 'clearAll');
    await preferences.setString(SessionKeys.tokenExp, '1');

    await calculateSessionTimeRemaining();

    expect(NavigationService.navigateToReplacement).toHaveBeenCalledTimes(1);
    expect(clearAll).not.toHaveBeenCalled();
    expect(preferences.getBool(SessionKeys.session)).toBeNull();
  });
});

describe('a change of patient', () => {
  it('runs before the login completes, only when the patient is not the last one', async () => {
    const keepOnly = jest.spyOn(reminders, 'keepOnlyPatient');
    await logIn(ALVARO);
    expect(keepOnly).not.toHaveBeenCalled();

    await logIn(JEAN);

    const jean = await patientTag(JEAN.oid);
    expect(keepOnly).toHaveBeenCalledWith(jean);
    expect(await lastPatientTag()).toBe(jean);
  });

  it('one failing step stops neither the others nor the login', async () => {
    jest.spyOn(reminders, 'keepOnlyPatient').mockRejectedValue(new Error('boom'));
    const forget = jest.spyOn(appointmentCopyStore, 'forget');

    await expect(sessionLifecycle.loggedIn(JEAN.oid)).resolves.toEqual(expect.any(String));

    expect(forget).toHaveBeenCalledTimes(1);
    expect(await lastPatientTag()).toBe(await patientTag(JEAN.oid));
  });
});

// Álvaro asked; before the answer lands, his session ends one way or another and Jean logs in.
const meanwhile: [string, () => Promise<void>][] = [
  ['a logout', () => sessionLifecycle.logOut().then(() => logIn(JEAN))],
  [
    'an expiry',
    async () => {
      await preferences.setString(SessionKeys.tokenExp, '1');
      await calculateSessionTimeRemaining();
      await logIn(JEAN);
    },
  ],
  ["another patient's login", () => logIn(JEAN)],
  // a family on one phone: Álvaro and Jean both kept, each with his own session
  ['a switch to Jean', async () => switchToJean()],
  [
    'adding Jean',
    async () => {
      await keepFamily();
      await sessionLifecycle.switchTo(null);
      await logIn(JEAN);
    },
  ],
  [
    "Álvaro's removal",
    async () => {
      await keepFamily();
      await sessionLifecycle.removePatient(await patientTag(ALVARO.oid));
      await switchToJean();
    },
  ],
  [
    'a logout with Jean kept',
    async () => {
      await keepFamily();
      await sessionLifecycle.logOut();
      await switchToJean();
    },
  ],
  [
    'an expiry with Jean kept',
    async () => {
      await keepFamily();
      await preferences.setString(SessionKeys.tokenExp, '1');
      await calculateSessionTimeRemaining();
      await switchToJean();
    },
  ],
];

/** Álvaro and Jean kept on this phone, each with a token good for ten minutes. */
async function keepFamily(): Promise<void> {
  for (const [patient, name] of [
    [ALVARO, 'ÁLVARO'],
    [JEAN, 'JEAN'],
  ] as const) {
    await keptPatients.keep({
      tag: await patientTag(patient.oid),
      oidPaciente: patient.oid,
      firstName: name,
      nombres: name,
      documentTypeId: 1,
      documentNumber: `${patient.oid}0000`,
      token: {
        token: patient.token,
        exp: String(Math.trunc(Date.now() / 1000) + 600),
        origIat: '0',
        deadline: null,
      },
    });
  }
}

async function switchToJean(): Promise<void> {
  if ((await keptPatients.find(await patientTag(JEAN.oid))) === null) await keepFamily();
  await sessionLifecycle.switchTo(await patientTag(JEAN.oid));
  expect(preferences.getString(SessionKeys.token)).toBe(JEAN.token);
}

const PENDING = { data: { pendingapps: [item({ oid: 901, GMENOMCOM: 'DRA. DE ÁLVARO' })] } };

type Late = {
  /** Starts Álvaro's request; gives what his screen received once it has settled. */
  readonly start: () => { settled: Promise<void>; received: unknown[] };
  readonly answer: unknown;
  /** Whatever of Álvaro's answer Jean could be shown or given now; empty when nothing. */
  readonly leftForJean: () => Promise<unknown[]>;
};

function listLoad(
  bloc: {
    readonly outcomes: { subscribe(f: (o: unknown) => void): unknown };
    close(): void;
  },
  load: () => Promise<void>,
): { settled: Promise<void>; received: unknown[] } {
  const received: unknown[] = [];
  bloc.outcomes.subscribe((outcome) => received.push(outcome));
  return { settled: load(), received };
}

const LATE: [string, Late][] = [
  [
    'the pending list',
    {
      start: () => {
        const bloc = new PendingAppBloc();
        return listLoad(bloc, () => bloc.getPendingApp());
      },
      answer: PENDING,
      leftForJean: async () => {
        await appointmentCopy.flush();
        const kept = await appointmentCopy.read('pending');
        return [
          ...(kept?.value ?? []),
          ...jest.mocked(reminders.sync).mock.calls,
          ...jest.mocked(Notifications.scheduleNotificationAsync).mock.calls,
        ];
      },
    },
  ],
  [
    'the history',
    {
      start: () => {
        const bloc = new HistoryAppBloc();
        return listLoad(bloc, () => bloc.getHistoryApp());
      },
      answer: { data: { historyapp: PENDING.data.pendingapps } },
      leftForJean: async () => {
        await appointmentCopy.flush();
        return (await appointmentCopy.read('history'))?.value ?? [];
      },
    },
  ],
  [
    'the pending services',
    {
      start: () => {
        const bloc = new PendingServicesBloc();
        return listLoad(bloc, () => bloc.getPendingServicesApp());
      },
      answer: { data: { PendingServicesApp: [{ Codigo: '1', Nombre: 'Hemograma completo' }] } },
      leftForJean: async () => {
        await responseCache.flush();
        const stored = (await AsyncStorage.getItem(RESPONSE_CACHE_STORE)) ?? '';
        const inMemory = JSON.stringify(responseCache.cache.extract());
        return [stored, inMemory].filter((text) => text.includes('Hemograma'));
      },
    },
  ],
  [
    "the offices' locations",
    {
      start: () => ({ settled: lookupOffice('SEDE CENTRO').then(() => undefined), received: [] }),
      answer: {
        data: {
          locationApp: [
            { Sede: 'SEDE CENTRO', latitud: '4.6', longitud: '-74.1', direccionN: 'Cra 7' },
          ],
        },
      },
      leftForJean: async () => {
        // Jean's lookup must ask the server itself: nothing of Álvaro's answer is known
        const before = requests.length;
        answerAtOnce = () => ({ data: { locationApp: [] } });
        const lookup = await lookupOffice('SEDE CENTRO');
        return requests.length === before || lookup.kind === 'found' ? [lookup] : [];
      },
    },
  ],
  [
    "a refusal of Álvaro's token",
    {
      start: () => {
        const bloc = new PendingAppBloc();
        return listLoad(bloc, () => bloc.getPendingApp());
      },
      answer: { errors: [{ message: 'x', extensions: { code: 'UNAUTHENTICATED' } }], data: null },
      leftForJean: async () =>
        // Jean's session goes on
        preferences.getString(SessionKeys.token) === JEAN.token &&
        preferences.getBool(SessionKeys.session) === true
          ? []
          : ['session ended'],
    },
  ],
];

describe('an answer that lands after its session ended', () => {
  describe.each(LATE)('%s', (_name, late) => {
    it.each(meanwhile)('after %s reaches nobody', async (_event, happen) => {
      jest.spyOn(reminders, 'sync');
      const { settled, received } = late.start();
      // the request is on the wire: the client is built in turns, so give it those
      for (let turn = 0; turn < 100 && requests.length === 0; turn++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      expect(requests).toHaveLength(1);

      await happen();
      held.resolve(json(late.answer));
      await settled;

      expect(received).toEqual([]);
      expect(await late.leftForJean()).toEqual([]);
    });
  });
});

describe('the kept pending list follows the server', () => {
  it('loses an appointment whose cancellation the server confirmed', async () => {
    answerAtOnce = () => ({
      data: { pendingapps: [item({ oid: 901 }), item({ oid: 902, FECHA: '2030-05-03 08:00:00' })] },
    });
    const bloc = new PendingAppBloc();
    await bloc.getPendingApp();
    bloc.close();

    await appointmentCopy.dropAppointment(901);

    const kept = await appointmentCopy.read('pending');
    expect(kept?.value.map((a) => a.oid)).toEqual([902]);
  });
});

describe('the browser build', () => {
  it('schedules no reminder', async () => {
    fakeNotifications.reset();
    jest.mocked(Notifications.scheduleNotificationAsync).mockClear();
    const list = [PendingAppModel.fromJson(item() as PendingAppJson)];

    await browserReminders.sync(list, { patient: '1001', now: () => new Date('2030-05-01') });
    await browserReminders.appointmentCancelled(901);

    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(fakeNotifications.scheduled.size).toBe(0);
  });
});
