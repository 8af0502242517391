import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';

// The message bar at the bottom of the screen; a new message replaces the one on show.
const DEFAULT_MS = 4000;

type Shown = { id: number; text: string; ms: number } | null;

let shown: Shown = null;
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: Shown): void {
  shown = next;
  for (const listener of listeners) listener();
}

export const MessageBar = {
  show(text: string, ms = DEFAULT_MS): void {
    set({ id: nextId++, text, ms });
  },
  hide(): void {
    set(null);
  },
};

export function MessageBarHost(): React.ReactElement | null {
  const current = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => shown,
    () => shown,
  );
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      if (shown?.id === current.id) set(null);
    }, current.ms);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <AppText style={styles.text}>{current.text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 14,
    backgroundColor: '#323232',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 6,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
