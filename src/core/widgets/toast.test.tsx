/*
 * Drives notices through the module-level `toast` function while a mounted ToastHost draws them.
 * Fake timers stand in for the display time, and both calls and timer steps run inside act because
 * they change the host's state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppLang } from '@/core/l10n/l10n';
import { buildTheme } from '@/core/theme/theme';

import { toast, ToastHost } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderHost() {
  return render(
    <PaperProvider theme={buildTheme(AppLang.ar)}>
      <ToastHost />
    </PaperProvider>,
  );
}

describe('toast', () => {
  it('replaces the notice on screen at once; nothing waits behind it', async () => {
    renderHost();
    act(() => toast('الأول'));
    expect(screen.getByText('الأول')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    act(() => toast('الثاني'));
    expect(screen.queryByText('الأول')).toBeNull();
    expect(screen.getByText('الثاني')).toBeTruthy();

    // The second notice gets its own full 4 s; the first never comes back.
    await act(() => jest.advanceTimersByTimeAsync(3900));
    // The first notice's 4000 ms would have ended 2000 ms after the second appeared, so being
    // visible at 3900 ms proves a fresh timer. A further 1000 ms passes the limit.
    expect(screen.getByText('الثاني')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('الثاني')).toBeNull();
    expect(screen.queryByText('الأول')).toBeNull();
  });

  it('shows the message at text size 17', () => {
    renderHost();
    act(() => toast('نص'));
    expect(screen.getByText('نص')).toHaveStyle({ fontSize: 17, fontFamily: 'VemoSans' });
  });

  it('does nothing without a host', () => {
    const { unmount } = renderHost();
    // Unmounting runs the host's cleanup, which clears the function that `toast` calls.
    unmount();
    expect(() => toast('لا أحد')).not.toThrow();
  });
});
