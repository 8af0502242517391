import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { UPDATE_ROUTE, type RootStackParamList } from './routes';

/** The app's one navigator, reachable from code that has no screen of its own. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

function routeKeys(): string[] {
  return navigatorKey.isReady()
    ? (navigatorKey.getRootState()?.routes ?? []).map((r) => r.key)
    : [];
}

export class NavigationService {
  constructor(readonly key = navigatorKey) {}

  /**
   * Leaves a new root screen as the only screen and completes when that route leaves the stack
   * again (popped or replaced). Nothing of the screens before stays mounted: a session that
   * ended must leave nothing one back gesture away.
   */
  static navigateToReplacement(): Promise<void> {
    return navigationService.navigateToReplacement();
  }

  navigateToReplacement(): Promise<void> {
    const nav = this.key;
    if (!nav.isReady()) return Promise.resolve();
    // the forced update stays the one thing shown, session or not
    const routes = nav.getRootState()?.routes ?? [];
    if (routes.some((r) => r.name === UPDATE_ROUTE)) {
      nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: UPDATE_ROUTE }] }));
      return Promise.resolve();
    }
    const before = new Set(routeKeys());
    nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/home_page' }] }));
    const added = routeKeys().find((k) => !before.has(k));
    if (added === undefined) return Promise.resolve();
    return new Promise((resolve) => {
      const unsubscribe = nav.addListener('state', () => {
        if (!routeKeys().includes(added)) {
          unsubscribe();
          resolve();
        }
      });
    });
  }
}

/**
 * Leaves the login screen, its terms already accepted on this phone, as the only screen: a
 * patient of the family is added, or one whose token ran out types his password.
 */
export function showLoginAsRoot(): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'AutenticationPage', params: { termsAccepted: true } }],
    }),
  );
}

export const navigationService = new NavigationService();
