import { log } from './platform/log';
import { preferences } from './platform/preferences';

// How a session ends, for whoever must react. An expiry (the token ran out) and a logout (the
// patient's own "this phone is no longer mine") both clear the preferences store; only a logout
// removes what the patient left on the phone (the reminders), so the two are told apart here.

type Listener = () => Promise<void> | void;

const endedListeners = new Set<Listener>();
const logoutListeners = new Set<Listener>();

/** Calls `listener` each time a session has been ended; gives back the way to stop. */
export function onSessionEnded(listener: Listener): () => void {
  endedListeners.add(listener);
  return () => {
    endedListeners.delete(listener);
  };
}

/** Tells every listener that the session has ended; completes when all have finished. */
export async function announceSessionEnded(): Promise<void> {
  await Promise.all([...endedListeners].map((listener) => listener()));
}

/**
 * Calls `listener` at each logout, before the store is cleared (the session keys are still
 * there to read); an expiry does not call it. Gives back the way to stop.
 */
export function onLoggedOut(listener: Listener): () => void {
  logoutListeners.add(listener);
  return () => {
    logoutListeners.delete(listener);
  };
}

/**
 * The patient logs out: every logout listener runs on its own (one that fails is logged and
 * stops neither the others nor the logout), then the whole store is cleared.
 */
export async function logOut(): Promise<void> {
  await Promise.all(
    [...logoutListeners].map(async (listener) => {
      try {
        await listener();
      } catch {
        log('Logout listener failed');
      }
    }),
  );
  await preferences.clear();
}
