import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { AppText } from './app_text';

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
  return (
    <View style={[styles.shadow, { height, width }]}>
      <LinearGradient
        colors={[firstColor, secondColor]}
        locations={[0, 0.6]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.face}
      >
        <AppText style={[styles.label, { color: labelColor }]} maxFontSizeMultiplier={1.6}>
          {label}
        </AppText>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: 10,
    backgroundColor: 'transparent',
    shadowColor: '#000',
    shadowOpacity: 0.38,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  face: {
    flex: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  label: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
});
