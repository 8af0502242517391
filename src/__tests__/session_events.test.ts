import * as Notifications from 'expo-notifications';

import { item } from '../appointments/__tests__/fake_server';
import { PendingAppModel, type PendingAppJson } from '../appointments/models/pending_app_model';
import { reminders as browserReminders } from '../appointments/reminders.web';
import { calculateSessionTimeRemaining } from '../client';
import { fakeNotifications } from '../platform/__fakes__/expo_notifications';
import { preferences } from '../platform/preferences';
import { logOut, onLoggedOut, onSessionEnded } from '../session_events';
import { SessionKeys } from '../session_keys';

let stops: (() => void)[] = [];

beforeEach(async () => {
  await preferences.clear();
  await preferences.setString(SessionKeys.token, 'jwt');
  await preferences.setString(SessionKeys.oidPaciente, '1001');
  await preferences.setBool(SessionKeys.session, true);
});
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
});

describe('how a session ends', () => {
  it('runs every logout listener while the session can still be read, then clears the store', async () => {
    const seen: (string | null)[] = [];
    stops.push(
      onLoggedOut(() => {
        throw new Error('broken');
      }),
      onLoggedOut(async () => {
        seen.push(preferences.getString(SessionKeys.oidPaciente));
      }),
    );

    await logOut();

    expect(seen).toEqual(['1001']);
    expect(preferences.getBool(SessionKeys.session)).toBeNull();
  });

  it('tells an expiry apart from a logout', async () => {
    const loggedOut = jest.fn();
    const ended = jest.fn();
    stops.push(onLoggedOut(loggedOut), onSessionEnded(ended));
    await preferences.setString(SessionKeys.tokenExp, '1');

    await calculateSessionTimeRemaining();

    expect(ended).toHaveBeenCalledTimes(1);
    expect(loggedOut).not.toHaveBeenCalled();
    expect(preferences.getBool(SessionKeys.session)).toBeNull();
  });
});

describe('the browser build', () => {
  it('schedules no reminder', async () => {
    fakeNotifications.reset();
    const list = [PendingAppModel.fromJson(item() as PendingAppJson)];

    await browserReminders.sync(list, { patient: '1001', now: () => new Date('2030-05-01') });
    await browserReminders.appointmentCancelled(901);

    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(fakeNotifications.scheduled.size).toBe(0);
  });
});
