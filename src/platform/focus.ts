import { Keyboard, TextInput } from 'react-native';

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
