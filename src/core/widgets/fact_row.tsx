import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { colors } from '@/core/theme/theme';
import type { IconName } from './icons';

/** One line of a card of promises or explanations, with its icon (decorative). */
export function FactRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.row}>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <Icon source={icon} size={24} color={colors.primary} />
      </View>
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/** The hairline between rows of a card. */
export function RowDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, paddingVertical: 14 },
  text: { flex: 1, color: colors.ink },
  divider: { height: 1, backgroundColor: colors.outline },
});
