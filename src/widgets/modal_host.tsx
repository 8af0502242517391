import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { clearFocus } from '../platform/focus';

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
      {shown.map((entry) => {
        const close = () => modalStack.remove(entry.id);
        const { closeOnBack, closeOnOutsideTap, fullScreen, label } = entry.options;
        return (
          <Modal
            key={entry.id}
            transparent
            animationType="fade"
            statusBarTranslucent
            onRequestClose={() => closeOnBack && close()}
          >
            <View
              style={[styles.scrim, fullScreen && styles.full]}
              accessibilityViewIsModal
              aria-modal
              role="dialog"
              aria-label={label}
            >
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={() => closeOnOutsideTap && close()}
                accessible={false}
                tabIndex={-1}
                focusable={false}
              />
              {entry.render(close)}
            </View>
          </Modal>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', justifyContent: 'center' },
  full: { backgroundColor: 'transparent' },
});
