import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

export type StreamState<T> = { hasValue: false } | { hasValue: true; value: T };

/** Follows a stream from a screen: no value until the first one arrives, then the latest. */
export function useStream<T>(stream: Observable<T>): StreamState<T> {
  const [state, setState] = useState<StreamState<T>>({ hasValue: false });
  useEffect(() => {
    const subscription = stream.subscribe((value) => setState({ hasValue: true, value }));
    return () => subscription.unsubscribe();
  }, [stream]);
  return state;
}
