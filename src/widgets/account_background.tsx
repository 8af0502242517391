import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAfterFirstFrame } from './after_first_frame';
import { Colors } from './colors';

// WebP: 7 KB instead of 54 KB of PNG for the same picture, which the first screen waits for
const BACKGROUND = require('../../assets/img/background.webp');

type Props = { children: React.ReactNode; testID?: string };

/** The login-side screens' page: the background picture stretched over it, black status bar. */
export function AccountBackground({ children, testID }: Props): React.ReactElement {
  const insets = useSafeAreaInsets();
  // the picture is fetched once the page's text has been drawn, so the first screen's largest
  // paint (its text) never waits behind the picture's download
  const pictured = useAfterFirstFrame();
  return (
    <View style={styles.page} testID={testID}>
      {/* the app draws edge to edge, so the status bar's colour is what lies under it */}
      <StatusBar style="light" />
      <View style={[styles.statusBar, { height: insets.top }]} />
      <View style={[styles.page, { paddingBottom: insets.bottom }]}>
        {/* sized to the page, not to the picture's own pixels */}
        {pictured && (
          <Image
            source={BACKGROUND}
            resizeMode="stretch"
            style={styles.picture}
            accessible={false}
            aria-hidden
          />
        )}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
  statusBar: { backgroundColor: Colors.black },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
