import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RouteArgs } from '@/core/navigation/routes';
import { useL10n } from '@/core/react/use_l10n';
import { colors } from '@/core/theme/theme';
import { VemoAppBar } from '@/core/widgets/common';

export function ReportScreen({ initialText }: { initialText: RouteArgs['/report/new'] }) {
  const { tr } = useL10n();
  return (
    <View style={styles.page}>
      <VemoAppBar title={tr('بلّغ عن احتيال')} showBack />
      {initialText ? <Text style={styles.input}>{initialText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  input: { margin: 24, writingDirection: 'ltr' },
});
