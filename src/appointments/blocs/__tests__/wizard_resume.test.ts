/*
 * Drives the whole resume path of the wizard's bloc, one table row per stored state. Each row
 * fills the preferences, sets the fake server's connection, opens the bloc with its resume flag on
 * and compares the first step event. It then reads the store again, because the bloc forgets a
 * stored hour it could not confirm.
 */
import { firstValueFrom } from 'rxjs';

import { storePreferences } from '../../../platform/__tests__/preference_values';
import { preferences } from '../../../platform/preferences';
import { SessionKeys } from '../../../session_keys';
import { FakeBookingServer } from '../../__tests__/fake_booking_server';
import { BookingKeys, bookingStore } from '../../booking_keys';
import { BlocNewAppoitments, type StepEvent } from '../bloc_new_appoitments';

// The wizard brought back with its stored choices (after a reload of the page, or a session
// that ended under it) opens on the furthest step they reach, no further than the step shown
// before, and shows a stored hour's confirmation only while the agenda still offers that hour.

const OFFERED = '2024-05-13 07:00:00';
const TAKEN = '2024-05-13 08:40:00';
const CHOICES = {
  [BookingKeys.activity]: '58',
  [BookingKeys.officeId]: 2,
  [BookingKeys.doctorId]: 7,
  [BookingKeys.entityName]: 'FELIPE CASTAÑO',
  [BookingKeys.fechaFin]: '2024-05-13 07:20:00',
  [BookingKeys.oidCita]: '900',
  [SessionKeys.oidPaciente]: '100104',
};

let server: FakeBookingServer;
let bloc: BlocNewAppoitments | null = null;

beforeEach(async () => {
  // Choices stored by one row would otherwise still be there for the next.
  await preferences.clear();
  await preferences.setString(SessionKeys.token, 'a.b.c');
  server = new FakeBookingServer();
  server.install();
});

afterEach(() => {
  bloc?.close();
  jest.restoreAllMocks();
});

/**
 * Without `at` the bloc caps at step 4; without `start` no hour is stored.
 */
type Row = { at?: number; start?: string; noDoctor?: boolean; offline?: boolean };

// A taken hour first resolves to step 4, the agenda check fails, the hour is removed and step 3 is
// pushed. With `at` 3 or 2 the agenda is not asked, so the hour stays.
it.each<[string, Row, StepEvent, boolean]>([
  ['an hour still offered', { at: 4, start: OFFERED }, { step: '4', status: 'Success' }, true],
  [
    'no step told: as far as the choices go',
    { start: OFFERED },
    { step: '4', status: 'Success' },
    true,
  ],
  ['an hour taken meanwhile', { at: 4, start: TAKEN }, { step: '3', status: 'init' }, false],
  [
    'an hour that cannot be checked',
    { at: 4, start: OFFERED, offline: true },
    { step: '3', status: 'init' },
    false,
  ],
  ['the hours shown before', { at: 3, start: OFFERED }, { step: '3', status: 'init' }, true],
  ['the doctors shown before', { at: 2, start: OFFERED }, { step: '2', status: 'init' }, true],
  ['no doctor chosen yet', { at: 4, noDoctor: true }, { step: '2', status: 'init' }, false],
])('%s', async (_name, { at, start, noDoctor = false, offline = false }, shown, hourKept) => {
  await storePreferences({
    ...CHOICES,
    ...(start === undefined ? {} : { [BookingKeys.fechaInicio]: start }),
  });
  if (noDoctor) await preferences.remove(BookingKeys.doctorId);
  server.online = !offline;
  bloc = new BlocNewAppoitments(null, () => undefined, true, { at });
  // Subscribed before opening, because the stream replays only its latest event to a late
  // listener.
  const first = firstValueFrom(bloc.stepStream);
  await bloc.open();
  expect(await first).toEqual(shown);
  // In the row without a doctor this is false because no hour was stored.
  expect(bookingStore.fechaInicio() !== null).toBe(hourKept);
});
