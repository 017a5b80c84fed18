/*
 * Draws the yes-or-no sheet shown when a link or phone number was found in copied text. It keeps
 * no state of its own: the parent's `target` decides whether the sheet is visible and which title
 * it has, and both buttons and the dismissal report through `onClose`. The parent then has to set
 * `target` to null, or the sheet stays up.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useL10n } from '@/core/hooks/use_l10n';
import { colors, fontOf, useVemoTheme } from '@/core/theme/theme';
import type { ExtractedTarget } from '@/core/targets/text_extract';
import { BottomSheet, LinkText } from '@/core/widgets/common';

/**
 * The bottom sheet of the clipboard offer. `onClose(true)` only from "افحصه الآن"; a tap
 * outside and the back key close it with false.
 */
export function ClipboardSheet({
  target,
  onClose,
}: {
  /**
   * Null hides the sheet and also empties it, since the content is drawn only for a non-null
   * target. That check is also what lets the content read `target.value`.
   */
  target: ExtractedTarget | null;
  /**
   * False covers the decline button as well as a dismissal, so the caller cannot tell the two
   * apart.
   */
  onClose: (yes: boolean) => void;
}) {
  const { tr } = useL10n();
  const { bodyFont, buttonStyles } = useVemoTheme();
  return (
    <BottomSheet visible={target !== null} onDismiss={() => onClose(false)}>
      {target && (
        <View>
          <Text variant="titleMedium" style={[styles.title, fontOf(bodyFont, 700)]}>
            {tr(target.isPhone ? 'تم نسخ رقم، هل تريد فحصه؟' : 'تم نسخ رابط، هل تريد فحصه؟')}
          </Text>
          <View style={styles.valueBox}>
            <LinkText numberOfLines={2} ellipsizeMode="tail" style={styles.value}>
              {target.value}
            </LinkText>
          </View>
          <Button
            mode="contained"
            icon="shield-search"
            {...buttonStyles.filled}
            accessibilityLabel={tr('افحصه الآن')}
            onPress={() => onClose(true)}
          >
            {tr('افحصه الآن')}
          </Button>
          <Button
            mode="text"
            {...buttonStyles.text}
            style={[buttonStyles.text.style, styles.decline]}
            accessibilityLabel={tr('لا، شكراً')}
            onPress={() => onClose(false)}
          >
            {tr('لا، شكراً')}
          </Button>
        </View>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.primary, textAlign: 'center', marginBottom: 14 },
  valueBox: {
    backgroundColor: colors.tint,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 18,
  },
  // Links and numbers read left to right in every language.
  value: {
    direction: 'ltr',
    writingDirection: 'ltr',
    textAlign: 'left',
    fontSize: 16,
    color: colors.ink,
  },
  decline: { alignSelf: 'stretch', marginTop: 6 },
});
