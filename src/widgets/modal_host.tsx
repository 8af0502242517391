import React, { createContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { AppColumn } from './app_column';
import { Colors } from './colors';
import { routeFollower, type RouteSource } from './route_follower';
import { clearFocus, holdFocusIn, rememberFocus } from '../platform/focus';

// Modal dialogs shown over the current screen, newest on top. By default a dialog closes only
// through its own controls; options let back or a tap outside close it too.
//
// A dialog belongs to the route that was on top when it opened: it shows only while that route
// is the focused one, and it closes (its completion resolves) when that route leaves the stack,
// whether popped, replaced or reset away. Nothing a screen opened outlives the screen.
export type ModalOptions = {
  closeOnBack?: boolean;
  closeOnOutsideTap?: boolean;
  /** Called once, however the dialog closes. */
  onClosed?: () => void;
  /**
   * What Escape does in the browser: what the dialog's own close control does. Absent, a dialog
   * that back closes closes, and one without a close control stays.
   */
  onEscape?: (close: () => void) => void;
  /** Fills the screen instead of floating on a dimmed backdrop. */
  fullScreen?: boolean;
  label?: string;
};

type Entry = {
  id: number;
  render: (close: () => void) => React.ReactNode;
  options: ModalOptions;
  /** Key of the route that opened it; none when no navigator was there to ask. */
  owner: string | undefined;
  /** Gives the focus back to what had it when the dialog opened (Escape included). */
  returnFocus: () => void;
};

let entries: Entry[] = [];
let nextId = 1;
const routes = routeFollower(followRoutes);
let focusedRoute: string | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

function isShown(entry: Entry): boolean {
  return entry.owner === undefined || entry.owner === focusedRoute;
}

/** Follows the navigator: closes the dialogs of routes that left, shows those of the focused one. */
function followRoutes(): void {
  const live = routes.live();
  if (live === null) return;
  focusedRoute = routes.focused();
  const gone = entries.filter((e) => e.owner !== undefined && !live.has(e.owner));
  if (gone.length === 0) {
    emit();
    return;
  }
  for (const entry of gone.reverse()) modalStack.remove(entry.id);
}

export const modalStack = {
  push(render: (close: () => void) => React.ReactNode, options: ModalOptions = {}): number {
    const id = nextId++;
    entries = [
      ...entries,
      { id, render, options, owner: routes.focused(), returnFocus: rememberFocus() },
    ];
    emit();
    return id;
  },
  remove(id: number): void {
    const entry = entries.find((e) => e.id === id);
    if (!entry) return;
    entries = entries.filter((e) => e.id !== id);
    emit();
    entry.options.onClosed?.();
    entry.returnFocus();
  },
  /** Opens a dialog and resolves when it has closed, with no input left focused. */
  show(render: (close: () => void) => React.ReactNode, options: ModalOptions = {}): Promise<void> {
    return new Promise((resolve) => {
      modalStack.push(render, {
        ...options,
        onClosed: () => {
          options.onClosed?.();
          clearFocus();
          resolve();
        },
      });
    });
  },
  size(): number {
    return entries.length;
  },
  /** The dialog that back acts on: the newest one shown, if any. */
  top(): { options: ModalOptions; close: () => void } | undefined {
    const entry = [...entries].reverse().find(isShown);
    return entry && { options: entry.options, close: () => modalStack.remove(entry.id) };
  },
  /** Ties every dialog to the route that opened it on this navigator. Returns the stop. */
  follow(navigator: RouteSource): () => void {
    const stop = routes.follow(navigator);
    focusedRoute = routes.focused();
    return stop;
  },
  /** Closes every dialog; used when the screen under them goes away. */
  closeAll(): void {
    for (const entry of [...entries].reverse()) modalStack.remove(entry.id);
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// a new array whenever entries or the focused route change, so the host draws again
let snapshot: Entry[] = [];
let snapshotOf: { entries: Entry[]; focused: string | undefined } | null = null;
function getSnapshot(): Entry[] {
  if (snapshotOf?.entries !== entries || snapshotOf.focused !== focusedRoute) {
    snapshot = entries.filter(isShown);
    snapshotOf = { entries, focused: focusedRoute };
  }
  return snapshot;
}

/** Set inside a dialog: what its content registers for back is the dialog's own concern. */
export const InDialogContext = createContext(false);

export function ModalHost(): React.ReactElement {
  const shown = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return (
    <>
      {shown.map((entry) => (
        <Dialog key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function Dialog({ entry }: { entry: Entry }): React.ReactElement {
  const close = () => modalStack.remove(entry.id);
  const { closeOnBack, closeOnOutsideTap, fullScreen, label, onEscape } = entry.options;
  // the browser's Modal calls it for Escape, Android's for the back button
  const onRequestClose =
    Platform.OS === 'web'
      ? () => (onEscape ? onEscape(close) : closeOnBack && close())
      : () => closeOnBack && close();
  const frame = useRef<View>(null);
  // content that arrives after the dialog opens must still receive the focus
  useEffect(() => holdFocusIn(frame.current), []);
  return (
    <Modal
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <View
        ref={frame}
        style={[styles.scrim, fullScreen && styles.full]}
        accessibilityViewIsModal
        {...nativeDialog(label)}
      >
        {/* a touch target, not a control: nothing a keyboard or screen reader stops on */}
        <View
          style={StyleSheet.absoluteFill}
          testID="modal_backdrop"
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => closeOnOutsideTap && close()}
        />
        {/* over the app's column, like the screen that opened it */}
        <AppColumn passTouches>
          <InDialogContext.Provider value>{entry.render(close)}</InDialogContext.Provider>
        </AppColumn>
      </View>
    </Modal>
  );
}

/**
 * The browser's Modal is itself the dialog element and takes the name given to it; a native
 * Modal is a window of its own, so there the content view carries the role and the name.
 */
function nativeDialog(label: string | undefined): { role?: 'dialog'; 'aria-label'?: string } {
  return Platform.OS === 'web' ? {} : { role: 'dialog', 'aria-label': label };
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: Colors.scrim, justifyContent: 'center' },
  full: { backgroundColor: 'transparent' },
});
