/*
 * Draws the settings page: warnings about the official list, two protection cards, the language
 * choice, privacy facts and a footer with the version. What the host reports decides how the cards
 * read and whether they can be tapped. A tap on a card starts a request or opens the permissions
 * page and then reads the protections again, so a card changes through that second reading and not
 * through the answer to the tap. Language taps go to the app state, and the chosen tile is worked
 * out again from the current language at each render.
 */
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppLang } from '@/core/l10n/l10n';
import { router } from '@/core/navigation/router';
import { appVersion } from '@/core/platform/app_version';
import { getHost } from '@/core/platform/native_host';
import { useAppState } from '@/core/hooks/app_state_context';
import { useHostProtections } from '@/core/hooks/use_host_protections';
import { useL10n } from '@/core/hooks/use_l10n';
import { useScriptFaces } from '@/core/theme/fonts';
import { useMounted } from '@/core/hooks/use_mounted';
import { bodyFamilies, colors, fontOf, useVemoTheme } from '@/core/theme/theme';
import { wait } from '@/core/util/wait';
import {
  FactRow,
  IconBadge,
  RowDivider,
  Section,
  SoftCard,
  VemoAppBar,
  VemoArt,
  VemoLogo,
} from '@/core/widgets/common';

/**
 * Left to right in every language: the word, then the number. The leading mark makes the
 * browser, which takes a text's direction from its first letter, agree with the phone's style.
 */
function versionLine(text: string): string {
  // The mark has no width but is a real character: the result is one longer than the text, so an
  // exact comparison with the plain line fails.
  return '\u200E' + text;
}

/** An isolate, or in a left-to-right line an Arabic word and the digits after it form one right-to-left run. */
function isolate(version: string): string {
  // The opening and closing characters must stay paired, since an unclosed isolate runs on to the
  // end of the paragraph. A version "1.2.0" comes back as seven characters, five of them visible.
  return `\u2066${version}\u2069`;
}

/** After the default-browser request answers, the system needs a moment before the role reads as held. */
const browserSettleMs = 600;

export function SettingsScreen() {
  const { tr, lang } = useL10n();
  // The language tiles show each language in its own script.
  useScriptFaces(lang === AppLang.ar ? 'latin' : 'ar');
  // The two list flags are tested separately below, so both warnings can show at once, the unsafe
  // one on top.
  const app = useAppState();
  // Called as a function after each await, so it answers for that moment and not for the render
  // that created the handler.
  const mounted = useMounted();
  const { protections, refresh } = useHostProtections('defaultBrowser');
  // Until there is a reading, protections is nullish and both flags fall back to false. The cards
  // then show their off form and never claim a protection that has not been confirmed.
  const callerOn = protections?.caller.identifies ?? false;
  const defaultBrowser = protections?.defaultBrowser ?? false;
  // Gates the status text, the "on" look and the tap of both cards. When false, the cards get no
  // onTap, so neither handler below can be started from them.
  const onPhone = getHost().phoneProtections;

  // The answer's value is ignored and a rejection is swallowed, so agreeing, declining and failing
  // all take the same path: wait, then read the actual state.
  const requestBrowser = async () => {
    try {
      await getHost().requestDefaultBrowser();
    } catch {
      // Whether it worked is read below, as after any answer.
    }
    await wait(browserSettleMs);
    // The user can leave the screen during the request or the pause, so the mounted check has to
    // come after both.
    if (mounted()) await refresh();
  };

  // Permissions may change on the page opened here, so the reading is repeated once the push has
  // resolved. Nothing is caught: a rejected push skips the refresh.
  const openPermissions = async () => {
    await router.push('/permissions');
    if (mounted()) await refresh();
  };

  const browserTitle = tr('افحص كل رابط قبل أن يُفتح');
  const callerTitle = tr('اعرف من يتصل بك');
  // The order of the tests matters: a host without phone protections wins over the flag. With
  // onPhone false and defaultBrowser true the text still says where the feature is available; with
  // onPhone true and defaultBrowser false it invites a tap.
  const browserStatus = !onPhone
    ? tr('متاح في تطبيق أندرويد')
    : defaultBrowser
      ? tr('مفعّل، نفحص كل رابط تضغط عليه')
      : tr('اضغط هنا ثم اختر «فيمو» لفتح الروابط');
  // What the default browser never sees: links an app opens in its own web view.
  const browserLimit =
    onPhone && defaultBrowser ? tr('الروابط التي يفتحها تطبيق داخله لا تصل إلينا') : undefined;
  const callerStatus = !onPhone
    ? tr('متاح في تطبيق أندرويد')
    : callerOn
      ? tr('مفعّل')
      : tr('نخبرك إن كان المتصل جهة رسمية');

  // A tile counts as selected by identity (l === lang), so the current language must be the very
  // object held in AppLang.values, not an equal copy.
  return (
    <View style={styles.page}>
      <VemoAppBar title={tr('الإعدادات')} showBack />
      <ScrollView contentContainerStyle={styles.scroll}>
        {app.listUnsafe && (
          <ListWarning testID="unsafe-list-warning">
            {tr(
              'تنبيه: لم نتمكن من تحديث قائمة الجهات الرسمية بأمان، وقد تكون شبكتك غير موثوقة. نستخدم آخر قائمة سليمة، فتجنّب إرسال أي مال أو بيانات حتى تتصل بشبكة أخرى.',
            )}
          </ListWarning>
        )}
        {app.listStale && (
          <ListWarning testID="stale-list-warning">
            {tr(
              'تنبيه: لم تُحدَّث قائمة الجهات الرسمية منذ أكثر من أسبوعين، وتعذّر تحديثها الآن. قد تنقصها جهات أو أرقام احتيال جديدة، فكن حذراً حتى تتحدث القائمة.',
            )}
          </ListWarning>
        )}

        <ProtectionCard
          title={browserTitle}
          status={browserStatus}
          detail={browserLimit}
          on={onPhone && defaultBrowser}
          onTap={onPhone ? () => void requestBrowser() : undefined}
          leading={<IconBadge icon="web-check" size={52} />}
          testID="browser-card"
        />
        <View style={styles.gap12} />
        <ProtectionCard
          title={callerTitle}
          status={callerStatus}
          on={onPhone && callerOn}
          onTap={onPhone ? () => void openPermissions() : undefined}
          leading={<VemoArt name="art_call" size={60} />}
          testID="caller-card"
        />

        <Section title={tr('اللغة')} />
        <View style={styles.langs}>
          {AppLang.values.map((l) => (
            <LangChoice
              key={l.code}
              lang={l}
              selected={l === lang}
              onTap={() => void app.setLang(l)}
            />
          ))}
        </View>

        <Section title={tr('خصوصيتك')} />
        <SoftCard inset={styles.privacyInset}>
          <View style={styles.privacyArt}>
            <VemoArt name="art_privacy" size={120} />
          </View>
          <FactRow icon="account-off-outline" text={tr('لا نطلب اسمك ولا حساباً.')} />
          <RowDivider />
          <FactRow icon="link-off" text={tr('لا نحفظ الروابط التي تفحصها.')} />
          <RowDivider />
          {/* The telephone of the telecom kind in the official list. */}
          <FactRow icon="phone-outline" text={tr('أرقام من يتصلون بك تبقى في هاتفك فقط.')} />
        </SoftCard>

        <View style={styles.gap28} />
        <AppFooter />
      </ScrollView>
    </View>
  );
}

