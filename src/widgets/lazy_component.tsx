import React, { Suspense, type ComponentType, type ReactNode } from 'react';

import { log } from '../platform/log';
import { LoadingDialog } from './loading_dialog_page';

// Code a patient does not need at start arrives in its own chunk. Every chunk is fetched in the
// background once the first screen is up (preloadLazyComponents), so a screen opened later,
// even offline, is already here; a fetch that fails is tried again until it succeeds.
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

/**
 * A module loaded on first use, once for all its callers, and preloaded with the rest: for a
 * chunk several screens come from.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  const get = retrying(load);
  loaders.push(get);
  return get;
}

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <LoadingDialog />,
): ComponentType<P> {
  let loaded: { default: ComponentType<P> } | null = null;
  const get = lazyModule(() =>
    load().then((component) => {
      loaded = { default: component };
      return loaded;
    }),
  );
  const Lazy = React.lazy(() => {
    const module = loaded;
    if (module === null) return get();
    // code already here (preloaded): React.lazy only calls then(), and one that answers at once
    // lets React draw the screen in this render instead of the fallback for a frame
    const settled = { then: (resolve: (loadedModule: typeof module) => void) => resolve(module) };
    return settled as unknown as Promise<typeof module>;
  });
  function LazyComponent(props: P): React.ReactElement {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}

/** Fetches every lazily loaded chunk now, without waiting for the screens that use them. */
export function preloadLazyComponents(): void {
  for (const get of loaders) void get();
}
