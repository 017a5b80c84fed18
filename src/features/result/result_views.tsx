/*
 * Draws the two states of a check, waiting and answered, and a cross-fade between views chosen by
 * an id. The answered view gets its words, tone and picture from a `ResultView`, its buttons from
 * the plain or the gate list, and turns each button's action into a callback, a navigation or
 * closing the app. The cross-fade holds one current layer and a list of leaving ones; each layer
 * animates its own opacity, and a leaving one reports its key when its fade ends so that it can be
 * dropped. The checked text is shortened only for display: the report gets it whole.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { router } from '@/core/navigation/router';
import { type CheckResult, ResultKind } from '@/core/api/models';
import { getHost } from '@/core/platform/native_host';
import { useL10n } from '@/core/hooks/use_l10n';
import { usePassed } from '@/core/hooks/use_passed';
import { argbHex, colors, fontOf, useVemoTheme, withAlpha } from '@/core/theme/theme';
import { LinkText, useMotion, VemoArt, VemoLogo } from '@/core/widgets/common';
import { actionIcons } from '@/core/widgets/icons';

import { gateButtons, plainButtons, type ResultAction, type ResultButton } from './result_actions';
import { ResultView } from './verdict_view';
import { short } from './result_text';

/**
 * Android runs the fade on the native side; elsewhere JavaScript drives it. This works because
 * opacity is the one animated property: the native driver cannot animate layout properties such as
 * height.
 */
const nativeDriver = Platform.OS === 'android';

/**
 * The checked text, shortened, left to right in every language. As a `ghost` it keeps its box
 * and height but no text: a view on its way out leaves the text to the one coming in.
 */
function InputPill({ text, ghost = false }: { text: string; ghost?: boolean }) {
  const [height, setHeight] = useState<number>();
  // Returns only after the hook above has run: `ghost` may change on a mounted pill, and React
  // needs the same hooks in the same order on each render.
  if (ghost) return <View style={[styles.pill, { height }]} />;
  return (
    <View style={styles.pill} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <LinkText
        variant="bodyLarge"
        numberOfLines={3}
        ellipsizeMode="tail"
        style={styles.pillText}
        testID="input-pill"
      >
        {short(text)}
      </LinkText>
    </View>
  );
}

/** `withInput` false: the copy on its way out (see InputPill); `children` follow the pill. */
function Loading({
  input,
  withInput = true,
  children,
}: {
  input: string;
  withInput?: boolean;
  children?: ReactNode;
}) {
  const { tr } = useL10n();
  // `accessible` groups the block into one element, so a screen reader hears the single label
  // instead of the logo, text, bar and pill one by one.
  return (
    <View style={styles.loading} accessible accessibilityLabel={tr('جارٍ الفحص')}>
      <VemoLogo size={84} />
      <Text variant="titleLarge" style={styles.loadingText}>
        {tr('نتحقق الآن…')}
      </Text>
      {/* The web's bar fills its parent: this box gives it its size. */}
      <View style={styles.barBox}>
        <ProgressBar
          indeterminate
          color={colors.primary}
          style={styles.bar}
          accessibilityLabel={tr('جارٍ الفحص')}
        />
      </View>
      <InputPill text={input} ghost={!withInput} />
      {children}
    </View>
  );
}

/**
 * `result` and `retryAt` together choose the view, so the caller reports a failed check by leaving
 * `result` undefined, with or without a `retryAt`.
 */
export interface DoneProps {
  input: string;
  result: CheckResult | undefined;
  /** Set when the service refused for too many checks: the retry waits until then. */
  retryAt?: number;
  /**
   * Switches the button list and, when there is a result, the wording too.
   */
  gate: boolean;
  onRetry: () => void;
  /**
   * Called here only by a button whose action is `open`; showing a verified result in the gate
   * does not call it.
   */
  onOpen: () => void;
  withInput?: boolean;
  /** Drawn above the input pill. */
  before?: ReactNode;
  /** Drawn below the advice. */
  children?: ReactNode;
}

