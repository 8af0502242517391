type IdleGlobals = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs work once the app is idle (at the latest after `timeoutMs`); gives a cancel function. */
export function runWhenIdle(work: () => void, timeoutMs = 3000): () => void {
  const g = globalThis as IdleGlobals;
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const handle = g.requestIdleCallback(work, { timeout: timeoutMs });
    return () => g.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(work, Math.min(timeoutMs, 1500));
  return () => clearTimeout(timer);
}

/**
 * Runs the steps in order, each in an idle moment of its own, so that no step holds up a tap for
 * longer than itself; a step that throws ends none of the others. Gives a cancel function.
 */
export function eachWhenIdle(steps: readonly (() => unknown)[]): () => void {
  let cancelled = false;
  let cancelIdle = (): void => undefined;
  const next = (index: number): void => {
    const step = steps[index];
    if (cancelled || step === undefined) return;
    cancelIdle = runWhenIdle(() => {
      try {
        step();
      } catch {
        // the code it would have run ahead runs when its screen first needs it
      }
      next(index + 1);
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancelIdle();
  };
}

/** Runs work once the next frame has been drawn; gives a cancel function. */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // a frame callback runs before that frame is drawn; a timeout set from it, after
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

type SchedulerGlobals = { scheduler?: { yield?: () => Promise<void> } };

/**
 * Gives the main thread back for a moment (a tap, a frame) before long work goes on: resolves
 * in a task of its own, before other waiting work where the browser can tell.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as SchedulerGlobals).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
