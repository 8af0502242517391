import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { AppText } from './app_text';
import { shade } from './colors';

type Props = {
  label: string;
  firstColor: string;
  secondColor: string;
  height: number;
  width: DimensionValue;
  labelColor: string;
};

/** A button face; the screen that uses it attaches the tap. */
export function Button({
  label,
  firstColor,
  secondColor,
  height,
  width,
  labelColor,
}: Props): React.ReactElement {
  // minHeight rather than height, so a large system font makes the face taller instead of clipping
  return (
    <View style={[styles.shadow, { minHeight: height, width }]}>
      <LinearGradient
        colors={[firstColor, secondColor]}
        locations={[0, 0.6]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.face, { minHeight: height }]}
      >
        <AppText style={[styles.label, { color: labelColor }]}>{label}</AppText>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: 10,
    backgroundColor: 'transparent',
    boxShadow: `0px 2px 2px ${shade(0.38)}`,
  },
  face: {
    flexGrow: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  label: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
});
