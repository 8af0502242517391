import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { InDialogContext, modalStack } from './modal_host';

// The system back gesture (Android's back, the browser's back button) follows one set of rules:
// the dialog on top answers first, then the back handlers of the focused screen, newest first,
// and only then does the navigator go one screen back.

type Registered = { handler: () => boolean; active: () => boolean };

const registered: Registered[] = [];

/**
 * Answers the system back gesture while the calling screen is the focused one; true keeps the
 * screen. Inside a dialog it does nothing: the dialog's own rule answers back there.
 */
export function useBackHandler(handler: () => boolean): void {
  const navigation = useContext(NavigationContext);
  const inDialog = useContext(InDialogContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (inDialog) return undefined;
    const entry: Registered = {
      handler: () => latest.current(),
      // a screen lower in the stack, or one a dialog covers, has no say
      active: () => navigation?.isFocused() ?? true,
    };
    registered.push(entry);
    return () => {
      const at = registered.indexOf(entry);
      if (at >= 0) registered.splice(at, 1);
    };
  }, [navigation, inDialog]);
}

/** What back needs of the navigator. */
export type BackNavigator = { isReady(): boolean; canGoBack(): boolean; goBack(): void };

/** Runs one system back gesture; false when the app has nothing left to go back to. */
export function handleSystemBack(navigator: BackNavigator): boolean {
  const dialog = modalStack.top();
  if (dialog) {
    if (dialog.options.closeOnBack) dialog.close();
    return true;
  }
  for (const entry of [...registered].reverse()) {
    if (entry.active() && entry.handler()) return true;
  }
  if (navigator.isReady() && navigator.canGoBack()) {
    navigator.goBack();
    return true;
  }
  return false;
}
