import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from './colors';
import { Path, Svg } from '../platform/svg';

/** The bubble's outline for an area of w × h, with its tail 10 below the middle of the bottom. */
export function tooltipPath(w: number, h: number): string {
  return [
    'M 10 0',
    `L ${w - 10} 0`,
    `A 10 10 0 0 1 ${w} 10`,
    `L ${w} ${h - 10}`,
    `A 10 10 0 0 1 ${w - 10} ${h}`,
    `L ${w / 2 + 10} ${h}`,
    `L ${w / 2} ${h + 10}`,
    `L ${w / 2 - 10} ${h}`,
    `L 10 ${h}`,
    `A 10 10 0 0 1 0 ${h - 10}`,
    'L 0 10',
    'A 10 10 0 0 1 10 0',
    'Z',
  ].join(' ');
}

/** Paints the white speech bubble over an area of the given size. */
function CustomTooltipPainter({
  width,
  height,
}: {
  width: number;
  height: number;
}): React.ReactElement {
  return (
    <Svg
      width={width}
      height={height + 10}
      // a list: the web build's Svg types take no single style
      style={[StyleSheet.absoluteFill]}
      pointerEvents="none"
      testID="tooltip_bubble"
    >
      <Path d={tooltipPath(width, height)} fill={Colors.white} />
    </Svg>
  );
}

export default CustomTooltipPainter;
