import { type RefObject, useEffect, useRef } from 'react';
import { Animated, type LayoutChangeEvent, type ScrollView } from 'react-native';

import { useMotion } from '@/core/widgets/common';

const scrollToErrorMs = 250;

/**
 * Brings the message box to the middle of the visible area each time a new message (`serial`)
 * is shown, once the box has been drawn and measured. A box already on screen may keep its
 * place and size, so it is not measured again. `topInset` is the padding above the content.
 */
export function useScrollToError(
  scroll: RefObject<ScrollView | null>,
  serial: number | undefined,
  topInset: number,
) {
  const motion = useMotion();
  const viewport = useRef(0);
  const scrollY = useRef(0);
  const box = useRef<{ y: number; height: number } | undefined>(undefined);
  const pending = useRef(false);
  const animation = useRef<Animated.CompositeAnimation | undefined>(undefined);

  const scrollToBox = () => {
    const frame = box.current;
    if (!pending.current || !frame || !scroll.current) return;
    pending.current = false;
    const to = Math.max(0, frame.y + frame.height / 2 - viewport.current / 2);
    const duration = motion(scrollToErrorMs);
    animation.current?.stop();
    if (duration === 0) {
      scroll.current.scrollTo({ y: to, animated: false });
      return;
    }
    const y = new Animated.Value(scrollY.current);
    y.addListener(({ value }) => scroll.current?.scrollTo({ y: value, animated: false }));
    const run = Animated.timing(y, { toValue: to, duration, useNativeDriver: false });
    animation.current = run;
    run.start(() => y.removeAllListeners());
  };

  useEffect(() => {
    if (serial === undefined) {
      box.current = undefined;
      return;
    }
    pending.current = true;
    const frame = requestAnimationFrame(scrollToBox);
    return () => cancelAnimationFrame(frame);
    // scrollToBox reads only refs and the motion setting.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [serial]);
  useEffect(() => () => animation.current?.stop(), []);

  return {
    /** For the scroll view. */
    scrollProps: {
      onLayout: (e: LayoutChangeEvent) => (viewport.current = e.nativeEvent.layout.height),
      onScroll: (e: { nativeEvent: { contentOffset: { y: number } } }) =>
        (scrollY.current = e.nativeEvent.contentOffset.y),
      scrollEventThrottle: 16,
    },
    /** For the view around the message box. */
    onBoxLayout: (e: LayoutChangeEvent) => {
      const { y, height } = e.nativeEvent.layout;
      box.current = { y: y + topInset, height };
      scrollToBox();
    },
  };
}
