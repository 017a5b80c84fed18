import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/react/use_l10n';
import { colors, displayFont, fontOf } from '@/core/theme/theme';

export function HomeScreen() {
  const { tr } = useL10n();
  return (
    <View style={styles.page}>
      <Text style={[styles.title, fontOf(displayFont(), 700)]}>
        {tr('هل وصلك رابط أو رقم مريب؟')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  title: { padding: 24, fontSize: 24, textAlign: 'center', color: colors.primary },
});
