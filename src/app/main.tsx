import { useEffect, useState } from 'react';
import { I18nManager, Platform, StyleSheet } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '@/app/gesture_root';
import { VemoApp } from '@/app/vemo_app';
import { quietNativeDriverWarning } from '@/app/web_console';
import { openSettingsStore, openSettingsStoreNow } from '@/core/platform/settings_store';
import { type SettingsStore } from '@/core/platform/settings_store_types';
import { AppStateProvider } from '@/core/hooks/app_state_context';
import { colors } from '@/core/theme/theme';

// The layout direction follows the language from our own root view, so that a language change
// takes effect at once; a native RTL flag would only apply after a restart and fight it.
if (Platform.OS !== 'web') {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}

if (Platform.OS === 'web') quietNativeDriverWarning();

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
    <SafeAreaProvider style={styles.page} initialMetrics={initialMetrics}>
      <GestureRoot style={styles.root}>
        <AppStateProvider store={store}>
          <VemoApp />
        </AppStateProvider>
      </GestureRoot>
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
