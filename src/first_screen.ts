import { runWhenIdle } from './platform/idle';

// Start-up work that is not needed for the first screen (the version check, the other screens'
// code) waits until that screen has drawn and the patient has had a few quiet seconds with it,
// so its requests, parsing and the GraphQL library's code neither delay the first screen nor
// hold up a first tap on it. The first screen is the terms for a new patient and the main page
// for a returning one (whose page builds its own clients at once, without waiting for this).
// Each piece then runs in an idle moment of its own; more can join with afterFirstScreen.

/** Longest wait for a first screen before the deferred work runs anyway. */
export const FIRST_SCREEN_FALLBACK_MS = 5000;
/** Quiet time after the first screen before the deferred work starts. */
export const SETTLE_MS = 3000;

let shown = false;
let settleTimer: ReturnType<typeof setTimeout> | null = null;
const waiting = new Set<() => void>();
// the cancel functions of work not run yet, for a reset; each leaves once its work has run
const pending = new Set<() => void>();

/** Called by the screens a start can end on, once they are up; later calls change nothing. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  settleTimer = setTimeout(() => {
    settleTimer = null;
    for (const run of [...waiting]) run();
  }, SETTLE_MS);
}

/**
 * Runs work once the first screen has been up for the settling time and the app is idle (or
 * after the fallback wait when no screen says it is up). Gives a cancel function.
 */
export function afterFirstScreen(work: () => void): () => void {
  let cancelIdle: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const start = () => {
    waiting.delete(start);
    if (timer !== null) clearTimeout(timer);
    timer = null;
    cancelIdle ??= runWhenIdle(() => {
      pending.delete(cancel);
      work();
    });
  };
  if (shown && settleTimer === null) {
    start();
  } else {
    waiting.add(start);
    // the fallback is for a screen that never says it is up; once one has, its settling decides
    if (!shown) timer = setTimeout(start, FIRST_SCREEN_FALLBACK_MS);
  }
  const cancel = () => {
    pending.delete(cancel);
    waiting.delete(start);
    if (timer !== null) clearTimeout(timer);
    cancelIdle?.();
  };
  pending.add(cancel);
  return cancel;
}

/** For tests: back to a process that has shown no screen yet, with no work left waiting. */
export function resetFirstScreen(): void {
  for (const cancel of [...pending]) cancel();
  shown = false;
  if (settleTimer !== null) clearTimeout(settleTimer);
  settleTimer = null;
  waiting.clear();
}
