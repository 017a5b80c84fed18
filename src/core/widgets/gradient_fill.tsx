/*
 * Paints a two-stop gradient as an SVG rectangle over the whole parent; `toward` only moves the
 * end point's x between the left and right edges.
 */
import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { type GradientFillProps } from './gradient_fill_types';

export function GradientFill({ from, to, toward }: GradientFillProps) {
  // Each mounted instance needs its own id, since `url(#id)` finds the gradient by it.
  const id = `fill-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={toward === 'bottom' ? '0' : '1'} y2="1">
          <Stop offset="0" stopColor={from.color} stopOpacity={from.opacity ?? 1} />
          <Stop offset="1" stopColor={to.color} stopOpacity={to.opacity ?? 1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
