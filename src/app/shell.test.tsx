/*
 * Tests the tab frame from outside: what the back key does on a tab, and how content slides when
 * tabs change. Back presses are emitted as device events and answered by the handlers registered
 * at that moment. The animation tests stop the fake clock at chosen points and read position and
 * opacity from each slot's style. The host's closeApp is spied on where leaving the app is at
 * stake.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { router } from '@/core/navigation/router';
import { getHost } from '@/core/platform/native_host';
import { renderRoute } from '@/../test/render';

// The phone's back key: handlers are asked newest first, as on Android.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The default outlasts a whole transition; shorter times stop an animation midway.
 */
const settle = (ms = 1000) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Emits the event that the Android BackHandler listens for, then lets the navigation or dialog it
 * causes finish.
 */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle();
}

const leaveTitle = 'هل تريد الخروج؟';

describe('back on the tabs', () => {
  it('goes home from another tab, without asking', async () => {
    renderRoute('/settings');
    await settle();
    await pressBack();
    expect(router.location).toBe('/');
    expect(screen.queryByText(leaveTitle)).toBeNull();
    expect(screen.getByText('هل وصلك رابط أو رقم مريب؟')).toBeOnTheScreen();
  });

  // The answers are functions because they look up elements that exist only once the question is
  // open. A second back press must count as staying, not as a confirmed exit.
  it.each([
    ['staying', () => fireEvent.press(screen.getByText('البقاء في التطبيق'))],
    ['tapping outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
    ['back again', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('asks on home; %s keeps the app open', async (_, answer) => {
    const closeApp = jest.spyOn(getHost(), 'closeApp').mockImplementation(() => undefined);
    renderRoute('/');
    await settle();
    await pressBack();
    expect(screen.getByText(leaveTitle)).toBeOnTheScreen();
    await act(async () => answer());
    await settle();
    expect(screen.queryByText(leaveTitle)).toBeNull();
    expect(closeApp).not.toHaveBeenCalled();
    expect(router.location).toBe('/');
  });

  it('closes the app on "خروج"', async () => {
    const closeApp = jest.spyOn(getHost(), 'closeApp').mockImplementation(() => undefined);
    renderRoute('/', { lang: 'en' });
    await settle();
    await pressBack();
    await act(async () => fireEvent.press(screen.getByText('Exit')));
    await settle();
    expect(closeApp).toHaveBeenCalledTimes(1);
  });

  it('pops a page pushed over a tab, without asking', async () => {
    renderRoute('/settings');
    await settle();
    // The pushed page takes the focus from the shell, which then removes its own back handler, so
    // the press reaches the stack instead of the home rule.
    await act(async () => void router.push('/permissions'));
    await settle();
    expect(router.location).toBe('/permissions');
    await pressBack();
    expect(router.location).toBe('/settings');
    expect(screen.queryByText(leaveTitle)).toBeNull();
  });
});

describe('tab switch animation', () => {
  // Hidden elements are included because a leaving slot is hidden from assistive technology. A
  // missing translateX becomes NaN, which fails the comparisons instead of passing as 0.
  const slot = (path: string) => {
    const style = StyleSheet.flatten(
      screen.getByTestId(`tab-content-${path}`, { includeHiddenElements: true }).props.style,
    ) as {
      transform: { translateX: number }[];
      opacity: number;
    };
    return { x: style.transform[0]?.translateX ?? NaN, opacity: style.opacity };
  };

  // sign +1: the next tab comes in from the right; the leaving one goes the other way.
  it.each([
    ['en', 1],
    ['ar', -1],
  ] as const)('in %s, home to settings and back', async (lang, sign) => {
    // The same fraction as slide in the shell, times the width reported below: 72.
    const shift = 0.18 * 400;
    renderRoute('/', { lang });
    await settle();
    // The test renderer computes no layout, so the width is reported by hand. Without it the width
    // would stay 0 and every offset with it.
    fireEvent(screen.getByTestId('tab-content-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    });
    await act(async () => router.go('/settings'));
    expect(slot('/settings')).toEqual({ x: sign * shift, opacity: 0 });
    expect(slot('/')).toEqual({ x: 0, opacity: 1 });
    // Half of the 260 ms switch: the leaving tab is already moving away from the side the new one
    // comes from. The next 130 ms complete it, and the old slot is removed.
    await settle(130);
    expect(Math.sign(slot('/').x)).toBe(-sign);
    await settle(130);
    expect(slot('/settings')).toEqual({ x: 0, opacity: 1 });
    expect(screen.queryByTestId('tab-content-/', { includeHiddenElements: true })).toBeNull();

    // Going back reverses the order, so both signs flip: in English home starts at -72 and
    // settings leaves to the right.
    await act(async () => router.go('/'));
    expect(slot('/')).toEqual({ x: -sign * shift, opacity: 0 });
    await settle(130);
    expect(Math.sign(slot('/settings').x)).toBe(sign);
  });

  it('tapping the current tab changes nothing', async () => {
    renderRoute('/official', { lang: 'en' });
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Official entities' })));
    await settle(10);
    // The slash in the pattern keeps the surrounding 'tab-content-area' out of the count. One slot
    // means that no switch was started.
    expect(screen.queryAllByTestId(/^tab-content-\//)).toHaveLength(1);
  });

  it('marks the selected destination', async () => {
    renderRoute('/report', { lang: 'en' });
    await settle();
    expect(screen.getByRole('tab', { name: 'Report' })).toBeSelected();
    // The press only asks the router for the tab; the selection has to follow from the new path.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Settings' })));
    await settle();
    expect(router.location).toBe('/settings');
    expect(screen.getByRole('tab', { name: 'Settings' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Report' })).not.toBeSelected();
  });
});
