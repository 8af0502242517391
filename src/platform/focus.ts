import { AccessibilityInfo, findNodeHandle, Keyboard, TextInput } from 'react-native';

/** Leaves no input focused, so the on-screen keyboard goes away. */
export function clearFocus(): void {
  TextInput.State.currentlyFocusedInput?.()?.blur();
  Keyboard.dismiss();
}

/**
 * Keeps the keyboard focus inside an open dialog. Nothing to do here: a native dialog is a
 * window of its own. Returns the stop.
 */
export function holdFocusIn(_node: unknown): () => void {
  return () => undefined;
}

/**
 * Remembers what has the focus now; the function it returns gives it back. Nothing to do here:
 * a native dialog's window gives the focus back itself.
 */
export function rememberFocus(): () => void {
  return () => undefined;
}

/** Keeps a pressed control's focus through its hold. A touch screen has no focus to lose. */
export function keepFocus(): void {}

/** Moves the screen reader's focus to this element (a step's heading). */
export function moveFocusTo(node: unknown): void {
  const handle = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
}

/** Takes what lies off the screen out of the keyboard's reach. A touch screen has no Tab. */
export function setUnreachable(_node: unknown, _unreachable: boolean): void {}

/** Arrow keys that move between the buttons inside a list or grid. No keys here: the stop. */
export function arrowKeys(_node: unknown, _columns: number): () => void {
  return () => undefined;
}
