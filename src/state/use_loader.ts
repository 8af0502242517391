import { useCallback, useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';

import type { LoadOutcome, OutcomeSource } from './loader';

export type StreamState<T> = { hasValue: false } | { hasValue: true; value: T };

type Use<L, T> = {
  /** What the screen draws from. */
  stream: (loader: L) => Observable<T>;
  load: (loader: L) => Promise<void>;
  close: (loader: L) => void;
};

/**
 * Owns a stream source of a screen (`useLoad` for loaders of server data; the session holder
 * and the booking wizard's steps directly): created with the screen, subscribed before its load starts (the
 * loaders' streams do not replay), closed when the screen goes away. The state has no value
 * until the first one arrives, then the latest. `retry` loads again in place: no value (the
 * loading indicator) until the new one arrives.
 */
export function useLoader<L, T>(
  create: () => L,
  use: Use<L, T>,
): { loader: L; state: StreamState<T>; retry: () => void } {
  const [loader] = useState(create);
  const [state, setState] = useState<StreamState<T>>({ hasValue: false });
  // the accessors are read once, with the loader: they are fixed for the screen's life
  const fixed = useRef(use);
  useEffect(() => {
    const { stream, load, close } = fixed.current;
    const subscription = stream(loader).subscribe((value) => setState({ hasValue: true, value }));
    void load(loader);
    return () => {
      subscription.unsubscribe();
      close(loader);
    };
  }, [loader]);
  const retry = useCallback(() => {
    setState({ hasValue: false });
    void fixed.current.load(loader);
  }, [loader]);
  return { loader, state, retry };
}

/** What a loader's loads give. */
type ValueOf<L> = L extends OutcomeSource<infer V> ? V : never;

/**
 * The one way a screen owns a loader of server data: created with the screen, its outcomes
 * followed from before `load` first runs, closed when the screen goes away. `retry` is what
 * "Reintentar" calls.
 */
export function useLoad<L extends OutcomeSource<unknown>>(
  create: () => L,
  load: (loader: L) => Promise<void>,
): { loader: L; outcome: StreamState<LoadOutcome<ValueOf<L>>>; retry: () => void } {
  const { loader, state, retry } = useLoader(create, {
    stream: (owned: L) => owned.outcomes as Observable<LoadOutcome<ValueOf<L>>>,
    load,
    close: (owned: L) => owned.close(),
  });
  return { loader, outcome: state, retry };
}
