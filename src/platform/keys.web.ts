import { useEffect, useRef } from 'react';

/** Runs `handler` when Escape is pressed while `active` and no dialog is open over the screen. */
export function useEscapeKey(handler: () => void, active: boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      // a dialog over the screen answers Escape itself
      if (event.key !== 'Escape' || document.querySelector('[aria-modal="true"]')) return;
      latest.current();
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [active]);
}

/**
 * Props that give a control's key presses to `handler` (the key's name, as "ArrowDown" or " ");
 * a key it answers true for does nothing else (no scrolling).
 */
export function keyDownProps(handler: (key: string) => boolean): object {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (handler(event.key)) event.preventDefault();
    },
  };
}
