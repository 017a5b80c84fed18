import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  Chip,
  Icon,
  IconButton,
  Text,
  TextInput,
  Tooltip,
} from 'react-native-paper';

import { ApiException, OfflineException, RateLimitedException } from '@/core/api/errors';
import type { JsonObject } from '@/core/api/json_read';
import { ReportReceipt } from '@/core/api/models';
import type { RouteArgs } from '@/core/navigation/routes';
import { router } from '@/core/navigation/router';
import { useAppStateObject } from '@/core/hooks/app_state_context';
import { useL10n } from '@/core/hooks/use_l10n';
import { readClipboard } from '@/core/platform/clipboard';
import { useScriptFaces } from '@/core/theme/fonts';
import { useMounted } from '@/core/hooks/use_mounted';
import { usePassed } from '@/core/hooks/use_passed';
import {
  chipTextStyle,
  colors,
  fontOf,
  iconButtonStyle,
  inputStyle,
  useVemoTheme,
  textFlow,
} from '@/core/theme/theme';
import { passOn } from '@/core/util/pass_on';
import { extractFirstTarget } from '@/core/targets/text_extract';
import { PasteOrClear, SoftCard, useMotion, VemoAppBar } from '@/core/widgets/common';

import { dropReportDraft, keepReportDraft, loadReportDraft } from './report_draft';
import { reasons, toggleReason } from './reasons';
import { pickScreenshot, type Screenshot } from './screenshot';
import { noSource, reportSources } from './sources';

const dangerFill = '#FFE5E8';
const errorBoxInk = '#8A1220';
const errorBoxIcon = '#A71829';
const descriptionLine = 27;
const descriptionPad = 16;
const descriptionMin = 2 * descriptionLine + 2 * descriptionPad;
const descriptionMax = 5 * descriptionLine + 2 * descriptionPad;
// A browser's text area does not grow with its text: its height follows the content instead.
const sizedByContent = Platform.OS === 'web';
const scrollToErrorMs = 250;

function initialTarget(text: string | undefined): string {
  if (text === undefined) return '';
  return extractFirstTarget(text)?.value ?? text;
}

/** The receipt of a created report: the service's four keys, and what this phone sent. */
function receiptOf(
  reply: JsonObject,
  sent: { description: string; source: string; lostMoney: boolean },
): ReportReceipt {
  return ReportReceipt.fromJson({
    tracking: reply.tracking,
    target: reply.target,
    kind: reply.kind,
    createdAt: reply.createdAt,
    ...sent,
    status: 'new',
  });
}