/**
 * Anything other than Arabic gets the Latin family, so a language in a further script needs its
 * own branch. The screen also has to request the face: it asks for 'latin' while Arabic is on and
 * for 'ar' otherwise, which covers the tiles that differ from the current script.
 */
function scriptFont(lang: AppLang): string {
  return lang === AppLang.ar ? bodyFamilies.ar : bodyFamilies.latin;
}

/** A warning about the official list, on the error colour, read out at once. */
function ListWarning({ children, testID }: { children: string; testID: string }) {
  const { bodyFont } = useVemoTheme();
  // The icon is hidden from screen readers, so the alert announces the warning text alone.
  // importantForAccessibility does this on Android; aria-hidden covers the other platforms.
  return (
    <View
      style={styles.warning}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID={testID}
    >
      <View importantForAccessibility="no-hide-descendants" aria-hidden>
        <Icon source="alert-outline" size={24} color={colors.surface} />
      </View>
      <Text variant="bodyLarge" style={[styles.warningText, fontOf(bodyFont, 700)]}>
        {children}
      </Text>
    </View>
  );
}

/**
 * The presence of onTap decides three things together: whether the card responds, whether the
 * chevron shows, and whether the inner texts are hidden from screen readers in favour of the
 * card's single label.
 */
function ProtectionCard({
  title,
  status,
  detail,
  on,
  onTap,
  leading,
  testID,
}: {
  title: string;
  status: string;
  /** A further line under the status, in the muted style. */
  detail?: string;
  /**
   * Changes only the look of the status line. A card that is on keeps its onTap, so the request
   * can be made again.
   */
  on: boolean;
  /** Absent where the protection cannot exist: the card then only tells where it is available. */
  onTap?: () => void;
  leading: ReactNode;
  /**
   * Set on the inner row and not on the SoftCard, so a test that looks it up gets the row.
   */
  testID: string;
}) {
  const { forwardChevron, isRtl } = useL10n();
  const { bodyFont } = useVemoTheme();
  // filter(Boolean) drops an absent detail, so no separator is left hanging: title "A" and status
  // "B" give "A, B", with the Arabic comma in a right-to-left language. With a tap handler the
  // row's contents are hidden so that they are not read a second time; without one they stay
  // reachable.
  return (
    <SoftCard
      inset={20}
      onTap={onTap}
      accessibilityLabel={[title, status, detail].filter(Boolean).join(isRtl ? '، ' : ', ')}
    >
      <View
        style={styles.cardRow}
        testID={testID}
        importantForAccessibility={onTap ? 'no-hide-descendants' : 'auto'}
      >
        <View importantForAccessibility="no-hide-descendants" aria-hidden>
          {leading}
        </View>
        <View style={styles.cardText}>
          <Text variant="titleMedium" style={styles.cardTitle}>
            {title}
          </Text>
          {on ? (
            <View style={styles.onRow}>
              <Icon source="check-circle" size={16} color={colors.success} />
              <Text variant="bodyMedium" style={[styles.onText, fontOf(bodyFont, 700)]}>
                {status}
              </Text>
            </View>
          ) : (
            <Text variant="bodyMedium" style={styles.offText}>
              {status}
            </Text>
          )}
          {detail && (
            <Text variant="bodyMedium" style={styles.offText}>
              {detail}
            </Text>
          )}
        </View>
        {onTap && <Icon source={forwardChevron} size={26} color={colors.muted} />}
      </View>
    </SoftCard>
  );
}

