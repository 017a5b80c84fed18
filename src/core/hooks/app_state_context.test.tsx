/*
 * Mounts the provider around two readers, one following the whole state and one selecting only the
 * language, and counts their renders to pin who reacts to an announcement. The mocks record each
 * render, and the latest recorded state object lets a test act on the state from outside. The
 * provider's late creation and its disposal are covered too.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { AppLang } from '@/core/l10n/l10n';
import { MemorySettingsStore } from '@/core/platform/settings_store_memory';
import type { AppLifecycle, AppState } from '@/core/state/app_state';

import {
  AppStateProvider,
  useAppSelector,
  useAppState,
  useAppStateObject,
} from './app_state_context';

const lifecycle: AppLifecycle = { subscribe: () => () => undefined };
const wholeRendered = jest.fn();
const langRendered = jest.fn<void, [AppState]>();
/**
 * Needs LangOnly to have rendered in the current test, because the recorded calls are cleared
 * before each one.
 */
const held = (): AppState => langRendered.mock.lastCall![0];
const renders = () => ({
  whole: wholeRendered.mock.calls.length,
  lang: langRendered.mock.calls.length,
});

function Whole() {
  const state = useAppState();
  wholeRendered();
  return <Text>{`unsafe ${String(state.listUnsafe)}`}</Text>;
}

function LangOnly() {
  const lang = useAppSelector((s) => s.lang);
  // Takes the state object without subscribing, so recording it adds no re-renders to those being
  // counted.
  langRendered(useAppStateObject());
  return <Text>{`lang ${lang.code}`}</Text>;
}

function tree(store = new MemorySettingsStore({ lang: 'en' })) {
  return (
    <AppStateProvider store={store} lifecycle={lifecycle}>
      <Whole />
      <LangOnly />
    </AppStateProvider>
  );
}

beforeEach(() => jest.clearAllMocks());

it('gives every reader the same state, made from the store', () => {
  render(tree());
  expect(screen.getByText('lang en')).toBeTruthy();
  expect(held().lang).toBe(AppLang.en);
});

it('re-renders every reader on an announcement, selectors only when their value changes', async () => {
  render(tree());
  // Later counts are compared with this baseline, so the number of renders during mounting does
  // not matter.
  const start = renders();
  // Setting the field alone notifies nobody; announce() does. The selected language is unchanged,
  // so LangOnly must stay at its count.
  await act(async () => {
    held().listUnsafe = true;
    held().announce();
  });
  expect(screen.getByText('unsafe true')).toBeTruthy();
  expect(renders()).toEqual({ whole: start.whole + 1, lang: start.lang });

  await act(() => held().setLang(AppLang.tr));
  expect(screen.getByText('lang tr')).toBeTruthy();
  expect(renders().lang).toBe(start.lang + 1);
});

it('does not make the state until it is read, and disposes it on unmount', () => {
  const store = new MemorySettingsStore();
  const view = render(<AppStateProvider store={store}>{null}</AppStateProvider>);
  // A missing device_id is taken as the sign that no AppState was made from this store. Unmounting
  // must then cope with having nothing to dispose.
  expect(store.getString('device_id')).toBeUndefined();
  view.unmount();

  const second = render(tree(store));
  const state = held();
  const dispose = jest.spyOn(state, 'dispose');
  second.unmount();
  expect(dispose).toHaveBeenCalledTimes(1);
});

// The context holds null without a provider, and the hook throws on it. React logs errors thrown
// in rendering, hence the silenced console.
it('refuses a reader outside the provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<LangOnly />)).toThrow('outside AppStateProvider');
});
