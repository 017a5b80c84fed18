import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RouteArgs } from '@/core/navigation/routes';
import { useL10n } from '@/core/react/use_l10n';
import { colors } from '@/core/theme/theme';
import { VemoAppBar } from '@/core/widgets/common';

export function ReportDoneScreen({ receipt }: { receipt: RouteArgs['/report/done'] }) {
  const { tr } = useL10n();
  return (
    <View style={styles.page}>
      <VemoAppBar title={tr('تم استلام بلاغك')} showBack={false} />
      <Text style={styles.tracking}>{receipt.tracking}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  tracking: { margin: 24, writingDirection: 'ltr', textAlign: 'center' },
});
