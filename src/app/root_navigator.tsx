import {
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { type ReactElement, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import {
  isTabPath,
  pageParams,
  pruneRouteArgs,
  resolveLocation,
  type RoutePath,
  rootNavigation,
  routeArg,
  shellRoute,
  type PagePath,
  type RootParamList,
  type TabPath,
} from '@/app/router';
import { Shell } from '@/app/shell';
import { type AppLang, translate } from '@/core/l10n/l10n';
import { colors } from '@/core/theme/theme';
import { PermissionsScreen } from '@/features/caller/permissions_screen';
import { HomeScreen } from '@/features/home/home_screen';
import { OfficialScreen } from '@/features/official/official_screen';
import { ReportDoneScreen } from '@/features/report/report_done_screen';
import { ReportScreen } from '@/features/report/report_screen';
import { ReportsScreen } from '@/features/report/reports_screen';
import { ResultScreen } from '@/features/result/result_screen';
import { ScanScreen } from '@/features/scan/scan_screen';
import { SettingsScreen } from '@/features/settings/settings_screen';

const Stack = createStackNavigator<RootParamList, '_root'>();

const tabScreens: Record<TabPath, () => ReactElement> = {
  '/': () => <HomeScreen />,
  '/report': () => <ReportsScreen />,
  '/official': () => <OfficialScreen />,
  '/settings': () => <SettingsScreen />,
};

function ShellPage({ route }: StackScreenProps<RootParamList, typeof shellRoute>) {
  const { path } = route.params;
  return <Shell path={path} child={tabScreens[path]()} />;
}

/** The page's argument, as it was when the page was made. */
function useArg<P extends PagePath>(argKey: string) {
  return useState(() => routeArg<P>(argKey))[0];
}

function ResultPage({ route }: StackScreenProps<RootParamList, '/result'>) {
  return <ResultScreen input={useArg<'/result'>(route.params.argKey)} gate={false} />;
}

function OpenPage({ route }: StackScreenProps<RootParamList, '/open'>) {
  return <ResultScreen input={useArg<'/open'>(route.params.argKey)} gate />;
}

function ReportDonePage({ route }: StackScreenProps<RootParamList, '/report/done'>) {
  return <ReportDoneScreen receipt={useArg<'/report/done'>(route.params.argKey)} />;
}

function ReportNewPage({ route }: StackScreenProps<RootParamList, '/report/new'>) {
  const text = useArg<'/report/new'>(route.params.argKey);
  return <ReportScreen key={text ?? ''} initialText={text} />;
}

/**
 * A stack standing at `location`: a tab alone, or a page over the home tab. The stack keeps
 * a key given in the initial state, though the type leaves it out.
 */
export function stateAt(location: RoutePath, arg?: unknown): InitialState {
  const path = resolveLocation(location);
  const shell = (tab: TabPath) => ({ name: shellRoute, key: shellRoute, params: { path: tab } });
  if (isTabPath(path)) return { index: 0, routes: [shell(path)] } as InitialState;
  return {
    index: 1,
    routes: [shell('/'), { name: path, params: pageParams(arg) }],
  } as InitialState;
}

const homeState = stateAt('/');

export function RootNavigator({
  lang,
  onReady,
  initialState = homeState,
}: {
  lang: AppLang;
  onReady?: () => void;
  initialState?: InitialState;
}) {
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
        <Stack.Screen name="/result" component={ResultPage} />
        <Stack.Screen name="/open" component={OpenPage} />
        <Stack.Screen name="/scan" component={ScanScreen} />
        <Stack.Screen name="/report/done" component={ReportDonePage} />
        <Stack.Screen name="/report/new" component={ReportNewPage} />
        <Stack.Screen name="/permissions" component={PermissionsScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
