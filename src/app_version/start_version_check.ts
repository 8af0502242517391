import type { navigatorKey } from '../navigation_service';

/** Starts the once-per-process check of the published app version. */
export async function startVersionCheck(_key: typeof navigatorKey): Promise<void> {
  // filled by the version check
}
