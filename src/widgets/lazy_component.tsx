import React, { Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { ChunkErrorBoundary, MissingScreen } from './error_boundary';
import { LoadingDialog } from './loading_dialog_page';
import type { LazyModule } from '../platform/lazy_module';

// A screen or part whose code arrives in a chunk of its own (see platform/lazy_module); the
// loading indicator stands in while it loads, and a chunk that does not arrive says so with
// "Reintentar". `pick` runs the screen's code: the first time it is drawn, not when the chunk
// arrives.

/** What a part shows in place of code that did not arrive; by default a screen of its own. */
export type MissingCode = (retry: () => void) => ReactNode;

const missingScreen: MissingCode = (retry) => <MissingScreen retry={retry} />;

export function lazyComponent<M, P extends object>(
  chunk: LazyModule<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: ReactNode = <LoadingDialog />,
  missing: MissingCode = missingScreen,
): ComponentType<P> {
  // React.lazy keeps a failure for good: "Reintentar" makes a new one
  const makeLazy = () =>
    React.lazy(() => {
      const module = chunk.current();
      if (module === null) return chunk().then((arrived) => ({ default: pick(arrived) }));
      // chunk already here (preloaded): React.lazy only calls then(), and one that answers at
      // once lets React draw the screen in this render instead of the fallback for a frame
      const loaded = { default: pick(module) };
      const settled = { then: (resolve: (value: typeof loaded) => void) => resolve(loaded) };
      return settled as unknown as Promise<typeof loaded>;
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
