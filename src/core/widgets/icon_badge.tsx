/*
 * Draws an icon centred in a coloured square whose proportions all follow one edge length.
 */
import { View } from 'react-native';
import { Icon } from 'react-native-paper';

import { colors } from '@/core/theme/theme';

import type { IconName } from './icons';

export interface IconBadgeProps {
  icon: IconName;
  fill?: string;
  iconColor?: string;
  /**
   * Edge length; a size of 56 gives a corner radius of 20 and an icon of 28.
   */
  size?: number;
}

/** A rounded square with an icon at half its edge. */
export function IconBadge({
  icon,
  fill = colors.tint,
  iconColor = colors.primary,
  size = 48,
}: IconBadgeProps) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2.8,
        backgroundColor: fill,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon source={icon} size={size * 0.5} color={iconColor} />
    </View>
  );
}
