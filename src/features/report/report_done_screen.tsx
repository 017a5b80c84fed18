/*
 * Confirms a sent report: it shows the tracking number with a copy button, adds a warning when
 * money was lost, and offers the evidence file and the ways onward. Everything shown about the
 * report comes from the receipt in the route's arguments. Leaving by a back action is intercepted
 * and turned into a move to the reports tab, whereas the buttons navigate through the router
 * directly. Copying and sharing run unawaited from their buttons, and a failure of either leaves
 * the screen as it is.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { RouteArgs } from '@/core/navigation/routes';
import { router } from '@/core/navigation/router';
import { useL10n } from '@/core/hooks/use_l10n';
import { useScriptFaces } from '@/core/theme/fonts';
import { useMounted } from '@/core/hooks/use_mounted';
import { colors, fontOf, useVemoTheme } from '@/core/theme/theme';
import { toast, VemoAppBar } from '@/core/widgets/common';

import { copyTracking, reportIcons, trackingFont } from './report_actions';
import { shareEvidence } from './evidence';

// The back actions this screen turns into a return to the reports tab; a reset still passes.
const backActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

export function ReportDoneScreen({ receipt }: { receipt: RouteArgs['/report/done'] }) {
  // bodyFont is needed for the bold warning text, which asks for weight 700 of the current body
  // face.
  const { bodyFont, buttonStyles } = useVemoTheme();
  const { tr, isRtl } = useL10n();
  // The tracking number is in the Latin face in every language.
  useScriptFaces('latin');
  // A function, not a flag, so that it can be asked again after an await.
  const mounted = useMounted();
  // The effect below returns what addListener gives back, the unsubscribe function, so React
  // removes the listener on unmount or when the navigation object changes.
  const navigation = useNavigation();

  // The form was replaced by this screen; back never returns to it.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // beforeRemove fires for whatever would remove this screen. Action types outside the set
        // go through untouched, which is what lets a reset clear the stack.
        if (!backActions.has(e.data.action.type)) return;
        // The back action is cancelled before the router moves, otherwise both would take effect.
        // Keep the set free of the action type that router.go dispatches, or this listener would
        // cancel that move too.
        e.preventDefault();
        router.go('/report');
      }),
    [navigation],
  );

  const copy = async () => {
    // The order matters: copyTracking answers false on failure instead of throwing, so no toast
    // claims a copy that did not happen. mounted() is asked after the await, as the user may have
    // left the screen meanwhile.
    if ((await copyTracking(receipt.tracking)) && mounted()) toast(tr('تم نسخ رقم التتبع'));
  };

  // Where a button has its own style after the spread, that prop replaces the spread one, so
  // buttonStyles.filled.style is listed again in the array. The wrappers around the two icons hide
  // them from Android's screen reader, since the text beside them carries the meaning.
  return (
    <View style={styles.page}>
      <VemoAppBar title={tr('تم استلام بلاغك')} showBack={false} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.success}>
          <View importantForAccessibility="no-hide-descendants">
            <Icon source="check-circle" size={56} color={colors.success} />
          </View>
          <Text variant="titleMedium" style={styles.trackingLabel}>
            {tr('رقم التتبع')}
          </Text>
          <Text selectable style={[styles.tracking, trackingFont(700)]} testID="tracking">
            {receipt.tracking}
          </Text>
          <Button
            mode="text"
            icon={reportIcons.copy}
            {...buttonStyles.text}
            accessibilityLabel={tr('انسخ الرقم')}
            onPress={() => void copy()}
          >
            {tr('انسخ الرقم')}
          </Button>
        </View>

        {receipt.lostMoney && (
          <View style={styles.warning}>
            <View importantForAccessibility="no-hide-descendants">
              <Icon source="alert-outline" size={26} color={colors.reviewInk} />
            </View>
            <Text style={[styles.warningText, fontOf(bodyFont, 700)]}>
              {tr(
                'بما أنك خسرت مالاً، احفظ ملف الأدلة وخذه إلى مكتب الجريمة المعلوماتية في أقرب وقت.',
              )}
            </Text>
          </View>
        )}

        <Text variant="bodyMedium" style={styles.note}>
          {tr('بلاغك مجهول الهوية، وسيراجعه فريق فيمو. لن تتغير أي نتيجة قبل تأكيده.')}
        </Text>

        <View style={styles.actions}>
          <Button
            mode="contained"
            icon={reportIcons.evidence}
            {...buttonStyles.filled}
            accessibilityLabel={tr('احفظ / شارك ملف الأدلة')}
            onPress={() => void shareEvidence(receipt).catch(() => undefined)}
          >
            {tr('احفظ / شارك ملف الأدلة')}
          </Button>
          <Button
            mode="contained"
            // Bullets stand where lines start: at the right in Arabic.
            icon={{ source: reportIcons.reports, direction: isRtl ? 'rtl' : 'ltr' }}
            {...buttonStyles.filled}
            style={[buttonStyles.filled.style, styles.pill]}
            accessibilityLabel={tr('عرض بلاغاتي')}
            onPress={() => router.go('/report')}
          >
            {tr('عرض بلاغاتي')}
          </Button>
          <Button
            mode="text"
            {...buttonStyles.text}
            accessibilityLabel={tr('العودة للرئيسية')}
            onPress={() => router.go('/')}
          >
            {tr('العودة للرئيسية')}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * flex: 1 on warningText makes the advice wrap in the width left beside the icon; without it a
 * long line could run out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { padding: 20, paddingBottom: 32 },
  success: {
    backgroundColor: colors.successSoft,
    borderColor: colors.successLine,
    borderWidth: 2,
    borderRadius: 28,
    padding: 24,
    alignItems: 'center',
  },
  trackingLabel: { color: colors.ink, marginTop: 10, textAlign: 'center' },
  // A letter prefix, a hyphen and digits keep their order in every language.
  tracking: {
    fontSize: 34,
    lineHeight: 48,
    letterSpacing: 2,
    color: colors.success,
    direction: 'ltr',
    writingDirection: 'ltr',
    textAlign: 'center',
    marginVertical: 6,
  },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.warningSoft,
    borderColor: colors.warningLine,
    borderWidth: 1.5,
    borderRadius: 22,
    padding: 18,
    marginTop: 18,
  },
  warningText: { flex: 1, color: colors.warningInk, fontSize: 15.5, lineHeight: 25 },
  note: { color: colors.muted, marginTop: 18, textAlign: 'center' },
  actions: { marginTop: 20, gap: 12 },
  pill: { borderRadius: 30 },
});
