import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

const LOGO = require('../../assets/img/logo_sanavia.png');

/** The provider's logo, with 100 of margin at each side so it shrinks with the screen. */
export function Logo(): React.ReactElement {
  return (
    <View style={styles.box}>
      <Image
        source={LOGO}
        style={styles.image}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Sanavia IPS"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 100, alignItems: 'center' },
  image: { width: '100%', height: undefined, aspectRatio: 200 / 60 },
});
