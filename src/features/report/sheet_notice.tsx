import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/hooks/use_l10n';
import type { TrKey } from '@/core/l10n/l10n';
import { colors } from '@/core/theme/theme';

/**
 * A sheet's notice, inside the sheet: a floating one would cover the sheet's own controls.
 * Read out when it changes.
 */
export function SheetNotice({ text }: { text: TrKey | undefined }) {
  const { tr } = useL10n();
  return (
    <Text
      variant="bodyMedium"
      accessibilityLiveRegion="polite"
      accessibilityRole={text === undefined ? undefined : 'alert'}
      style={styles.notice}
      testID="sheet-notice"
    >
      {text === undefined ? '' : tr(text)}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { color: colors.primary, textAlign: 'center', minHeight: 22 },
});
