/*
 * Renders the whole app over a fake native host and checks where launch input, host events and a
 * language change lead. `startApp` installs the host, renders with in-memory settings and lets
 * pending work run. The host keeps the app's event handler in the shared `handler`, so a test can
 * call it as the running phone would. Time is faked, so nothing moves on until `settle` advances
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { router } from '@/core/navigation/router';
import { VemoApp } from '@/app/vemo_app';
import { getHost, setHost } from '@/core/platform/native_host';
import {
  HostUnavailableError,
  type HostEventHandler,
  type NativeHost,
} from '@/core/platform/native_host_types';
import { MemorySettingsStore } from '@/core/platform/settings_store_memory';
import { AppStateProvider } from '@/core/hooks/app_state_context';
import { AppState, type AppLifecycle } from '@/core/state/app_state';

// Jest hoists these mocks above the imports, so the navigator gets the stubs, whose plain `result:
// …` text the tests look up.
jest.mock('@/features/result/result_screen', () => jest.requireActual('@/../test/page_stubs'));
jest.mock('@/features/report/report_screen', () => jest.requireActual('@/../test/page_stubs'));

const lifecycle: AppLifecycle = { subscribe: () => () => undefined };
/**
 * Set when the app's effect registers with the host, and null again once the app unmounts.
 */
let handler: HostEventHandler | null = null;

/**
 * Members not overridden come from the host current at the time of the call. With `fails`, both
 * launch reads reject; otherwise a value left out is answered as null.
 */
function host(initial: { text?: string | null; link?: string | null; fails?: Error }): NativeHost {
  const answer = (v: string | null | undefined) =>
    initial.fails ? Promise.reject(initial.fails) : Promise.resolve(v ?? null);
  return {
    ...getHost(),
    getInitialText: jest.fn(() => answer(initial.text)),
    getInitialLink: jest.fn(() => answer(initial.link)),
    setEventHandler: (h) => {
      handler = h;
    },
    closeApp: jest.fn(),
  };
}

// Stubbed on the prototype because the provider creates the state object itself, out of the tests'
// reach.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AppState.prototype, 'refreshList').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The intake waits for an animation frame and then for two promises in turn. The async advance
 * runs timers and promise callbacks alike, and `act` applies the renders they cause.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

/**
 * The host must be set before rendering, since the app's effects and launch intake ask for it
 * then.
 */
async function startApp(h: NativeHost, lang = 'en') {
  setHost(h);
  render(
    <SafeAreaProvider>
      <AppStateProvider store={new MemorySettingsStore({ lang })} lifecycle={lifecycle}>
        <VemoApp />
      </AppStateProvider>
    </SafeAreaProvider>,
  );
  await settle();
}

describe('VemoApp', () => {
  it('starts the state once', async () => {
    // The spy still calls the real method; it only counts.
    const start = jest.spyOn(AppState.prototype, 'start');
    await startApp(host({}));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('asks for the launch text, then the link, after the first frame', async () => {
    const h = host({ text: 'see https://shared.example/a', link: ' https://opened.example ' });
    await startApp(h);
    expect(h.getInitialText).toHaveBeenCalledTimes(1);
    expect(h.getInitialLink).toHaveBeenCalledTimes(1);
    // the link came last, so its gate is on top of the shared text's result
    expect(router.location).toBe('/open');
    expect(screen.getByText('gate: https://opened.example')).toBeOnTheScreen();
    // Popping the gate uncovers the result that the shared text pushed first.
    await act(async () => router.pop());
    await settle();
    expect(screen.getByText('result: https://shared.example/a')).toBeOnTheScreen();
  });

  it('stops silently when no host answers the channel', async () => {
    const h = host({ fails: new HostUnavailableError('getInitialText') });
    await startApp(h);
    // The two reads are awaited in turn, so the first rejection ends the intake before the link is
    // asked for.
    expect(h.getInitialLink).not.toHaveBeenCalled();
    expect(router.location).toBe('/');
  });

  it.each([
    ['onText', 'call +963955123987', '/result', 'result: +963955123987'],
    ['onLink', ' https://tapped.example/x ', '/open', 'gate: https://tapped.example/x'],
  ] as const)('handles %s from the running host', async (method, value, location, shown) => {
    await startApp(host({}));
    // Were no handler registered, the optional call would do nothing and the location check below
    // would fail.
    await act(async () => handler?.({ method, value }));
    await settle();
    expect(router.location).toBe(location);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('re-renders in place in the new language and direction, keeping the tab', async () => {
    await startApp(host({}), 'ar');
    const dir = () => StyleSheet.flatten(screen.getByTestId('vemo-root').props.style).direction;
    // Paper's texts and icons read the direction from I18nManager: it follows the root's.
    const paperRtl = () => I18nManager.getConstants().isRTL;
    expect(dir()).toBe('rtl');
    expect(paperRtl()).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'الإعدادات' })));
    await settle();
    // The second settle gives the new language's fonts time to be ready; until then the old
    // language stays.
    await act(async () => fireEvent.press(screen.getByText('English')));
    await settle();
    expect(dir()).toBe('ltr');
    expect(paperRtl()).toBe(false);
    expect(router.location).toBe('/settings');
    expect(screen.getByRole('tab', { name: 'Settings' })).toBeSelected();
  });
});
