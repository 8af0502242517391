import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

import type { StreamState } from '../../platform/streams';

type Loader = { close(): void };

/**
 * Owns a screen's loader: created with the screen, subscribed before its one load starts (the
 * stream does not replay), closed when the screen goes away.
 */
export function useLoadedList<L extends Loader, T>(
  create: () => L,
  stream: (loader: L) => Observable<T>,
  load: (loader: L) => Promise<void>,
): { loader: L; state: StreamState<T> } {
  const [loader] = useState(create);
  const [state, setState] = useState<StreamState<T>>({ hasValue: false });
  useEffect(() => {
    const subscription = stream(loader).subscribe((value) => setState({ hasValue: true, value }));
    void load(loader);
    return () => {
      subscription.unsubscribe();
      loader.close();
    };
    // the loader lives as long as the screen; the accessors are fixed by the caller
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loader]);
  return { loader, state };
}
