/*
 * Exercises AppState without a screen: what it takes from the settings and the phone when
 * constructed, how it changes language, how it tells observers, and when it refreshes. Settings
 * live in memory and the phone's language comes from a mock. The refresh cases replace refreshList
 * with a spy and supply the clock and the lifecycle, so elapsed time and a resume are plain values
 * the test sets.
 */
import { defaultBaseUrl } from '@/core/config';
import { AppLang, currentLang } from '@/core/l10n/l10n';
import { MemorySettingsStore } from '@/core/platform/settings_store_memory';

import { type AppLifecycle, AppState, newDeviceId } from './app_state';

// Jest lifts this call above the imports, so app_state already receives the mock when it loads.
// German is not among the app's languages, which makes Arabic the default unless a case says
// otherwise.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'de' }]) }));
const { getLocales } = jest.requireMock<{ getLocales: jest.Mock }>('expo-localization');

class FakeLifecycle implements AppLifecycle {
  /**
   * Left open to the tests, which read its size to see whether the state is still subscribed.
   */
  listeners = new Set<(state: string) => void>();
  subscribe(onChange: (state: string) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  emit(state: string): void {
    for (const l of this.listeners) l(state);
  }
}

// A case that sets another phone language would otherwise pass it on to the tests after it.
afterEach(() => getLocales.mockImplementation(() => [{ languageCode: 'de' }]));

describe('construction', () => {
  it('a first start on a new phone takes every default and stores a new identifier', () => {
    const prefs = new MemorySettingsStore();
    const state = new AppState(prefs);
    expect(state.baseUrl).toBe(defaultBaseUrl);
    expect(state.lang).toBe(AppLang.ar);
    expect(state.deviceId).toMatch(/^[0-9a-f]{24}$/);
    expect(prefs.getString('device_id')).toBe(state.deviceId);
    expect(state.official).toBeUndefined();
    expect(state.reports).toEqual([]);
    expect([state.listUnsafe, state.listOffline, state.refreshing, state.pollingReports]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(state.lastRefreshAt).toBeUndefined();
    expect(state.statusCheckedAt.size).toBe(0);
  });

  it('a second start keeps the identifier and writes it again', async () => {
    const prefs = new MemorySettingsStore({ device_id: '0123456789abcdef01234567' });
    // Spied before construction because the constructor itself does the write.
    const write = jest.spyOn(prefs, 'setString');
    const state = new AppState(prefs);
    expect(state.deviceId).toBe('0123456789abcdef01234567');
    expect(write).toHaveBeenCalledWith('device_id', '0123456789abcdef01234567');
  });

  // The list is rejected by the store, not by the pattern: getString answers undefined for a key
  // that holds a list, so it counts as no identifier.
  it.each([
    ['too short', 'abc'],
    ['upper case', '0123456789ABCDEF01234567'],
    ['empty', ''],
    ['a list', ['0123456789abcdef01234567']],
  ])('a stored identifier that is %s is replaced', (_note, stored) => {
    const prefs = new MemorySettingsStore({ device_id: stored });
    const state = new AppState(prefs);
    expect(state.deviceId).toMatch(/^[0-9a-f]{24}$/);
    expect(prefs.getString('device_id')).toBe(state.deviceId);
  });

  it('a failed identifier write does not stop the start', () => {
    const prefs = new MemorySettingsStore();
    jest.spyOn(prefs, 'setString').mockRejectedValue(new Error('disk full'));
    expect(() => new AppState(prefs)).not.toThrow();
  });

  // A stored language wins over the phone's. One that is stored but not recognised gives Arabic
  // rather than the phone's language: fr on an English phone gives ar. Codes match by exact case,
  // so EN is not recognised either. The phone is consulted only when nothing is stored.
  it.each([
    ['en', 'de', 'en'],
    ['tr', 'en', 'tr'],
    ['fr', 'en', 'ar'],
    ['EN', 'en', 'ar'],
    [undefined, 'en', 'en'],
    [undefined, 'tr', 'tr'],
    [undefined, 'de', 'ar'],
  ])('stored lang %s on a device in %s gives %s', (stored, device, expected) => {
    getLocales.mockImplementation(() => [{ languageCode: device }]);
    const state = new AppState(
      new MemorySettingsStore(stored === undefined ? {} : { lang: stored }),
    );
    expect(state.lang.code).toBe(expected);
    expect(currentLang).toBe(state.lang);
  });

  // An accepted address is kept exactly as stored, trailing slashes included. The javascript: text
  // does parse as a URL, so it is the scheme that must rule it out.
  it.each([
    ['https://svc.example/prefix///', 'https://svc.example/prefix///'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['', defaultBaseUrl],
    ['not an address', defaultBaseUrl],
    ['javascript:alert(1)', defaultBaseUrl],
  ])('stored api_base %j gives %s', (stored, expected) => {
    expect(new AppState(new MemorySettingsStore({ api_base: stored })).baseUrl).toBe(expected);
  });
});

describe('newDeviceId', () => {
  it('draws every digit of 0–15', () => {
    // 200 identifiers of 24 digits give 4800 draws, so with an even draw the chance that one of
    // the 16 digits never appears is negligible.
    const ids = Array.from({ length: 200 }, newDeviceId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(ids.join('')).size).toBe(16);
  });
});

describe('setLang', () => {
  it('stores the code, waits for the write, then announces', async () => {
    const prefs = new MemorySettingsStore({ lang: 'ar' });
    const state = new AppState(prefs);
    const seen: (string | undefined)[] = [];
    // Records what the store holds at the moment of the announcement. An announcement made before
    // the write would record ar, and a second one would add another entry.
    state.subscribe(() => seen.push(prefs.getString('lang')));
    await state.setLang(AppLang.tr);
    expect(state.lang).toBe(AppLang.tr);
    expect(currentLang).toBe(AppLang.tr);
    expect(seen).toEqual(['tr']);
  });

  it('the language already chosen neither writes nor announces', async () => {
    const prefs = new MemorySettingsStore({ lang: 'en' });
    const state = new AppState(prefs);
    // Spied after construction, so the identifier write made there is not counted.
    const write = jest.spyOn(prefs, 'setString');
    const listener = jest.fn();
    state.subscribe(listener);
    await state.setLang(AppLang.en);
    expect(write).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('observable', () => {
  it('tells every observer, counts announcements, and stops after dispose', () => {
    const state = new AppState(new MemorySettingsStore());
    const a = jest.fn();
    const b = jest.fn();
    const offA = state.subscribe(a);
    state.subscribe(b);
    state.announce();
    offA();
    state.announce();
    // The first observer left after one announcement and the second heard both; version counts
    // announcements, not calls to observers, hence 2.
    expect([a.mock.calls.length, b.mock.calls.length, state.version]).toEqual([1, 2, 2]);
    state.dispose();
    state.announce();
    // Subscribing after dispose must still return a function that can be called, since a component
    // may unsubscribe late.
    state.subscribe(a)();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);
  });
});

describe('lifecycle', () => {
  // Replaces refreshList before start, so the first refresh is counted and no real one runs. Cases
  // that depend on elapsed time set lastRefreshAt themselves.
  function started(now: () => number) {
    const lifecycle = new FakeLifecycle();
    const state = new AppState(new MemorySettingsStore(), { lifecycle, now });
    const refresh = jest.spyOn(state, 'refreshList').mockResolvedValue();
    state.start();
    return { state, lifecycle, refresh };
  }

  it('start observes the lifecycle and refreshes once, not forced; dispose stops observing', () => {
    const { state, lifecycle, refresh } = started(() => 0);
    expect(refresh).toHaveBeenCalledTimes(1);
    // With no arguments the matcher demands a call that had none, which is what makes the refresh
    // not forced.
    expect(refresh).toHaveBeenCalledWith();
    // A repeated start must not add a second subscription, or one resume would be handled twice.
    state.start();
    expect(lifecycle.listeners.size).toBe(1);
    state.dispose();
    expect(lifecycle.listeners.size).toBe(0);
  });

  // The wait is 300 seconds when a list is held and the last refresh worked, so 299 stays quiet
  // and 300 refreshes. It drops to 120 seconds when there is no list or the last refresh failed:
  // 119 stays quiet and 120 refreshes. Both limits are inclusive.
  it.each([
    // seconds since the last refresh began, list held, last refresh failed, refreshes
    [100, true, false, false],
    [100, true, true, false],
    [130, true, true, true],
    [130, false, false, true],
    [119, false, false, false],
    [200, true, false, false],
    [299, true, false, false],
    [300, true, false, true],
    [120, true, true, true],
  ])(
    'resumed %i s after a refresh (list held: %s, failed: %s) refreshes: %s',
    (seconds, held, failed, expected) => {
      let now = 1_000_000;
      const { state, lifecycle, refresh } = started(() => now);
      // Forgets the refresh that start made, so only the one caused by the resume is counted.
      refresh.mockClear();
      state.lastRefreshAt = now;
      state.listOffline = failed;
      // Only the presence of a list matters to this decision, so an empty object is enough.
      if (held) state.official = {} as NonNullable<AppState['official']>;
      // The state reads the clock through a closure over now, so adding milliseconds here moves
      // its time forward without timers.
      now += seconds * 1000;
      lifecycle.emit('active');
      expect(refresh).toHaveBeenCalledTimes(expected ? 1 : 0);
    },
  );

  it.each(['background', 'inactive', 'unknown'])('ignores the state %s', (s) => {
    const { lifecycle, refresh } = started(() => 0);
    refresh.mockClear();
    lifecycle.emit(s);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('refreshes on resume when no refresh ever started', () => {
    const { state, lifecycle, refresh } = started(() => 0);
    refresh.mockClear();
    // The clock stands at 0, so a missing time treated as 0 would look like a refresh that had
    // just begun and the resume would be skipped.
    state.lastRefreshAt = undefined;
    lifecycle.emit('active');
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
