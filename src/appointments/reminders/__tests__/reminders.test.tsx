/*
 * Runs the reminders against a fake notification library, with real preferences, session and
 * dialog code around them. Most tests log a patient in, sync a list of appointments loaded for
 * that patient, and then read which notifications the fake still holds. From there they follow
 * what can change that set: a new list, a logout or expiry, another patient, a confirmed
 * cancellation, or the answer to the permission question. The fake, the stores and the open
 * dialogs are shared by all tests, so they are reset and ANA is logged in again before each one.
 */
import type { ApolloClient } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import React from 'react';

// registers the reminders' logout and change-of-patient work, as the app does at start
import '../../../affiliates/blocs/affiliates_bloc';
import { patientTag } from '../../../affiliates/patient_identity';
import { calculateSessionTimeRemaining, updateGraphQLClient } from '../../../client';
import { navigationService, navigatorKey } from '../../../navigation_service';
import { fakeNotifications } from '../../../platform/__fakes__/expo_notifications';
import { preferences } from '../../../platform/preferences';
import { SessionKeys } from '../../../session_keys';
import { sessionLifecycle } from '../../../session_lifecycle';
import { CheckConnectivity } from '../../../widgets/check_onnectivity';
import { ModalHost, modalStack } from '../../../widgets/modal_host';
import { fakeServer, item, type Answer } from '../../__tests__/fake_server';
import { CancelAppBloc } from '../../blocs/cancel_app_bloc';
import { PendingAppModel, type PendingAppJson } from '../../models/pending_app_model';
import type { PhoneZone, SyncOptions } from '../reminder_plan';
import { ASKED_KEY, CHANNEL_ID, reminders } from '../reminders';

// The rest of the client module stays real, because the expiry test runs its
// `calculateSessionTimeRemaining`. The replaced function is given a fake server's client in the
// cancellation tests.
jest.mock('../../../client', () => ({
  ...jest.requireActual<object>('../../../client'),
  updateGraphQLClient: jest.fn(),
}));
jest.mock('../../../navigation_service', () => ({
  navigatorKey: { isReady: jest.fn(() => true), getCurrentRoute: jest.fn() },
  navigationService: { navigateToReplacement: jest.fn(async () => undefined) },
}));

/**
 * 07:00 of 1 May in Bogotá, before the earliest reminder of these appointments (18:00 of 2 May),
 * so each appointment in a synced list has both reminders ahead.
 */
const NOW = () => new Date('2030-05-01T12:00:00Z');
const BOGOTA: PhoneZone = () => -5 * 60;
const ANA = '1001';
const BETO = '2002';
/** A list loaded for `patient`, synced on a phone set to Bogotá's clock. */
const loadedFor = (patient: string | null): SyncOptions => ({ patient, now: NOW, zone: BOGOTA });

function appointment(overrides: Partial<PendingAppJson> = {}): PendingAppModel {
  return PendingAppModel.fromJson({ ...(item() as PendingAppJson), ...overrides });
}

const FIRST = appointment({
  oid: 31,
  GEEDESCRI: 'Odontología',
  ACANOMBRE: 'SEDE NORTE (Calle 10)',
  FECHA: '2030-05-03 08:20:00',
  HoraInicio: '8:20 AM',
  HoraFin: '8:40 AM',
});
const SECOND = appointment({ oid: 32, FECHA: '2030-05-10 14:00:00', HoraInicio: '2:00 PM' });

/**
 * Sorted, so expectations do not depend on the order in which reminders were scheduled.
 */
const scheduledIds = () => [...fakeNotifications.scheduled.keys()].sort();
/**
 * Not granted but still open to a question, unlike the "refused for good" case further down, where
 * `canAskAgain` is false.
 */
const DENIED = { granted: false, canAskAgain: true, status: 'undetermined' };
const GRANTED = { granted: true, canAskAgain: true, status: 'granted' };

/** What the login leaves: the session keys, then the patient recorded before it completes. */
async function logIn(patient: string): Promise<void> {
  await preferences.setString(SessionKeys.token, 'jwt');
  await preferences.setString(SessionKeys.oidPaciente, patient);
  await preferences.setBool(SessionKeys.session, true);
  // Awaited, so that when `logIn` returns the change of patient is finished. The test with BETO
  // checks right afterwards that the previous reminders are gone.
  await sessionLifecycle.loggedIn(patient);
}

/**
 * As a set, the tags collapse to one element when all reminders share an owner. A missing or
 * different tag would add another and fail the comparison.
 */
const owners = () =>
  new Set([...fakeNotifications.scheduled.values()].map((r) => r.content.data?.owner));

