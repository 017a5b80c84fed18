import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppLang } from '@/core/l10n/l10n';
import { useAppState } from '@/core/react/app_state_context';
import { useL10n } from '@/core/react/use_l10n';
import { colors } from '@/core/theme/theme';
import { VemoAppBar } from '@/core/widgets/common';

export function SettingsScreen() {
  const { tr, lang } = useL10n();
  const app = useAppState();
  return (
    <View style={styles.page}>
      <VemoAppBar title={tr('الإعدادات')} showBack />
      <View style={styles.langs}>
        {AppLang.values.map((l) => (
          <Button
            key={l.code}
            mode={l === lang ? 'contained' : 'outlined'}
            onPress={() => void app.setLang(l)}
          >
            {l.label}
          </Button>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  langs: { padding: 20, gap: 12 },
});