export function ReportScreen({ initialText }: { initialText: RouteArgs['/report/new'] }) {
  const theme = useVemoTheme();
  const { buttonStyles } = theme;
  const { tr, isRtl } = useL10n();
  const app = useAppStateObject();
  const mounted = useMounted();
  const navigation = useNavigation();
  // The confirmation that replaces this form shows the tracking number in the Latin face: it
  // comes in while the report is sent.
  useScriptFaces('latin');
  // A form that is leaving stays mounted through its page's exit: it is no longer shown then.
  const shown = () => mounted() && navigation.isFocused();
  const motion = useMotion();
  // A form opened for a checked target starts from it; a new one from the tab's kept draft.
  const [draft] = useState(() => (initialText === undefined ? loadReportDraft() : undefined));
  const [target, setTarget] = useState(() => draft?.target ?? initialTarget(initialText));
  const [description, setDescription] = useState(draft?.description ?? '');
  const [descriptionHeight, setDescriptionHeight] = useState(descriptionMin);
  const [source, setSource] = useState<string | undefined>(draft?.source);
  const [lostMoney, setLostMoney] = useState(draft?.lostMoney ?? false);
  useEffect(
    () => keepReportDraft({ target, description, source, lostMoney }),
    [target, description, source, lostMoney],
  );
  const [image, setImage] = useState<Screenshot | undefined>(undefined);
  const [sending, setSending] = useState(false);
  // Set when the service refused for too many reports: no new try before this time.
  const [retryAt, setRetryAt] = useState<number>();
  const mayRetry = usePassed(retryAt);
  const [error, setError] = useState<{ text: string; key: number } | undefined>(undefined);
  // Set at the press itself: a second press before the disabled button is drawn sends nothing.
  const submitting = useRef(false);
  const scroll = useRef<ScrollView>(null);
  const viewport = useRef(0);
  const errorFrame = useRef<{ y: number; height: number } | undefined>(undefined);
  const scrollY = useRef(0);

  const fail = (text: string) => setError((e) => ({ text, key: (e?.key ?? 0) + 1 }));
  const clearError = () => setError(undefined);

  // Once the box has been drawn and measured, bring it to the middle of the visible area. A box
  // that is already on screen may keep its place and size, so it is not measured again.
  const pendingScroll = useRef(false);
  const scrollAnimation = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const scrollToError = () => {
    const box = errorFrame.current;
    if (!pendingScroll.current || !box || !scroll.current) return;
    pendingScroll.current = false;
    const to = Math.max(0, box.y + box.height / 2 - viewport.current / 2);
    const duration = motion(scrollToErrorMs);
    scrollAnimation.current?.stop();
    if (duration === 0) {
      scroll.current.scrollTo({ y: to, animated: false });
      return;
    }
    const y = new Animated.Value(scrollY.current);
    y.addListener(({ value }) => scroll.current?.scrollTo({ y: value, animated: false }));
    const animation = Animated.timing(y, { toValue: to, duration, useNativeDriver: false });
    scrollAnimation.current = animation;
    animation.start(() => y.removeAllListeners());
  };
  const errorKey = error?.key;
  useEffect(() => {
    if (errorKey === undefined) {
      errorFrame.current = undefined;
      return;
    }
    pendingScroll.current = true;
    const frame = requestAnimationFrame(scrollToError);
    return () => cancelAnimationFrame(frame);
    // scrollToError reads only refs and the motion setting.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [errorKey]);
  useEffect(() => () => scrollAnimation.current?.stop(), []);

  const pasteTarget = async () => {
    const clip = await readClipboard();
    if (!shown() || clip === null) return;
    const trimmed = clip.trim();
    if (!trimmed) return;
    setTarget(extractFirstTarget(trimmed)?.value ?? trimmed);
    clearError();
  };

  const changeDescription = (text: string) => {
    setDescription(text);
    clearError();
  };

  const tapReason = (reason: string) =>
    changeDescription(toggleReason(description, reason, `${tr('،')} `));

  const pick = async () => {
    let picked: Screenshot | undefined;
    try {
      picked = await pickScreenshot();
    } catch {
      return;
    }
    if (picked && shown()) setImage(picked);
  };

  const submit = async () => {
    if (submitting.current) return;
    Keyboard.dismiss();
    if (!target.trim()) {
      fail(tr('اكتب الرابط أو الرقم الذي وصلك.'));
      return;
    }
    if (description.trim().length < 5) {
      fail(tr('اختر ما حدث من الخيارات أو اكتبه بإيجاز.'));
      return;
    }
    submitting.current = true;
    setSending(true);
    clearError();
    const sent = { description: description.trim(), source: source ?? noSource, lostMoney };
    const bytes = image?.bytes;
    try {
      const reply = await app.submitReport({
        target: target.trim(),
        ...sent,
        screenshotPath: image?.path,
        readFile: bytes === undefined ? undefined : async () => bytes,
      });
      const receipt = receiptOf(reply, sent);
      dropReportDraft();
      await app.addReport(receipt);
      if (shown()) router.replace('/report/done', receipt);
    } catch (e) {
      if (e instanceof ApiException) {
        if (shown()) fail(e.error);
      } else if (e instanceof RateLimitedException) {
        if (shown()) {
          setRetryAt(Date.now() + e.retryAfterMs);
          fail(tr('طلبات كثيرة في وقت قصير. لم يُرسل البلاغ، انتظر قليلاً ثم أعد المحاولة.'));
        }
      } else if (e instanceof OfflineException) {
        if (shown()) fail(tr('لا يوجد اتصال بالخادم. لم يُرسل البلاغ، حاول مرة أخرى.'));
      } else {
        passOn(e);
      }
    } finally {
      submitting.current = false;
      if (mounted()) setSending(false);
    }
  };

  const empty = target.length === 0;
  const controlSide = isRtl ? 'left' : 'right';
  const hintRtl = empty && isRtl;
  const descriptionHintRtl = description.length === 0 && isRtl;
  const shownDescriptionHeight = Math.min(
    Math.max(descriptionHeight, descriptionMin),
    descriptionMax,
  );

  return (
    <View style={styles.page}>
      <VemoAppBar title={tr('بلّغ عن احتيال')} showBack />
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
        onLayout={(e) => (viewport.current = e.nativeEvent.layout.height)}
        onScroll={(e) => (scrollY.current = e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
      >
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.form}>
          <Block number={1} title={tr('الرابط أو الرقم')}>
            <View style={styles.fieldWrap}>
              <TextInput
                mode="outlined"
                value={target}
                onChangeText={(text) => {
                  setTarget(text);
                  clearError();
                }}
                placeholder={tr('الصق الرابط أو الرقم هنا')}
                accessibilityLabel={tr('الرابط أو الرقم')}
                keyboardType="url"
                inputMode="url"
                autoCapitalize="none"
                autoCorrect={false}
                style={inputStyle.style}
                outlineColor={inputStyle.outlineColor}
                activeOutlineColor={inputStyle.activeOutlineColor}
                placeholderTextColor={inputStyle.placeholderTextColor}
                outlineStyle={inputStyle.outlineStyle}
                contentStyle={[
                  inputStyle.contentStyle,
                  { [`padding${controlSide === 'left' ? 'Left' : 'Right'}`]: empty ? 104 : 56 },
                  textFlow(hintRtl),
                ]}
              />
              <PasteOrClear
                side={controlSide}
                empty={empty}
                clearLabel={'مسح'}
                onPaste={() => void pasteTarget()}
                onClear={() => {
                  setTarget('');
                  clearError();
                }}
              />
            </View>
          </Block>

          <Block number={2} title={tr('من أين وصلك؟')}>
            <View style={styles.grid}>
              {reportSources.map((s) => (
                <View key={s.code} style={styles.cell}>
                  <SourceTile
                    icon={s.icon}
                    label={tr(s.label)}
                    selected={source === s.code}
                    onTap={() => setSource(s.code)}
                  />
                </View>
              ))}
            </View>
          </Block>

          <Block number={3} title={tr('ماذا حدث؟')}>
            <View style={styles.chips}>
              {reasons.map((key) => {
                const reason = tr(key);
                const selected = description.includes(reason);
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
                    onPress={() => tapReason(reason)}
                    accessibilityLabel={reason}
                    style={[styles.chip, selected ? styles.chipSelected : null]}
                    textStyle={chipTextStyle(theme)}
                  >
                    {reason}
                  </Chip>
                );
              })}
            </View>
            <TextInput
              mode="outlined"
              value={description}
              onChangeText={changeDescription}
              placeholder={tr('أو اكتب ما حدث بكلماتك')}
              accessibilityLabel={tr('ماذا حدث؟')}
              multiline
              numberOfLines={2}
              onContentSizeChange={
                sizedByContent
                  ? (e) => setDescriptionHeight(e.nativeEvent.contentSize.height)
                  : undefined
              }
              style={[
                inputStyle.style,
                sizedByContent ? { height: shownDescriptionHeight } : styles.descriptionGrow,
              ]}
              outlineColor={inputStyle.outlineColor}
              activeOutlineColor={inputStyle.activeOutlineColor}
              placeholderTextColor={inputStyle.placeholderTextColor}
              outlineStyle={inputStyle.outlineStyle}
              contentStyle={[
                styles.descriptionContent,
                {
                  direction: descriptionHintRtl ? 'rtl' : undefined,
                  textAlign: descriptionHintRtl ? 'right' : 'auto',
                },
              ]}
            />
          </Block>

          <Block number={4} title={tr('هل خسرت مالاً؟')}>
            <View style={styles.choices}>
              <Choice label={tr('لا')} selected={!lostMoney} onTap={() => setLostMoney(false)} />
              <Choice
                label={tr('نعم')}
                selected={lostMoney}
                danger
                onTap={() => setLostMoney(true)}
              />
            </View>
          </Block>

          {image === undefined ? (
            <Button
              mode="contained"
              icon="image-outline"
              buttonColor={colors.tint}
              textColor={colors.muted}
              style={styles.attach}
              contentStyle={[buttonStyles.filled.contentStyle, styles.attachContent]}
              labelStyle={styles.attachLabel}
              accessibilityLabel={tr('أرفق لقطة شاشة (اختياري)')}
              onPress={() => void pick()}
            >
              {tr('أرفق لقطة شاشة (اختياري)')}
            </Button>
          ) : (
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
                  <Text style={styles.attachedNote}>
                    {tr('تُحذف الصورة تلقائياً بعد 30 يوماً')}
                  </Text>
                  <Tooltip title={tr('إزالة الصورة')}>
                    <IconButton
                      icon="close"
                      iconColor={colors.muted}
                      style={iconButtonStyle}
                      accessibilityLabel={tr('إزالة الصورة')}
                      onPress={() => setImage(undefined)}
                    />
                  </Tooltip>
                </View>
              </SoftCard>
            </View>
          )}

          {error && (
            <View
              onLayout={(e) => {
                const { y, height } = e.nativeEvent.layout;
                errorFrame.current = { y: y + styles.scroll.paddingTop, height };
                scrollToError();
              }}
            >
              <ErrorBox key={error.key} text={error.text} />
            </View>
          )}

          <Button
            mode="contained"
            // The arrow points the way the text runs: leftwards in Arabic.
            // Paper's own loading spinner has no name, which a screen reader needs.
            icon={
              sending
                ? ({ size, color }) => (
                    <ActivityIndicator
                      size={size}
                      color={color}
                      accessibilityLabel={tr('جارٍ الإرسال…')}
                    />
                  )
                : { source: 'send', direction: isRtl ? 'rtl' : 'ltr' }
            }
            disabled={sending || !mayRetry}
            {...buttonStyles.filled}
            style={[buttonStyles.filled.style, styles.send]}
            labelStyle={[buttonStyles.filled.labelStyle, styles.sendLabel]}
            accessibilityLabel={tr(sending ? 'جارٍ الإرسال…' : 'أرسل البلاغ')}
            onPress={() => void submit()}
          >
            {tr(sending ? 'جارٍ الإرسال…' : 'أرسل البلاغ')}
          </Button>

          <Text style={styles.note}>{tr('البلاغ مجهول الهوية ولن نعرف من أنت.')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

function Block({
  number,
  title,
  children,
}: {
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

function SourceTile({
  icon,
  label,
  selected,
  onTap,
}: {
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

function Choice({
  label,
  selected,
  danger = false,
  onTap,
}: {
  label: string;
  selected: boolean;
  danger?: boolean;
  onTap: () => void;
}) {
  const { bodyFont } = useVemoTheme();
  const tone = selected ? (danger ? colors.error : colors.primary) : colors.ink;
  const fill = selected ? (danger ? dangerFill : colors.selectedTint) : colors.surface;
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

function ErrorBox({ text }: { text: string }) {
  const { bodyFont } = useVemoTheme();
  return (
    <View
      style={styles.errorBox}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
    >
      <Icon source="alert-circle-outline" size={22} color={errorBoxIcon} />
      <Text style={[styles.errorText, fontOf(bodyFont, 700)]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingTop: 8, paddingBottom: 32 },
  form: { paddingHorizontal: 16 },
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
  fieldWrap: { justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5 },
  cell: { width: '33.333%', padding: 5 },
  tile: { alignItems: 'center', gap: 6, minHeight: 72, justifyContent: 'center' },
  tileLabel: { textAlign: 'center', fontSize: 14, lineHeight: 20, color: colors.ink },
  tileCheck: { position: 'absolute', top: 6, end: 6 },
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
  choices: { flexDirection: 'row', gap: 10 },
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
    backgroundColor: dangerFill,
    borderRadius: 16,
    padding: 14,
    marginTop: 20,
  },
  errorText: { flex: 1, color: errorBoxInk, fontSize: 15.5, lineHeight: 24 },
  send: { marginTop: 20, borderRadius: 30, backgroundColor: colors.primary },
  sendLabel: { color: colors.surface },
  note: {
    marginTop: 14,
    textAlign: 'center',
    color: colors.muted,
    fontSize: 13.5,
    lineHeight: 21,
  },
});
