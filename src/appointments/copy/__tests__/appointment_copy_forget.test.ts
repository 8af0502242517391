/*
 * Runs the pending list through keep, dropAppointment and read, and checks which oids are left and
 * that the list's time is unchanged. Each case starts from emptied storage with patient 77 logged
 * in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '../../../platform/preferences';
import { SessionKeys } from '../../../session_keys';
import { item } from '../../__tests__/fake_server';
import { PendingAppModel } from '../../models/pending_app_model';
import { appointmentCopy } from '../appointment_copy';

const model = (oid: number) =>
  PendingAppModel.fromJson(item({ oid }) as Parameters<typeof PendingAppModel.fromJson>[0]);

beforeEach(async () => {
  await AsyncStorage.clear();
  await preferences.clear();
  // Set after the clearing, which would wipe it: with no patient, keep stores nothing and read
  // gives null.
  await preferences.setString(SessionKeys.oidPaciente, '77');
});

/**
 * A fixed clock, since read leaves out pending appointments already started.
 */
const keptOids = async () =>
  ((await appointmentCopy.read('pending', new Date('2030-01-01')))?.value ?? []).map((a) => a.oid);

describe('a cancellation the server confirmed leaves the kept pending list', () => {
  it.each<[string, number, (number | null)[]]>([
    ['the cancelled one goes, the others stay', 5, [6]],
    ['an appointment not kept changes nothing', 9, [5, 6]],
  ])('%s', async (_case, cancelled, left) => {
    const at = new Date('2029-12-01T10:00:00Z');
    // Not awaited: dropAppointment queues behind this write, so it finds 5 and 6 stored.
    appointmentCopy.keep('pending', [model(5), model(6)], at);
    await appointmentCopy.dropAppointment(cancelled);
    await appointmentCopy.flush();
    expect(await keptOids()).toEqual(left);
    // still the answer of that moment, not a newer one
    expect((await appointmentCopy.read('pending', new Date('2030-01-01')))?.at).toEqual(at);
  });

  it('with nothing kept, keeps nothing', async () => {
    await appointmentCopy.dropAppointment(5);
    expect(await appointmentCopy.read('pending')).toBeNull();
  });
});
