import { Keyboard, Platform, TextInput } from 'react-native';

/** Leaves no input focused, so the on-screen keyboard goes away. */
export function clearFocus(): void {
  // react-native-web's TextInput.State has no currentlyFocusedInput; the DOM step covers it
  TextInput.State.currentlyFocusedInput?.()?.blur();
  Keyboard.dismiss();
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const active = document.activeElement as HTMLElement | null;
    active?.blur?.();
  }
}
