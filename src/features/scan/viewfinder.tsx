/*
 * Draws the overlay over the camera: it measures itself, derives the window from that size, paints
 * the surround and corners, and moves a bar through the window. `Viewfinder` holds the size,
 * `Frame` turns it into geometry and `ScanLine` owns the animated value. The motion setting
 * travels down as `still` and decides between an endless loop and a resting bar.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '@/core/theme/theme';
import { useMotion } from '@/core/widgets/common';

import {
  cornerPath,
  dimmingPath,
  scanLineHeight,
  scanLineTop,
  scanLineWidth,
  scanTravel,
  windowFor,
} from './frame_geometry';

/**
 * One leg in milliseconds; down and back up takes 4400.
 */
const period = 2200;
const ease = Easing.bezier(0.42, 0, 0.58, 1);
// Translucent rings stand in for a blur of sigma 3 around the bar.
const halo = [
  { grow: 6, opacity: 0.08 },
  { grow: 4, opacity: 0.14 },
  { grow: 2, opacity: 0.24 },
] as const;
/**
 * Room around the bar for the widest ring, which grows by 6; the remaining 2 keep it off the edge
 * of the drawing.
 */
const pad = 8;
// The web has no native driver; on the phone the line moves off the JavaScript thread.
const nativeDriver = Platform.OS === 'android';

/** The dimmed surround, the corner marks and the moving scan line; never takes touches. */
export function Viewfinder() {
  // Null until the first layout, because the geometry needs a real size.
  const [size, setSize] = useState<{ W: number; H: number } | null>(null);
  const still = useMotion()(period) === 0;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ W: width, H: height });
  };
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      testID="viewfinder"
    >
      {size && <Frame W={size.W} H={size.H} still={still} />}
    </View>
  );
}

function Frame({ W, H, still }: { W: number; H: number; still: boolean }) {
  const w = windowFor(W, H);
  return (
    <>
      <Svg width={W} height={H} style={StyleSheet.absoluteFill}>
        <Path d={dimmingPath(W, H, w)} fill={colors.black} fillOpacity={0.55} fillRule="evenodd" />
        <Path
          d={cornerPath(w)}
          stroke={colors.secondary}
          strokeWidth={5}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
      <ScanLine left={w.L + 20} top={scanLineTop(w, 0)} still={still} />
    </>
  );
}

function ScanLine({ left, top, still }: { left: number; top: number; still: boolean }) {
  // Created once per mount, so a new size moves the bar without restarting its motion.
  const [anim] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    if (still) {
      anim.setValue(0.5);
      return;
    }
    // Starts at the top, since the first leg runs to 1 and the value may still rest at 0.5. The
    // cleanup stops the loop before `still` changes or the bar goes.
    anim.setValue(0);
    const leg = (toValue: number) =>
      Animated.timing(anim, {
        toValue,
        duration: period,
        easing: ease,
        useNativeDriver: nativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [anim, still]);

  // Maps 0 to 1 onto the travel, so 0.5 is the middle.
  const translateY = useMemo(
    () => anim.interpolate({ inputRange: [0, 1], outputRange: [0, scanTravel] }),
    [anim],
  );
  // The box is larger by `pad` on each side and is shifted back by `pad`, so the bar itself lands
  // exactly on `left` and `top`.
  const boxW = scanLineWidth + 2 * pad;
  const boxH = scanLineHeight + 2 * pad;
  return (
    <Animated.View
      testID="scan-line"
      style={{
        position: 'absolute',
        left: left - pad,
        top: top - pad,
        width: boxW,
        height: boxH,
        transform: [{ translateY }],
      }}
    >
      <Svg width={boxW} height={boxH}>
        {halo.map(({ grow, opacity }) => (
          <Rect
            key={grow}
            x={pad - grow}
            y={pad - grow}
            width={scanLineWidth + 2 * grow}
            height={scanLineHeight + 2 * grow}
            rx={2 + grow}
            fill={colors.secondary}
            fillOpacity={opacity}
          />
        ))}
        <Rect
          x={pad}
          y={pad}
          width={scanLineWidth}
          height={scanLineHeight}
          rx={2}
          fill={colors.secondary}
        />
      </Svg>
    </Animated.View>
  );
}
