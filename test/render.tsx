import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, type RenderResult } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from '@/app/root_navigator';
import { stateAt } from '@/core/navigation/router';
import type { RouteArgs, RoutePath } from '@/core/navigation/routes';
import { LangScope } from '@/app/vemo_app';
import type { LangCode } from '@/core/l10n/l10n';
import { MemorySettingsStore } from '@/core/platform/settings_store_memory';
import {
  AppStateProvider,
  useAppSelector,
  useAppStateObject,
} from '@/core/hooks/app_state_context';
import type { AppLifecycle, AppState } from '@/core/state/app_state';

export interface RenderOptions {
  /** The stored "lang"; Arabic unless given. */
  lang?: LangCode;
  /** Further stored settings ("api_base", "reports", ...). */
  settings?: Readonly<Record<string, string | readonly string[]>>;
}

export interface Rendered extends RenderResult {
  /** The one AppState of the rendered tree. */
  state: AppState;
  store: MemorySettingsStore;
}

const noLifecycle: AppLifecycle = { subscribe: () => () => undefined };

function LangFromState({ children }: { children: ReactNode }) {
  const lang = useAppSelector((s) => s.lang);
  return <LangScope lang={lang}>{children}</LangScope>;
}

function Capture({ onState }: { onState: (state: AppState) => void }) {
  const state = useAppStateObject();
  useEffect(() => onState(state), [onState, state]);
  return null;
}

function renderWith(options: RenderOptions, content: ReactElement): Rendered {
  const store = new MemorySettingsStore({ lang: options.lang ?? 'ar', ...options.settings });
  let state: AppState | undefined;
  const capture = (s: AppState) => {
    state = s;
  };
  const result = render(
    <SafeAreaProvider>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <AppStateProvider store={store} lifecycle={noLifecycle}>
          <Capture onState={capture} />
          <LangFromState>{content}</LangFromState>
        </AppStateProvider>
      </GestureHandlerRootView>
    </SafeAreaProvider>,
  );
  if (!state) throw new Error('AppState was not created');
  return { ...result, state, store };
}

/**
 * The app's real route table standing at `location` (a page stands over the home tab), with
 * state, theme, language, the leave dialog and the notice area. Navigation goes through
 * `router` as in the app; the state is not started, so nothing goes to the network.
 */
export function renderRoute<P extends RoutePath>(
  location: P,
  options: RenderOptions & { arg?: RouteArgs[P] } = {},
): Rendered {
  const initial = stateAt(location, options.arg);
  return renderWith(options, <RouteTable initial={initial} />);
}

function RouteTable({ initial }: { initial: ReturnType<typeof stateAt> }) {
  const lang = useAppSelector((s) => s.lang);
  return <RootNavigator lang={lang} initialState={initial} />;
}

type TestParams = { below: undefined; screen: undefined };
const TestStack = createStackNavigator<TestParams>();
const Blank = () => <View />;

/**
 * One screen in a navigator of its own, with the same providers. `pushed` puts it over a
 * blank page, so that it has somewhere to go back to. For following navigation to other
 * locations, use renderRoute.
 */
export function renderScreen(
  ui: ReactElement,
  options: RenderOptions & { pushed?: boolean } = {},
): Rendered {
  const Screen = () => ui;
  const routes = options.pushed
    ? [{ name: 'below' as const }, { name: 'screen' as const }]
    : [{ name: 'screen' as const }];
  return renderWith(
    options,
    <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
      <TestStack.Navigator screenOptions={{ headerShown: false }}>
        <TestStack.Screen name="below" component={Blank} />
        <TestStack.Screen name="screen" component={Screen} />
      </TestStack.Navigator>
    </NavigationContainer>,
  );
}
