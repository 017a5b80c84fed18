/*
 * Holds the building blocks that the report form is assembled from: numbered sections, selectable
 * cards, the screenshot slot and the error box. They keep no state; what is selected, attached or
 * wrong arrives as props, and taps go back through callbacks. Labels and texts handed in are drawn
 * as they are, so the caller translates them first, while ScreenshotSlot translates its own fixed
 * wording. Selection is shown by colour, a 2 wide border and a check icon together, so it does not
 * rest on colour alone.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import { useL10n } from '@/core/hooks/use_l10n';
import { colors, fontOf, iconButtonStyle, useVemoTheme } from '@/core/theme/theme';
import { SoftCard } from '@/core/widgets/common';

import type { Screenshot } from './screenshot';
import type { reportSources } from './sources';

/** One numbered step of the form. */
export function Block({
  number,
  title,
  children,
}: {
  /**
   * Drawn in the circle and hidden from Android's accessibility tree, so a screen reader there
   * meets the title as a level 2 heading without a loose digit before it.
   */
  number: number;
  title: string;
  children: ReactNode;
}) {
  const { bodyFont } = useVemoTheme();
  return (
    <View style={styles.block}>
      <View style={styles.blockHead}>
        <View style={styles.blockNumber} importantForAccessibility="no-hide-descendants">
          <Text style={[styles.blockDigit, fontOf(bodyFont, 700)]}>{String(number)}</Text>
        </View>
        <Text
          variant="titleMedium"
          accessibilityRole="header"
          aria-level={2}
          style={[styles.blockTitle, fontOf(bodyFont, 700)]}
        >
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * A card with an icon above its label. SoftCard carries the label and the selected state for
 * accessibility, so the inner views are hidden from Android's accessibility tree; otherwise the
 * label could be read twice. The check mark is positioned absolutely, so selecting a tile does not
 * shift its icon or text.
 */
export function SourceTile({
  icon,
  label,
  selected,
  onTap,
}: {
  /**
   * Taken from the reportSources entries, so the accepted icons follow that table when it changes.
   */
  icon: (typeof reportSources)[number]['icon'];
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <SoftCard
      inset={12}
      color={selected ? colors.selectedTint : colors.surface}
      side={selected ? { width: 2, color: colors.primary } : undefined}
      onTap={onTap}
      accessibilityLabel={label}
      selected={selected}
    >
      <View style={styles.tile} importantForAccessibility="no-hide-descendants">
        <Icon source={icon} size={28} color={selected ? colors.primary : colors.muted} />
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.tileLabel}>
          {label}
        </Text>
      </View>
      {selected && (
        <View style={styles.tileCheck} importantForAccessibility="no-hide-descendants">
          <Icon source="check-circle" size={18} color={colors.primary} />
        </View>
      )}
    </SoftCard>
  );
}

/**
 * One answer of a side by side pair; flex: 1 in its style gives both the same width. The check
 * icon sits in the row with the label, so here, unlike in SourceTile, selecting moves the text a
 * little.
 */
export function Choice({
  label,
  selected,
  danger = false,
  onTap,
}: {
  label: string;
  selected: boolean;
  /**
   * Has an effect only while selected. An unselected danger choice looks like any other: ink text
   * on the surface colour, without a border.
   */
  danger?: boolean;
  onTap: () => void;
}) {
  const { bodyFont } = useVemoTheme();
  // Text and icon colour. Selected with danger gives error, selected without it gives primary, and
  // unselected gives ink whatever danger says. The fill below branches the same way, so change the
  // two together.
  const tone = selected ? (danger ? colors.error : colors.primary) : colors.ink;
  const fill = selected ? (danger ? colors.dangerSoft : colors.selectedTint) : colors.surface;
  return (
    <View style={styles.choice}>
      <SoftCard
        inset={16}
        color={fill}
        side={selected ? { width: 2, color: danger ? colors.error : colors.primary } : undefined}
        onTap={onTap}
        accessibilityLabel={label}
        selected={selected}
      >
        <View style={styles.choiceRow} importantForAccessibility="no-hide-descendants">
          {selected && <Icon source="check-circle" size={20} color={tone} />}
          <Text style={[styles.choiceLabel, fontOf(bodyFont, 700), { color: tone }]}>{label}</Text>
        </View>
      </SoftCard>
    </View>
  );
}

/** The attach button, or the card of the attached screenshot with its remove button. */
export function ScreenshotSlot({
  image,
  onPick,
  onRemove,
}: {
  /**
   * Undefined means that nothing is attached, and this alone decides between the button and the
   * card.
   */
  image: Screenshot | undefined;
  onPick: () => void;
  onRemove: () => void;
}) {
  const { buttonStyles } = useVemoTheme();
  const { tr } = useL10n();
  if (image === undefined) {
    return (
      <Button
        mode="contained"
        icon="image-outline"
        buttonColor={colors.tint}
        textColor={colors.muted}
        style={styles.attach}
        contentStyle={[buttonStyles.filled.contentStyle, styles.attachContent]}
        labelStyle={styles.attachLabel}
        accessibilityLabel={tr('أرفق لقطة شاشة (اختياري)')}
        onPress={onPick}
      >
        {tr('أرفق لقطة شاشة (اختياري)')}
      </Button>
    );
  }
  // Shows the thumbnail, not the picked file itself. It is cropped to a 64 by 64 square by
  // "cover", and resizeMethod makes Android scale the image down while decoding, which keeps
  // memory use low.
  return (
    <View style={styles.attachedCard}>
      <SoftCard inset={12}>
        <View style={styles.attached}>
          <Image
            source={{ uri: image.thumbnail }}
            style={styles.thumbnail}
            resizeMode="cover"
            resizeMethod="resize"
            accessible
            accessibilityRole="image"
            accessibilityLabel={tr('لقطة الشاشة المرفقة')}
          />
          <Text style={styles.attachedNote}>{tr('تُحذف الصورة تلقائياً بعد 30 يوماً')}</Text>
          <Tooltip title={tr('إزالة الصورة')}>
            <IconButton
              icon="close"
              iconColor={colors.muted}
              style={iconButtonStyle}
              accessibilityLabel={tr('إزالة الصورة')}
              onPress={onRemove}
            />
          </Tooltip>
        </View>
      </SoftCard>
    </View>
  );
}

/**
 * Made to be announced as soon as it appears: the alert role and the assertive live region
 * interrupt the screen reader, and `accessible` joins icon and text into one element. The parent
 * mounts it only while there is an error, so there is no empty state here.
 */
export function ErrorBox({ text }: { text: string }) {
  const { bodyFont } = useVemoTheme();
  return (
    <View
      style={styles.errorBox}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
    >
      <Icon source="alert-circle-outline" size={22} color={colors.dangerIcon} />
      <Text style={[styles.errorText, fontOf(bodyFont, 700)]}>{text}</Text>
    </View>
  );
}

/**
 * Some sizes belong together. The number circle is 28 wide with radius 14, and the attach button
 * is 54 high with radius 27, so changing a size without halving it into the radius loses the round
 * shape. attachContent repeats the 54 so that the button's inner area fills its height. tileCheck
 * uses `end` rather than `right`, so the check changes corner with the layout direction.
 */
const styles = StyleSheet.create({
  block: { marginTop: 18 },
  blockHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  blockNumber: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blockDigit: { color: colors.surface, fontSize: 15, lineHeight: 20 },
  blockTitle: { color: colors.primary, flexShrink: 1 },
  tile: { alignItems: 'center', gap: 6, minHeight: 72, justifyContent: 'center' },
  tileLabel: { textAlign: 'center', fontSize: 14, lineHeight: 20, color: colors.ink },
  tileCheck: { position: 'absolute', top: 6, end: 6 },
  choice: { flex: 1 },
  choiceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  choiceLabel: { fontSize: 17, lineHeight: 26 },
  attach: { marginTop: 24, borderRadius: 27, minHeight: 54, justifyContent: 'center' },
  attachContent: { minHeight: 54 },
  attachLabel: { fontSize: 16, color: colors.muted },
  attachedCard: { marginTop: 24 },
  attached: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumbnail: { width: 64, height: 64, borderRadius: 12, backgroundColor: colors.tint },
  attachedNote: { flex: 1, color: colors.muted, fontSize: 14, lineHeight: 22 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.dangerSoft,
    borderRadius: 16,
    padding: 14,
    marginTop: 20,
  },
  errorText: { flex: 1, color: colors.dangerInk, fontSize: 15.5, lineHeight: 24 },
});
