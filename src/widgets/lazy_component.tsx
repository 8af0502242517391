import React, { Suspense, type ComponentType, type ReactNode } from 'react';

import { LoadingDialog } from './loading_dialog_page';
import { lazyModule, preloadLazyModules } from '../platform/lazy_module';

// A screen whose code arrives in its own chunk (see platform/lazy_module); the loading
// indicator stands in while it loads.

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
export const preloadLazyComponents = preloadLazyModules;
