/*
 * Draws the tab frame and animates the change from one tab to the next. When the path changes,
 * Shell moves the current slot to the leaving list and makes a new one with the next id. Each
 * ContentSlot runs its own fade and slide, and a leaving one reports back when finished so that
 * Shell can drop it. While the tab page has focus on the phone, hardware back presses go through
 * onTabBack.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import { type ReactElement, useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { confirmExit } from '@/app/confirm_exit';
import { router } from '@/core/navigation/router';
import { tabOf, tabPaths, type TabPath } from '@/core/navigation/routes';
import { getHost } from '@/core/platform/native_host';
import { useL10n } from '@/core/hooks/use_l10n';
import { colors, navBar, navLabelStyle, useVemoTheme } from '@/core/theme/theme';
import { useMotion } from '@/core/widgets/common';

/**
 * Share of the content width that a page travels: on 400 points it moves 72, while fading.
 */
const slide = 0.18;
// The web has no native driver; on the phone the switch runs off the JavaScript thread.
const nativeDriver = Platform.OS === 'android';

/**
 * The back rule while a tab page is on top: another tab goes home, home asks
 * before leaving. Always consumed, so the tab page never pops by itself.
 */
export function onTabBack(path: TabPath): true {
  if (path !== '/') {
    router.go('/');
  } else {
    // The answer arrives later, after the press has already been consumed. Without a mounted
    // dialog host it is false, and the app stays open.
    void confirmExit().then((leave) => {
      if (leave) getHost().closeApp();
    });
  }
  return true;
}

/**
 * One tab page on screen, with the state its animation needs.
 */
type Slot = {
  /**
   * Grows by one with each switch and serves as the React key, so returning to a tab quickly never
   * reuses the slot still leaving.
   */
  id: number;
  path: TabPath;
  /**
   * The screen as it was when the slot was made. A leaving slot draws this, because `child`
   * already belongs to the new tab.
   */
  element: ReactElement;
  phase: 'shown' | 'enter' | 'leave';
  /**
   * Sign of the movement: 1 enters from the right and leaves to the left, -1 the reverse.
   */
  s: number;
};

/** The tab frame: the tab's screen above, the navigation bar below. */
function Shell({ path, child }: { path: TabPath; child: ReactElement }) {
  const { tr, isRtl } = useL10n();
  const theme = useVemoTheme();
  const duration = useMotion()(260);
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();

  const [direction, setDirection] = useState(1);
  // The first slot is already 'shown', so opening the app plays no tab animation.
  const [current, setCurrent] = useState<Slot>({
    id: 0,
    path,
    element: child,
    phase: 'shown',
    s: 1,
  });
  // A list, since quick switches can start a new exit before the last one has ended.
  const [leaving, setLeaving] = useState<readonly Slot[]>([]);
  // Zero until the first layout; a switch before that would only fade.
  const [width, setWidth] = useState(0);

  // Ends after one extra pass, because setCurrent below makes the two paths equal again.
  if (path !== current.path) {
    // Adjusting state while rendering: the switch is drawn in the same frame.
    const from = tabPaths.indexOf(current.path);
    const to = tabPaths.indexOf(path);
    // Moving to a later tab gives 1, to an earlier one -1. Under right-to-left the bar is
    // mirrored, so going from the first tab to the third gives d = 1 but s = -1.
    const d = to === from ? direction : to > from ? 1 : -1;
    const s = d * (isRtl ? -1 : 1);
    setDirection(d);
    // The old slot takes the new sign, so both pages move the same way. With a duration of zero
    // there is no exit to play, and slots still leaving are dropped at once.
    if (duration > 0) setLeaving([...leaving, { ...current, phase: 'leave', s }]);
    else if (leaving.length > 0) setLeaving([]);
    setCurrent({
      id: current.id + 1,
      path,
      element: child,
      phase: duration > 0 ? 'enter' : 'shown',
      s,
    });
  }

  useEffect(() => {
    // Only the focused shell listens, so pages above it keep their own back behaviour. A new path
    // subscribes again, or the handler would act on the old tab.
    if (!focused || Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => onTabBack(path));
    return () => sub.remove();
  }, [focused, path]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // Filters the latest list rather than the one captured at render, as several slots may finish
  // close together.
  const gone = (id: number) => setLeaving((l) => l.filter((x) => x.id !== id));

  return (
    <View style={styles.frame}>
      <View role="main" style={styles.content} onLayout={onLayout} testID="tab-content-area">
        {leaving.map((slot) => (
          <ContentSlot key={slot.id} slot={slot} width={width} duration={duration} onGone={gone}>
            {slot.element}
          </ContentSlot>
        ))}
        <ContentSlot
          key={current.id}
          slot={current}
          width={width}
          duration={duration}
          onGone={gone}
        >
          {child}
        </ContentSlot>
      </View>
      <View role="navigation">
        <View
          role="tablist"
          style={[
            styles.bar,
            { height: navBar.height + insets.bottom, paddingBottom: insets.bottom },
          ]}
        >
          {tabPaths.map((target) => {
            const d = tabOf(target);
            const selected = target === path;
            const tint = selected ? navBar.activeColor : navBar.inactiveColor;
            const label = tr(d.label);
            return (
              <Pressable
                key={target}
                role="tab"
                aria-selected={selected}
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                onPress={() => {
                  // Pressing the tab already shown does nothing.
                  if (!selected) router.go(target);
                }}
                style={styles.destination}
              >
                <View style={[styles.indicator, selected && styles.indicatorOn]}>
                  <MaterialCommunityIcons
                    name={d.icon}
                    size={navBar.iconSize}
                    color={tint}
                    aria-hidden
                    accessibilityElementsHidden
                    importantForAccessibility="no-hide-descendants"
                  />
                </View>
                <Text numberOfLines={1} style={navLabelStyle(theme, selected)}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

function ContentSlot({
  slot,
  width,
  duration,
  onGone,
  children,
}: {
  slot: Slot;
  width: number;
  duration: number;
  onGone: (id: number) => void;
  children: ReactElement;
}) {
  // Drives opacity and position together: 0 is gone, 1 is in place. Only an entering slot starts
  // at 0.
  const [progress] = useState(() => new Animated.Value(slot.phase === 'enter' ? 0 : 1));
  const { phase, id } = slot;

  useEffect(() => {
    if (phase === 'shown') return;
    const leave = phase === 'leave';
    const run = Animated.timing(progress, {
      toValue: leave ? 0 : 1,
      duration,
      easing: leave ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    run.start(({ finished }) => {
      // A run stopped by the cleanup reports finished as false and must not remove the slot.
      if (finished && leave) onGone(id);
    });
    return () => run.stop();
    // Runs once per phase: a slot enters once and leaves once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase]);

  // Where the page stands at progress 0. With width 400 and s = 1, the new page comes from +72 to
  // 0 while the old one goes from 0 to -72.
  const offset = (phase === 'leave' ? -slot.s : slot.s) * slide * width;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] });
  // A leaving page is still drawn, but takes no touches and is hidden from assistive technology,
  // so only the new tab can be used.
  const hidden = phase === 'leave';
  return (
    <Animated.View
      testID={`tab-content-${slot.path}`}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      style={[StyleSheet.absoluteFill, { opacity: progress, transform: [{ translateX }] }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // Sliding content must never draw over the bar.
  content: { flex: 1, overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    backgroundColor: navBar.backgroundColor,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.outline,
  },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorOn: { backgroundColor: navBar.indicatorColor },
});

export { Shell };
