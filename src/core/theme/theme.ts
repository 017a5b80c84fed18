import { Platform, type TextStyle, type ViewStyle } from 'react-native';
// Paper's default theme is its MD3 light one; the name MD3LightTheme would import all of Paper.
import {
  configureFonts,
  DefaultTheme as MD3LightTheme,
  type MD3Theme,
  useTheme,
} from 'react-native-paper';

import { AppLang } from '@/core/l10n/l10n';

import { familyFor, type FontWeightValue } from './font_families';
import { schemeTones } from './scheme_colors';

// Paper exports its typescale types only from an internal path; derived from the theme instead.
type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyLarge'];

/** The fixed palette; it does not change with the language. */
export const colors = {
  primary: '#054239',
  secondary: '#B9A77A',
  ink: '#3D3A3B',
  error: '#6B1F2A',
  outline: '#D9D5C6',
  background: '#F6F4EC',
  surface: '#FFFFFF',
  muted: '#5E5B58',
  tint: '#EDEBE0',
  hint: '#8A8784',
  success: '#0B5B38',
  successSoft: '#F0FFF8',
  selectedTint: '#E3F0EC',
  warningSoft: '#FFF6E4',
  warningInk: '#5E3F08',
  warningLine: '#B18121',
  reviewInk: '#7A5510',
  dangerSoft: '#FFE5E8',
  dangerInk: '#8A1220',
  dangerIcon: '#A71829',
  // Beyond the roles of the scheme: the lighter end of the home band's gradient, the border of
  // the official-channel box, and the camera screen, which draws over the picture.
  primaryLight: '#0A5A4D',
  successLine: '#1E9A63',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type ColorRole = keyof typeof colors;

export const bodyFamilies = { ar: 'VemoSans', latin: 'VemoLatin' } as const;
export const displayFamilies = { ar: 'AlQamra', latin: 'VemoLatin' } as const;

/** `#rrggbb` of an opaque ARGB value. */
export function argbHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** `color` (`#rrggbb`) at opacity `alpha`, as `rgba(r, g, b, alpha)`. */
export function withAlpha(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) throw new Error(`withAlpha needs #rrggbb, not ${color}`);
  const [r, g, b] = m.slice(1).map((x) => parseInt(x, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Text laid out and aligned in one direction, whatever the screen's. */
export function textFlow(rtl: boolean): TextStyle {
  return rtl
    ? { direction: 'rtl', writingDirection: 'rtl', textAlign: 'right' }
    : { direction: 'ltr', writingDirection: 'ltr', textAlign: 'left' };
}

/**
 * The style for `family` at `weight`. Every weight is its own registered family (see fonts.ts),
 * so the weight travels in the family name and fontWeight stays normal: write bold text with
 * `fontOf(theme.bodyFont, 700)`, never with fontWeight, or Android falls back to the system face.
 */
export function fontOf(family: string, weight: FontWeightValue = 400): TextStyle {
  return { fontFamily: familyFor(family, weight), fontWeight: '400' };
}

// Letter spacing breaks the joining of Arabic letters, so it is zero in every style.
function type(
  family: string,
  weight: FontWeightValue,
  fontSize: number,
  lineHeight: number,
): MD3Type {
  return {
    fontFamily: familyFor(family, weight),
    fontWeight: '400',
    letterSpacing: 0,
    fontSize,
    lineHeight: Math.round(fontSize * lineHeight * 10) / 10,
  };
}

function typescale(body: string): MD3Typescale {
  const base = MD3LightTheme.fonts;
  const variants = Object.fromEntries(
    (Object.keys(base) as (keyof MD3Typescale)[])
      .filter((k) => k !== 'default')
      .map((k) => {
        const v = base[k] as MD3Type;
        const weight: FontWeightValue = v.fontWeight === '500' ? 500 : 400;
        return [
          k,
          { ...v, fontFamily: familyFor(body, weight), fontWeight: '400', letterSpacing: 0 },
        ];
      }),
  ) as Omit<MD3Typescale, 'default'>;
  const fonts = configureFonts({
    config: {
      ...variants,
      bodyLarge: type(body, 400, 17, 1.6),
      bodyMedium: type(body, 400, 15.5, 1.6),
      // No line height of its own: 1.5 keeps one line of Arabic unclipped in a 60-high button.
      labelLarge: type(body, 700, 17, 1.5),
      labelMedium: type(body, 500, 13, 1.4),
      titleLarge: type(body, 700, 24, 1.4),
      titleMedium: type(body, 700, 18, 1.5),
    },
  });
  const all: MD3Typescale = {
    ...fonts,
    default: { fontFamily: body, fontWeight: '400', letterSpacing: 0 },
  };
  // Paper's Text aligns every text to the left. Natural alignment puts Arabic at the right
  // edge and Latin text at the left, on the phone and the web alike.
  return Object.fromEntries(
    Object.entries(all).map(([k, v]) => [k, { ...v, textAlign: 'auto' }]),
  ) as unknown as MD3Typescale;
}

function schemeColors(): MD3Theme['colors'] {
  return {
    ...MD3LightTheme.colors,
    ...schemeTones,
    primary: colors.primary,
    onPrimary: colors.surface,
    secondary: colors.secondary,
    onSecondary: colors.ink,
    background: colors.background,
    onBackground: colors.ink,
    surface: colors.surface,
    onSurface: colors.ink,
    error: colors.error,
    onError: colors.surface,
    outline: colors.outline,
    // Paper paints bars, menus and dialogs with the elevation tones; white keeps them free of
    // the surface tint.
    elevation: {
      level0: 'transparent',
      level1: colors.surface,
      level2: colors.surface,
      level3: colors.surface,
      level4: colors.surface,
      level5: colors.surface,
    },
  };
}

interface ButtonLook {
  style: ViewStyle;
  contentStyle: ViewStyle;
  labelStyle: TextStyle;
}

/** Spread into Paper's Button: `<Button mode="contained" {...theme.buttonStyles.filled}>`. */
export type ButtonStyles = Readonly<Record<'filled' | 'outlined' | 'text', ButtonLook>>;

/** Paper's theme with what our own elements need for the language it was built for. */
export interface VemoTheme extends MD3Theme {
  bodyFont: string;
  displayFont: string;
  /** The UI language's writing direction; the root lays the tree out in it. */
  direction: 'rtl' | 'ltr';
  buttonStyles: ButtonStyles;
}

/** The whole theme for `lang`. */
export function buildTheme(lang: AppLang): VemoTheme {
  const latin = lang.code !== 'ar';
  const bodyFont = latin ? bodyFamilies.latin : bodyFamilies.ar;
  const displayFont = latin ? displayFamilies.latin : displayFamilies.ar;
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 4,
    colors: schemeColors(),
    fonts: typescale(bodyFont),
    bodyFont,
    displayFont,
    direction: lang.isRtl ? 'rtl' : 'ltr',
    buttonStyles: buttonStyles(lang.isRtl),
  };
}

// Outside any provider (a lone element in a test) the default language's theme stands in.
let fallback: VemoTheme | undefined;

function isVemoTheme(theme: MD3Theme): theme is VemoTheme {
  return 'bodyFont' in theme;
}

/** The theme of the nearest provider, with the fonts and direction of its language. */
export function useVemoTheme(): VemoTheme {
  const theme = useTheme<MD3Theme>();
  if (isVemoTheme(theme)) return theme;
  fallback ??= buildTheme(AppLang.ar);
  return fallback;
}

// Component styles. Font families are not in these objects: Paper takes them from the theme's
// typescale (buttons: labelLarge, inputs: bodyLarge), and the few others come from the
// functions below, which take the families from the theme.

const fullWidth: ViewStyle = { alignSelf: 'stretch' };

// Paper spaces a button's icon with physical left/right margins. The phone mirrors them in a
// right-to-left layout, the web does not: there the row is reversed inside a left-to-right box,
// which keeps the icon at the start and makes Paper use its mirrored margins.
function buttonContent(minHeight: number, rtl: boolean): ViewStyle {
  return Platform.OS === 'web' && rtl
    ? ({ minHeight, writingDirection: 'ltr', flexDirection: 'row-reverse' } as ViewStyle)
    : { minHeight };
}

function buttonStyles(rtl: boolean): ButtonStyles {
  return {
    filled: {
      style: { ...fullWidth, minHeight: 60, borderRadius: 16, justifyContent: 'center' },
      contentStyle: buttonContent(60, rtl),
      labelStyle: { fontSize: 18 },
    },
    outlined: {
      style: {
        ...fullWidth,
        minHeight: 56,
        borderRadius: 16,
        borderWidth: 1.5,
        borderColor: colors.primary,
        justifyContent: 'center',
      },
      contentStyle: buttonContent(56, rtl),
      labelStyle: { fontSize: 18, color: colors.primary },
    },
    text: {
      style: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
      contentStyle: buttonContent(48, rtl),
      labelStyle: { fontSize: 18, color: colors.primary },
    },
  };
}

/** Minimum tap area of icon buttons. */
export const iconButtonStyle: ViewStyle = { minWidth: 52, minHeight: 52 };

/**
 * For Paper's TextInput in "outlined" mode: `style`, `contentStyle`, `outlineColor`,
 * `activeOutlineColor`, `placeholderTextColor`, and `outlineStyle` (idle) or
 * `focusedOutlineStyle` (focused; Paper's own focused border is 2 wide).
 */
export const inputStyle = {
  style: { backgroundColor: colors.surface },
  contentStyle: { paddingTop: 20, paddingBottom: 20, paddingStart: 20, paddingEnd: 20 },
  outlineColor: colors.outline,
  activeOutlineColor: colors.primary,
  placeholderTextColor: colors.hint,
  outlineStyle: { borderRadius: 16, borderWidth: 1 },
  focusedOutlineStyle: { borderRadius: 16, borderWidth: 2.5 },
  hintSize: 16,
} as const;

export const cardStyle: ViewStyle = {
  backgroundColor: colors.surface,
  borderRadius: 24,
  borderWidth: 1,
  borderColor: colors.outline,
  margin: 0,
  elevation: 0,
  shadowOpacity: 0,
};

export const navBar = {
  height: 72,
  backgroundColor: colors.surface,
  indicatorColor: colors.tint,
  activeColor: colors.primary,
  inactiveColor: colors.muted,
  iconSize: 26,
  labelSize: 13,
} as const;

/** Label of a navigation destination: 13, bold primary when selected, medium muted otherwise. */
export function navLabelStyle(theme: VemoTheme, selected: boolean): TextStyle {
  return {
    ...fontOf(theme.bodyFont, selected ? 700 : 500),
    fontSize: navBar.labelSize,
    color: selected ? navBar.activeColor : navBar.inactiveColor,
    letterSpacing: 0,
  };
}

/** For any bar that is not a VemoAppBar. */
export const appBarStyle = {
  backgroundColor: colors.background,
  foreground: colors.primary,
  height: 68,
  iconSize: 26,
  titleSize: 24,
} as const;

export function appBarTitleStyle(theme: VemoTheme): TextStyle {
  return {
    ...fontOf(theme.displayFont, 700),
    fontSize: appBarStyle.titleSize,
    color: appBarStyle.foreground,
  };
}

export function chipTextStyle(theme: VemoTheme): TextStyle {
  return { ...fontOf(theme.bodyFont, 400), fontSize: 16, color: colors.ink, letterSpacing: 0 };
}

/** Distance of floating notices from the bottom edge. */
export const toastStyle = { fontSize: 17, bottomOffset: 24 } as const;
