/*
 * Checks which screens survive a browser reload and when they may come back. The first group feeds
 * route lists to keptRoutes, which reduces a stack to a short record without the main page. The
 * second group stores a session, lets keptScreens.keep record a stack, changes one condition and
 * then asks restore for the stack or for undefined. The order matters there: the record belongs to
 * the tab and session present when keep runs, so changes must come after it.
 */
import type { NavigationState } from '@react-navigation/native';

import { keptRoutes, keptScreens, SENDING } from '../kept_screens';
import { storePreferences } from '../platform/__tests__/preference_values';
import { preferences } from '../platform/preferences';
import type { PendingAppParams } from '../routes';
import { SessionKeys } from '../session_keys';

// the browser tab's id, which a phone does not have
let mockTab: string | null = 'tab-1';
// The factory reads mockTab on each pageId call, so a test can switch tabs midway. Jest moves this
// call above the imports and accepts an outside variable in it only if its name starts with
// "mock".
jest.mock('../platform/page_id', () => ({ pageId: () => mockTab }));

const APPOINTMENT: PendingAppParams = {
  oid: 41,
  GMENOMCOM: 'ANDRÉS MARTÍNEZ',
  CMANOMBRE: 'Medicina General',
  ACANOMBRE: 'SEDE CHAPINERO',
  FECHA: '2027-01-07 08:20:00',
  HoraInicio: '8:20 AM',
  HoraFin: '8:40 AM',
  FechaConvertida: 'jueves, 7 de enero de 2027',
  GEEDESCRI: 'Medicina General',
};

/**
 * Epoch time in whole seconds, kept as a string like the stored token times.
 */
const HOUR_AHEAD = String(Math.trunc(Date.now() / 1000) + 3600);

/** A navigator state of these routes, as React Navigation gives it. */
function stateOf(...routes: { name: string; params?: object }[]): NavigationState {
  // Keys follow the position: r0 is the bottom route and r1 the one above it, which is the key the
  // wizard tests pass to wizardAt. The last route is the focused one.
  return {
    key: 'stack',
    index: routes.length - 1,
    routeNames: [],
    routes: routes.map((route, i) => ({ key: `r${i}`, ...route })),
    stale: false,
    type: 'stack',
  } as unknown as NavigationState;
}

describe('what a reload keeps of the stack', () => {
  const home = { name: '/home_page' };
  // Each row gives a stack, bottom first, and what is kept of it. A detail shrinks to its oid, 41,
  // and is dropped when the oid is not readable, as with 'x'. A move is kept as the detail of its
  // appointment, not as a wizard. In the asRoot row, NewsListHome lies under the new root and
  // goes, while the history list above it stays.
  it.each<[string, { name: string; params?: object }[], ReturnType<typeof keptRoutes>]>([
    [
      'the list and the detail above the main page',
      [
        home,
        { name: 'PendingAppointmentsList' },
        { name: 'DetailPendingApp', params: { appointment: APPOINTMENT } },
      ],
      [{ name: 'PendingAppointmentsList' }, { name: 'DetailPendingApp', oid: 41 }],
    ],
    ['the main page alone: nothing', [home], []],
    [
      'the terms and the login: nothing',
      [{ name: '/terms_page_popup' }, { name: 'AutenticationPage' }],
      [],
    ],
    [
      'a new booking, at its first step',
      [home, { name: 'NewAppointment' }],
      [{ name: 'NewAppointment', at: 1 }],
    ],
    [
      'a move: the detail of the appointment it moves',
      [home, { name: 'NewAppointment', params: { moving: APPOINTMENT } }],
      [{ name: 'DetailPendingApp', oid: 41 }],
    ],
    [
      'what lies above the forced update is not its own',
      [home, { name: 'NewsListHome' }, { name: '/update_version_app' }, { name: 'NoticesList' }],
      [{ name: 'NewsListHome' }],
    ],
    [
      'a new root screen starts again',
      [
        home,
        { name: 'NewsListHome' },
        { name: '/main_page', params: { asRoot: true } },
        { name: '/historyAppointmentsList' },
      ],
      [{ name: '/historyAppointmentsList' }],
    ],
    [
      'a detail without a readable appointment',
      [home, { name: 'DetailPendingApp', params: { appointment: { oid: 'x' } } }],
      [],
    ],
  ])('%s', (_name, routes, kept) => {
    expect(keptRoutes(stateOf(...routes).routes)).toEqual(kept);
  });
});

