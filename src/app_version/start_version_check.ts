import type { AppNavigatorKey } from './blocs/affiliates_bloc';
import { AppVersionBloc } from './blocs/affiliates_bloc';

let appVersionBloc: AppVersionBloc | null = null;
let running: Promise<void> | null = null;

/** Starts the once-per-process check of the published app version; later calls join it. */
export function startVersionCheck(navigatorKey: AppNavigatorKey): Promise<void> {
  if (running === null) {
    appVersionBloc ??= new AppVersionBloc();
    running = appVersionBloc.getAppVersion(navigatorKey);
  }
  return running;
}
