import { useEffect, useState } from 'react';
import { I18nManager, Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { VemoApp } from '@/app/vemo_app';
import { openSettingsStore, openSettingsStoreNow } from '@/core/platform/settings_store';
import { type SettingsStore } from '@/core/platform/settings_store_types';
import { AppStateProvider } from '@/core/hooks/app_state_context';

// The layout direction follows the language from our own root view, so that a language change
// takes effect at once; a native RTL flag would only apply after a restart and fight it.
if (Platform.OS !== 'web') {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}

// On the web the provider would draw nothing until it has measured the insets; a browser rarely
// has any, and a measured one arrives a frame later.
const webMetrics = (): Metrics => ({
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
});

export function Main() {
  const [store, setStore] = useState<SettingsStore | null>(openSettingsStoreNow);
  const [initialMetrics] = useState(() => (Platform.OS === 'web' ? webMetrics() : undefined));

  useEffect(() => {
    if (store) return;
    let live = true;
    void openSettingsStore().then((s) => {
      if (live) setStore(s);
    });
    return () => {
      live = false;
    };
  }, [store]);

  if (!store) return null;
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <GestureHandlerRootView style={styles.root}>
        <AppStateProvider store={store}>
          <VemoApp />
        </AppStateProvider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
