import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { clearFocus, holdFocusIn } from '../platform/focus';

// Modal dialogs shown over the current screen, newest on top. By default a dialog closes only
// through its own controls; options let back or a tap outside close it too.
export type ModalOptions = {
  closeOnBack?: boolean;
  closeOnOutsideTap?: boolean;
  /** Called once, however the dialog closes. */
  onClosed?: () => void;
  /** Fills the screen instead of floating on a dimmed backdrop. */
  fullScreen?: boolean;
  label?: string;
};

type Entry = { id: number; render: (close: () => void) => React.ReactNode; options: ModalOptions };

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

export const modalStack = {
  push(render: (close: () => void) => React.ReactNode, options: ModalOptions = {}): number {
    const id = nextId++;
    entries = [...entries, { id, render, options }];
    emit();
    return id;
  },
  remove(id: number): void {
    const entry = entries.find((e) => e.id === id);
    if (!entry) return;
    entries = entries.filter((e) => e.id !== id);
    emit();
    entry.options.onClosed?.();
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
  /** Closes every dialog; used when the screen under them goes away. */
  closeAll(): void {
    for (const entry of [...entries].reverse()) modalStack.remove(entry.id);
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getSnapshot = () => entries;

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
  const { closeOnBack, closeOnOutsideTap, fullScreen, label } = entry.options;
  const frame = useRef<View>(null);
  // content that arrives after the dialog opens must still receive the focus
  useEffect(() => holdFocusIn(frame.current), []);
  return (
    <Modal
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => closeOnBack && close()}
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
        {entry.render(close)}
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
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', justifyContent: 'center' },
  full: { backgroundColor: 'transparent' },
});
