import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfirmExitHost } from '@/app/confirm_exit';
import { followTheme } from '@/app/direction';
import { handleLink, handleShared } from '@/app/intake';
import { paperSettings } from '@/app/paper_settings';
import { RootNavigator } from '@/app/root_navigator';
import { registerServiceWorker } from '@/app/service_worker';
import { closeTopLayer } from '@/core/navigation/back_layers';
import { rootNavigation, router, shellRoute, stateAt } from '@/core/navigation/router';
import { isTabPath } from '@/core/navigation/routes';
import { startWebHistory, tabAtAddress } from '@/core/navigation/web_history';
import { onTabBack } from '@/app/shell';
import { type AppLang, translate } from '@/core/l10n/l10n';
import { getHost } from '@/core/platform/native_host';
import { HostUnavailableError } from '@/core/platform/native_host_types';
import { useAppSelector, useAppStateObject } from '@/core/hooks/app_state_context';
import { useFontsFor } from '@/core/theme/fonts';
import { buildTheme, navBar } from '@/core/theme/theme';
import { prefetchOfflineArt, ToastHost } from '@/core/widgets/common';

function useTabOnTop(): boolean {
  const [onTab, setOnTab] = useState(true);
  useEffect(
    () =>
      rootNavigation.addListener('state', () =>
        setOnTab(rootNavigation.getCurrentRoute()?.name === shellRoute),
      ),
    [],
  );
  return onTab;
}

/**
 * Theme, direction and the app-wide dialog and notice areas for `lang`. The direction is the
 * theme's, applied by our own root view rather than I18nManager, which would need a restart.
 */
export function LangScope({ lang, children }: { lang: AppLang; children: ReactNode }) {
  const theme = useMemo(() => buildTheme(lang), [lang]);
  followTheme(theme);
  // Notices float above the navigation bar while a tab is showing.
  const onTab = useTabOnTop();
  const { bottom } = useSafeAreaInsets();
  const toastLift = onTab ? navBar.height + bottom : 0;
  return (
    // Outside the provider, so that its portal (dialogs) takes the direction too.
    <View testID="vemo-root" {...directionProps(theme.direction)}>
      <PaperProvider theme={theme} settings={paperSettings}>
        {children}
        <ConfirmExitHost />
      </PaperProvider>
      {/* After the provider, whose portals (sheets, dialogs) would otherwise cover a notice. */}
      <ThemeProvider theme={theme}>
        <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { bottom: toastLift }]}>
          <ToastHost />
        </View>
      </ThemeProvider>
    </View>
  );
}

// The phone mirrors the layout from the root's `direction` style. The web has no such style: start/end
// paddings and text alignment follow the nearest `dir` attribute, so the root carries that instead.
function directionProps(direction: 'rtl' | 'ltr'): ViewProps {
  return Platform.OS === 'web'
    ? ({ dir: direction, style: styles.root } as ViewProps)
    : { style: [styles.root, { direction }] };
}

async function launchIntake(): Promise<void> {
  const host = getHost();
  try {
    handleShared(await host.getInitialText());
    handleLink(await host.getInitialLink());
  } catch (e) {
    // No host behind the channel: nothing was shared, nothing to say.
    if (e instanceof HostUnavailableError) return;
    throw e;
  }
}

/** The phone's back key on the web: the browser's back and Escape. */
function webBack(): void {
  // An open sheet or dialog is a page of its own: back closes it first.
  if (closeTopLayer() || !rootNavigation.isReady()) return;
  if (rootNavigation.getCurrentRoute()?.name === shellRoute) {
    const path = router.location;
    if (isTabPath(path)) onTabBack(path);
  } else if (rootNavigation.canGoBack()) {
    rootNavigation.goBack();
  }
}

export function VemoApp() {
  const chosen = useAppSelector((s) => s.lang);
  // Nothing is drawn until the language's faces are ready; a new language shows once its are.
  const lang = useFontsFor(chosen);
  const app = useAppStateObject();

  useEffect(() => {
    app.start();
    const host = getHost();
    host.setEventHandler((event) => {
      if (event.method === 'onText') handleShared(event.value);
      else if (event.method === 'onLink') handleLink(event.value);
    });
    return () => host.setEventHandler(null);
  }, [app]);

  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !lang) return;
    document.documentElement.dir = lang.isRtl ? 'rtl' : 'ltr';
    document.documentElement.lang = lang.code;
    document.title = translate('فيمو', lang);
  }, [lang]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') webBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // On the web a tab's address opens that tab.
  const [initialState] = useState(() =>
    Platform.OS === 'web' ? stateAt(tabAtAddress(window.location.pathname)) : undefined,
  );
  const stopHistory = useRef<(() => void) | null>(null);
  useEffect(() => () => stopHistory.current?.(), []);

  const launched = useRef(false);
  const onReady = () => {
    if (launched.current) return;
    launched.current = true;
    // After the first frame, so that a check pushed now lands on a drawn navigator.
    requestAnimationFrame(() => {
      const intake = launchIntake();
      // On the web the history starts once the intake has read (and cleared) the address.
      const startHistory = () => {
        if (Platform.OS === 'web')
          stopHistory.current = startWebHistory(window, rootNavigation, webBack);
      };
      void intake.finally(startHistory);
    });
    prefetchOfflineArt();
    // A development server has no worker to register, and would be shadowed by one.
    if (Platform.OS === 'web' && !__DEV__) registerServiceWorker();
  };

  if (!lang) return null;
  return (
    <LangScope lang={lang}>
      <RootNavigator lang={lang} onReady={onReady} initialState={initialState} />
    </LangScope>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
