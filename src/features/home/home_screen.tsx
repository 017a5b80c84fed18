/*
 * Draws the home screen, where a link or phone number can be typed, pasted or accepted from the
 * clipboard, and from which the QR scanner opens. Typed text goes through `checkInput`, which
 * shows a notice or pushes the found targets to the result page. On a resume, `offerClipboard`
 * reads the clipboard, lets `decideOffer` choose, and waits on a promise that `closeSheet`
 * resolves with the user's answer. The refs `lastOffered` and `answer` hold what was last seen and
 * whether a sheet is waiting, so that an offer already running reads their current values.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, type TextStyle, View } from 'react-native';
import { Button, Icon, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { router } from '@/core/navigation/router';
import { useL10n } from '@/core/hooks/use_l10n';
import { useMounted } from '@/core/hooks/use_mounted';
import { useOnResume } from '@/core/hooks/use_on_resume';
import { readClipboard } from '@/core/platform/clipboard';
import { takeEarlyText } from '@/core/platform/early_text';
import { afterFirstGesture } from '@/core/platform/first_gesture';
import { GradientFill } from '@/core/widgets/gradient_fill';
import { colors, fontOf, textFlow, useVemoTheme } from '@/core/theme/theme';
import { type ExtractedTarget, targetsToCheck } from '@/core/targets/text_extract';
import {
  PasteOrClear,
  SoftCard,
  toast,
  useGrowingField,
  VemoArt,
  VemoLogo,
} from '@/core/widgets/common';

import { decideOffer } from './clipboard_offer';
import { ClipboardSheet } from './clipboard_sheet';

/**
 * How far the cards are drawn up over the coloured band. It is added to the band's bottom padding
 * (28 + 40 = 68) and taken off again as the cards' negative top margin, so the band's own text
 * keeps its 28 of room.
 */
const overlap = 40;
const fieldRadius = 24;
/**
 * The line height is used by `fieldContent` as well, so that the drawn text and the size given to
 * the growing field rest on the same number.
 */
const fieldSize = { lineHeight: 27, pad: 18, minLines: 1, maxLines: 3 } as const;
// In a browser a long link wraps at any character rather than at its hyphens.
const webWrap = Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as TextStyle) : undefined;

