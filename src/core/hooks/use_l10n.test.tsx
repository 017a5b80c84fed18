/*
 * Checks the language bundle that screens draw from, first as a plain function of a language and
 * then through the hook inside a provider. The hook part changes the language on the live state
 * and expects text and icon to follow.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { AppLang } from '@/core/l10n/l10n';
import { MemorySettingsStore } from '@/core/platform/settings_store_memory';
import type { AppLifecycle, AppState } from '@/core/state/app_state';

import { AppStateProvider, useAppStateObject } from './app_state_context';
import { l10nFor, useL10n } from './use_l10n';

describe('l10nFor', () => {
  it.each([
    // an arrow back towards where the reader came from, a chevron onwards
    ['ar', true, 'arrow-right', 'chevron-left', 'رسمي'],
    ['en', false, 'arrow-left', 'chevron-right', 'Official'],
    ['tr', false, 'arrow-left', 'chevron-right', 'Resmî'],
  ])('%s', (code, isRtl, backIcon, forwardChevron, official) => {
    const l = l10nFor(AppLang.fromCode(code));
    expect(l).toMatchObject({ lang: AppLang.fromCode(code), isRtl, backIcon, forwardChevron });
    // The Arabic text is itself the lookup key, so Arabic answers it unchanged while the other two
    // read their table row.
    expect(l.tr('رسمي')).toBe(official);
  });

  it('fills placeholders in the screen language', () => {
    expect(l10nFor(AppLang.en).tr('الإصدار {v}', { v: '2.0' })).toBe('Version 2.0');
  });
});

describe('useL10n', () => {
  const lifecycle: AppLifecycle = { subscribe: () => () => undefined };
  // Set while Probe renders, so it can be used only after the first render.
  let held: AppState | undefined;

  function Probe() {
    const { lang, tr, backIcon } = useL10n();
    held = useAppStateObject();
    return <Text>{`${lang.code} ${tr('رسمي')} ${backIcon}`}</Text>;
  }

  it('follows the language of the app state', async () => {
    render(
      <AppStateProvider store={new MemorySettingsStore({ lang: 'en' })} lifecycle={lifecycle}>
        <Probe />
      </AppStateProvider>,
    );
    expect(screen.getByText('en Official arrow-left')).toBeTruthy();
    // The new language is a different AppLang object, so the selector reports a change and the
    // memoized bundle is rebuilt.
    await act(() => held!.setLang(AppLang.ar));
    expect(screen.getByText('ar رسمي arrow-right')).toBeTruthy();
  });
});