function Done({
  input,
  result,
  retryAt,
  gate,
  onRetry,
  onOpen,
  withInput = true,
  before,
  children,
}: DoneProps) {
  const { lang, tr } = useL10n();
  const { bodyFont, displayFont } = useVemoTheme();
  const { bottom } = useSafeAreaInsets();
  // Holds back the retry button alone; the other buttons stay enabled during the wait.
  const canRetry = usePassed(retryAt);

  // A result wins over `retryAt`: with both set the verdict is shown. Without a result, a set
  // `retryAt` gives the "too many" view, and neither gives the offline one.
  let view =
    result !== undefined
      ? ResultView.of(lang, result)
      : retryAt !== undefined
        ? ResultView.tooMany(lang)
        : ResultView.offline(lang);
  // Comes after the choice above because `forGate` rewrites fields of a finished verdict view. It
  // needs the verdict, so the offline and "too many" views read the same in the gate as elsewhere.
  if (gate && result !== undefined) view = view.forGate(lang, result.result);
  // Tones are numbers in ARGB order, while React Native reads a numeric colour as RGBA: 0xff0b5b38
  // passed on raw would have alpha 0x38. Hence the conversion before any style uses it.
  const tone = argbHex(view.tone);
  // Only a lookalike shows the official channel. A value of spaces alone trims to an empty string,
  // which is falsy, so the box is left out just as when there is no channel.
  const channel =
    result?.result === ResultKind.lookalike ? result.officialChannel?.value.trim() : undefined;
  const buttons = gate ? gateButtons(result) : plainButtons(result);

  // Typed as a full `Record`, so a new `ResultAction` does not compile until it has a handler
  // here.
  const run: Record<ResultAction, () => void> = {
    retry: onRetry,
    open: onOpen,
    // Passes the whole `input`, not the shortened text of the pill. `void` drops what `push`
    // returns, as the handler's type returns nothing.
    report: () => void router.push('/report/new', input),
    another: () => router.go('/'),
    close: () => getHost().closeApp(),
  };

  // The actions stay outside the ScrollView, so a long message never pushes them out of reach;
  // their bottom padding adds the safe area, an inset of 34 giving 50. The header is one
  // accessible element and a polite live region, so title and message are announced together
  // without interrupting speech. Button labels are translation keys and also serve as React keys,
  // so they must differ within one list.
  return (
    <View style={styles.done}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View
          style={[styles.header, { backgroundColor: withAlpha(tone, 0.1) }]}
          accessible
          accessibilityLabel={`${view.title}. ${view.message}`}
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {view.art === 'logo' ? (
            <VemoLogo size={128} />
          ) : view.art === undefined ? (
            <View style={[styles.iconCircle, { backgroundColor: withAlpha(tone, 0.14) }]}>
              <Icon source={view.icon} size={54} color={tone} />
            </View>
          ) : (
            <VemoArt name={view.art} size={148} />
          )}
          <Text style={[styles.title, fontOf(displayFont, 700), { color: tone }]}>
            {view.title}
          </Text>
          <Text variant="bodyLarge" style={styles.message}>
            {view.message}
          </Text>
        </View>

        <View style={styles.body}>
          {before}
          <InputPill text={input} ghost={!withInput} />
          {channel ? (
            <View style={styles.channelBox}>
              <View style={styles.channelHead}>
                <Icon source={actionIcons.officialChannel} size={22} color={colors.success} />
                <Text style={[styles.channelLabel, fontOf(bodyFont, 700)]}>{tr('الرسمي هو')}</Text>
              </View>
              <LinkText selectable variant="bodyLarge" style={styles.channelValue}>
                {channel}
              </LinkText>
            </View>
          ) : null}
          <View style={[styles.advice, { backgroundColor: withAlpha(tone, 0.09) }]}>
            <Icon source={view.adviceIcon} size={24} color={tone} />
            <Text style={[styles.adviceText, fontOf(bodyFont, 700)]}>{view.advice}</Text>
          </View>
          {children}
        </View>
      </ScrollView>

      <View style={[styles.actions, { paddingBottom: 16 + bottom }]}>
        {buttons.map((b) => (
          <ActionButton
            key={b.label}
            button={b}
            label={tr(b.label)}
            onPress={run[b.action]}
            disabled={b.action === 'retry' && !canRetry}
          />
        ))}
      </View>
    </View>
  );
}