export function HomeScreen() {
  const { tr, isRtl } = useL10n();
  const { bodyFont, buttonStyles } = useVemoTheme();
  const mounted = useMounted();
  // Kept as typed, with its outer spaces; `checkInput` trims a copy.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [offered, setOffered] = useState<ExtractedTarget | null>(null);
  // A ref, so that a new value neither redraws the screen nor recreates `offerClipboard`. It lasts
  // as long as this screen stays mounted.
  const lastOffered = useRef<string | undefined>(undefined);
  // Resolves the promise that `offerClipboard` is waiting on. A non-null value means that a sheet
  // is open, which holds back a second offer.
  const answer = useRef<((yes: boolean) => void) | null>(null);

  // Text typed into the page before the app ran stays in the field. Set after the first pass,
  // before its frame: that pass has to match the page's markup, which had no text.
  useLayoutEffect(() => {
    const early = takeEarlyText();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second pass is the point
    if (early) setText(early);
  }, []);

  // Run by the button and by the keyboard's action alike. A field of spaces trims to nothing and
  // gets the first notice; a greeting is text without a target and gets the second. Neither leaves
  // the screen.
  const checkInput = () => {
    const trimmed = text.trim();
    if (!trimmed) {
      toast(tr('اكتب رابطاً أو رقم هاتف أولاً'));
      return;
    }
    const targets = targetsToCheck(trimmed);
    // A text with nothing to check has no verdict, and nothing a report could name.
    if (targets === null) {
      toast(tr('لم نجد رابطاً أو رقم هاتف في النص'));
      return;
    }
    void router.push('/result', targets);
  };

  // Fills the field but starts no check. A clipboard that is missing or blank leaves the field as
  // it was.
  const pasteClipboard = async () => {
    const clip = await readClipboard();
    // The screen may have gone while the clipboard was being read.
    if (!mounted()) return;
    const trimmed = clip?.trim();
    if (trimmed) setText(trimmed);
  };

  // Opens the sheet and returns a promise for the answer. Call it only while `answer` is null: a
  // second call would replace the resolver, and the first promise would stay pending.
  const askSheet = (target: ExtractedTarget) =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setOffered(target);
    });

  // Hides the sheet and hands the answer to the waiting offer. Setting `answer` back to null is
  // what allows the next offer, and it makes a repeated call harmless, as there is no resolver
  // left to run.
  const closeSheet = (yes: boolean) => {
    setOffered(null);
    answer.current?.(yes);
    answer.current = null;
  };

  // `askSheet` is not a dependency, yet the copy kept from an earlier render works the same, since
  // it touches only a ref and a state setter. The callback therefore stays the same as long as
  // `mounted` does.
  const offerClipboard = useCallback(async () => {
    const clip = await readClipboard();
    if (!mounted()) return;
    // An open sheet is a page of its own above the home screen.
    const onTop = router.location === '/' && answer.current === null;
    // Nothing is awaited from the check of `answer` until `askSheet` sets it, so two overlapping
    // reads cannot both open a sheet. The later one also sees the value stored by the earlier.
    const decision = decideOffer(clip, lastOffered.current, onTop);
    // Stored before the answer is known, and also when nothing is shown, so that a declined or
    // unseen value is not offered again at the next resume.
    lastOffered.current = decision.lastOffered;
    const target = decision.offer;
    if (!target) return;
    // Waits for as long as the sheet is open. If the screen unmounts first, the resolver is
    // dropped, this promise never settles, and the push below does not run.
    const yes = await askSheet(target);
    // Sends the targets of the whole copied text, not just the one named in the sheet: a message
    // with a number and a link passes on both. The shown target is the fallback when that gives
    // null.
    if (yes && mounted()) void router.push('/result', targetsToCheck(clip ?? '') ?? target.value);
  }, [mounted]);

  useOnResume(
    useCallback(() => {
      // The clipboard is read only after `afterFirstGesture` resolves. No other code here starts
      // an offer, so the one made when the screen opens comes through this hook too.
      void afterFirstGesture().then(offerClipboard);
    }, [offerClipboard]),
  );
  useEffect(
    () => () => {
      // Runs on unmount only, as the dependency list is empty.
      answer.current = null;
    },
    [],
  );

  // Counts spaces as text: a field of two spaces shows the clear button and already reads left to
  // right.
  const empty = text.length === 0;
  const growing = useGrowingField(fieldSize, empty);
  // Typed text always reads left to right; the hint, shown only while empty, follows the UI.
  const hintRtl = empty && isRtl;
  const controlSide = isRtl ? 'left' : 'right';
  // Room kept free on the control's side so that text does not run beneath it: 104 while the field
  // is empty, 56 once it has text. In a right-to-left UI it becomes `paddingLeft`, and it stands
  // after `fieldContent` in the style list to replace the 20 set there.
  const controlRoom = empty ? 104 : 56;

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Header />
        <View style={styles.cards}>
          <SoftCard inset={20}>
            <View style={styles.heading}>
              <Icon source="link-variant" size={22} color={colors.primary} />
              <Text variant="titleMedium" style={[styles.headingText, fontOf(bodyFont, 700)]}>
                {tr('الصق رابطاً أو رقم هاتف')}
              </Text>
            </View>
            <View style={styles.fieldWrap}>
              <TextInput
                mode="outlined"
                value={text}
                onChangeText={setText}
                // The heading names the field; the hint goes once there is text.
                accessibilityLabel={tr('الصق رابطاً أو رقم هاتف')}
                placeholder={tr('الصق هنا')}
                placeholderTextColor={colors.hint}
                multiline
                numberOfLines={1}
                keyboardType="url"
                inputMode="url"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="search"
                submitBehavior="blurAndSubmit"
                blurOnSubmit
                onSubmitEditing={checkInput}
                onContentSizeChange={growing.onContentSizeChange}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                outlineColor="transparent"
                activeOutlineColor={colors.primary}
                outlineStyle={{ borderRadius: fieldRadius, borderWidth: focused ? 2 : 0 }}
                style={[styles.field, growing.style]}
                contentStyle={[
                  styles.fieldContent,
                  growing.contentStyle,
                  webWrap,
                  { [`padding${controlSide === 'left' ? 'Left' : 'Right'}`]: controlRoom },
                  textFlow(hintRtl),
                ]}
              />
              <PasteOrClear
                side={controlSide}
                empty={empty}
                clearLabel={'مسح النص'}
                onPaste={() => void pasteClipboard()}
                onClear={() => setText('')}
              />
            </View>
            <Button
              mode="contained"
              icon="shield-search"
              {...buttonStyles.filled}
              accessibilityLabel={tr('افحص')}
              onPress={checkInput}
            >
              {tr('افحص')}
            </Button>
          </SoftCard>

          <View style={styles.divider}>
            <View style={styles.line} />
            <Text style={styles.or}>{tr('أو')}</Text>
            <View style={styles.line} />
          </View>

          <QrCard />
        </View>
      </ScrollView>
      <ClipboardSheet target={offered} onClose={closeSheet} />
    </View>
  );
}

