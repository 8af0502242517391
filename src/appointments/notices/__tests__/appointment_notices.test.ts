import type { ApolloClient } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';

// registers the lifecycle's answers to a login and a logout, as the app does at start
import '../../../affiliates/blocs/affiliates_bloc';
import { updateGraphQLClient } from '../../../client';
import { fakeNotifications } from '../../../platform/__fakes__/expo_notifications';
import { deviceKeyName } from '../../../platform/device_store';
import { preferences } from '../../../platform/preferences';
import { session } from '../../../session_identity';
import { SessionKeys } from '../../../session_keys';
import { CheckConnectivity } from '../../../widgets/check_onnectivity';
import { deferred, fakeServer, item, type Answer } from '../../__tests__/fake_server';
import { CancelAppBloc } from '../../blocs/cancel_app_bloc';
import { PendingAppBloc } from '../../blocs/pending_app_bloc';
import { calendarAdded } from '../../calendar/calendar_added';
import type { PendingAppJson } from '../../models/pending_app_model';
import { reminders } from '../../reminders/reminders';
import { appointmentNotices } from '../appointment_notices';

// Jest hoists this call above the imports, so the blocs already receive the replaced functions
// when they load. The rest of the client module stays real.
jest.mock('../../../client', () => ({
  ...jest.requireActual<object>('../../../client'),
  sessionOpen: () => true,
  updateGraphQLClient: jest.fn(),
}));

/**
 * Spying on the prototype also reaches instances the blocs create for themselves.
 */
const online = jest.spyOn(CheckConnectivity.prototype, 'checkConnectivity');
const clientFor = jest.mocked(updateGraphQLClient);
const ANA = '1001';
const BETO = '2002';

// the reminders follow each list in the background: a test waits for what it started
const syncs: Promise<void>[] = [];
/**
 * Bound before the spy goes in: a wrapper calling reminders.sync by name would call itself without
 * end.
 */
const realSync = reminders.sync.bind(reminders);
jest.spyOn(reminders, 'sync').mockImplementation((list, options) => {
  const run = realSync(list, options);
  syncs.push(run);
  return run;
});

/**
 * The patient is stored before the session is announced, because the notices find their owner by
 * reading oidPaciente from the preferences.
 */
async function logIn(patient: string): Promise<void> {
  await preferences.setString(SessionKeys.token, 'jwt');
  await preferences.setString(SessionKeys.oidPaciente, patient);
  await preferences.setBool(SessionKeys.session, true);
  await session.loggedIn(patient);
}

/**
 * The answer stands for all later client requests until the next call replaces it; a function can
 * choose its answer by operation name.
 */
function serve(answer: Answer | ((operation: string) => Answer)): void {
  clientFor.mockResolvedValue(fakeServer(answer).client as unknown as ApolloClient);
}

const list = (...items: Record<string, unknown>[]): Answer => ({ data: { pendingapps: items } });

/** One pending list answered and followed: what it noticed, once the reminders are in line. */
async function load(answer: Answer): Promise<string[]> {
  serve(answer);
  const bloc = new PendingAppBloc();
  await bloc.getPendingApp();
  const notices = await bloc.noticed;
  // splice(0) empties the shared array as it hands the promises over, so the next load waits only
  // for reminder runs of its own.
  await Promise.all(syncs.splice(0));
  bloc.close();
  return notices.map((n) => n.text);
}

/**
 * Sorted, because the order in which reminders were scheduled is not part of what the cases check.
 */
const reminderIds = () => [...fakeNotifications.scheduled.keys()].sort();

// The notices live outside the preferences store and outlive a logout, so AsyncStorage has to be
// cleared as well. The login comes last, since clearing the preferences would remove the patient
// again.
beforeEach(async () => {
  online.mockResolvedValue(true);
  fakeNotifications.reset();
  await preferences.clear();
  await AsyncStorage.clear();
  await logIn(ANA);
});

// each case has its own appointments: a cancellation is remembered for the app's run
const dental = (oid: number, over: Partial<PendingAppJson> = {}) =>
  item({
    oid,
    GEEDESCRI: 'Odontología',
    GMENOMCOM: 'FELIPE CASTAÑO',
    FECHA: '2030-05-03 08:20:00',
    HoraInicio: '8:20 AM',
    HoraFin: '8:40 AM',
    ...over,
  });
