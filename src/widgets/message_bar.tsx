import { NavigationRouteContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppText } from './app_text';
import { Colors } from './colors';
import { routeFollower, type RouteSource } from './route_follower';
import { TapTarget } from './tap_target';

// The message bar at the bottom of the screen; a new message replaces the one on show.
//
// A message belongs to the route that was on top when it was shown, as a dialog does: it goes
// as soon as another route is on top, whether that one was pushed over it or took its place.
// A message shown inside `MessageBar.releasedBy` also goes when that release fires (a form's
// message, when the patient edits a field again). A message for the next screen waits for the
// route that comes after the current one and then belongs to it.
const DEFAULT_MS = 4000;

/** Subscribes to the moment a message stops being true; returns the unsubscribe. */
export type Release = (dismiss: () => void) => () => void;

/** A control beside a message's words (the only one it has). */
export type MessageAction = { readonly label: string; readonly run: () => void };

type Shown = {
  id: number;
  text: string;
  ms: number;
  owner: string | undefined;
  stopRelease: () => void;
  action?: MessageAction;
};
type Waiting = { text: string; ms: number; from: string | undefined };

let shown: Shown | null = null;
let waiting: Waiting | null = null;
let nextId = 1;
const routes = routeFollower(followRoutes);
let ambientRelease: Release | null = null;
const listeners = new Set<() => void>();

function set(next: Shown | null): void {
  shown?.stopRelease();
  shown = next;
  for (const listener of listeners) listener();
}

function showNow(
  text: string,
  ms: number,
  owner: string | undefined,
  release: Release | null,
  action?: MessageAction,
) {
  const id = nextId++;
  let stop = (): void => undefined;
  set({ id, text, ms, owner, stopRelease: () => stop(), ...(action && { action }) });
  if (release) {
    let done = false;
    const unsubscribe = release(() => {
      if (shown?.id === id) set(null);
    });
    stop = () => {
      if (done) return;
      done = true;
      unsubscribe();
    };
    // the release may have fired while subscribing
    if (shown?.id !== id) stop();
  }
}

/** Follows the navigator: drops a message whose route left the top, places a waiting one. */
function followRoutes(): void {
  const top = routes.focused();
  if (top === undefined) return;
  if (shown && shown.owner !== undefined && shown.owner !== top) set(null);
  if (waiting && waiting.from !== top) {
    const { text, ms } = waiting;
    waiting = null;
    showNow(text, ms, top, null);
  }
}

export const MessageBar = {
  show(text: string, ms = DEFAULT_MS, action?: MessageAction): void {
    showNow(text, ms, routes.focused(), ambientRelease, action);
  },
  /**
   * Shows the message on the screen that comes next, once it is on top: the words after an
   * action that leaves the current screen.
   */
  showOnNextScreen(text: string, ms = DEFAULT_MS): void {
    const from = routes.focused();
    if (from === undefined) {
      showNow(text, ms, undefined, null);
      return;
    }
    waiting = { text, ms, from };
  },
  hide(): void {
    waiting = null;
    set(null);
  },
  /** Messages shown while `run` runs also go when `release` fires. */
  releasedBy(release: Release, run: () => void): void {
    const outer = ambientRelease;
    ambientRelease = release;
    try {
      run();
    } finally {
      ambientRelease = outer;
    }
  },
  /** Ties every message to the route on top of this navigator. Returns the stop. */
  follow(navigator: RouteSource): () => void {
    return routes.follow(navigator);
  },
};

// The bars fixed at the bottom of each screen (its footer, a row of step buttons above it), by
// route: the message shows above them, so that it never covers a control.
const bottomBars = new Map<string, Map<object, number>>();

function roomOf(route: string | undefined): number {
  let room = 0;
  for (const height of bottomBars.get(route ?? '')?.values() ?? []) room += height;
  return room;
}

function notify(): void {
  for (const listener of listeners) listener();
}

/**
 * For a bar fixed at the bottom of its screen: give the returned handler to its `onLayout`, and
 * the message bar shows above it while its screen is on top.
 */
export function useMessageBarRoom(): (event: LayoutChangeEvent) => void {
  const route = useContext(NavigationRouteContext)?.key;
  const [bar] = useState(() => ({}));
  useEffect(
    () => () => {
      const bars = route === undefined ? undefined : bottomBars.get(route);
      if (bars?.delete(bar)) {
        if (bars.size === 0) bottomBars.delete(route!);
        notify();
      }
    },
    [route, bar],
  );
  return useCallback(
    (event: LayoutChangeEvent) => {
      if (route === undefined) return;
      const bars = bottomBars.get(route) ?? new Map<object, number>();
      bottomBars.set(route, bars);
      const height = Math.round(event.nativeEvent.layout.height);
      if (bars.get(bar) === height) return;
      bars.set(bar, height);
      notify();
    },
    [route, bar],
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function MessageBarHost(): React.ReactElement | null {
  const current = useSyncExternalStore(subscribe, () => shown);
  const room = useSyncExternalStore(subscribe, () => roomOf(current?.owner ?? routes.focused()));
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      if (shown?.id === current.id) set(null);
    }, current.ms);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return (
    <View
      style={[styles.bar, { bottom: room }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <AppText style={styles.text}>{current.text}</AppText>
      {current.action !== undefined && (
        <TapTarget
          role="button"
          label={current.action.label}
          onPress={() => {
            const { action } = current;
            if (shown?.id === current.id) set(null);
            action?.run();
          }}
          style={styles.action}
        >
          <AppText style={styles.actionText}>{current.action.label}</AppText>
        </TapTarget>
      )}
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
    backgroundColor: Colors.messageBar,
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 6,
  },
  text: { color: Colors.white, fontSize: 14 },
  action: { alignSelf: 'flex-end', justifyContent: 'center', paddingHorizontal: 8 },
  actionText: { color: Colors.yellow, fontSize: 14, fontWeight: '700' },
});
