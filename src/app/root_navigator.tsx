/*
 * Builds the app's navigation stack and decides which screen each path draws. The tabs share one
 * shell route at the bottom, which carries the tab's path in its params; each other path is a page
 * of its own on top. Both kinds go through render, which looks the path up in the screens table. A
 * page's params hold only a key, and the argument itself is fetched with routeArg.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { lazy, type ReactElement, Suspense, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Shell } from '@/app/shell';
import {
  pruneRouteArgs,
  rootNavigation,
  routeArg,
  shellRoute,
  stateAt,
  type RootParamList,
} from '@/core/navigation/router';
import {
  pagePaths,
  type PagePath,
  type RouteArgs,
  type RoutePath,
  type TabPath,
} from '@/core/navigation/routes';
import { type AppLang, translate } from '@/core/l10n/l10n';
import { colors } from '@/core/theme/theme';
import { PermissionsScreen } from '@/features/caller/permissions_screen';
import { HomeScreen } from '@/features/home/home_screen';
import { OfficialScreen } from '@/features/official/official_screen';
import { ReportDoneScreen } from '@/features/report/report_done_screen';
import { ReportScreen } from '@/features/report/report_screen';
import { ReportsScreen } from '@/features/report/reports_screen';
import { MessageScreen } from '@/features/result/message_screen';
import { ResultScreen } from '@/features/result/result_screen';
import { SettingsScreen } from '@/features/settings/settings_screen';

/**
 * The second type argument is the navigator's id and has to match the id prop given to
 * Stack.Navigator below.
 */
const Stack = createStackNavigator<RootParamList, '_root'>();

// The camera page, its decoder and the vector library it draws with come on first use: none of
// them is part of the first screen, and the browser would otherwise load them with it.
const ScanScreen = lazy(() =>
  import('@/features/scan/scan_screen').then((m) => ({ default: m.ScanScreen })),
);

/**
 * Ties each path to a function taking that path's own argument type, so a missing screen or a
 * wrong argument fails to compile.
 */
type Screens = { [P in RoutePath]: (arg: RouteArgs[P]) => ReactElement };

/** The screen of every location; the type checker holds it to the route table. */
const screens = {
  '/': () => <HomeScreen />,
  '/report': () => <ReportsScreen />,
  '/official': () => <OfficialScreen />,
  '/settings': () => <SettingsScreen />,
  '/result': (input) =>
    typeof input === 'string' ? (
      <ResultScreen input={input} gate={false} />
    ) : (
      <MessageScreen targets={input} />
    ),
  '/open': (link) => <ResultScreen input={link} gate />,
  '/scan': () => (
    <Suspense fallback={<View style={styles.dark} />}>
      <ScanScreen />
    </Suspense>
  ),
  '/report/done': (receipt) => <ReportDoneScreen receipt={receipt} />,
  '/report/new': (text) => <ReportScreen key={text ?? ''} initialText={text} />,
  '/permissions': () => <PermissionsScreen />,
} satisfies Screens;

function render<P extends RoutePath>(path: P, arg: RouteArgs[P]): ReactElement {
  // `satisfies` keeps the table's own narrower type; the cast back to the mapped type lets the
  // compiler match `path` with `arg` for a generic P.
  return (screens as Screens)[path](arg);
}

/**
 * Since the path is a param, a change of tab on this route renders the same Shell again with
 * another child, which is what lets it animate the switch. Tab screens take no argument, hence
 * undefined.
 */
function ShellPage({ route }: StackScreenProps<RootParamList, typeof shellRoute>) {
  const { path } = route.params;
  return <Shell path={path} child={render<TabPath>(path, undefined)} />;
}

/** A page, drawn with the argument it was opened with; it is the main content while on top. */
function Page({ route }: StackScreenProps<RootParamList, PagePath>) {
  // Read once, on mount. Later renders, such as those during the closing slide, keep the argument
  // even if the lookup no longer holds it.
  const [arg] = useState(() => routeArg(route.params.argKey));
  return (
    <View role="main" style={styles.page}>
      {render(route.name, arg)}
    </View>
  );
}

/**
 * The start state when the caller passes none: the home tab.
 */
const homeState = stateAt('/');

export function RootNavigator({
  lang,
  onReady,
  initialState = homeState,
}: {
  lang: AppLang;
  onReady?: () => void;
  /**
   * Read by the container only when it mounts; changing it later does not navigate.
   */
  initialState?: InitialState;
}) {
  // Memoized with no dependencies, so the container gets the same theme object on each render and
  // its consumers are not redrawn for nothing.
  const theme = useMemo<Theme>(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: colors.primary,
        background: colors.background,
        card: colors.surface,
        text: colors.ink,
        border: colors.outline,
      },
    }),
    [],
  );
  // Chromium paints the stack's slide wrongly under dir="rtl".
  const slide = Platform.OS === 'web' && lang.isRtl ? 'none' : 'slide_from_right';

  // The ref lets code outside the components navigate. The shell route turns off animation and
  // gesture, so the bottom of the stack cannot be swiped away, while pages inherit both from
  // screenOptions. The title formatter ignores the route: each screen has the same document title.
  return (
    <NavigationContainer
      ref={rootNavigation}
      direction={lang.isRtl ? 'rtl' : 'ltr'}
      theme={theme}
      initialState={initialState}
      onReady={onReady}
      onStateChange={pruneRouteArgs}
      documentTitle={{ formatter: () => translate('فيمو', lang) }}
    >
      <Stack.Navigator
        id="_root"
        screenOptions={{
          headerShown: false,
          animation: slide,
          gestureEnabled: true,
          gestureDirection: 'horizontal',
          cardStyle: { flex: 1, backgroundColor: colors.background },
        }}
      >
        <Stack.Screen
          name={shellRoute}
          component={ShellPage}
          options={{ animation: 'none', gestureEnabled: false }}
        />
        {pagePaths.map((path) => (
          <Stack.Screen key={path} name={path} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The camera page's own ground, while it loads.
  dark: { flex: 1, backgroundColor: colors.black },
});