// The order counts: `logIn` comes last, since clearing the preferences would wipe the session it
// writes. Clearing AsyncStorage also forgets the recorded answer under ASKED_KEY. `clearAllMocks`
// drops recorded calls but keeps implementations, so `isReady` still returns true.
beforeEach(async () => {
  jest.clearAllMocks();
  fakeNotifications.reset();
  act(() => modalStack.closeAll());
  await preferences.clear();
  await AsyncStorage.clear();
  await logIn(ANA);
});

describe('appointment reminders on the phone', () => {
  it('schedules two per pending appointment on the private channel, details unlocked only', async () => {
    await reminders.sync([FIRST, SECOND], loadedFor(ANA));

    expect(scheduledIds()).toEqual([
      'cita-31-dia-antes',
      'cita-31-dos-horas',
      'cita-32-dia-antes',
      'cita-32-dos-horas',
    ]);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      CHANNEL_ID,
      expect.objectContaining({
        lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
      }),
    );
    // The whole request is compared, so an extra field would fail too. The moment appears twice:
    // as the trigger's date, and in `data` as milliseconds beside the owner's tag.
    expect(fakeNotifications.scheduled.get('cita-31-dia-antes')).toEqual({
      identifier: 'cita-31-dia-antes',
      content: {
        title: 'Recordatorio de cita',
        body: 'Mañana tiene cita de Odontología a las 8:20 AM en SEDE NORTE (Calle 10)',
        data: { at: Date.parse('2030-05-02T23:00:00Z'), owner: await patientTag(ANA) },
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: new Date('2030-05-02T23:00:00Z'),
        channelId: CHANNEL_ID,
      },
    });
  });

  it('reschedules nothing on a second load of the same list', async () => {
    await reminders.sync([FIRST], loadedFor(ANA));
    // The first sync has already recorded two calls. `mockClear` forgets them but keeps the fake's
    // behaviour, so the check below covers the second sync alone.
    jest.mocked(Notifications.scheduleNotificationAsync).mockClear();

    await reminders.sync([FIRST], loadedFor(ANA));

    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(scheduledIds()).toEqual(['cita-31-dia-antes', 'cita-31-dos-horas']);
  });

  it('replaces a moved appointment and removes a cancelled one', async () => {
    await reminders.sync([FIRST, SECOND], loadedFor(ANA));

    // The new list says two things at once: 31 has another hour, and 32 is absent, which means it
    // no longer stands.
    await reminders.sync(
      [appointment({ ...FIRST.toJson(), HoraInicio: '9:00 AM' })],
      loadedFor(ANA),
    );

    expect(scheduledIds()).toEqual(['cita-31-dia-antes', 'cita-31-dos-horas']);
    expect(fakeNotifications.scheduled.get('cita-31-dos-horas')!.content.body).toBe(
      'Hoy tiene cita de Odontología a las 9:00 AM en SEDE NORTE (Calle 10)',
    );
  });
});

