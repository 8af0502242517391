import React from 'react';
import { Dimensions, PixelRatio, StyleSheet, Text, type TextProps } from 'react-native';

import { quicksand } from '../theme';

// Narrower than this (a small phone, or a browser zoomed to 200 %), a capped line would cut
// dates and names that wrapping can show whole.
const NARROW_WIDTH = 360;

/**
 * A line cap that holds at the standard font size on a phone-wide screen only: with an enlarged
 * system font, or on a narrower screen, the text wraps instead, so none of it is cut away.
 */
export function linesAtStandardSize(lines: number): number | undefined {
  const narrow = Dimensions.get('window').width < NARROW_WIDTH;
  return PixelRatio.getFontScale() > 1 || narrow ? undefined : lines;
}

/** What a ref to an AppText holds. */
export type AppTextNode = Text;

/** Text in the app's font; the weight picks the Quicksand file. */
export function AppText({
  style,
  ...props
}: TextProps & { ref?: React.Ref<Text> }): React.ReactElement {
  const flat = StyleSheet.flatten(style) ?? {};
  const { fontWeight, ...rest } = flat;
  return <Text {...props} style={[{ fontFamily: quicksand(fontWeight) }, rest]} />;
}
