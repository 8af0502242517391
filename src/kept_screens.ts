import type { InitialState, NavigationState } from '@react-navigation/native';

import { sessionIsOver } from './client';
import { navigatorKey } from './navigation_service';
import { log } from './platform/log';
import { pageId } from './platform/page_id';
import { preferences } from './platform/preferences';
import type { RouteName } from './routes';
import { SessionKeys } from './session_keys';

// A reload of the web page keeps the screens the patient was on. Each change of the stack is
// written to the preferences store, which every end of a session empties (logout, expiry, a
// switch of patient), under the patient, his session and the browser tab; the next start of
// that tab, for that same session, opens on them again. Nothing of it goes into the address:
// the page's address never changes. A phone has no tab id and always starts anew.

const KEY = 'kept_screens';

/** The screens above the main page that a reload brings back, with nothing to read. */
const PLAIN = [
  'PendingAppointmentsList',
  'HistoryAppointmentsList',
  '/historyAppointmentsList',
  'NoticesList',
  'NewsListHome',
  'LocationMapHome',
  '/contact_page_popup',
] as const satisfies readonly RouteName[];

type PlainRoute = (typeof PLAIN)[number];

/** The names a new root screen (the main page, for a session) goes by. */
const ROOTS: ReadonlySet<string> = new Set<RouteName>(['/home_page', 'HomePage', '/main_page']);

/** More screens than this are not the app's own doing. */
const MOST_SCREENS = 8;

export type KeptRoute =
  | { readonly name: PlainRoute }
  /** A pending appointment's detail, by the appointment's oid alone. */
  | { readonly name: 'DetailPendingApp'; readonly oid: number }
  /** The wizard of a new booking; its choices are the booking keys, `at` its step. */
  | { readonly name: 'NewAppointment'; readonly at: number };

type Kept = {
  readonly page: string;
  readonly patient: string;
  readonly deadline: string;
  readonly routes: readonly KeptRoute[];
};

type RouteLike = { readonly name: string; readonly key?: string; readonly params?: object };

/** The wizard's step while its booking is sent. */
export const SENDING = 0;

const NOTHING = 'nothing';

// the step each open wizard shows, by its route's key
const wizardSteps = new Map<string, number>();
let written: string | null | undefined;

const isPlain = (name: string): name is PlainRoute => (PLAIN as readonly string[]).includes(name);

const isStep = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 4;

const isOid = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/** The oid of the appointment a detail shows (or a move moves), when it has one. */
function oidOf(appointment: unknown): number | null {
  const oid = (appointment as { oid?: unknown } | undefined)?.oid;
  return isOid(oid) ? oid : null;
}

/**
 * What a reload may bring back of one screen; null for one it may not (nor what lies above),
 * `NOTHING` when the reload must bring back no screen at all.
 */
function keptRoute(route: RouteLike): KeptRoute | null | typeof NOTHING {
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (isPlain(route.name)) return { name: route.name };
  if (route.name === 'DetailPendingApp') {
    const oid = oidOf(params.appointment) ?? (isOid(params.keptOid) ? params.keptOid : null);
    return oid === null ? null : { name: 'DetailPendingApp', oid };
  }
  if (route.name === 'NewAppointment') {
    const at = route.key === undefined ? undefined : wizardSteps.get(route.key);
    // a booking or a move on its way: the main page after a reload shows how it went
    if (at === SENDING) return NOTHING;
    // a move comes back as the detail of the appointment it moves, where it starts again
    if (params.moving !== undefined) {
      const oid = oidOf(params.moving);
      return oid === null ? null : { name: 'DetailPendingApp', oid };
    }
    return { name: 'NewAppointment', at: at ?? 1 };
  }
  return null;
}