describe('whose reminders they are', () => {
  it("records the patient's tag beside each, never the name or the number", async () => {
    await reminders.sync([FIRST], loadedFor(ANA));

    expect(owners()).toEqual(new Set([await patientTag(ANA)]));
    // The match is case-sensitive, and it has to be: the text "Mañana" itself ends in "ana".
    expect(JSON.stringify([...fakeNotifications.scheduled.values()])).not.toMatch(/1001|Ana/);
  });

  it("removes all of them, and no other app's, at logout", async () => {
    // Put straight into the fake under an id without our prefix, as another app's notification
    // would be.
    fakeNotifications.scheduled.set('otra', { identifier: 'otra', content: {}, trigger: null });
    await reminders.sync([FIRST, SECOND], loadedFor(ANA));

    await sessionLifecycle.logOut();

    expect(scheduledIds()).toEqual(['otra']);
    expect(preferences.getBool(SessionKeys.session)).toBeNull();
  });

  it('keeps them through a session expiry, for the same patient after the next login', async () => {
    await reminders.sync([FIRST, SECOND], loadedFor(ANA));
    // With this value stored, `calculateSessionTimeRemaining` ends the session, as the null flag
    // below confirms. Unlike a logout, that leaves the reminders in place.
    await preferences.setString(SessionKeys.tokenExp, '1');

    await calculateSessionTimeRemaining();
    expect(preferences.getBool(SessionKeys.session)).toBeNull();
    expect(scheduledIds()).toHaveLength(4);

    await logIn(ANA);
    // No list was synced since the expiry, so these four are the ones that were kept, not new
    // ones.
    expect(scheduledIds()).toHaveLength(4);
  });

  it("removes the previous patient's before the next patient's login completes", async () => {
    await reminders.sync([FIRST, SECOND], loadedFor(ANA));
    // Ends ANA's session without a logout, so her reminders are still there when BETO logs in.
    await preferences.clear();

    await logIn(BETO);
    expect(scheduledIds()).toEqual([]);

    await reminders.sync([SECOND], loadedFor(BETO));
    expect(scheduledIds()).toEqual(['cita-32-dia-antes', 'cita-32-dos-horas']);
    // ANA had reminders under these same ids, so the ids alone would not show whose they are now.
    // The tag does.
    expect(owners()).toEqual(new Set([await patientTag(BETO)]));
  });

  it.each<[string, () => Promise<void>]>([
    ['after a logout', () => sessionLifecycle.logOut()],
    ['after an expiry', () => preferences.clear()],
    ['once the next patient has logged in', () => logIn(BETO)],
  ])('schedules nothing from a list loaded for the patient before, %s', async (_case, end) => {
    await end();
    // Null when nobody is logged in. In the third case it is BETO, whose own list is synced first
    // so that the late one has something it could disturb.
    const own = preferences.getString(SessionKeys.oidPaciente);
    if (own !== null) await reminders.sync([SECOND], loadedFor(own));

    // The list answers too late: it was loaded for ANA, who is no longer the patient. It must
    // neither add FIRST nor remove BETO's reminders for 32.
    await reminders.sync([FIRST], loadedFor(ANA));

    expect(scheduledIds()).toEqual(own === null ? [] : ['cita-32-dia-antes', 'cita-32-dos-horas']);
  });

  it('changes nothing for a list loaded without a patient', async () => {
    await reminders.sync([FIRST], loadedFor(ANA));

    // The list is empty on purpose. Taken as ANA's, it would cancel both of her reminders.
    await reminders.sync([], loadedFor(null));

    expect(scheduledIds()).toHaveLength(2);
  });
});

describe('a cancellation the server confirms', () => {
  const online = jest.spyOn(CheckConnectivity.prototype, 'checkConnectivity');
  // a cancellation is remembered for the rest of the app's run: each test cancels its own
  const at = (oid: number) => appointment({ ...SECOND.toJson(), oid });
  // Written in sorted order, to match `scheduledIds`.
  const idsOf = (oid: number) => [`cita-${oid}-dia-antes`, `cita-${oid}-dos-horas`];

  /** Cancels `oid`; gives the outcome and the reminders left when the form reported it. */
  async function cancel(oid: number, answer: Answer): Promise<[string, string[]]> {
    online.mockResolvedValue(true);
    jest
      .mocked(updateGraphQLClient)
      .mockResolvedValue(fakeServer(answer).client as unknown as ApolloClient);
    // The bloc takes no argument, so the appointment to cancel reaches it through this preference.
    await preferences.setInt('appId', oid);
    const bloc = new CancelAppBloc();
    // Filled at the moment the outcome is announced, not after `submit` returns. That is how the
    // tests can tell that the reminders went before the success and not just around the same time.
    let seen: [string, string[]] = ['', []];
    bloc.state.subscribe((state) => {
      if (state.kind === 'success' || state.kind === 'failure') seen = [state.kind, scheduledIds()];
    });
    await bloc.submit();
    bloc.close();
    return seen;
  }

  it("removes that appointment's reminders before the form reports success", async () => {
    await reminders.sync([at(41), at(42)], loadedFor(ANA));

    const [outcome, left] = await cancel(41, {
      data: { cancelApp: { status: true, message: null } },
    });

    expect(outcome).toBe('success');
    expect(left).toEqual(idsOf(42));
  });

  it('brings none back from a list loaded before the cancellation', async () => {
    await reminders.sync([at(43), at(44)], loadedFor(ANA));
    await cancel(43, { data: { cancelApp: { status: true, message: null } } });

    // The same list as before the cancellation, still holding 43, as a slow answer from the server
    // might. Its reminders must stay away while those of 44 remain.
    await reminders.sync([at(43), at(44)], loadedFor(ANA));

    expect(scheduledIds()).toEqual(idsOf(44));
  });

  // One case is an answer with a false status, the other a request that throws. Both reach the
  // form as a failure, and neither may touch the reminders, since the appointment still stands.
  it.each<[string, Answer]>([
    ['refused', { data: { cancelApp: { status: false, message: null } } }],
    ['failed', new Error('socket hang up')],
  ])('keeps them when the cancellation %s', async (_case, answer) => {
    await reminders.sync([at(45)], loadedFor(ANA));

    const [outcome, left] = await cancel(45, answer);

    expect(outcome).toBe('failure');
    expect(left).toEqual(idsOf(45));
  });
});

