/*
 * Draws the two typed inputs of the report form: the target line with its paste or clear button,
 * and the growing description under a row of reason chips. Neither component keeps the text
 * itself. The current value comes in as a prop, edits, pastes and reason taps leave through
 * callbacks, and the new value returns on the next render. What depends on the text, such as
 * padding, direction and which chips look selected, is worked out afresh from that value.
 */
import { StyleSheet, View } from 'react-native';
import { Chip, Icon } from 'react-native-paper';

import { useL10n } from '@/core/hooks/use_l10n';
import { chipTextStyle, colors, textFlow, useVemoTheme } from '@/core/theme/theme';
import { OutlinedField, PasteOrClear, useGrowingField } from '@/core/widgets/common';

import { reasons } from './reasons';

/**
 * useGrowingField and the drawn text in styles.descriptionContent share this lineHeight. Change it
 * here, so that the field's growth and its text keep the same measure.
 */
const descriptionSize = { lineHeight: 27, pad: 16, minLines: 2, maxLines: 5 } as const;

/** The link or number, with paste while empty and clear once it holds text. */
export function TargetField({
  value,
  onChange,
  onPaste,
}: {
  value: string;
  onChange: (text: string) => void;
  onPaste: () => void;
}) {
  const { tr, isRtl } = useL10n();
  // Counts raw characters, so a value of spaces is already filled and brings up the clear state.
  const empty = value.length === 0;
  // A physical side, because it is spliced into the padding name. In Arabic it gives paddingLeft:
  // 104 while empty, and 56 once text is there, which keeps the text from running under the
  // button.
  const side = isRtl ? 'left' : 'right';
  return (
    <View style={styles.fieldWrap}>
      <OutlinedField
        value={value}
        onChangeText={onChange}
        placeholder={tr('الصق الرابط أو الرقم هنا')}
        accessibilityLabel={tr('الرابط أو الرقم')}
        keyboardType="url"
        inputMode="url"
        autoCapitalize="none"
        autoCorrect={false}
        contentStyle={[
          { [`padding${side === 'left' ? 'Left' : 'Right'}`]: empty ? 104 : 56 },
          textFlow(empty && isRtl),
        ]}
      />
      <PasteOrClear
        side={side}
        empty={empty}
        clearLabel={'مسح'}
        onPaste={onPaste}
        onClear={() => onChange('')}
      />
    </View>
  );
}

/** The ready-made reasons as chips, and the description they write into. */
export function WhatHappened({
  value,
  onChange,
  onReason,
}: {
  value: string;
  onChange: (text: string) => void;
  /** `reason` in the screen's language. */
  onReason: (reason: string) => void;
}) {
  const theme = useVemoTheme();
  const { tr, isRtl } = useL10n();
  const growing = useGrowingField(descriptionSize, value.length === 0);
  // Only the Arabic placeholder is forced to the right. Once something is typed, direction is
  // unset and textAlign is 'auto', so an English description in the Arabic screen is not pushed
  // into right-to-left.
  const hintRtl = value.length === 0 && isRtl;
  return (
    <>
      <View style={styles.chips}>
        {reasons.map((key) => {
          const reason = tr(key);
          // Selection is read back from the text, not stored. Typing a reason by hand selects its
          // chip, and changing one letter of it deselects the chip. The comparison uses the
          // translated wording, so text written in another language selects nothing.
          const selected = value.includes(reason);
          return (
            <Chip
              key={key}
              selected={selected}
              showSelectedCheck={false}
              icon={
                selected
                  ? ({ size }) => <Icon source="check" size={size} color={colors.primary} />
                  : undefined
              }
              onPress={() => onReason(reason)}
              accessibilityLabel={reason}
              style={[styles.chip, selected ? styles.chipSelected : null]}
              textStyle={chipTextStyle(theme)}
            >
              {reason}
            </Chip>
          );
        })}
      </View>
      <OutlinedField
        value={value}
        onChangeText={onChange}
        placeholder={tr('أو اكتب ما حدث بكلماتك')}
        accessibilityLabel={tr('ماذا حدث؟')}
        multiline
        numberOfLines={2}
        onContentSizeChange={growing.onContentSizeChange}
        style={growing.style}
        contentStyle={[
          styles.descriptionContent,
          growing.contentStyle,
          { direction: hintRtl ? 'rtl' : undefined, textAlign: hintRtl ? 'right' : 'auto' },
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fieldWrap: { justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  chip: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 20,
  },
  chipSelected: { backgroundColor: colors.selectedTint, borderColor: colors.primary },
  descriptionContent: {
    paddingStart: 20,
    paddingEnd: 20,
    fontSize: 17,
    lineHeight: descriptionSize.lineHeight,
  },
});
