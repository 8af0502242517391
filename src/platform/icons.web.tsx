/*
 * Looks a name up in glyphMap and draws its code point as one character of text in the
 * MaterialIcons font.
 */
import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { glyphMap, type IconName } from './icon_glyphs';

// The web draws the glyphs from a 1 KB subset font declared in public/index.html.
type Props = {
  name: IconName;
  size?: number;
  color?: string;
  /**
   * Applied last, so it can override the size, line height and color taken from the other props.
   */
  style?: StyleProp<TextStyle>;
  /**
   * Left out, it counts as false and the glyph is hidden from screen readers.
   */
  accessible?: boolean;
  testID?: string;
};

function Icon({ name, size = 12, color, style, accessible = false, testID }: Props) {
  return (
    <Text
      selectable={false}
      accessible={accessible}
      aria-hidden={!accessible}
      testID={testID}
      style={[styles.icon, { fontSize: size, lineHeight: size, color }, style]}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

export const MaterialIcons = Icon;

const styles = StyleSheet.create({
  icon: { fontFamily: 'MaterialIcons', fontWeight: 'normal', fontStyle: 'normal' },
});
