// Keys of a hardware keyboard. The phone app has none to answer: these do nothing there, and
// the browser build (keys.web.ts) gives them their meaning.

/** Runs `handler` when Escape is pressed while `active` and no dialog is open over the screen. */
export function useEscapeKey(_handler: () => void, _active: boolean): void {}

/**
 * Props that give a control's key presses to `handler` (the key's name, as "ArrowDown" or " ");
 * a key it answers true for does nothing else (no scrolling).
 */
export function keyDownProps(_handler: (key: string) => boolean): object {
  return {};
}
