import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import React from 'react';

// registers the store's clearing of the reminders, as the app does at start
import '../../affiliates/blocs/affiliates_bloc';
import { item } from './fake_server';
import { SessionKeys } from '../../affiliates/session_keys';
import { navigationService, navigatorKey } from '../../navigation_service';
import { fakeNotifications } from '../../platform/__fakes__/expo_notifications';
import { preferences } from '../../platform/preferences';
import { ModalHost, modalStack } from '../../widgets/modal_host';
import { PendingAppModel, type PendingAppJson } from '../models/pending_app_model';
import { ASKED_KEY, CHANNEL_ID, reminders } from '../reminders';

jest.mock('../../navigation_service', () => ({
  navigatorKey: { isReady: jest.fn(() => true), getCurrentRoute: jest.fn() },
  navigationService: { navigateToReplacement: jest.fn(async () => undefined) },
}));

const NOW = () => new Date('2030-05-01T12:00:00Z');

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

const scheduledIds = () => [...fakeNotifications.scheduled.keys()].sort();
const DENIED = { granted: false, canAskAgain: true, status: 'undetermined' };
const GRANTED = { granted: true, canAskAgain: true, status: 'granted' };

async function logIn(): Promise<void> {
  await preferences.setBool(SessionKeys.session, true);
}

beforeEach(async () => {
  jest.clearAllMocks();
  fakeNotifications.reset();
  act(() => modalStack.closeAll());
  await preferences.clear();
  await AsyncStorage.clear();
  await logIn();
});

describe('appointment reminders on the phone', () => {
  it('schedules two per pending appointment on the private channel, details unlocked only', async () => {
    await reminders.sync([FIRST, SECOND], NOW);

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
    expect(fakeNotifications.scheduled.get('cita-31-dia-antes')).toEqual({
      identifier: 'cita-31-dia-antes',
      content: {
        title: 'Recordatorio de cita',
        body: 'Mañana tiene cita de Odontología a las 8:20 AM en SEDE NORTE (Calle 10)',
        data: { at: Date.parse('2030-05-02T23:00:00Z') },
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: new Date('2030-05-02T23:00:00Z'),
        channelId: CHANNEL_ID,
      },
    });
  });

  it('reschedules nothing on a second load of the same list', async () => {
    await reminders.sync([FIRST], NOW);
    jest.mocked(Notifications.scheduleNotificationAsync).mockClear();

    await reminders.sync([FIRST], NOW);

    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(scheduledIds()).toEqual(['cita-31-dia-antes', 'cita-31-dos-horas']);
  });

  it('replaces a moved appointment and removes a cancelled one', async () => {
    await reminders.sync([FIRST, SECOND], NOW);

    await reminders.sync([appointment({ ...FIRST.toJson(), HoraInicio: '9:00 AM' })], NOW);

    expect(scheduledIds()).toEqual(['cita-31-dia-antes', 'cita-31-dos-horas']);
    expect(fakeNotifications.scheduled.get('cita-31-dos-horas')!.content.body).toBe(
      'Hoy tiene cita de Odontología a las 9:00 AM en SEDE NORTE (Calle 10)',
    );
  });

  it("removes all of them, and no other app's, when the store is cleared", async () => {
    fakeNotifications.scheduled.set('otra', { identifier: 'otra', content: {}, trigger: null });
    await reminders.sync([FIRST, SECOND], NOW);

    await preferences.clear();

    expect(scheduledIds()).toEqual(['otra']);
  });

  it('schedules nothing, and keeps nothing, once the session is gone', async () => {
    await reminders.sync([FIRST], NOW);
    await preferences.remove(SessionKeys.session);

    await reminders.sync([FIRST, SECOND], NOW);

    expect(scheduledIds()).toEqual([]);
  });
});

describe('the notification permission', () => {
  function renderHost() {
    render(<ModalHost />);
  }

  async function syncWhileAsked(answer: 'Permitir' | 'No') {
    const sync = reminders.sync([FIRST], NOW);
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
    fakeNotifications.setPermission(DENIED, GRANTED);
    renderHost();

    await syncWhileAsked('Permitir');

    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(scheduledIds()).toHaveLength(2);
  });

  it('respects a "No": no system prompt, no reminders, and no second question', async () => {
    fakeNotifications.setPermission(DENIED);
    renderHost();

    await syncWhileAsked('No');
    await act(() => reminders.sync([FIRST], NOW));

    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(scheduledIds()).toEqual([]);
    expect(screen.queryByLabelText('Permitir')).toBeNull();
    expect(await AsyncStorage.getItem(ASKED_KEY)).not.toBeNull();
  });

  it.each([
    ['already granted', GRANTED],
    ['refused for good', { granted: false, canAskAgain: false, status: 'denied' }],
  ])('is not asked when %s', async (_case, permission) => {
    fakeNotifications.setPermission(permission);
    renderHost();

    await act(() => reminders.sync([FIRST], NOW));

    expect(screen.queryByLabelText('Permitir')).toBeNull();
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('a tap on a reminder', () => {
  const top = jest.mocked(navigatorKey.getCurrentRoute);

  it.each([
    ['PendingAppointmentsList', true],
    ['DetailPendingApp', true],
    ['/main_page', false],
    ['NewAppointment', false],
  ])('from %s opens a new root screen: %s', async (route, replaced) => {
    await reminders.sync([FIRST], NOW);
    top.mockReturnValue({ name: route, key: 'k' } as never);

    fakeNotifications.tap('cita-31-dos-horas');
    fakeNotifications.tap('otra-app');

    expect(navigationService.navigateToReplacement).toHaveBeenCalledTimes(replaced ? 1 : 0);
  });
});
