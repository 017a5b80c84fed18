/*
 * Shows one stored receipt in detail and offers the actions that fit its state. The sheet is given
 * a tracking number, not the receipt, and finds the entry in the app state on each render, so a
 * changed status shows up without being passed in. Status refreshes go through useStatusLookup,
 * which also holds the single notice line at the bottom; copying the number writes its
 * confirmation into that same line. Refreshing is offered while the receipt awaits review, and the
 * evidence file when money was lost.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import { useAppState } from '@/core/hooks/app_state_context';
import { useL10n } from '@/core/hooks/use_l10n';
import { useMounted } from '@/core/hooks/use_mounted';
import { awaitsReview } from '@/core/state/report_receipts';
import { colors, fontOf, iconButtonStyle, textFlow, useVemoTheme } from '@/core/theme/theme';
import { LinkText } from '@/core/widgets/common';

import { AskButton } from './ask_button';
import { shareEvidence } from './evidence';
import { copyTracking, reportIcons, trackingFont } from './report_actions';
import { date, statusStyle } from './report_status';
import { SheetNotice } from './sheet_notice';
import { sourceLabel } from './sources';
import { useStatusLookup } from './use_status_lookup';

/** The details of one receipt of this phone, with its refresh, copy and evidence actions. */
export function ReportSheet({ tracking }: { tracking: string }) {
  const { bodyFont, buttonStyles } = useVemoTheme();
  const { tr } = useL10n();
  const app = useAppState();
  const mounted = useMounted();
  const lookup = useStatusLookup(app, mounted);
  // Found again on each render and never kept in local state, so the sheet cannot go on showing an
  // outdated copy of the receipt.
  const receipt = app.reports.find((r) => r.tracking === tracking);
  // The receipt can vanish from the list while the sheet is open; a blank area 80 high then takes
  // its place. This return has to stay below the hooks, since React needs the same hooks to run in
  // the same order on each render.
  if (receipt === undefined) return <View style={styles.gone} testID="report-gone" />;

  // Icon, label and both colours of the pill come from this one lookup, so they cannot disagree
  // about the status.
  const style = statusStyle(receipt.status);
  // An empty string means that there is no date to show, and the whole row is left out rather than
  // drawn with a label and nothing beside it.
  const when = date(receipt.createdAt);
  // The notice appears only if the copy reports success. mounted() is asked after the await, not
  // before, because the sheet may be closed while the clipboard is being written. The text is
  // handed to the notice untranslated, as a key.
  const copy = async () => {
    if ((await copyTracking(receipt.tracking)) && mounted()) lookup.note('تم نسخ رقم التتبع');
  };

  return (
    <View>
      <View style={styles.head}>
        <Text variant="titleLarge" accessibilityRole="header" aria-level={2} style={styles.primary}>
          {tr('تفاصيل البلاغ')}
        </Text>
        <View style={[styles.pillBox, { backgroundColor: style.background }]}>
          <Icon source={style.icon} size={18} color={style.foreground} />
          <Text style={[styles.pillText, fontOf(bodyFont, 700), { color: style.foreground }]}>
            {tr(style.label)}
          </Text>
        </View>
      </View>
      <Row label={tr('الرابط أو الرقم')}>
        <LinkText variant="titleMedium" selectable style={styles.ltr}>
          {receipt.target}
        </LinkText>
      </Row>
      <Row label={tr('رقم التتبع')}>
        <View style={styles.trackingRow}>
          <Text variant="titleMedium" selectable style={[styles.ltr, trackingFont(700)]}>
            {receipt.tracking}
          </Text>
          <Tooltip title={tr('نسخ الرقم')}>
            <IconButton
              icon={reportIcons.copy}
              size={18}
              iconColor={colors.primary}
              style={[iconButtonStyle, styles.flush]}
              accessibilityLabel={tr('نسخ الرقم')}
              onPress={() => void copy()}
            />
          </Tooltip>
        </View>
      </Row>
      <Row label={tr('المصدر')}>
        <Text variant="bodyLarge">{tr(sourceLabel(receipt.source) ?? 'مصدر آخر')}</Text>
      </Row>
      {when !== '' && (
        <Row label={tr('تاريخ البلاغ')}>
          <Text variant="bodyLarge">{when}</Text>
        </Row>
      )}
      <Row label={tr('ما حدث')}>
        <Text variant="bodyLarge">{receipt.description}</Text>
      </Row>
      {receipt.lostMoney && (
        <Row label={tr('خسارة مالية')}>
          <Text variant="bodyLarge" style={[styles.lost, fontOf(bodyFont, 700)]}>
            {tr('نعم')}
          </Text>
        </Row>
      )}
      <View style={styles.actions}>
        {awaitsReview(receipt.status) && (
          <AskButton
            icon={lookup.asking ? undefined : reportIcons.refresh}
            label="تحديث الحالة"
            asking={lookup.asking}
            onPress={() => void lookup.ask(tracking)}
          />
        )}
        {receipt.lostMoney && (
          <Button
            mode="outlined"
            icon={reportIcons.evidence}
            {...buttonStyles.outlined}
            style={[buttonStyles.outlined.style, styles.pill]}
            accessibilityLabel={tr('احفظ / شارك ملف الأدلة')}
            onPress={() => void shareEvidence(receipt).catch(() => undefined)}
          >
            {tr('احفظ / شارك ملف الأدلة')}
          </Button>
        )}
        <SheetNotice text={lookup.notice} />
      </View>
    </View>
  );
}

/**
 * A muted label above its content. The label must already be translated, and there is no check for
 * empty children: rows that may be missing, such as the date or the money loss, are left out by
 * the caller. A source without a known label still gets its row, with the wording for another
 * source.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The head wraps, so a long status label moves below the title on a narrow screen instead of
 * squeezing it. `flush` removes the margin that Paper's IconButton brings along, which would make
 * the tracking row taller and push the copy button away from the number; the row's gap of 4 sets
 * that distance instead.
 */
const styles = StyleSheet.create({
  gone: { height: 80 },
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginBottom: 8,
  },
  pillBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { fontSize: 15, lineHeight: 22 },
  primary: { color: colors.primary },
  // Links, numbers and tracking numbers read left to right in every language.
  ltr: textFlow(false),
  row: { marginTop: 14 },
  rowLabel: { color: colors.muted, fontSize: 13.5, lineHeight: 20 },
  flush: { margin: 0 },
  trackingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  lost: { color: colors.error },
  actions: { marginTop: 20, gap: 12 },
  pill: { borderRadius: 30 },
});
