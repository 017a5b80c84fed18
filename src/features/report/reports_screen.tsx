/*
 * Shows the person's reports as a list of cards, with a button for a new report, a search by
 * tracking number and a sheet with the details of one report. The receipts live in the app state;
 * the page itself remembers only which sheet is open and whether a refresh is running. Mounting
 * asks for a poll of due statuses, and pulling down, or the app bar button on the web, forces one.
 * Each card derives its colours, icon, label and date from its receipt on every render, so a
 * changed status shows as soon as the state announces it.
 */
import { useEffect, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import type { ReportReceipt } from '@/core/api/models';
import { router } from '@/core/navigation/router';
import { useAppState } from '@/core/hooks/app_state_context';
import { useL10n } from '@/core/hooks/use_l10n';
import { useScriptFaces } from '@/core/theme/fonts';
import { useMounted } from '@/core/hooks/use_mounted';
import {
  colors,
  fontOf,
  iconButtonStyle,
  textFlow,
  useVemoTheme,
  withAlpha,
} from '@/core/theme/theme';
import { visibleMarks } from '@/core/targets/visible_marks';
import { BottomSheet, IconBadge, LinkText, SoftCard, VemoAppBar } from '@/core/widgets/common';

import { LookupSheet } from './lookup_sheet';
import { reportIcons } from './report_actions';
import { ReportSheet } from './report_sheet';
import { date, statusStyle } from './report_status';

// React Native Web's RefreshControl has no pull gesture: there the app bar offers the refresh.
const pullToRefresh = Platform.OS !== 'web';

export function ReportsScreen() {
  // Tracking numbers are in the Latin face in every language.
  useScriptFaces('latin');
  const { buttonStyles } = useVemoTheme();
  const { tr } = useL10n();
  const app = useAppState();
  const mounted = useMounted();
  // True while a forced refresh runs. It drives the spinner of the pull gesture and, on the web,
  // disables the refresh button so that a second press cannot start another.
  const [pulling, setPulling] = useState(false);
  const [lookupOpen, setLookupOpen] = useState(false);
  // Holds the tracking number and not the receipt, so the sheet can find the current receipt after
  // its status changes, or notice that it is gone. Undefined means the sheet is closed.
  const [details, setDetails] = useState<string | undefined>(undefined);

  // Effects run once the first frame is on screen; the list follows the state's announcements.
  useEffect(() => {
    // Unforced, so opening the page does not by itself demand a refresh of every status. The
    // promise is not awaited, and the list is usable meanwhile.
    if (mounted()) void app.refreshReports();
  }, [app, mounted]);

  const refresh = async () => {
    setPulling(true);
    await app.refreshReports({ force: true });
    // The person may have left the page while the poll was running, so the flag is touched only if
    // the page is still there.
    if (mounted()) setPulling(false);
  };

  // The app bar takes a list of actions, which is why the tooltip carries a key and why other
  // platforms pass an empty list.
  const webRefresh = pullToRefresh
    ? []
    : [
        <Tooltip key="refresh" title={tr('تحديث الحالة')}>
          <IconButton
            icon={reportIcons.refresh}
            iconColor={colors.primary}
            style={iconButtonStyle}
            disabled={pulling}
            accessibilityLabel={tr('تحديث الحالة')}
            onPress={() => void refresh()}
          />
        </Tooltip>,
      ];

  // A sheet's contents are rendered only while it is open, so closing it discards what was typed
  // or found and the next opening starts afresh. The card keys combine position and tracking
  // number, which keeps them distinct even if two receipts share a number.
  return (
    <View style={styles.page}>
      <VemoAppBar title={tr('بلاغاتي')} showBack actions={webRefresh} />
      <ScrollView
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        refreshControl={
          pullToRefresh ? (
            <RefreshControl
              refreshing={pulling}
              onRefresh={() => void refresh()}
              colors={[colors.primary]}
              tintColor={colors.primary}
            />
          ) : undefined
        }
      >
        <NewReportButton onPress={() => void router.push('/report/new', undefined)} />
        {app.reports.length === 0 ? (
          <Text variant="titleMedium" style={styles.empty}>
            {tr('لا توجد بلاغات بعد. إن وصلك شيء مريب، بلّغ عنه لتحمي غيرك.')}
          </Text>
        ) : (
          <View style={styles.list}>
            {app.reports.map((r, i) => (
              <ReportCard
                key={`${i}:${r.tracking}`}
                receipt={r}
                onTap={() => setDetails(r.tracking)}
              />
            ))}
          </View>
        )}
        <Button
          mode="text"
          {...buttonStyles.text}
          style={[buttonStyles.text.style, styles.lookupButton]}
          accessibilityLabel={tr('ابحث برقم التتبع')}
          onPress={() => setLookupOpen(true)}
        >
          {tr('ابحث برقم التتبع')}
        </Button>
      </ScrollView>

      <BottomSheet
        visible={lookupOpen}
        onDismiss={() => setLookupOpen(false)}
        sideInset={24}
        bottomInset={28}
      >
        {lookupOpen && <LookupSheet />}
      </BottomSheet>

      <BottomSheet visible={details !== undefined} onDismiss={() => setDetails(undefined)}>
        {details !== undefined && <ReportSheet tracking={details} />}
      </BottomSheet>
    </View>
  );
}

/**
 * The filled pill of a new report. Its label may take two lines: in English and Turkish it is
 * too long for one, and Paper's buttons cut their label to a single line.
 */
function NewReportButton({ onPress }: { onPress: () => void }) {
  const { tr } = useL10n();
  const { bodyFont } = useVemoTheme();
  // One string serves as both the accessible name and the visible text. The row inside is hidden
  // from Android's accessibility tree, so the label is not read a second time.
  const label = tr('بلّغ عن رابط أو رقم مشبوه');
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      rippleColor={withAlpha(colors.white, 0.2)}
      style={styles.newReport}
      borderless
    >
      <View style={styles.newReportRow} importantForAccessibility="no-hide-descendants">
        <Icon source={reportIcons.newReport} size={22} color={colors.white} />
        <Text style={[styles.newReportLabel, fontOf(bodyFont, 700)]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * One row of the list. The whole card is a single button for assistive technology: its inner row
 * is hidden on Android, and the name given to the card stands for its contents.
 */
function ReportCard({ receipt, onTap }: { receipt: ReportReceipt; onTap: () => void }) {
  const { bodyFont } = useVemoTheme();
  const { tr, forwardChevron } = useL10n();
  const style = statusStyle(receipt.status);
  // An empty string means there is no usable time, for example a createdAt of 0. Both the
  // accessible name and the date line below test for it, so neither shows a blank date.
  const when = date(receipt.createdAt);
  const label = tr(style.label);
  return (
    <SoftCard
      inset={14}
      onTap={onTap}
      // The name holds the visible lines as the page's text reads them, each ending in a space.
      // A browser takes that name from the lines themselves, which cannot drift from them.
      accessibilityLabel={
        Platform.OS === 'web'
          ? undefined
          : [visibleMarks(receipt.target), label, when].filter((t) => t !== '').join(' ')
      }
    >
      <View style={styles.cardRow} importantForAccessibility="no-hide-descendants">
        <IconBadge
          icon={style.icon}
          fill={style.background}
          iconColor={style.foreground}
          size={48}
        />
        <View style={styles.cardText}>
          <LinkText variant="titleMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.ltr}>
            {`${receipt.target} `}
          </LinkText>
          <Text style={[styles.cardStatus, fontOf(bodyFont, 700), { color: style.foreground }]}>
            {`${label} `}
          </Text>
          {when !== '' && <Text style={styles.cardDate}>{when}</Text>}
        </View>
        <Icon source={forwardChevron} size={20} color={colors.muted} />
      </View>
    </SoftCard>
  );
}

/**
 * The new report button has a least height of 60 and a radius of 30, which makes its ends half
 * circles. One line of text needs 27 + 20 = 47 and is held at 60; two lines need 54 + 20 = 74, so
 * the button grows. In a card, the flexible text column takes the width between badge and chevron,
 * and the link is cut there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  newReport: {
    borderRadius: 30,
    minHeight: 60,
    backgroundColor: colors.primary,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  newReportRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  newReportLabel: {
    color: colors.white,
    fontSize: 18,
    lineHeight: 27,
    textAlign: 'center',
    flexShrink: 1,
  },
  empty: { color: colors.muted, textAlign: 'center', marginVertical: 32, paddingHorizontal: 12 },
  list: { gap: 12, marginTop: 18 },
  lookupButton: { alignSelf: 'center', marginTop: 18 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardText: { flex: 1 },
  cardStatus: { fontSize: 15, lineHeight: 23 },
  cardDate: { color: colors.muted, fontSize: 13.5, lineHeight: 20 },
  // Links read left to right in every language.
  ltr: textFlow(false),
});
