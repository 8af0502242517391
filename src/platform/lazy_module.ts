import { runWhenIdle } from './idle';
import { log } from './log';

// Code a patient does not need at start arrives in its own chunk. Every such chunk is fetched in
// the background once the first screen is up (preloadLazyModules), so what opens later, even
// offline, is already here; a fetch that fails is tried again until it succeeds.
const RETRY_MS = 2000;
const loaders: (() => Promise<unknown>)[] = [];

function retrying<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  const attempt = (): Promise<T> =>
    load().catch(
      () =>
        new Promise<T>((resolve) => {
          log('Chunk not loaded, trying again');
          setTimeout(() => resolve(attempt()), RETRY_MS);
        }),
    );
  return () => (pending ??= attempt());
}

/** A module loaded on first use, once for all its callers, and preloaded with the rest. */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  const get = retrying(load);
  loaders.push(get);
  return get;
}

/**
 * Fetches every lazily loaded chunk without waiting for what uses them: one at a time, each when
 * the app is idle, so that running a chunk's code never holds up a tap for long. Gives a cancel
 * function; what something asks for meanwhile loads at once.
 */
export function preloadLazyModules(): () => void {
  let cancelled = false;
  let cancelIdle = (): void => undefined;
  const next = (index: number): void => {
    const get = loaders[index];
    if (cancelled || get === undefined) return;
    cancelIdle = runWhenIdle(() => void get().then(() => next(index + 1)));
  };
  next(0);
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
