import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { cardStyle, colors } from '@/core/theme/theme';

import { selectionProps } from './selection';

export interface CardSide {
  width: number;
  color: string;
}

export interface SoftCardProps {
  children: ReactNode;
  /** Inner spacing around the content. */
  inset?: number | Pick<ViewStyle, 'padding' | 'paddingVertical' | 'paddingHorizontal'>;
  color?: string;
  onTap?: () => void;
  side?: CardSide;
  accessibilityLabel?: string;
  /** For a card that is one of a set of choices: announced as selected or not. */
  selected?: boolean;
}

/** A flat rounded card; tappable, with a ripple clipped to its corners, only with onTap. */
export function SoftCard({
  children,
  inset = 20,
  color = colors.surface,
  onTap,
  side,
  accessibilityLabel,
  selected,
}: SoftCardProps) {
  const padding: ViewStyle = typeof inset === 'number' ? { padding: inset } : inset;
  const content = <View style={padding}>{children}</View>;
  return (
    <View style={[styles.card, { backgroundColor: color }]}>
      {onTap ? (
        <TouchableRipple
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          {...selectionProps(selected)}
        >
          {content}
        </TouchableRipple>
      ) : (
        content
      )}
      {/* Drawn over the content, as the border of the card's shape. */}
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          styles.border,
          side ? { borderWidth: side.width, borderColor: side.color } : null,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: cardStyle.borderRadius,
    overflow: 'hidden',
    elevation: 0,
  },
  border: {
    borderRadius: cardStyle.borderRadius,
    borderWidth: cardStyle.borderWidth,
    borderColor: cardStyle.borderColor,
  },
});
