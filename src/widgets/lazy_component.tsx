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

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <LoadingDialog />,
): ComponentType<P> {
  const get = retrying(load);
  loaders.push(get);
  const Lazy = React.lazy(() => get().then((component) => ({ default: component })));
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
