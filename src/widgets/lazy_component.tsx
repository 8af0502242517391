import React, { Suspense, type ComponentType, type ReactNode } from 'react';

import { LoadingDialog } from './loading_dialog_page';
import { preloadLazyModules, type LazyModule } from '../platform/lazy_module';

// A screen whose code arrives in a chunk of its own (see platform/lazy_module); the loading
// indicator stands in while it loads. `pick` runs the screen's code: the first time it is drawn,
// not when the chunk arrives.

export function lazyComponent<M, P extends object>(
  chunk: LazyModule<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: ReactNode = <LoadingDialog />,
): ComponentType<P> {
  const Lazy = React.lazy(() => {
    const module = chunk.current();
    if (module === null) return chunk().then((arrived) => ({ default: pick(arrived) }));
    // chunk already here (preloaded): React.lazy only calls then(), and one that answers at once
    // lets React draw the screen in this render instead of the fallback for a frame
    const loaded = { default: pick(module) };
    const settled = { then: (resolve: (value: typeof loaded) => void) => resolve(loaded) };
    return settled as unknown as Promise<typeof loaded>;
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
export const preloadLazyComponents = preloadLazyModules;
