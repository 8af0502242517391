import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { quicksand } from '../theme';

/** Text in the app's font; the weight picks the Quicksand file. */
export function AppText({ style, ...props }: TextProps): React.ReactElement {
  const flat = StyleSheet.flatten(style) ?? {};
  const { fontWeight, ...rest } = flat;
  return <Text {...props} style={[{ fontFamily: quicksand(fontWeight) }, rest]} />;
}
