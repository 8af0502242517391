import React from 'react';
// eslint-disable-next-line no-restricted-imports -- the one place that reads the window itself
import { StyleSheet, useWindowDimensions as useWindow, View, type ScaledSize } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Colors } from './colors';

// Above phone width the app draws in a centred column, the rest of the window in the app's
// background colour: a phone layout stretched across a desktop is no layout.
export const COLUMN_MAX_WIDTH = 520;

/**
 * The window as the screens lay out in it: as wide as the column at most. Screens size their
 * parts from this, never from the window itself.
 */
export function useWindowDimensions(): ScaledSize {
  const window = useWindow();
  return window.width <= COLUMN_MAX_WIDTH ? window : { ...window, width: COLUMN_MAX_WIDTH };
}

/** The column the screens, the message bar and the dialogs' content draw in. */
export function AppColumn({
  children,
  passTouches = false,
}: {
  children: React.ReactNode;
  /** Taps beside the content reach what lies under the column (a dialog's backdrop). */
  passTouches?: boolean;
}): React.ReactElement {
  return (
    <View style={[styles.column, passTouches && styles.passTouches]} testID="app_column">
      {children}
    </View>
  );
}

/** The window outside the column. */
export function AppBackground({ children }: { children: React.ReactNode }): React.ReactElement {
  return <View style={styles.background}>{children}</View>;
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: Colors.pageGrey },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
  },
  passTouches: { pointerEvents: 'box-none', overflow: 'visible', justifyContent: 'center' },
});

/** The app's frame: the safe area, the background, and the column every screen draws in. */
export function AppFrame({ children }: { children: React.ReactNode }): React.ReactElement {
  return (
    <SafeAreaProvider>
      <AppBackground>
        <AppColumn>{children}</AppColumn>
      </AppBackground>
    </SafeAreaProvider>
  );
}