/** The screens above the last main page of the stack; none when it holds no main page. */
export function keptRoutes(routes: readonly RouteLike[]): KeptRoute[] {
  let kept: KeptRoute[] | null = null;
  for (const route of routes) {
    if (ROOTS.has(route.name)) {
      kept = [];
      continue;
    }
    if (kept === null) return [];
    const one = keptRoute(route);
    if (one === NOTHING) return [];
    if (one === null) break;
    kept.push(one);
  }
  return (kept ?? []).slice(0, MOST_SCREENS);
}

function sessionNow(): { patient: string; deadline: string } | null {
  if (preferences.getBool(SessionKeys.session) !== true) return null;
  const patient = preferences.getString(SessionKeys.oidPaciente) ?? '';
  // the token's own expiry names the session: each login has its own
  const exp = preferences.getString(SessionKeys.tokenExp) ?? '';
  const deadline = `${exp}/${preferences.getString(SessionKeys.tokenDeadline) ?? ''}`;
  return patient === '' || exp === '' ? null : { patient, deadline };
}

function parseKept(text: string): Kept | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { page, patient, deadline, routes } = value as Record<string, unknown>;
  if (typeof page !== 'string' || typeof patient !== 'string' || typeof deadline !== 'string') {
    return null;
  }
  if (!Array.isArray(routes) || routes.length > MOST_SCREENS) return null;
  const read = routes.map((route: unknown): KeptRoute | null => {
    if (typeof route !== 'object' || route === null) return null;
    const { name, at, oid } = route as Record<string, unknown>;
    if (typeof name !== 'string') return null;
    if (isPlain(name)) return { name };
    if (name === 'NewAppointment') return isStep(at) ? { name, at } : null;
    if (name === 'DetailPendingApp') return isOid(oid) ? { name, oid } : null;
    return null;
  });
  if (read.some((route) => route === null)) return null;
  return { page, patient, deadline, routes: read as KeptRoute[] };
}

export const keptScreens = {
  /** Writes down the stack as it is now, for a reload of this tab in this session. */
  keep(state: NavigationState | undefined = navigatorKey.getRootState()): void {
    const page = pageId();
    if (page === null || state === undefined) return;
    const keys = new Set(state.routes.map((route) => route.key));
    for (const key of wizardSteps.keys()) if (!keys.has(key)) wizardSteps.delete(key);
    const session = sessionNow();
    const routes = session === null ? [] : keptRoutes(state.routes);
    const text =
      session === null || routes.length === 0
        ? null
        : JSON.stringify({ page, ...session, routes } satisfies Kept);
    if (text === written) return;
    written = text;
    void (text === null ? preferences.remove(KEY) : preferences.setString(KEY, text));
  },

  /** The wizard of this route shows this step now, or sends its booking (`SENDING`). */
  wizardAt(routeKey: string, step: number): void {
    if ((!isStep(step) && step !== SENDING) || wizardSteps.get(routeKey) === step) return;
    wizardSteps.set(routeKey, step);
    if (navigatorKey.isReady()) keptScreens.keep();
  },

  /**
   * The stack this tab showed before its reload, for the session open now: above a new main
   * page, the detail by its appointment's oid and the wizard to resume at its step. None for
   * another tab, patient or session, a session that is over, or a record that cannot be read.
   */
  restore(): InitialState | undefined {
    const page = pageId();
    const text = page === null ? null : preferences.getString(KEY);
    if (page === null || text === null) return undefined;
    const kept = parseKept(text);
    const session = sessionNow();
    if (kept === null) log('Kept screens unreadable');
    if (
      kept === null ||
      session === null ||
      sessionIsOver() ||
      kept.page !== page ||
      kept.patient !== session.patient ||
      kept.deadline !== session.deadline
    ) {
      return undefined;
    }
    const routes = [
      { name: '/home_page' as const },
      ...kept.routes.map((route) => {
        if (route.name === 'DetailPendingApp') {
          return { name: route.name, params: { keptOid: route.oid } };
        }
        if (route.name === 'NewAppointment') {
          return { name: route.name, params: { resume: true, at: route.at } };
        }
        return { name: route.name };
      }),
    ];
    return { index: routes.length - 1, routes };
  },
};
