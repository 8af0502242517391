import { Keyboard, TextInput } from 'react-native';

/** Leaves no input focused, so the on-screen keyboard goes away. */
export function clearFocus(): void {
  // react-native-web's TextInput.State has no currentlyFocusedInput; the DOM step covers it
  TextInput.State.currentlyFocusedInput?.()?.blur();
  Keyboard.dismiss();
  if (typeof document !== 'undefined') {
    const active = document.activeElement as HTMLElement | null;
    active?.blur?.();
  }
}

const CONTROLS = '[tabindex="0"], input:not([type="hidden"]), textarea, select, button, a[href]';

/**
 * While a dialog is open, brings the keyboard focus back into it when it has fallen outside
 * (its content may arrive after it opens, replacing what held the focus): the first control
 * inside takes it. Returns the stop.
 */
export function holdFocusIn(node: unknown): () => void {
  if (typeof MutationObserver === 'undefined') return () => undefined;
  if (!(node instanceof HTMLElement)) return () => undefined;
  const bringBack = () => {
    if (node.contains(document.activeElement)) return;
    // only the dialog on top holds the focus
    const open = document.querySelectorAll('[aria-modal="true"]');
    if (!open[open.length - 1]?.contains(node)) return;
    node.querySelector<HTMLElement>(CONTROLS)?.focus();
  };
  bringBack();
  const observer = new MutationObserver(bringBack);
  observer.observe(node, { childList: true, subtree: true });
  return () => observer.disconnect();
}
