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

/** Remembers what has the focus now; the function it returns gives it back, if it still can. */
export function rememberFocus(): () => void {
  const opener = document.activeElement;
  // once the dialog has left the page, which happens on its next drawing
  return () => void setTimeout(() => giveBack(opener), 0);
}

const disabled = (node: HTMLElement) =>
  node.hasAttribute('disabled') || node.getAttribute('aria-disabled') === 'true';

// the control whose disabling dropped the focus last: only that one may take it back
let dropped: HTMLElement | null = null;
// controls already waiting to lose the focus: pressed again meanwhile, they wait once
const watched = new WeakSet<HTMLElement>();

/**
 * For the control that has the focus as it is pressed: a hold that disables it drops the focus
 * to the page's body, and the focus comes back to it once it is enabled again, unless something
 * else took it meanwhile.
 */
export function keepFocus(): void {
  const node = document.activeElement;
  if (!(node instanceof HTMLElement) || node === document.body || watched.has(node)) return;
  watched.add(node);
  const onOut = (event: FocusEvent) => {
    node.removeEventListener('focusout', onOut);
    watched.delete(node);
    // the focus went to another control, or the patient moved it himself
    if (event.relatedTarget !== null || !disabled(node)) return;
    dropped = node;
    const observer = new MutationObserver(() => {
      if (disabled(node)) return;
      observer.disconnect();
      if (dropped !== node) return;
      dropped = null;
      giveBack(node);
    });
    observer.observe(node, { attributes: true, attributeFilter: ['disabled', 'aria-disabled'] });
  };
  node.addEventListener('focusout', onOut);
}

function giveBack(opener: Element | null): void {
  {
    if (!(opener instanceof HTMLElement) || !opener.isConnected || opener === document.body) return;
    // a text field would bring the keyboard back up; a screen that took over keeps its focus
    if (opener.matches('input, textarea')) return;
    const now = document.activeElement;
    if (now !== null && now !== document.body) return;
    if (!opener.checkVisibility({ visibilityProperty: true })) return;
    opener.focus({ preventScroll: true });
  }
}

/** Moves the keyboard's focus to this element (a step's heading), which Tab then goes on from. */
export function moveFocusTo(node: unknown): void {
  if (!(node instanceof HTMLElement)) return;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

/** Takes what lies off the screen out of the keyboard's reach (Tab and Enter). */
export function setUnreachable(node: unknown, unreachable: boolean): void {
  if (node instanceof HTMLElement) node.inert = unreachable;
}

const KEYS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End']);

/**
 * Arrow keys that move the focus between the buttons inside this list or grid: left and right
 * one by one, up and down a row of `columns` (none for a single row), Home and End to the ends.
 * Returns the stop.
 */
export function arrowKeys(node: unknown, columns: number): () => void {
  const scrollable = (node as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  const element = scrollable instanceof HTMLElement ? scrollable : node;
  if (!(element instanceof HTMLElement)) return () => undefined;
  const onKey = (event: KeyboardEvent) => {
    if (!KEYS.has(event.key)) return;
    const items = Array.from(element.querySelectorAll<HTMLElement>('[role="button"]'));
    const at = items.findIndex((item) => item.contains(document.activeElement));
    if (at < 0) return;
    const last = items.length - 1;
    const step: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -columns,
      ArrowDown: columns,
      Home: -at,
      End: last - at,
    };
    const to = at + (step[event.key] ?? 0);
    if (to === at || to < 0 || to > last) return;
    event.preventDefault();
    items[to]!.focus();
    items[to]!.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };
  element.addEventListener('keydown', onKey);
  return () => element.removeEventListener('keydown', onKey);
}