/**
 * Usually the appointment that stays in both lists, so the second answer is not empty.
 */
const medicine = (oid: number) =>
  item({ oid, FECHA: '2030-05-10 14:00:00', HoraInicio: '2:00 PM', HoraFin: '2:20 PM' });
/**
 * Two reminders belong to one appointment: ids(10) gives cita-10-dia-antes and cita-10-dos-horas.
 */
const ids = (...oids: number[]) =>
  oids.flatMap((o) => [`cita-${o}-dia-antes`, `cita-${o}-dos-horas`]);

/**
 * The day and hour come from FECHA: 2030-05-03 08:20:00 reads as Friday 3 May at 8:20 AM.
 */
const GONE =
  'Su cita de Odontología del viernes, 3 de mayo de 2030 a las 8:20 AM ya no aparece entre sus citas pendientes.';
/**
 * Doctor, day and hour are taken from the second list's item; only the specialty comes from the
 * first.
 */
const MOVED =
  'Su cita de Odontología con Dr. FELIPE CASTAÑO cambió: ahora es el lunes, 6 de mayo de 2030 a las 9:00 AM.';

/**
 * The lists are functions of the oid so that a row can build its appointments from its own number.
 */
type Case = {
  /** What happens between the two lists, on this phone. */
  between?: (oid: number) => Promise<void>;
  before: (oid: number) => Record<string, unknown>[];
  after: (oid: number) => Record<string, unknown>[];
  notices: string[];
  reminders: (oid: number) => string[];
};

describe('two pending lists in a row', () => {
  // A row uses its oid and sometimes oid + 1, so the numbers lie at least five apart to keep rows
  // from sharing an appointment.
  it.each<[string, number, Case]>([
    [
      'one gone elsewhere',
      10,
      {
        before: (o) => [dental(o), medicine(o + 1)],
        after: (o) => [medicine(o + 1)],
        notices: [GONE],
        reminders: (o) => ids(o + 1),
      },
    ],
    [
      'one moved elsewhere (same oid)',
      20,
      {
        before: (o) => [dental(o)],
        // The oid matches but the start goes from 3 May 8:20 to 6 May 9:00, which makes it a move
        // and not a disappearance.
        after: (o) => [
          dental(o, { FECHA: '2030-05-06 09:00:00', HoraInicio: '9:00 AM', HoraFin: '9:20 AM' }),
        ],
        notices: [MOVED],
        // Reminder ids are built from the oid, so a moved appointment keeps the same two.
        reminders: (o) => ids(o),
      },
    ],
    [
      'one put in the calendar, then moved',
      25,
      {
        // The mark must exist before the second list, because the wording is fixed when the notice
        // is made.
        between: (o) => calendarAdded.mark(o),
        before: (o) => [dental(o)],
        after: (o) => [
          dental(o, { FECHA: '2030-05-06 09:00:00', HoraInicio: '9:00 AM', HoraFin: '9:20 AM' }),
        ],
        notices: [
          `${MOVED} La cita anterior sigue en su calendario: bórrela allí y agregue la nueva con "Agregar al calendario" en su detalle.`,
        ],
        reminders: (o) => ids(o),
      },
    ],
    [
      'one whose hour passed',
      30,
      {
        // Missing from the second list like the first row's, but its 2020 start is already behind
        // the clock, so it counts as past.
        before: (o) => [dental(o, { FECHA: '2020-05-04 08:20:00' }), medicine(o + 1)],
        after: (o) => [medicine(o + 1)],
        notices: [],
        reminders: (o) => ids(o + 1),
      },
    ],
    [
      'one cancelled here',
      40,
      {
        // The form takes the appointment from the stored appId, and its submission is awaited so
        // the cancellation is on record before the second list arrives.
        between: async (o) => {
          serve({ data: { cancelApp: { status: true, message: null } } });
          await preferences.setInt('appId', o);
          const form = new CancelAppBloc();
          await form.submit();
          form.close();
        },
        before: (o) => [dental(o), medicine(o + 1)],
        after: (o) => [medicine(o + 1)],
        notices: [],
        reminders: (o) => ids(o + 1),
      },
    ],
    [
      'one moved here (cancelled, another booked)',
      50,
      {
        // what the move does before it sends its cancellation
        between: (o) => appointmentNotices.actedHere(o),
        before: (o) => [dental(o)],
        // Oid 50 is missing but marked as acted on here, and 51 is new: the comparison walks only
        // the earlier list, so neither gives a notice.
        after: (o) => [dental(o + 1, { FECHA: '2030-05-06 09:00:00', HoraInicio: '9:00 AM' })],
        notices: [],
        reminders: (o) => ids(o + 1),
      },
    ],
    [
      'one booked here',
      60,
      {
        before: (o) => [dental(o)],
        after: (o) => [dental(o), medicine(o + 1)],
        notices: [],
        reminders: (o) => ids(o, o + 1),
      },
    ],
  ])('%s', async (_case, oid, c) => {
    // Comes right after a fresh login, so it notices nothing itself and only leaves the copy the
    // second load is compared with.
    await load(list(...c.before(oid)));
    await c.between?.(oid);

    expect(await load(list(...c.after(oid)))).toEqual(c.notices);
    // The store must hold exactly what the load reported, so a notice returned but not saved fails
    // here.
    expect((await appointmentNotices.list()).map((n) => n.text)).toEqual(c.notices);
    expect(reminderIds()).toEqual(c.reminders(oid).sort());
  });

  it('notices nothing on the first list after a login: there is no earlier copy', async () => {
    expect(await load(list(medicine(70)))).toEqual([]);
    expect(await appointmentNotices.list()).toEqual([]);
    expect(reminderIds()).toEqual(ids(70));
  });

  it("notices nothing from a late answer of the previous patient's session", async () => {
    await load(list(dental(80), medicine(81)));
    const answer = deferred<ApolloClient>();
    // The client is withheld, which keeps the request pending while the patients change.
    clientFor.mockReturnValue(answer.promise);
    const late = new PendingAppBloc();
    const loading = late.getPendingApp();

    await session.logOut();
    await logIn(BETO);
    // This answer lacks oid 80, so comparing it with Ana's kept list would report that appointment
    // as gone.
    answer.resolve(fakeServer(list(medicine(81))).client as unknown as ApolloClient);
    await loading;

    expect(await late.noticed).toEqual([]);
    expect(await appointmentNotices.list()).toEqual([]);
    // The list shows only the logged-in patient's notices, so Ana has to return to prove nothing
    // was filed under her either.
    await session.logOut();
    await logIn(ANA);
    expect(await appointmentNotices.list()).toEqual([]);
  });
});

