/*
 * Exercises the app bar inside a real stack navigator with two routes, so that the back button
 * depends on actual navigation state. Each case mounts the tree through renderStack under fake
 * timers, and transitions progress only when the test advances the clock. Labels come from a
 * mocked language hook fixed to English.
 */
import { NavigationContainer, useNavigation, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { AppLang, translate, type TrKey } from '@/core/l10n/l10n';
import { buildTheme } from '@/core/theme/theme';

import { VemoAppBar } from './app_bar';

/**
 * Jest hoists the mock factory above the imports and lets it refer to outer variables only if
 * their names start with "mock".
 */
const mockEnglish = { tr: (key: TrKey) => translate(key, AppLang.en), backIcon: 'arrow-left' };
// The language scope lives in the app state; the bar needs only its lookups.
jest.mock('@/core/hooks/use_l10n', () => ({ useL10n: () => mockEnglish }));

const Stack = createStackNavigator();
const longTitle = 'A title far too long to fit on the one line that the bar has for it';

function TabScreen({ title }: { title: string }) {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  return (
    <>
      <VemoAppBar title={title} showBack />
      <Button onPress={() => navigation.push('pushed')}>go</Button>
    </>
  );
}

async function renderStack(tabTitle = 'Tab') {
  render(
    <PaperProvider theme={buildTheme(AppLang.en)}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="tab">{() => <TabScreen title={tabTitle} />}</Stack.Screen>
          <Stack.Screen name="pushed">{() => <VemoAppBar title="Pushed" showBack />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  // Lets pending promises and zero-delay timers settle inside act before the first query.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VemoAppBar', () => {
  it('shows no back button on a route with nothing to pop, and insets the title by 20', async () => {
    await renderStack();
    // The bar is given showBack here too; it is canGoBack being false on the first route that
    // hides the button.
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByTestId('vemo-app-bar')).toHaveStyle({ paddingStart: 20 });
    expect(screen.getByRole('header', { name: 'Tab' })).toHaveStyle({
      fontFamily: 'VemoLatin-Bold',
      fontSize: 20,
    });
  });

  it('shows back on a pushed route, without the inset, and pops on tap', async () => {
    await renderStack();
    fireEvent.press(screen.getByText('go'));
    // Moves the clock on so that the push transition can finish.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('header', { name: 'Pushed' })).toBeTruthy();
    const bars = screen.getAllByTestId('vemo-app-bar');
    // The tab's bar can still be mounted beneath the pushed screen, so the last match is the one
    // on top.
    expect(bars[bars.length - 1]).toHaveStyle({ paddingStart: 0 });

    fireEvent.press(screen.getByLabelText('Back'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole('header', { name: 'Pushed' })).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('keeps a long title on one line with an ellipsis at the end', async () => {
    await renderStack(longTitle);
    const title = screen.getByRole('header', { name: longTitle });
    // The test renderer does no text layout, so the props are checked rather than the visible
    // ellipsis.
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
  });
});