describe('a reload brings the kept screens back only to their own tab and session', () => {
  // Both token times hold the same value, which is why the handwritten record further down has
  // HOUR_AHEAD on both sides of the slash in its deadline.
  const SESSION = {
    [SessionKeys.session]: true,
    [SessionKeys.token]: 'a.b.c',
    [SessionKeys.oidPaciente]: '100102',
    [SessionKeys.tokenExp]: HOUR_AHEAD,
    [SessionKeys.tokenDeadline]: HOUR_AHEAD,
  };
  const SHOWN = stateOf(
    { name: 'HomePage' },
    { name: 'PendingAppointmentsList' },
    { name: 'DetailPendingApp', params: { appointment: APPOINTMENT } },
  );
  // The main page comes back as '/home_page' although it was shown as 'HomePage', and the detail
  // carries only keptOid, without the appointment's names and times.
  const RESTORED = {
    index: 2,
    routes: [
      { name: '/home_page' },
      { name: 'PendingAppointmentsList' },
      { name: 'DetailPendingApp', params: { keptOid: 41 } },
    ],
  };

  beforeEach(async () => {
    // One of the cases below sets another tab and one sets null, so the id is put back before the
    // record is made.
    mockTab = 'tab-1';
    await preferences.clear();
    await storePreferences(SESSION);
    keptScreens.keep(SHOWN);
  });

  it('the same tab and session: the stack as it was, the detail by its oid alone', () => {
    expect(keptScreens.restore()).toEqual(RESTORED);
  });

  // Each row breaks one condition after a valid record was kept. Adding a digit to tokenExp turns
  // 1800000000 into 18000000001, still in the future, so that row tests a different login and not
  // an expired one; the deadline '1' is long past. The record of the unknown screen has the right
  // tab, patient and deadline, leaving the screen name as the only reason to refuse it.
  it.each<[string, () => Promise<void> | void]>([
    ['another tab', () => void (mockTab = 'tab-2')],
    ['a phone', () => void (mockTab = null)],
    ['another patient', () => preferences.setString(SessionKeys.oidPaciente, '100104')],
    [
      'another login of the same patient',
      () => preferences.setString(SessionKeys.tokenExp, `${HOUR_AHEAD}1`),
    ],
    ['a session over', () => preferences.setString(SessionKeys.tokenDeadline, '1')],
    ['no session', () => preferences.remove(SessionKeys.session)],
    ['a logout, which empties the store', () => preferences.clear()],
    [
      'a record that cannot be read',
      () => preferences.setString('kept_screens', '{"routes":[{"na'),
    ],
    [
      'a record of an unknown screen',
      () =>
        preferences.setString(
          'kept_screens',
          JSON.stringify({
            page: 'tab-1',
            patient: '100102',
            deadline: `${HOUR_AHEAD}/${HOUR_AHEAD}`,
            routes: [{ name: 'LoginChangePasswordPage' }],
          }),
        ),
    ],
  ])('%s: a new start', async (_name, change) => {
    // Some changes return a promise and others nothing; await takes both, and the store is changed
    // before restore reads it.
    await change();
    expect(keptScreens.restore()).toBeUndefined();
  });

  it('a wizard sending its booking is not brought back: the main page tells how it went', () => {
    keptScreens.keep(stateOf({ name: 'HomePage' }, { name: 'NewAppointment' }));
    keptScreens.wizardAt('r1', SENDING);
    // The stack is kept again once the wizard has reported, so the record under test is made after
    // SENDING was set.
    keptScreens.keep(stateOf({ name: 'HomePage' }, { name: 'NewAppointment' }));
    expect(keptScreens.restore()).toBeUndefined();
  });

  it('nor a move sending its change: its next start finishes it on the main page', () => {
    // By the table above, a move is otherwise kept as the detail of appointment 41; here not even
    // that detail may return.
    const moving = stateOf(
      { name: 'HomePage' },
      { name: 'NewAppointment', params: { moving: APPOINTMENT } },
    );
    keptScreens.keep(moving);
    keptScreens.wizardAt('r2', SENDING);
    keptScreens.keep(moving);
    expect(keptScreens.restore()).toBeUndefined();
  });

  it('the wizard comes back at the step it showed', () => {
    keptScreens.keep(stateOf({ name: 'HomePage' }, { name: 'NewAppointment' }));
    // Without a reported step the wizard is kept at 1, as in the table above, so the 3 expected
    // below can only come from this call.
    keptScreens.wizardAt('r1', 3);
    keptScreens.keep(stateOf({ name: 'HomePage' }, { name: 'NewAppointment' }));
    expect(keptScreens.restore()).toEqual({
      index: 1,
      routes: [{ name: '/home_page' }, { name: 'NewAppointment', params: { resume: true, at: 3 } }],
    });
  });
});
