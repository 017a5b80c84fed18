import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RouteArgs } from '@/app/router';
import { useL10n } from '@/core/react/use_l10n';
import { colors } from '@/core/theme/theme';
import { VemoAppBar } from '@/core/widgets/common';

export function ResultScreen({ input, gate }: { input: RouteArgs['/result']; gate: boolean }) {
  const { tr } = useL10n();
  return (
    <View style={styles.page}>
      <VemoAppBar title={tr(gate ? 'فحص الرابط قبل فتحه' : 'نتيجة الفحص')} showBack={!gate} />
      <Text style={styles.input}>{input}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  input: { margin: 24, writingDirection: 'ltr', textAlign: 'center' },
});
