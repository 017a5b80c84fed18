/*
 * Explains caller identification and lets the person turn it on, allow the overlay or go to the
 * phone's settings. What it shows derives from `protections`, the last reading of the phone, and
 * not from the outcome of a request: requests go out through `quietly`, which drops their errors,
 * and a later reading tells what changed. `enable` is the one path that reads again by itself and
 * reports by toast; the other buttons rely on the reading made when the app comes back to the
 * front.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { getHost } from '@/core/platform/native_host';
import { useHostProtections } from '@/core/hooks/use_host_protections';
import { useL10n } from '@/core/hooks/use_l10n';
import { useMounted } from '@/core/hooks/use_mounted';
import { colors, fontOf, useVemoTheme } from '@/core/theme/theme';
import { FactRow, RowDivider, SoftCard, toast, VemoAppBar, VemoArt } from '@/core/widgets/common';

/**
 * Takes a function rather than a promise, so an error thrown by the call itself is swallowed like
 * a rejection. It resolves either way, so callers must not take its return as success.
 */
async function quietly(request: () => Promise<unknown>): Promise<void> {
  try {
    await request();
  } catch {
    // What came of it is read from the phone afterwards.
  }
}

export function PermissionsScreen() {
  const { tr } = useL10n();
  const { bodyFont, buttonStyles } = useVemoTheme();
  const navigation = useNavigation();
  const mounted = useMounted();
  const { protections, refresh } = useHostProtections('overlay');
  // A ref changes at once, without waiting for a render, so a second tap during a running request
  // is already turned away.
  const enabling = useRef(false);
  // False where the platform lacks these protections, as in the browser: a line of text then
  // replaces all the action buttons.
  const onPhone = getHost().phoneProtections;
  // null until the first reading has arrived
  const granted = protections ? protections.caller.identifies : null;
  // The false used before the first reading never shows the overlay box, which also needs
  // `granted` to be true.
  const overlay = protections?.overlay ?? false;
  const permanentlyDenied = protections?.caller.permanentlyDenied ?? false;

  // Asks for caller access, reads the phone again, then asks for the overlay only if access was
  // granted without it. Granted with the overlay missing gives a second request and the success
  // toast; refused gives the retry toast alone. When the refusal is permanent it opens the phone's
  // settings instead, with no toast.
  const enable = async () => {
    if (enabling.current) return;
    enabling.current = true;
    try {
      if (permanentlyDenied) {
        // The new state is read when the person comes back from the phone's settings.
        await quietly(() => getHost().openAppSettings());
        return;
      }
      await quietly(() => getHost().requestCallerAccess());
      // The screen may have ended during any of the waits, so this is checked again after each
      // one; otherwise a toast would appear over another screen.
      if (!mounted()) return;
      // Uses the returned reading because `protections` in this closure still dates from the
      // render before the tap.
      const now = await refresh();
      if (!mounted()) return;
      const nowGranted = now.caller.identifies;
      if (nowGranted && !now.overlay) await quietly(() => getHost().requestOverlay());
      if (!mounted()) return;
      toast(
        nowGranted
          ? tr('تم التفعيل. سنخبرك عند اتصال جهة رسمية.')
          : tr('لم يتم التفعيل. يمكنك المحاولة مرة أخرى.'),
      );
    } finally {
      // Runs on the early returns too; without it one trip to the settings would leave the button
      // dead while the screen stays mounted.
      enabling.current = false;
    }
  };

  // The heading keeps its "off" wording while `granted` is null, and the enable button is shown
  // but disabled, so the first reading only unlocks it when the feature is off.
  return (
    <View style={styles.page}>
      <VemoAppBar title={tr('اعرف من يتصل بك')} showBack />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.art}>
          <VemoArt name="art_call" size={150} />
        </View>
        <Text variant="titleLarge" accessibilityRole="header" aria-level={2} style={styles.heading}>
          {granted === true ? tr('الميزة مفعّلة') : tr('نخبرك إن كان المتصل جهة رسمية')}
        </Text>
        <SoftCard inset={styles.pointsInset}>
          <FactRow
            icon="phone-ring-outline"
            text={tr('عندما يرن هاتفك، نخبرك إن كان الرقم لجهة رسمية.')}
          />
          <RowDivider />
          <FactRow icon="cellphone-lock" text={tr('كل شيء يتم داخل هاتفك. لا نرسل أي رقم لأحد.')} />
          <RowDivider />
          <FactRow icon="bell-ring-outline" text={tr('يظهر لك تنبيه قصير أثناء المكالمة.')} />
        </SoftCard>

        <View style={styles.actions} testID="permission-actions">
          {!onPhone ? (
            <Text variant="bodyMedium" style={styles.elsewhere}>
              {tr('متاح في تطبيق أندرويد')}
            </Text>
          ) : granted === true ? (
            <>
              <View style={[styles.box, styles.successBox]} testID="success-box">
                <View importantForAccessibility="no-hide-descendants" aria-hidden>
                  <Icon source="check-circle" size={24} color={colors.success} />
                </View>
                <Text
                  variant="bodyLarge"
                  style={[styles.boxText, { color: colors.success }, fontOf(bodyFont, 700)]}
                >
                  {tr('تم التفعيل. لا تحتاج إلى فعل شيء آخر.')}
                </Text>
              </View>
              {!overlay && (
                <View style={[styles.box, styles.cautionBox]} testID="overlay-box">
                  <Text
                    variant="bodyLarge"
                    style={[{ color: colors.warningInk }, fontOf(bodyFont, 700)]}
                  >
                    {tr('لتظهر لك البطاقة فوق شاشة المكالمة، اسمح بالعرض فوق التطبيقات.')}
                  </Text>
                  <Button
                    mode="contained"
                    {...buttonStyles.filled}
                    style={[buttonStyles.filled.style, styles.pill]}
                    onPress={() => void quietly(() => getHost().requestOverlay())}
                  >
                    {tr('السماح بالعرض فوق التطبيقات')}
                  </Button>
                </View>
              )}
              <Button
                mode="text"
                {...buttonStyles.text}
                style={[buttonStyles.text.style, styles.gap12]}
                onPress={() => void quietly(() => getHost().openAppSettings())}
              >
                {tr('إيقاف من إعدادات الهاتف')}
              </Button>
            </>
          ) : (
            <>
              <Button
                mode="contained"
                {...buttonStyles.filled}
                style={[buttonStyles.filled.style, styles.pill]}
                disabled={granted === null}
                onPress={() => void enable()}
              >
                {permanentlyDenied ? tr('فتح إعدادات الهاتف') : tr('تفعيل')}
              </Button>
              <Button
                mode="text"
                {...buttonStyles.text}
                style={[buttonStyles.text.style, styles.gap8]}
                onPress={() => {
                  // When the screen is the first in the history there is nothing to return to, and
                  // the tap does nothing.
                  if (navigation.canGoBack()) navigation.goBack();
                }}
              >
                {tr('ليس الآن')}
              </Button>
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `boxText` takes the width left beside the icon, so a long translation wraps inside the box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingHorizontal: 20, paddingVertical: 24 },
  art: { alignItems: 'center' },
  heading: { marginTop: 20, marginBottom: 24, textAlign: 'center', color: colors.primary },
  pointsInset: { paddingHorizontal: 18, paddingVertical: 6 },
  actions: { marginTop: 28 },
  elsewhere: { textAlign: 'center', color: colors.muted },
  box: { borderRadius: 20, padding: 16 },
  successBox: {
    backgroundColor: colors.successSoft,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
  },
  boxText: { flex: 1 },
  cautionBox: { backgroundColor: colors.warningSoft, marginTop: 12, gap: 12 },
  pill: { borderRadius: 30 },
  gap12: { marginTop: 12 },
  gap8: { marginTop: 8 },
});
