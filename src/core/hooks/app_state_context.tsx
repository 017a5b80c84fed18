import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

import { appLifecycle } from '@/core/platform/app_lifecycle';
import type { SettingsStore } from '@/core/platform/settings_store_types';
import { AppState, type AppLifecycle } from '@/core/state/app_state';

const AppStateContext = createContext<(() => AppState) | null>(null);

export interface AppStateProviderProps {
  store: SettingsStore;
  /** React Native's lifecycle unless a test gives its own. */
  lifecycle?: AppLifecycle;
  children: ReactNode;
}

/** Makes the one AppState, from `store`, when it is first read; disposes it when the provider goes. */
export function AppStateProvider({
  store,
  lifecycle = appLifecycle,
  children,
}: AppStateProviderProps) {
  const state = useRef<AppState | null>(null);
  const read = useCallback(
    () => (state.current ??= new AppState(store, { lifecycle })),
    [store, lifecycle],
  );
  useEffect(
    () => () => {
      state.current?.dispose();
      state.current = null;
    },
    [],
  );
  return <AppStateContext.Provider value={read}>{children}</AppStateContext.Provider>;
}

/** The state without subscribing to it: for callers that only act on it, or pick with useAppSelector. */
export function useAppStateObject(): AppState {
  const read = useContext(AppStateContext);
  if (read === null) throw new Error('useAppState outside AppStateProvider');
  return read();
}

/** The state; the caller re-renders on every announcement. */
export function useAppState(): AppState {
  const state = useAppStateObject();
  useSyncExternalStore(
    state.subscribe,
    () => state.version,
    () => state.version,
  );
  return state;
}

/**
 * One value of the state; the caller re-renders only when it changes (by Object.is), so the
 * selector must answer a value held in the state, not a new object on every call.
 */
export function useAppSelector<T>(selector: (state: AppState) => T): T {
  const state = useAppStateObject();
  const select = () => selector(state);
  return useSyncExternalStore(state.subscribe, select, select);
}
