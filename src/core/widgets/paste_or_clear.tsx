import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';

import { useL10n } from '@/core/hooks/use_l10n';
import { colors, iconButtonStyle } from '@/core/theme/theme';

/**
 * The control inside the end of a left-to-right field: "paste" while the field is empty, a
 * clear button (named `clearLabel`) once it holds text.
 */
export function PasteOrClear({
  side,
  empty,
  clearLabel,
  onPaste,
  onClear,
}: {
  /** The field's end, on the physical side: its texts are laid out left to right in every language. */
  side: 'left' | 'right';
  empty: boolean;
  clearLabel: 'مسح' | 'مسح النص';
  onPaste: () => void;
  onClear: () => void;
}) {
  const { tr } = useL10n();
  return (
    <View style={[styles.control, { [side]: 6 }]}>
      {empty ? (
        <Button
          mode="text"
          icon="content-paste"
          compact
          accessibilityLabel={tr('لصق')}
          labelStyle={styles.pasteLabel}
          onPress={onPaste}
        >
          {tr('لصق')}
        </Button>
      ) : (
        <Tooltip title={tr(clearLabel)}>
          <IconButton
            icon="close"
            iconColor={colors.muted}
            style={iconButtonStyle}
            accessibilityLabel={tr(clearLabel)}
            onPress={onClear}
          />
        </Tooltip>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  control: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  pasteLabel: { fontSize: 16, color: colors.primary },
});
