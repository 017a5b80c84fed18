/*
 * Tests the official entities page: the icon for each kind, the list itself, and the two ways to
 * refresh it. A list is supplied as JSON text in the `verified_payload` setting before rendering;
 * without one the page shows its notice and a retry button. Some tests replace `refreshList` on
 * the app state to look at the page alone, while others replace the global `fetch` so that the
 * real refresh runs too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { OfficialData } from '@/core/api/models';
import { parseJsonObject } from '@/core/api/json_read';
import { renderRoute } from '@/../test/render';

import { kindIcon } from './official_screen';

/**
 * Builds the stored text of a list. Ids count up from 1 in the given order, and `channels` stays
 * empty because the page draws only the name and the kind's icon.
 */
const list = (entities: { nameAr: string; kind: string }[], version = 3) =>
  JSON.stringify({
    version,
    issuedAt: '2026-01-01T00:00:00Z',
    entities: entities.map((e, i) => ({ id: i + 1, ...e, channels: [] })),
    confirmedScams: [],
  });

/**
 * One entity for each kind that has an icon of its own.
 */
const entities = [
  { nameAr: 'مصرف الياسمين التجاري', kind: 'bank' },
  { nameAr: 'شركة الاتصالات', kind: 'telecom' },
  { nameAr: 'بوابة الدفع', kind: 'payment' },
];

const unavailable = 'لم نتمكن من تحميل القائمة الرسمية بعد.';
/**
 * Waits for a zero timeout on the real clock, which comes after the promise callbacks already
 * queued. Under fake timers it would hang, so the test that uses them advances the clock itself.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('kind icons', () => {
  // The 'constructor' row matters because a lookup in a plain object would find an inherited
  // member under that name, where a Map finds only the keys put into it.
  it.each([
    ['bank', 'bank-outline'],
    ['payment', 'credit-card-outline'],
    ['telecom', 'phone-outline'],
    // Compared exactly: any other spelling is a general organisation.
    ['Bank', 'office-building-outline'],
    ['TELECOM', 'office-building-outline'],
    ['ministry', 'office-building-outline'],
    ['', 'office-building-outline'],
    ['constructor', 'office-building-outline'],
  ])('%j is drawn as %s', (kind, icon) => {
    expect(kindIcon(kind)).toBe(icon);
  });
});

describe('official entities screen', () => {
  it('lists the entities in order, their names in Arabic in English too', () => {
    renderRoute('/official', { lang: 'en', settings: { verified_payload: list(entities) } });
    expect(screen.getByText(/These entities are Vemo's partners/)).toBeOnTheScreen();
    const rows = screen.getAllByTestId('entity-row');
    // `getByText` throws on no match and on several, so this also shows that the name is the one
    // text it can find in a row.
    expect(rows.map((r) => within(r).getByText(/\S/).props.children)).toEqual(
      entities.map((e) => e.nameAr),
    );
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('draws only the rows near the screen of a long list', () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ nameAr: `جهة ${i}`, kind: 'bank' }));
    renderRoute('/official', { settings: { verified_payload: list(many) } });
    const rows = screen.getAllByTestId('entity-row');
    // No scroll event is sent, so the list stays at its first batch of rows. The bound is loose on
    // purpose: what counts is that 5000 entities do not give 5000 rows.
    expect(rows.length).toBeLessThan(100);
    expect(within(rows[0]!).getByText(/\S/).props.children).toBe('جهة 0');
  });

  // A list without entities is still a list, so the page must not fall back to its unavailable
  // notice.
  it('shows the explanation and an empty card for a list without entities', () => {
    renderRoute('/official', { settings: { verified_payload: list([]) } });
    expect(screen.getByText(/هذه الجهات شريكة لفيمو/)).toBeOnTheScreen();
    expect(screen.queryAllByTestId('entity-row')).toHaveLength(0);
  });

  it('without a list offers a forced retry and turns into the list when one is stored', async () => {
    const { state } = renderRoute('/official');
    expect(screen.getByText(unavailable)).toBeOnTheScreen();
    // Plays a successful download: the list is set first and announced after, so that the page
    // finds it when it draws again.
    const refresh = jest.spyOn(state, 'refreshList').mockImplementation(async () => {
      state.official = OfficialData.fromJson(parseJsonObject(list(entities)));
      state.announce();
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'حاول مجدداً' })));
    expect(refresh).toHaveBeenCalledWith({ force: true });
    expect(screen.queryByText(unavailable)).toBeNull();
    expect(screen.getAllByTestId('entity-row')).toHaveLength(3);
  });

  it('after a 429 says to wait, and offers no retry until the wait is over', async () => {
    // Has to come before the render and the press, so that the page's wait runs on the fake clock
    // and can be skipped.
    jest.useFakeTimers();
    try {
      const { state } = renderRoute('/official');
      const fetched = jest
        .spyOn(globalThis, 'fetch')
        .mockResolvedValue(new Response('{}', { status: 429, headers: { 'retry-after': '30' } }));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'حاول مجدداً' })));
      expect(state.listRetryAt).toBeDefined();
      expect(
        screen.getByText('طلبات كثيرة في وقت قصير. انتظر قليلاً ثم أعد المحاولة.'),
      ).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'حاول مجدداً' })).toBeDisabled();
      // The 30 seconds named by the `retry-after` header, in milliseconds.
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(screen.getByText(unavailable)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'حاول مجدداً' })).toBeEnabled();
      fetched.mockRestore();
    } finally {
      // In `finally`, so that a failed assertion does not leave later tests on fake timers, where
      // `settle` would never finish.
      jest.useRealTimers();
    }
  });

  it('starts one refresh however often the retry is pressed while it runs', async () => {
    renderRoute('/official');
    // Receives the resolver of the pending request, which keeps that request open across all three
    // presses until the test answers it.
    let answer: (r: Response) => void = () => undefined;
    const fetched = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(() => new Promise<Response>((r) => (answer = r)));
    const retry = screen.getByRole('button', { name: 'حاول مجدداً' });
    for (let i = 0; i < 3; i++) await act(async () => fireEvent.press(retry));
    expect(fetched).toHaveBeenCalledTimes(1);
    // Forced: no version asked about.
    const url = String(fetched.mock.calls[0]![0]);
    expect(url).toContain('/api/list');
    expect(url).not.toContain('since');
    // Ends the open request before the test does. A 304 may carry no body, hence the null.
    await act(async () => answer(new Response(null, { status: 304 })));
    fetched.mockRestore();
  });

  it('pulls a refresh that is not forced, its indicator up until the refresh ends', async () => {
    const { state } = renderRoute('/official', { settings: { verified_payload: list(entities) } });
    let finish: () => void = () => undefined;
    const refresh = jest
      .spyOn(state, 'refreshList')
      .mockImplementation(() => new Promise<void>((r) => (finish = r)));
    // Looked up at each use, since the control gets new props with every render.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => control().props.onRefresh());
    // No argument at all: the pull leaves out the `force` that the retry button passes.
    expect(refresh).toHaveBeenCalledWith();
    expect(control().props.refreshing).toBe(true);
    await act(async () => finish());
    // The page lowers its indicator only after awaiting the refresh, so it gets one more turn
    // before the check.
    await settle();
    expect(control().props.refreshing).toBe(false);
  });
});
