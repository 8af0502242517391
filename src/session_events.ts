// The expiry check ends a session without knowing what the app shows; whoever must react
// (the app shell, which brings back a root screen) listens here.

type Listener = () => Promise<void> | void;

const listeners = new Set<Listener>();

/** Calls `listener` each time a session has been ended; gives back the way to stop. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that the session has ended; completes when all have finished. */
export async function announceSessionEnded(): Promise<void> {
  await Promise.all([...listeners].map((listener) => listener()));
}
