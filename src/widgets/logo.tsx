import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useWindowDimensions } from './app_column';

const LOGO = require('../../assets/img/logo_sanavia.png');

/**
 * The provider's logo, with 100 of margin at each side so it shrinks with the screen; on a
 * window narrower than 320 (a zoomed browser) it keeps half the width instead of vanishing.
 */
export function Logo(): React.ReactElement {
  const { width } = useWindowDimensions();
  const logoWidth = Math.max(width - 200, Math.min(120, width / 2));
  return (
    <View style={styles.box}>
      <Image
        source={LOGO}
        style={[styles.image, { width: logoWidth }]}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Sanavia IPS"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  image: { height: undefined, aspectRatio: 200 / 60 },
});
