import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useL10n } from '@/core/hooks/use_l10n';
import type { TrKey } from '@/core/l10n/l10n';
import { colors, useVemoTheme } from '@/core/theme/theme';
import type { IconName } from '@/core/widgets/common';

/** A sheet's filled pill that asks the service: it spins and takes no press while asking. */
export function AskButton({
  icon,
  label,
  asking,
  onPress,
}: {
  icon: IconName | undefined;
  label: TrKey;
  asking: boolean;
  onPress: () => void;
}) {
  const { buttonStyles } = useVemoTheme();
  const { tr } = useL10n();
  return (
    <Button
      mode="contained"
      icon={icon}
      loading={asking}
      disabled={asking}
      {...buttonStyles.filled}
      style={[buttonStyles.filled.style, styles.pill]}
      labelStyle={[buttonStyles.filled.labelStyle, styles.onPrimary]}
      accessibilityLabel={tr(label)}
      onPress={onPress}
    >
      {tr(label)}
    </Button>
  );
}

const styles = StyleSheet.create({
  // The fill stays while disabled: the spinner shows on it.
  pill: { borderRadius: 30, backgroundColor: colors.primary },
  onPrimary: { color: colors.surface },
});
