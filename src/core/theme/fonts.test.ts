/*
 * Drives the font hooks against a fake expo-font whose loads finish on demand, so the state
 * between asking for faces and having them can be observed. Finished families collect in one set,
 * which the fake isLoaded reads, while unfinished loads wait in a queue that settle() empties.
 * Both are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { isLoaded, loadAsync } from 'expo-font';
import { Platform } from 'react-native';

import { AppLang } from '@/core/l10n/l10n';

import { useFontsFor, useScriptFaces } from './fonts';

jest.mock('expo-font', () => ({ isLoaded: jest.fn(), loadAsync: jest.fn() }));

const loaded = new Set<string>();
const pending: (() => void)[] = [];

beforeEach(() => {
  loaded.clear();
  pending.length = 0;
  jest.mocked(isLoaded).mockImplementation((family) => loaded.has(family));
  // A load only queues its finisher here; its families count as loaded once settle() runs it.
  jest.mocked(loadAsync).mockImplementation(
    (map) =>
      new Promise<void>((resolve, reject) =>
        pending.push(() => {
          if (typeof map !== 'object') return reject(new Error('one family'));
          for (const family of Object.keys(map)) loaded.add(family);
          resolve();
        }),
      ),
  );
});

async function settle(): Promise<void> {
  await act(async () => {
    // splice(0) empties the queue before the finishers run, so a load started in response, such as
    // the other script's, stays pending until the next settle().
    for (const finish of pending.splice(0)) finish();
  });
}

const families = (call: number) => Object.keys(jest.mocked(loadAsync).mock.calls[call]![0]);

describe('useFontsFor', () => {
  it('waits only for the faces of the current language, then fetches the other script', async () => {
    const { result, rerender } = renderHook(({ lang }: { lang: AppLang }) => useFontsFor(lang), {
      initialProps: { lang: AppLang.ar },
    });
    expect(result.current).toBeNull();
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(families(0)).toEqual(['VemoSans', 'VemoSans-Medium', 'VemoSans-Bold', 'AlQamra-Bold']);
    await settle();
    expect(result.current).toBe(AppLang.ar);
    // Shown before the Latin faces are in; they are asked for once the Arabic ones are.
    expect(loaded.has('VemoLatin')).toBe(false);
    expect(families(1)).toEqual(['VemoLatin', 'VemoLatin-Medium', 'VemoLatin-Bold']);

    rerender({ lang: AppLang.en });
    // The Latin faces are still pending, so the hook keeps answering the language shown before.
    expect(result.current).toBe(AppLang.ar);
    await settle();
    expect(result.current).toBe(AppLang.en);

    // No settle() from here on: both scripts are loaded, so the hook answers the new language in
    // the same render. Turkish uses the same faces as English.
    rerender({ lang: AppLang.ar });
    expect(result.current).toBe(AppLang.ar);
    rerender({ lang: AppLang.tr });
    expect(result.current).toBe(AppLang.tr);
  });

  it('a failed load still lets the language show, in the system faces', async () => {
    // This rejection bypasses the queue, so isLoaded stays false for the Latin families and the
    // answer can come only from the hook's own state.
    jest.mocked(loadAsync).mockRejectedValueOnce(new Error('no file'));
    const { result } = renderHook(() => useFontsFor(AppLang.en));
    await act(async () => {});
    expect(result.current).toBe(AppLang.en);
  });

  it('on the web, fetches the other script only for a screen that shows it', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      // Clears the recorded calls but keeps the implementation, so the call count and the index
      // given to families() start from zero here.
      jest.mocked(loadAsync).mockClear();
      const { result } = renderHook(() => useFontsFor(AppLang.ar));
      await settle();
      expect(result.current).toBe(AppLang.ar);
      expect(loadAsync).toHaveBeenCalledTimes(1);
      renderHook(() => useScriptFaces('latin'));
      expect(families(1)).toEqual(['VemoLatin', 'VemoLatin-Medium', 'VemoLatin-Bold']);
    } finally {
      os.restore();
    }
  });
});
