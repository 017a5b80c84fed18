import { StyleSheet, View, type ViewStyle } from 'react-native';

import { withAlpha } from '@/core/theme/theme';

import { type GradientFillProps, type GradientStop } from './gradient_fill_types';

const cssColor = ({ color, opacity = 1 }: GradientStop) => withAlpha(color, opacity);

// The browser draws the gradient itself: the vector library stays out of the first screen's
// load, and "to bottom right" stretches with the box as the phone's gradient does.
export function GradientFill({ from, to, toward }: GradientFillProps) {
  const fill: ViewStyle & { backgroundImage: string } = {
    backgroundImage: `linear-gradient(to ${toward}, ${cssColor(from)}, ${cssColor(to)})`,
  };
  return <View style={[StyleSheet.absoluteFill, fill]} />;
}
