import React from 'react';
import { PixelRatio, StyleSheet, Text, type TextProps } from 'react-native';

import { quicksand } from '../theme';

/**
 * A line cap that holds at the standard font size only: with an enlarged system font the text
 * wraps instead, so none of it is cut away.
 */
export function linesAtStandardSize(lines: number): number | undefined {
  return PixelRatio.getFontScale() > 1 ? undefined : lines;
}

/** Text in the app's font; the weight picks the Quicksand file. */
export function AppText({ style, ...props }: TextProps): React.ReactElement {
  const flat = StyleSheet.flatten(style) ?? {};
  const { fontWeight, ...rest } = flat;
  return <Text {...props} style={[{ fontFamily: quicksand(fontWeight) }, rest]} />;
}
