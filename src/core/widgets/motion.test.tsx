/*
 * Checks that durations become zero under reduced motion, on the phone through a mocked
 * AccessibilityInfo and on the web through a mocked matchMedia. The setting lives in module state,
 * so cases that need a clean start call freshMotion, while the hook case uses the imported copy.
 * The mocks have to be in place before a duration is first asked for, because that call starts the
 * watching.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import { Text } from 'react-native-paper';

import type * as Motion from './motion';
import { useMotion } from './motion';

type MotionModule = typeof Motion;

// The setting is watched once per process: each case takes a fresh copy of the module.
function freshMotion(): MotionModule {
  let m: MotionModule | undefined;
  jest.isolateModules(() => {
    m = jest.requireActual<MotionModule>('./motion');
  });
  return m!;
}

/**
 * Captures the handler that the module registers when it starts watching; until then `change` does
 * nothing.
 */
function phoneSetting(initial: boolean) {
  let listener: ((on: boolean) => void) | undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initial);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event, handler) => {
    listener = handler as unknown as (on: boolean) => void;
    return { remove: jest.fn() } as unknown as ReturnType<
      typeof AccessibilityInfo.addEventListener
    >;
  });
  return { change: (on: boolean) => listener?.(on) };
}

afterEach(() => jest.restoreAllMocks());

describe('motion on the phone', () => {
  it.each([
    [true, [0, 0, 0]],
    [false, [260, 250, 0]],
  ])('reduced motion %s gives %j', async (reduced, expected) => {
    phoneSetting(reduced);
    const { motion } = freshMotion();
    // This first call starts the watch and still answers from the initial `false`. The empty act
    // below lets the mocked promise resolve, so the durations are read after the setting has
    // arrived.
    motion(1);
    await act(async () => {});
    expect([motion(260), motion(250), motion(0)]).toEqual(expected);
  });

  it('re-renders users of useMotion when the setting changes', async () => {
    // The top-level copy, so that it shares React with the renderer; first watched here.
    const setting = phoneSetting(false);
    function Probe() {
      const m = useMotion();
      return <Text>{`d=${m(260)}`}</Text>;
    }
    render(<Probe />);
    await act(async () => {});
    expect(screen.getByText('d=260')).toBeTruthy();
    act(() => setting.change(true));
    expect(screen.getByText('d=0')).toBeTruthy();
    act(() => setting.change(false));
    expect(screen.getByText('d=260')).toBeTruthy();
  });
});

describe('motion on the web', () => {
  it('follows prefers-reduced-motion from the first call, and its changes', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Filled when the module subscribes to the query, so the case can later report a change by
    // hand.
    let onChange: ((e: { matches: boolean }) => void) | undefined;
    const query = {
      matches: true,
      addEventListener: (_: string, l: (e: { matches: boolean }) => void) => (onChange = l),
    };
    const matchMedia = jest.fn(() => query);
    Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
    const { motion } = freshMotion();
    // Nothing is awaited here: on the web the query is read synchronously, so the first 260
    // already becomes 0.
    expect(motion(260)).toBe(0);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
    onChange?.({ matches: false });
    expect(motion(260)).toBe(260);
  });
});
