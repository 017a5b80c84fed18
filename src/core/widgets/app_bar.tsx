import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '@/core/hooks/use_l10n';
import { colors, fontOf, iconButtonStyle, useVemoTheme } from '@/core/theme/theme';

/** Height of the bar itself, below the status-bar inset. */
export const appBarHeight = 60;

export interface VemoAppBarProps {
  title: string;
  actions?: readonly ReactNode[];
  showBack?: boolean;
}

/** The white top bar of a screen, with the status-bar inset above it. */
export function VemoAppBar({ title, actions = [], showBack = false }: VemoAppBarProps) {
  const navigation = useNavigation();
  const { tr, backIcon } = useL10n();
  const { top } = useSafeAreaInsets();
  const theme = useVemoTheme();
  // A tab is reached by replacing, so it has nothing to pop and gets no back button.
  const back = showBack && navigation.canGoBack();
  const backLabel = tr('رجوع');

  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={[styles.row, { paddingStart: back ? 0 : 20 }]} testID="vemo-app-bar">
        {back && (
          <Tooltip title={backLabel}>
            <IconButton
              // Already chosen for the direction: never flipped again.
              icon={{ source: backIcon, direction: 'ltr' }}
              size={26}
              iconColor={colors.primary}
              accessibilityLabel={backLabel}
              style={[iconButtonStyle, styles.backButton]}
              onPress={() => {
                // goBack honours a screen that refuses to be removed.
                if (navigation.canGoBack()) navigation.goBack();
              }}
            />
          </Tooltip>
        )}
        <Text
          accessibilityRole="header"
          aria-level={1}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, fontOf(theme.bodyFont, 700)]}
        >
          {title}
        </Text>
        {actions.map((a, i) => (
          <View key={i}>{a}</View>
        ))}
        <View style={styles.endGap} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.outline,
  },
  row: { height: appBarHeight, flexDirection: 'row', alignItems: 'center' },
  backButton: { margin: 0 },
  title: { flex: 1, fontSize: 20, color: colors.primary },
  endGap: { width: 4 },
});
