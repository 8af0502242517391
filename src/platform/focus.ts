import { Keyboard, Platform, TextInput } from 'react-native';

/** Leaves no input focused, so the on-screen keyboard goes away. */
export function clearFocus(): void {
  TextInput.State.currentlyFocusedInput()?.blur();
  Keyboard.dismiss();
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const active = document.activeElement as HTMLElement | null;
    active?.blur?.();
  }
}