describe('the notification permission', () => {
  // The question is drawn by `ModalHost`; without it there would be no button to find or press.
  function renderHost() {
    render(<ModalHost />);
  }

  async function syncWhileAsked(answer: 'Permitir' | 'No') {
    // Kept as a promise and awaited after the button is pressed. The sync waits for the answer, so
    // awaiting it here would never end.
    const sync = reminders.sync([FIRST], loadedFor(ANA));
    await act(async () => {
      await Promise.resolve();
    });
    expect(
      await screen.findByText(
        'Active las notificaciones para recordarle sus citas el día antes y dos horas antes.',
      ),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText(answer)));
    await act(() => sync);
  }

  it('is asked once, with its reason, and schedules when allowed', async () => {
    // The permission starts as DENIED and becomes GRANTED through the system prompt, so the two
    // reminders below depend on that prompt having been reached.
    fakeNotifications.setPermission(DENIED, GRANTED);
    renderHost();

    await syncWhileAsked('Permitir');

    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(scheduledIds()).toHaveLength(2);
    expect(await AsyncStorage.getItem(ASKED_KEY)).toBe('permitir');
  });

  it('respects a "No": no system prompt, no reminders, and no second question', async () => {
    fakeNotifications.setPermission(DENIED);
    renderHost();

    await syncWhileAsked('No');
    // Nobody presses a button this time: the sync can finish because no second question holds it
    // up.
    await act(() => reminders.sync([FIRST], loadedFor(ANA)));

    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(scheduledIds()).toEqual([]);
    expect(screen.queryByLabelText('Permitir')).toBeNull();
    expect(await AsyncStorage.getItem(ASKED_KEY)).not.toBeNull();
  });

  it('asks again after a question closed without an answer, once more per app start', async () => {
    fakeNotifications.setPermission(DENIED, GRANTED);
    renderHost();
    // A function, so that each call looks at the screen as it is then.
    const question = () =>
      screen.queryByText(
        'Active las notificaciones para recordarle sus citas el día antes y dos horas antes.',
      );

    // closed twice by its screen going away: asked once more, then not again this start
    for (let shown = 0; shown < 2; shown++) {
      const sync = reminders.sync([FIRST], loadedFor(ANA));
      expect(await screen.findByLabelText('Permitir')).toBeOnTheScreen();
      // Closes the dialog with neither button pressed. That leaves ASKED_KEY empty, unlike a "No",
      // which is recorded.
      act(() => modalStack.closeAll());
      await act(() => sync);
      expect(await AsyncStorage.getItem(ASKED_KEY)).toBeNull();
    }
    // The third sync finishes without anything closing a dialog. ASKED_KEY is still null at this
    // point, so the stop does not come from a recorded answer.
    await act(() => reminders.sync([FIRST], loadedFor(ANA)));

    expect(question()).toBeNull();
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(scheduledIds()).toEqual([]);
  });

  // Opposite reasons for the same silence: in the first case there is nothing left to ask for, in
  // the second the system no longer allows asking.
  it.each([
    ['already granted', GRANTED],
    ['refused for good', { granted: false, canAskAgain: false, status: 'denied' }],
  ])('is not asked when %s', async (_case, permission) => {
    fakeNotifications.setPermission(permission);
    renderHost();

    await act(() => reminders.sync([FIRST], loadedFor(ANA)));

    expect(screen.queryByLabelText('Permitir')).toBeNull();
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('a tap on a reminder', () => {
  const top = jest.mocked(navigatorKey.getCurrentRoute);

  // The second value says whether the tap may replace the screen. The last two routes stay as they
  // are, so a form being filled in is not lost.
  it.each([
    ['PendingAppointmentsList', true],
    ['DetailPendingApp', true],
    ['/main_page', false],
    ['NewAppointment', false],
  ])('from %s opens a new root screen: %s', async (route, replaced) => {
    await reminders.sync([FIRST], loadedFor(ANA));
    top.mockReturnValue({ name: route, key: 'k' } as never);

    fakeNotifications.tap('cita-31-dos-horas');
    // The id lacks our prefix, so this tap must do nothing. Where a replacement is expected, a
    // count of exactly one shows that just the first tap caused it.
    fakeNotifications.tap('otra-app');

    expect(navigationService.navigateToReplacement).toHaveBeenCalledTimes(replaced ? 1 : 0);
  });
});