function ActionButton({
  button,
  label,
  onPress,
  disabled = false,
}: {
  button: ResultButton;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const { bodyFont, buttonStyles } = useVemoTheme();
  const look = buttonStyles[button.mode];
  // Undefined for an ordinary button, which then keeps the theme's text and border colours.
  const ink = button.warn ? colors.error : undefined;
  // Paper calls the filled look `contained`; other modes pass under their own name. In the style
  // arrays later entries win, so the warning colour comes last, and the `false` left there without
  // a warning is ignored.
  return (
    <Button
      mode={button.mode === 'filled' ? 'contained' : button.mode}
      icon={button.icon}
      onPress={onPress}
      disabled={disabled}
      // The icon is drawn as a glyph of the icon font: keep it out of the name.
      accessibilityLabel={label}
      textColor={ink}
      style={[look.style, ink !== undefined && { borderColor: ink }]}
      contentStyle={look.contentStyle}
      labelStyle={[look.labelStyle, fontOf(bodyFont, 700), ink !== undefined && { color: ink }]}
    >
      {label}
    </Button>
  );
}

/**
 * `key` tells apart two layers with the same `id`. Going from a to b and back to a within one fade
 * makes keys 0, 1 and 2, so the old a can fade out while the new a fades in.
 */
interface Layer {
  key: number;
  id: string;
}

/**
 * `node` is a stored element, so it keeps the props it had on leaving, even when the parent
 * renders again with new data.
 */
interface Leaving extends Layer {
  node: ReactNode;
}

/**
 * Cross-fades between the views named by `id`. The view coming in is drawn in the same
 * render that changes `id`; the one going out is drawn once by `render(id, true)` as it starts
 * to leave and kept as it was while it fades, out of reach of taps and of assistive technology.
 */
export function CrossFade({
  id,
  render,
}: {
  id: string;
  /**
   * Called while rendering, so it must have no side effects. It must also still accept the
   * previous id, since the leaving copy is made after the `id` prop has changed.
   */
  render: (id: string, leaving: boolean) => ReactNode;
}) {
  // Zero means no fade: the new view replaces the old one at once and no leaving layer is kept.
  const duration = useMotion()(260);
  const [current, setCurrent] = useState<Layer>({ key: 0, id });
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);

  // The condition ends the repeat that setting state in a render causes. With current {key 0, a}
  // and `id` b, this pass stores layer 0 as leaving and makes {key 1, b} current; React renders
  // again at once, the ids match, and nothing more is set.
  if (id !== current.id) {
    // Adjusting state while rendering: no extra frame before the new view shows.
    if (duration > 0) setLeaving([...leaving, { ...current, node: render(current.id, true) }]);
    else if (leaving.length > 0) setLeaving([]);
    // The new key mounts a fresh FadeLayer, whose opacity can then start at 0.
    setCurrent({ key: current.key + 1, id });
  }

  // Must keep its identity: it is a dependency of the effect in FadeLayer, and a new function on
  // each render would restart running fades. The updater form works on the latest list, so two
  // layers ending together are both removed.
  const gone = useCallback((key: number) => setLeaving((l) => l.filter((x) => x.key !== key)), []);

  // Layers overlap, and later siblings are drawn on top, so the current view comes last. Key 0 is
  // the very first view, which appears without a fade.
  return (
    <View style={styles.fade}>
      {leaving.map((layer) => (
        <FadeLayer
          key={layer.key}
          layerKey={layer.key}
          fading="out"
          duration={duration}
          onGone={gone}
        >
          {layer.node}
        </FadeLayer>
      ))}
      <FadeLayer
        key={current.key}
        layerKey={current.key}
        fading={current.key === 0 ? 'none' : 'in'}
        duration={duration}
        onGone={gone}
      >
        {render(current.id, false)}
      </FadeLayer>
    </View>
  );
}

