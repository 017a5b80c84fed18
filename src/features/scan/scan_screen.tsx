import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/react/use_l10n';
import { colors } from '@/core/theme/theme';
import { VemoAppBar } from '@/core/widgets/common';

export function ScanScreen() {
  const { tr } = useL10n();
  return (
    <View style={styles.page}>
      <VemoAppBar title={tr('امسح رمز QR')} showBack={true} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