/**
 * Keeps no state: a tap goes to app.setLang, and the tile changes only when the new language comes
 * back through the selected prop.
 */
function LangChoice({
  lang,
  selected,
  onTap,
}: {
  lang: AppLang;
  /**
   * Drives the border, tint, icon and text colour together, so the choice never rests on colour
   * alone.
   */
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <View style={styles.tile}>
      <SoftCard
        inset={styles.tileInset}
        onTap={onTap}
        selected={selected}
        accessibilityLabel={lang.label}
        color={selected ? colors.selectedTint : colors.surface}
        side={selected ? { width: 2, color: colors.primary } : { width: 1, color: colors.outline }}
      >
        <View style={styles.tileContent}>
          <Icon
            source={selected ? 'check-circle' : 'circle-outline'}
            size={22}
            color={selected ? colors.primary : colors.muted}
          />
          {/* Each name in the face of its own script, whatever the language of the screen. */}
          <Text
            style={[
              styles.tileName,
              fontOf(scriptFont(lang), 700),
              { color: selected ? colors.primary : colors.ink },
            ]}
          >
            {lang.label}
          </Text>
        </View>
      </SoftCard>
    </View>
  );
}

function AppFooter() {
  const { tr } = useL10n();
  const { displayFont } = useVemoTheme();
  // No setter is taken, so the footer keeps the value from its first render. Null leaves out the
  // version line altogether.
  const [version] = useState(appVersion);
  // The version line is built from the inside out: the number is isolated, then put in place of
  // {v}, and the mark goes on last because it must be the first character of the finished line.
  return (
    <View style={styles.footer}>
      <View style={styles.logoCircle}>
        <VemoLogo size={46} />
      </View>
      <Text style={[styles.product, fontOf(displayFont, 700)]}>{tr('فيمو')}</Text>
      <Text variant="bodyMedium" style={styles.tagline}>
        {tr('تأكّد قبل أن تثق')}
      </Text>
      {version !== null && (
        <Text variant="bodyMedium" style={styles.version} testID="app-version">
          {versionLine(tr('الإصدار {v}', { v: isolate(version) }))}
        </Text>
      )}
    </View>
  );
}

/**
 * Some values depend on each other and must change together: the logo circle's radius of 36 is
 * half its side of 72, and line heights repeat their font size, as in 14 * 1.6 = 22.4 for offText.
 * The flex of 1 on each tile shares the row's width equally, whatever the length of the language's
 * name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 32 },
  warning: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    backgroundColor: colors.error,
    borderRadius: 22,
    padding: 18,
    marginBottom: 16,
  },
  warningText: { flex: 1, color: colors.surface },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  cardText: { flex: 1 },
  cardTitle: { color: colors.primary },
  onRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  onText: { color: colors.success, flexShrink: 1 },
  offText: { fontSize: 14, lineHeight: 14 * 1.6, color: colors.muted },
  gap12: { height: 12 },
  gap28: { height: 28 },
  langs: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1 },
  tileInset: { paddingHorizontal: 8, paddingVertical: 16 },
  tileContent: { alignItems: 'center', gap: 8 },
  // One line height for the three scripts, so the tiles stand equally tall.
  tileName: { fontSize: 16, lineHeight: 26, textAlign: 'center' },
  privacyInset: { paddingHorizontal: 18, paddingVertical: 8 },
  privacyArt: { alignItems: 'center', marginTop: 8, marginBottom: 4 },
  footer: { alignItems: 'center' },
  logoCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  product: { marginTop: 12, fontSize: 26, lineHeight: 26 * 1.2, color: colors.primary },
  tagline: { marginTop: 4, color: colors.muted, textAlign: 'center' },
  version: {
    marginTop: 10,
    fontSize: 13.5,
    color: colors.muted,
    textAlign: 'center',
    writingDirection: 'ltr',
    direction: 'ltr',
  },
});
