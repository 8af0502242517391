import React, { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

// Modal dialogs shown over the current screen, newest on top. A dialog closes only through
// its own controls: back and taps outside are ignored.
type Entry = { id: number; render: () => React.ReactNode };

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

export const modalStack = {
  push(render: () => React.ReactNode): number {
    const id = nextId++;
    entries = [...entries, { id, render }];
    emit();
    return id;
  },
  remove(id: number): void {
    entries = entries.filter((e) => e.id !== id);
    emit();
  },
  /** Closes the newest dialog; false when none is open. */
  pop(): boolean {
    if (entries.length === 0) return false;
    entries = entries.slice(0, -1);
    emit();
    return true;
  },
  size(): number {
    return entries.length;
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
        <Modal
          key={entry.id}
          transparent
          animationType="fade"
          statusBarTranslucent
          onRequestClose={() => undefined}
        >
          <View style={styles.scrim}>{entry.render()}</View>
        </Modal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', justifyContent: 'center' },
});
