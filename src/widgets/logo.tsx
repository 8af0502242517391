import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useWindowDimensions } from './app_column';

const LOGO = require('../../assets/img/logo_sanavia.png');

/**
 * The provider's logo, with 100 of margin at each side so it shrinks with the screen; on a
 * window narrower than 320 (a zoomed browser) it keeps half the width instead of vanishing.
 */
export function Logo(): React.ReactElement {
  const { width, height } = useWindowDimensions();
  const logoWidth = Math.max(width - 200, Math.min(120, width / 2));
  const logoHeight = logoWidth * ASPECT;
  // a tall phone keeps the logo's airy band; a short one (640 high) or a zoomed window gives
  // that room to the form, so its button shows without scrolling
  const band = height < 700 ? logoHeight + 16 : TALL_BAND;
  return (
    <View style={[styles.box, { height: band }]}>
      <Image
        source={LOGO}
        style={{ width: logoWidth, height: logoHeight }}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Sanavia IPS"
      />
    </View>
  );
}

/** The picture's height for its width. */
const ASPECT = 60 / 200;
/** The band the logo stood in on tall phones: the picture's own height. */
const TALL_BAND = 180;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
