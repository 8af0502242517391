import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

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
   * Replaces the top route with a new root screen and completes when that route leaves the
   * stack again (popped or replaced).
   */
  static navigateToReplacement(): Promise<void> {
    return navigationService.navigateToReplacement();
  }

  navigateToReplacement(): Promise<void> {
    const nav = this.key;
    if (!nav.isReady()) return Promise.resolve();
    const before = new Set(routeKeys());
    nav.dispatch(StackActions.replace('/home_page'));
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

export const navigationService = new NavigationService();
