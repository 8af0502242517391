import { runWhenIdle } from './platform/idle';

// Start-up work that is not needed for the first screen (the version check, the other screens'
// code) waits until that screen has drawn, so its requests and parsing do not delay it. The
// first screen is the terms for a new patient and the main page for a returning one.

/** Longest wait for a first screen before the deferred work runs anyway. */
export const FIRST_SCREEN_FALLBACK_MS = 5000;

let shown = false;
const waiting = new Set<() => void>();

/** Called by the screens a start can end on, once they are up; later calls change nothing. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const run of [...waiting]) run();
}

/**
 * Runs work once the first screen is up and the app is idle (or after the fallback wait).
 * Gives a cancel function.
 */
export function afterFirstScreen(work: () => void): () => void {
  let cancelIdle: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const start = () => {
    waiting.delete(start);
    if (timer !== null) clearTimeout(timer);
    timer = null;
    cancelIdle ??= runWhenIdle(work);
  };
  if (shown) {
    start();
  } else {
    waiting.add(start);
    timer = setTimeout(start, FIRST_SCREEN_FALLBACK_MS);
  }
  return () => {
    waiting.delete(start);
    if (timer !== null) clearTimeout(timer);
    cancelIdle?.();
  };
}

/** For tests: back to a process that has shown no screen yet. */
export function resetFirstScreen(): void {
  shown = false;
  waiting.clear();
}
