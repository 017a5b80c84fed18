import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Icon,
  IconButton,
  Text,
  TextInput,
  Tooltip,
  TouchableRipple,
} from 'react-native-paper';

import { OfflineException } from '@/core/api/errors';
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
  inputStyle,
  useVemoTheme,
  withAlpha,
  textFlow,
} from '@/core/theme/theme';
import { passOn } from '@/core/util/pass_on';
import { visibleMarks } from '@/core/targets/visible_marks';
import {
  BottomSheet,
  IconBadge,
  LinkText,
  SoftCard,
  toast,
  VemoAppBar,
} from '@/core/widgets/common';

import { shareEvidence } from './evidence';
import { copyTracking, reportIcons, trackingFont } from './report_actions';
import { date, statusStyle } from './report_status';
import { sourceLabel } from './sources';

/** A successful lookup: the number as it was asked and the status the service gave. */
interface Lookup {
  readonly number: string;
  readonly status: string;
}

// React Native Web's RefreshControl has no pull gesture: there the app bar offers the refresh.
const pullToRefresh = Platform.OS !== 'web';

export function ReportsScreen() {
  // Tracking numbers are in the Latin face in every language.
  useScriptFaces('latin');
  const { buttonStyles } = useVemoTheme();
  const { tr } = useL10n();
  const app = useAppState();
  const mounted = useMounted();
  const [pulling, setPulling] = useState(false);
  const [lookupOpen, setLookupOpen] = useState(false);
  const [trackingInput, setTrackingInput] = useState('');
  const [lookup, setLookup] = useState<Lookup | undefined>(undefined);
  const [details, setDetails] = useState<string | undefined>(undefined);

  // Effects run once the first frame is on screen; the list follows the state's announcements.
  useEffect(() => {
    if (mounted()) void app.refreshReports();
  }, [app, mounted]);

  const refresh = async () => {
    setPulling(true);
    await app.refreshReports({ force: true });
    if (mounted()) setPulling(false);
  };

  const askTracking = () => {
    setTrackingInput('');
    setLookup(undefined);
    setLookupOpen(true);
  };

  const lookupTracking = async (text: string) => {
    const number = text.trim().toUpperCase();
    if (!number) return;
    Keyboard.dismiss();
    let status: string | null;
    try {
      status = await app.lookupReport(number);
    } catch (e) {
      if (!(e instanceof OfflineException)) passOn(e);
      else if (mounted()) toast(tr('لا يوجد اتصال بالخادم'));
      return;
    }
    if (!mounted()) return;
    if (status === null) {
      toast(tr('لا يوجد بلاغ بهذا الرقم'));
      return;
    }
    if (app.reports.some((r) => r.tracking === number)) {
      await app.updateReportStatus(number, status);
    }
    if (mounted()) setLookup({ number, status });
  };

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
          onPress={askTracking}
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
        {lookupOpen && (
          <LookupContent
            lookup={lookup}
            input={trackingInput}
            onInput={setTrackingInput}
            onSearch={() => void lookupTracking(trackingInput)}
            onAnother={() => {
              setTrackingInput('');
              setLookup(undefined);
            }}
          />
        )}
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

function ReportCard({ receipt, onTap }: { receipt: ReportReceipt; onTap: () => void }) {
  const { bodyFont } = useVemoTheme();
  const { tr, forwardChevron } = useL10n();
  const style = statusStyle(receipt.status);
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

function LookupContent({
  lookup,
  input,
  onInput,
  onSearch,
  onAnother,
}: {
  lookup: Lookup | undefined;
  input: string;
  onInput: (text: string) => void;
  onSearch: () => void;
  onAnother: () => void;
}) {
  const { buttonStyles } = useVemoTheme();
  const { tr } = useL10n();
  if (lookup !== undefined) {
    const style = statusStyle(lookup.status);
    return (
      <View style={styles.lookupResult}>
        <IconBadge
          icon={style.icon}
          fill={style.background}
          iconColor={style.foreground}
          size={80}
        />
        <Text variant="titleLarge" style={[styles.centred, { color: style.foreground }]}>
          {tr(style.label)}
        </Text>
        <Text
          variant="bodyLarge"
          selectable
          style={[styles.centred, styles.ltrCentred, styles.muted, trackingFont(400)]}
        >
          {lookup.number}
        </Text>
        <Button
          mode="outlined"
          {...buttonStyles.outlined}
          style={[buttonStyles.outlined.style, styles.pill]}
          accessibilityLabel={tr('بحث برقم آخر')}
          onPress={onAnother}
        >
          {tr('بحث برقم آخر')}
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.lookupForm}>
      <Text variant="titleLarge" accessibilityRole="header" aria-level={2} style={styles.primary}>
        {tr('ابحث برقم التتبع')}
      </Text>
      <Text variant="bodyMedium" style={styles.muted}>
        {tr('اكتب رقم التتبع لمعرفة ماذا حدث لبلاغ أرسلته من قبل.')}
      </Text>
      <TextInput
        mode="outlined"
        value={input}
        onChangeText={onInput}
        autoFocus
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={onSearch}
        // A format, the same in every language.
        placeholder="VM-XXXXXXXX"
        accessibilityLabel={tr('رقم التتبع')}
        style={inputStyle.style}
        outlineColor={inputStyle.outlineColor}
        activeOutlineColor={inputStyle.activeOutlineColor}
        placeholderTextColor={inputStyle.placeholderTextColor}
        outlineStyle={inputStyle.outlineStyle}
        contentStyle={[inputStyle.contentStyle, styles.ltr, trackingFont(400)]}
      />
      <Button
        mode="contained"
        icon={reportIcons.search}
        {...buttonStyles.filled}
        style={[buttonStyles.filled.style, styles.pill]}
        accessibilityLabel={tr('بحث')}
        onPress={onSearch}
      >
        {tr('بحث')}
      </Button>
    </View>
  );
}

function ReportSheet({ tracking }: { tracking: string }) {
  const { bodyFont, buttonStyles } = useVemoTheme();
  const { tr } = useL10n();
  const app = useAppState();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const asking = useRef(false);
  const receipt = app.reports.find((r) => r.tracking === tracking);
  if (receipt === undefined) return <View style={styles.gone} testID="report-gone" />;

  const style = statusStyle(receipt.status);
  const when = date(receipt.createdAt);

  const refresh = async () => {
    if (asking.current) return;
    asking.current = true;
    setRefreshing(true);
    try {
      const status = await app.lookupReport(tracking);
      // Stored even when the sheet has gone: the answer is the service's.
      if (status !== null) await app.updateReportStatus(tracking, status);
      if (mounted()) toast(tr('تم تحديث الحالة'));
    } catch (e) {
      if (e instanceof OfflineException) {
        if (mounted()) toast(tr('لا يوجد اتصال بالخادم'));
      } else {
        passOn(e);
      }
    } finally {
      asking.current = false;
      if (mounted()) setRefreshing(false);
    }
  };

  const copy = async () => {
    if ((await copyTracking(receipt.tracking)) && mounted()) toast(tr('تم نسخ رقم التتبع'));
  };

  return (
    <View>
      <View style={styles.sheetHead}>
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
      <View style={styles.sheetActions}>
        {receipt.status === 'new' && (
          <Button
            mode="contained"
            icon={refreshing ? undefined : reportIcons.refresh}
            loading={refreshing}
            disabled={refreshing}
            {...buttonStyles.filled}
            style={[buttonStyles.filled.style, styles.pill, styles.busyFill]}
            labelStyle={[buttonStyles.filled.labelStyle, styles.onPrimary]}
            accessibilityLabel={tr('تحديث الحالة')}
            onPress={() => void refresh()}
          >
            {tr('تحديث الحالة')}
          </Button>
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
      </View>
    </View>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  pill: { borderRadius: 30 },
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
  // Links, numbers and tracking numbers read left to right in every language.
  ltr: textFlow(false),
  ltrCentred: { direction: 'ltr', writingDirection: 'ltr' },
  centred: { textAlign: 'center' },
  muted: { color: colors.muted },
  primary: { color: colors.primary },
  lookupForm: { gap: 14 },
  lookupResult: { alignItems: 'center', gap: 12 },
  gone: { height: 80 },
  sheetHead: {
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
  row: { marginTop: 14 },
  rowLabel: { color: colors.muted, fontSize: 13.5, lineHeight: 20 },
  flush: { margin: 0 },
  trackingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  lost: { color: colors.error },
  sheetActions: { marginTop: 20, gap: 12 },
  busyFill: { backgroundColor: colors.primary },
  onPrimary: { color: colors.surface },
});
