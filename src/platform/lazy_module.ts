import { runWhenIdle } from './idle';
import { log } from './log';

// Code a patient does not need at start arrives in its own chunk. Every such chunk is fetched in
// the background once the first screen is up (preloadLazyModules), so what opens later, even
// offline, is already here. A fetch that fails is tried again a few times (about 10 s); then the
// caller hears of it, and the next call starts over. A chunk's entry module only hands out its
// modules' code (see logged_in_screens): fetching it runs none of that code, which runs when a
// screen first needs it.
const RETRY_MS = 2000;
const TRIES = 6;
const loaders: (() => Promise<unknown>)[] = [];

/** A chunk that could not be fetched within the tries. */
export class ChunkLoadError extends Error {
  constructor() {
    super('Chunk not loaded');
    this.name = 'ChunkLoadError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A chunk: fetched once for all its callers; `current` gives it once it is here. */
export type LazyModule<M> = {
  (): Promise<M>;
  current(): M | null;
};

function retrying<M>(load: () => Promise<M>): LazyModule<M> {
  let pending: Promise<M> | null = null;
  let arrived: M | null = null;
  const attempt = (left: number): Promise<M> =>
    load().then(
      (module) => (arrived = module),
      () =>
        new Promise<M>((resolve, reject) => {
          if (left <= 1) {
            log('Chunk not loaded');
            reject(new ChunkLoadError());
            return;
          }
          log('Chunk not loaded, trying again');
          setTimeout(() => resolve(attempt(left - 1)), RETRY_MS);
        }),
    );
  const get = (): Promise<M> => {
    const current = (pending ??= attempt(TRIES));
    current.catch(() => {
      if (pending === current) pending = null;
    });
    return current;
  };
  return Object.assign(get, { current: () => arrived });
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
    // one that cannot be fetched now is fetched again when something asks for it
    const after = () => next(index + 1);
    cancelIdle = runWhenIdle(() => void get().then(after, after));
  };
  next(0);
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
