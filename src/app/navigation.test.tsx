/*
 * Drives the shared router through a rendered navigator and checks the stack by its effects: the
 * location, the visible page and what is left after a pop. The result and report screens are stubs
 * that print their argument. Each navigation call runs inside act and is followed by settle,
 * because the assertions need the transition to be over.
 */
import { act, screen } from '@testing-library/react-native';

import { router } from '@/core/navigation/router';
import type { RoutePath } from '@/core/navigation/routes';
import { renderRoute } from '@/../test/render';

jest.mock('@/features/result/result_screen', () => jest.requireActual('@/../test/page_stubs'));
jest.mock('@/features/report/report_screen', () => jest.requireActual('@/../test/page_stubs'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

describe('router', () => {
  it('goes home for a location that matches no route', async () => {
    renderRoute('/settings');
    await settle();
    // The cast gets an unknown path past the RoutePath type, so the fallback at run time can be
    // reached.
    await act(async () => router.go('/nowhere' as RoutePath));
    await settle();
    expect(router.location).toBe('/');
    expect(screen.getByText('هل وصلك رابط أو رقم مريب؟')).toBeOnTheScreen();
  });

  it('makes a new result page for every push, even with the same text', async () => {
    renderRoute('/', { lang: 'en' });
    await settle();
    await act(async () => void router.push('/result', 'https://a.example'));
    await settle();
    await act(async () => void router.push('/result', 'https://a.example'));
    await settle();
    // The first page lies covered by the second, so hidden elements must be included. Two matches
    // prove that the second push did not reuse the open page.
    expect(
      screen.getAllByText('result: https://a.example', { includeHiddenElements: true }),
    ).toHaveLength(2);
    await act(async () => router.pop());
    await settle();
    expect(router.location).toBe('/result');
    await act(async () => router.pop());
    await settle();
    expect(router.location).toBe('/');
  });

  it('replaces the top page and hands over the argument', async () => {
    renderRoute('/scan', { lang: 'en' });
    await settle();
    await act(async () => router.replace('/result', 'https://from.qr'));
    await settle();
    expect(screen.getByText('result: https://from.qr')).toBeOnTheScreen();
    await act(async () => router.pop());
    await settle();
    // the scanner is gone: back leads to the tab that opened it
    expect(router.location).toBe('/');
  });

  it('answers a push when that page has been closed', async () => {
    renderRoute('/settings');
    await settle();
    const closed = jest.fn();
    // The promise is deliberately not awaited: it resolves when the page closes, and act would
    // wait for a pop that comes later.
    await act(async () => void router.push('/permissions').then(closed));
    await settle();
    expect(closed).not.toHaveBeenCalled();
    await act(async () => router.pop());
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('go to a tab from a page clears the stack and keeps the tab page', async () => {
    renderRoute('/report/new', { arg: 'https://x.example' });
    await settle();
    expect(screen.getByText('report form: https://x.example')).toBeOnTheScreen();
    // The location alone would also fit a tab lying under other pages, so canPop checks that
    // nothing is stacked above or below.
    await act(async () => router.go('/report'));
    await settle();
    expect(router.location).toBe('/report');
    expect(router.canPop()).toBe(false);
  });
});
