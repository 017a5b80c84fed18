import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Chip, Icon } from 'react-native-paper';

import { useL10n } from '@/core/hooks/use_l10n';
import { chipTextStyle, colors, textFlow, useVemoTheme } from '@/core/theme/theme';
import { OutlinedField, PasteOrClear } from '@/core/widgets/common';

import { reasons } from './reasons';

const descriptionLine = 27;
const descriptionPad = 16;
const descriptionMin = 2 * descriptionLine + 2 * descriptionPad;
const descriptionMax = 5 * descriptionLine + 2 * descriptionPad;
// A browser's text area does not grow with its text: its height follows the content instead.
const sizedByContent = Platform.OS === 'web';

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
  const empty = value.length === 0;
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
  const [height, setHeight] = useState(descriptionMin);
  const hintRtl = value.length === 0 && isRtl;
  return (
    <>
      <View style={styles.chips}>
        {reasons.map((key) => {
          const reason = tr(key);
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
        onContentSizeChange={
          sizedByContent ? (e) => setHeight(e.nativeEvent.contentSize.height) : undefined
        }
        style={
          sizedByContent
            ? { height: Math.min(Math.max(height, descriptionMin), descriptionMax) }
            : styles.descriptionGrow
        }
        contentStyle={[
          styles.descriptionContent,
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
  descriptionGrow: { minHeight: descriptionMin, maxHeight: descriptionMax },
  descriptionContent: {
    paddingTop: descriptionPad,
    paddingBottom: descriptionPad,
    paddingStart: 20,
    paddingEnd: 20,
    fontSize: 17,
    lineHeight: descriptionLine,
  },
});