describe('the notices kept', () => {
  it("are the patient's own, outlive a logout, and are sealed", async () => {
    await load(list(dental(90), medicine(91)));
    await load(list(medicine(91)));

    await session.logOut();
    await logIn(BETO);
    expect(await appointmentNotices.list()).toEqual([]);
    await session.logOut();
    await logIn(ANA);
    expect((await appointmentNotices.list()).map((n) => n.text)).toEqual([GONE]);
    // A missing entry becomes an empty string, which the next expectation rejects; otherwise the
    // check for readable words would pass on nothing.
    const stored = (await AsyncStorage.getItem(deviceKeyName('appointmentNotices'))) ?? '';
    expect(stored).not.toBe('');
    expect(stored).not.toMatch(/Odontología|FELIPE|1001/);
  });

  it('are told once on the main page, and read once the list is opened', async () => {
    await load(list(dental(100), medicine(101)));
    await load(list(medicine(101)));

    expect(await appointmentNotices.unread()).toBe(1);
    // Taking a notice marks it shown but not read, so the second take is empty while the unread
    // count waits for markRead.
    expect((await appointmentNotices.takeUnshown()).map((n) => n.kind)).toEqual(['gone']);
    expect(await appointmentNotices.takeUnshown()).toEqual([]);
    await appointmentNotices.markRead();
    expect(await appointmentNotices.unread()).toBe(0);
  });

  it('go after 30 days', async () => {
    const now = Date.now();
    await load(list(dental(110), medicine(111)));
    await load(list(medicine(111)));
    const realNow = Date.now;
    // The store asks Date.now at the moment of the call, so 31 days on, the notice is past the
    // 30-day limit and is left out.
    Date.now = () => now + 31 * 24 * 3600_000;
    try {
      expect(await appointmentNotices.list()).toEqual([]);
    } finally {
      // Restored even when the expectation fails, or later tests would run a month ahead.
      Date.now = realNow;
    }
  });
});
