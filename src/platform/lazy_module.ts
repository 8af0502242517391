import { runWhenIdle } from './idle';
import { log } from './log';

// Code a patient does not need at start arrives in its own chunk. Every such chunk is fetched in
// the background once the first screen is up (preloadLazyModules), so what opens later, even
// offline, is already here; a fetch that fails is tried again until it succeeds. A chunk's entry
// module only hands out its modules' code (see logged_in_screens): fetching it runs none of that
// code, which runs when a screen first needs it.
const RETRY_MS = 2000;
const loaders: (() => Promise<unknown>)[] = [];

/** A chunk: fetched once for all its callers; `current` gives it once it is here. */
export type LazyModule<M> = {
  (): Promise<M>;
  current(): M | null;
};

function retrying<M>(load: () => Promise<M>): LazyModule<M> {
  let pending: Promise<M> | null = null;
  let arrived: M | null = null;
  const attempt = (): Promise<M> =>
    load().then(
      (module) => (arrived = module),
      () =>
        new Promise<M>((resolve) => {
          log('Chunk not loaded, trying again');
          setTimeout(() => resolve(attempt()), RETRY_MS);
        }),
    );
  return Object.assign(() => (pending ??= attempt()), { current: () => arrived });
}

/** A module loaded on first use, once for all its callers, and preloaded with the rest. */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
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
