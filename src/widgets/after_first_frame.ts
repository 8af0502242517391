import { useEffect, useState } from 'react';

import { afterNextFrame } from '../platform/idle';

/**
 * False in a part's first render, true once that frame has been drawn: what can wait (a
 * screen's body, a decorative picture) comes after the part's first frame, not in it.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : afterNextFrame(() => setDrawn(true))), [drawn]);
  return drawn;
}
