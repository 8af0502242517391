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
