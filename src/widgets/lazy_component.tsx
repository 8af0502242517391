import React, { Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { ChunkErrorBoundary, MissingScreen } from './error_boundary';
import { LoadingDialog } from './loading_dialog_page';
import { lazyModule, preloadLazyModules } from '../platform/lazy_module';

// A screen or part whose code arrives in its own chunk (see platform/lazy_module); the loading
// indicator stands in while it loads, and a chunk that does not arrive says so with "Reintentar".

/** What a part shows in place of code that did not arrive; by default a screen of its own. */
export type MissingCode = (retry: () => void) => ReactNode;

const missingScreen: MissingCode = (retry) => <MissingScreen retry={retry} />;

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <LoadingDialog />,
  missing: MissingCode = missingScreen,
): ComponentType<P> {
  let loaded: { default: ComponentType<P> } | null = null;
  const get = lazyModule(() =>
    load().then((component) => {
      loaded = { default: component };
      return loaded;
    }),
  );
  // React.lazy keeps a failure for good: "Reintentar" makes a new one
  const makeLazy = () =>
    React.lazy(() => {
      const module = loaded;
      if (module === null) return get();
      // code already here (preloaded): React.lazy only calls then(), and one that answers at
      // once lets React draw the screen in this render instead of the fallback for a frame
      const settled = {
        then: (resolve: (loadedModule: typeof module) => void) => resolve(module),
      };
      return settled as unknown as Promise<typeof module>;
    });
  let Lazy = makeLazy();
  function LazyComponent(props: P): React.ReactElement {
    const [, setTries] = useState(0);
    return (
      <ChunkErrorBoundary
        failure={missing}
        onRetry={() => {
          Lazy = makeLazy();
          setTries((n) => n + 1);
        }}
      >
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      </ChunkErrorBoundary>
    );
  }
  return LazyComponent;
}

/** Fetches every lazily loaded chunk now, without waiting for the screens that use them. */
export const preloadLazyComponents = preloadLazyModules;