function FadeLayer({
  layerKey,
  fading,
  duration,
  onGone,
  children,
}: {
  layerKey: number;
  fading: 'none' | 'in' | 'out';
  duration: number;
  onGone: (key: number) => void;
  children: ReactNode;
}) {
  // Created once per mounted layer. Only a layer fading in over a real duration starts at 0; with
  // duration 0 it starts at 1, so it is never blank for a frame.
  const [opacity] = useState(() => new Animated.Value(fading === 'in' && duration > 0 ? 0 : 1));

  useEffect(() => {
    if (fading === 'none') return;
    const animation = Animated.timing(opacity, {
      toValue: fading === 'in' ? 1 : 0,
      duration,
      useNativeDriver: nativeDriver,
    });
    // Stopping an animation also calls this, with `finished` false. The check keeps a layer that
    // was interrupted by the cleanup below from being reported as gone.
    animation.start(({ finished }) => {
      if (finished && fading === 'out') onGone(layerKey);
    });
    // Runs on unmount and before the effect runs again; a changed duration thus restarts the fade
    // from the opacity reached so far.
    return () => animation.stop();
  }, [fading, duration, opacity, onGone, layerKey]);

  // A leaving layer still covers the area, so it must let touches through. Hiding it from screen
  // readers takes one property per platform: `importantForAccessibility` for Android,
  // `accessibilityElementsHidden` for iOS and `aria-hidden` for the web.
  const out = fading === 'out';
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }, out && styles.inert]}
      importantForAccessibility={out ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={out}
      aria-hidden={out}
    >
      {children}
    </Animated.View>
  );
}

/**
 * `fade` needs its `flex: 1` because its layers are absolutely positioned and give it no height.
 * Checked text and channels are forced left to right so that links and numbers keep their order in
 * an Arabic layout. The radii of `barBox` and `iconCircle` are half their heights, 3 of 6 and 52
 * of 104, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'stretch',
    backgroundColor: colors.surface,
    borderColor: colors.outline,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 12,
    direction: 'ltr',
  },
  pillText: { writingDirection: 'ltr', textAlign: 'center', color: colors.ink },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 20,
  },
  loadingText: { color: colors.primary, textAlign: 'center' },
  barBox: { width: 180, height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { width: 180, height: 6, backgroundColor: colors.outline },
  done: { flex: 1 },
  scroll: { paddingBottom: 16 },
  header: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 28,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    gap: 8,
  },
  iconCircle: {
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 32, lineHeight: 32 * 1.3, textAlign: 'center', marginTop: 8 },
  message: { fontSize: 17, textAlign: 'center', color: colors.ink },
  body: { paddingHorizontal: 20, paddingTop: 20, gap: 16 },
  channelBox: {
    backgroundColor: colors.successSoft,
    borderColor: colors.successLine,
    borderWidth: 1,
    borderRadius: 18,
    padding: 16,
    gap: 6,
  },
  channelHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  channelLabel: { fontSize: 16, color: colors.success },
  channelValue: {
    color: colors.success,
    writingDirection: 'ltr',
    textAlign: 'left',
    direction: 'ltr',
  },
  advice: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 18 },
  adviceText: { flex: 1, fontSize: 16, lineHeight: 16 * 1.5, color: colors.ink },
  actions: { paddingHorizontal: 20, paddingTop: 12, gap: 8 },
  fade: { flex: 1 },
  inert: { pointerEvents: 'none' },
});

export { Done, InputPill, Loading };