/**
 * The safe-area inset is added to the band's own 28, so the gradient reaches behind the status bar
 * while the logo stays below it. An inset of 47 gives a top padding of 75.
 */
function Header() {
  const { tr } = useL10n();
  const { displayFont } = useVemoTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + 28 }]}>
      <GradientFill
        from={{ color: colors.primaryLight }}
        to={{ color: colors.primary }}
        toward="bottom right"
      />
      <View style={styles.logoCircle}>
        <VemoLogo size={52} />
      </View>
      <Text
        accessibilityRole="header"
        aria-level={1}
        style={[styles.title, fontOf(displayFont, 700)]}
      >
        {tr('هل وصلك رابط أو رقم مريب؟')}
      </Text>
      <Text style={styles.subtitle}>{tr('اختر طريقة الفحص')}</Text>
    </View>
  );
}

/**
 * The whole card is one button whose label speaks both lines. The row inside is hidden from
 * Android's accessibility tree, so that the lines are not read a second time.
 */
function QrCard() {
  const { tr, forwardChevron } = useL10n();
  const { bodyFont } = useVemoTheme();
  return (
    <SoftCard
      inset={16}
      onTap={() => void router.push('/scan')}
      accessibilityLabel={tr('امسح رمز QR، وجّه الكاميرا نحو الرمز')}
    >
      <View style={styles.qrRow} importantForAccessibility="no-hide-descendants">
        <VemoArt name="art_qr" size={64} />
        <View style={styles.qrText}>
          <Text variant="titleMedium" style={[styles.qrTitle, fontOf(bodyFont, 700)]}>
            {tr('امسح رمز QR')}
            {/* Keeps the two lines apart in the text read from the page, which the card's name holds. */}{' '}
          </Text>
          <Text style={styles.qrLine}>{tr('وجّه الكاميرا نحو الرمز')}</Text>
        </View>
        <Icon source={forwardChevron} size={26} color={colors.muted} />
      </View>
    </SoftCard>
  );
}

/**
 * `band` hides its overflow because the gradient would otherwise fill the rounded lower corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingBottom: 28 },
  band: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 28 + overlap,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    overflow: 'hidden',
  },
  logoCircle: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { color: colors.surface, fontSize: 24, lineHeight: 36, textAlign: 'center' },
  subtitle: {
    color: colors.surface,
    opacity: 0.85,
    fontSize: 16,
    lineHeight: 26,
    marginTop: 6,
    textAlign: 'center',
  },
  cards: { marginTop: -overlap, paddingHorizontal: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 14 },
  headingText: { color: colors.primary, flexShrink: 1 },
  fieldWrap: { marginBottom: 16, justifyContent: 'center' },
  field: { backgroundColor: colors.background },
  fieldContent: {
    paddingLeft: 20,
    paddingRight: 20,
    fontSize: 17,
    lineHeight: fieldSize.lineHeight,
  },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 18 },
  line: { flex: 1, height: 1, backgroundColor: colors.outline },
  or: { color: colors.muted, fontSize: 15 },
  qrRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  qrText: { flex: 1 },
  qrTitle: { color: colors.primary },
  qrLine: { color: colors.muted, fontSize: 15 },
});
