/*
 * Checks the theme builder and its font and colour helpers against literal values. Language codes
 * pass through AppLang.fromCode into buildTheme, and the families, sizes and colours that come out
 * are compared with the expected ones. The hook is rendered both under a PaperProvider and bare,
 * which covers its two paths: returning the provided theme, or building the Arabic one as a
 * fallback.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppLang } from '@/core/l10n/l10n';

import { familyFor } from './font_families';
import {
  appBarTitleStyle,
  argbHex,
  buildTheme,
  colors,
  fontOf,
  useVemoTheme,
  withAlpha,
} from './theme';

describe('buildTheme', () => {
  it.each([
    ['ar', 'VemoSans', 'AlQamra'],
    ['en', 'VemoLatin', 'VemoLatin'],
    ['tr', 'VemoLatin', 'VemoLatin'],
  ])('%s sets bodyFont %s and displayFont %s', (code, body, display) => {
    const theme = buildTheme(AppLang.fromCode(code));
    expect(theme.bodyFont).toBe(body);
    expect(theme.displayFont).toBe(display);
    expect(theme.fonts.default.fontFamily).toBe(body);
    expect(theme.fonts.bodyLarge.fontFamily).toBe(body);
    // titleLarge is built at weight 700, which shows only as a suffix on the family name; the two
    // styles above are weight 400 and keep the bare name.
    expect(theme.fonts.titleLarge.fontFamily).toBe(`${body}-Bold`);
    expect(appBarTitleStyle(theme).fontFamily).toBe(
      display === 'AlQamra' ? 'AlQamra-Bold' : 'VemoLatin-Bold',
    );
  });

  it('switching from Arabic to English changes the families and keeps the colours', () => {
    const ar = buildTheme(AppLang.ar);
    const en = buildTheme(AppLang.en);
    // Each buildTheme call makes a new colours object, so this compares contents, not identity.
    expect(en.colors).toEqual(ar.colors);
    expect(ar.fonts.labelLarge.fontFamily).toBe('VemoSans-Bold');
    expect(en.fonts.labelLarge.fontFamily).toBe('VemoLatin-Bold');
  });

  it('takes the roles it does not set from the seed, not from Paper', () => {
    const c = buildTheme(AppLang.ar).colors;
    expect(c).toMatchObject({ primary: colors.primary, background: colors.background });
    // This literal is Paper's own light value. It would come back if the seed tones were no longer
    // spread over Paper's colours.
    expect(c.primaryContainer).not.toBe('rgba(234, 221, 255, 1)');
    expect(c.primaryContainer).toMatch(/^#[0-9a-f]{6}$/i);
  });

  // Line height is the size times a factor, rounded to one decimal: 15.5 × 1.6 gives 24.8 and 24 ×
  // 1.4 gives 33.6.
  it.each([
    ['bodyLarge', 17, 27.2, 'VemoSans'],
    ['bodyMedium', 15.5, 24.8, 'VemoSans'],
    ['titleLarge', 24, 33.6, 'VemoSans-Bold'],
    ['titleMedium', 18, 27, 'VemoSans-Bold'],
    ['labelLarge', 17, 25.5, 'VemoSans-Bold'],
  ] as const)('%s is %d with line height %d in %s', (variant, size, lineHeight, family) => {
    const f = buildTheme(AppLang.ar).fonts[variant];
    expect(f).toMatchObject({
      fontSize: size,
      lineHeight,
      fontFamily: family,
      fontWeight: '400',
      letterSpacing: 0,
    });
  });

  it('never leaves Paper a family of its own', () => {
    const fonts = buildTheme(AppLang.en).fonts;
    // A prefix match, because the variants carry either the bare family or one with a weight
    // suffix.
    for (const v of Object.values(fonts)) expect(v.fontFamily).toMatch(/^VemoLatin/);
  });
});

describe('fontOf', () => {
  it.each([
    ['VemoSans', 700, 'VemoSans-Bold'],
    ['VemoSans', 500, 'VemoSans-Medium'],
    ['AlQamra', 500, 'AlQamra-Bold'],
    ['VemoLatin', 400, 'VemoLatin'],
    ['monospace', 700, 'monospace'],
  ] as const)('%s at %d is %s', (family, weight, name) => {
    expect(familyFor(family, weight)).toBe(name);
    // fontWeight stays '400' even for bold, since the family name already carries the weight.
    expect(fontOf(family, weight)).toEqual({ fontFamily: name, fontWeight: '400' });
  });
});

describe('useVemoTheme', () => {
  function themeUnder(code: string) {
    const wrapper =
      code === 'none'
        ? undefined
        : ({ children }: { children: ReactNode }) => (
            <PaperProvider theme={buildTheme(AppLang.fromCode(code))}>{children}</PaperProvider>
          );
    return renderHook(useVemoTheme, { wrapper }).result.current;
  }

  it.each([
    ['ar', 'VemoSans', 'AlQamra', 'rtl'],
    ['en', 'VemoLatin', 'VemoLatin', 'ltr'],
    ['tr', 'VemoLatin', 'VemoLatin', 'ltr'],
    // No provider at all: the default language, never a throw.
    ['none', 'VemoSans', 'AlQamra', 'rtl'],
  ])('under %s gives %s, %s, %s', (code, body, display, direction) => {
    const theme = themeUnder(code);
    expect(theme).toMatchObject({ bodyFont: body, displayFont: display, direction });
    expect(theme.fonts.bodyLarge.fontFamily).toBe(body);
    expect(theme.colors.primary).toBe(colors.primary);
  });
});

describe('colour helpers', () => {
  it.each([
    ['#054239', 0.1, 'rgba(5, 66, 57, 0.1)'],
    ['#ffffff', 0x22 / 0xff, `rgba(255, 255, 255, ${0x22 / 0xff})`],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
  ])('withAlpha(%s, %d) is %s', (hex, alpha, rgba) => {
    expect(withAlpha(hex, alpha)).toBe(rgba);
  });

  it.each(['054239', '#0542', '#05423g', 'rgba(0,0,0,1)'])('withAlpha refuses %s', (bad) => {
    expect(() => withAlpha(bad, 0.5)).toThrow();
  });

  it('argbHex drops the alpha byte and keeps leading zeros', () => {
    // Masking leaves 0x0b5b38, which prints as the five digits b5b38 and needs padding to six.
    expect(argbHex(0xff0b5b38)).toBe('#0b5b38');
    expect(argbHex(0xff000000)).toBe('#000000');
  });
});
