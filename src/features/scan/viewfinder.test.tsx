/*
 * Checks the scan line's motion and that the viewfinder lets touches through. Nothing is drawn
 * until a size arrives, so `showOn` fires the layout event by hand; the mocked motion hook lets a
 * test choose reduced motion before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { Viewfinder } from './viewfinder';

/**
 * The `mock` prefix lets Jest's hoisted factory refer to this variable.
 */
const mockMotion = { reduced: false };
jest.mock('@/core/widgets/motion', () => ({
  ...jest.requireActual<object>('@/core/widgets/motion'),
  // A duration of 0 is how the component recognises reduced motion.
  useMotion: () => (ms: number) => (mockMotion.reduced ? 0 : ms),
}));

function lineOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('scan-line').props.style) as {
    transform: { translateY: number }[];
  };
  // NaN makes a missing transform fail the comparison.
  return style.transform[0]?.translateY ?? NaN;
}

async function showOn(W: number, H: number) {
  render(<Viewfinder />);
  await act(async () =>
    fireEvent(screen.getByTestId('viewfinder'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } },
    }),
  );
}

beforeEach(() => {
  jest.restoreAllMocks();
  jest.useFakeTimers();
  mockMotion.reduced = false;
});
afterEach(() => jest.useRealTimers());

it('never takes touches', async () => {
  await showOn(390, 844);
  expect(screen.getByTestId('viewfinder').props.pointerEvents).toBe('none');
});

it('glides the line down over 2.2 s and back up, eased in and out, for ever', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const loop = jest.spyOn(Animated, 'loop');
  await showOn(390, 844);
  // One call per leg, down first.
  const legs = timing.mock.calls.map(([, config]) => config);
  expect(legs.map((c) => [c.toValue, c.duration])).toEqual([
    [1, 2200],
    [0, 2200],
  ]);
  // The (0.42, 0, 0.58, 1) curve: slow at both ends, symmetric about the middle.
  const ease = legs[0]?.easing ?? ((x: number) => x);
  expect(ease(0.5)).toBeCloseTo(0.5, 5);
  expect(ease(0.1)).toBeCloseTo(0.0195, 3);
  expect(ease(0.9)).toBeCloseTo(0.9805, 3);
  expect(loop).toHaveBeenCalledTimes(1);
  // Absent or -1 both mean endless.
  expect(loop.mock.calls[0]?.[1]?.iterations ?? -1).toBe(-1);
});

it('rests in the middle of the window under reduced motion', async () => {
  mockMotion.reduced = true;
  const timing = jest.spyOn(Animated, 'timing');
  await showOn(390, 844);
  await act(() => jest.advanceTimersByTimeAsync(3000));
  // Half of the travel, since the value rests at 0.5.
  expect(lineOffset()).toBe(112);
  expect(timing).not.toHaveBeenCalled();
});
