import { useEffect, useState } from 'react';
import { I18nManager, Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerServiceWorker } from '@/app/service_worker';
import { VemoApp } from '@/app/vemo_app';
import { quietNativeDriverWarning } from '@/app/web_console';
import { openSettingsStore } from '@/core/platform/settings_store';
import { type SettingsStore } from '@/core/platform/settings_store_types';
import { AppStateProvider } from '@/core/hooks/app_state_context';
import { colors } from '@/core/theme/theme';

// The layout direction follows the language from our own root view, so that a language change
// takes effect at once; a native RTL flag would only apply after a restart and fight it.
if (Platform.OS !== 'web') {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}

// A development server has no worker to register, and would be shadowed by one.
if (Platform.OS === 'web' && !__DEV__) registerServiceWorker();
if (Platform.OS === 'web') quietNativeDriverWarning();

export function Main() {
  const [store, setStore] = useState<SettingsStore | null>(null);

  useEffect(() => {
    let live = true;
    void openSettingsStore().then((s) => {
      if (live) setStore(s);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!store) return null;
  return (
    <SafeAreaProvider style={styles.page}>
      <GestureHandlerRootView style={styles.root}>
        <AppStateProvider store={store}>
          <VemoApp />
        </AppStateProvider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

// A desktop window would stretch every field across it: the web keeps a phone's column,
// centred.
const webColumn =
  Platform.OS === 'web' ? ({ width: '100%', maxWidth: 640, alignSelf: 'center' } as const) : {};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  root: { flex: 1, ...webColumn },
});
