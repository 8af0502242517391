import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The system status bar over a screen with a coloured header: the app draws edge to edge, so
 * the bar shows what lies under it, here the header's colour, with light icons.
 */
export function StatusBarStrip({ color }: { color: string }): React.ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      <View style={{ height: insets.top, backgroundColor: color }} testID="status-bar-strip" />
    </>
  );
}
