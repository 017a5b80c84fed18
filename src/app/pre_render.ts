import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { loadAsync } from 'expo-font';
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { AppLang, translate } from '@/core/l10n/l10n';
import { facesOf } from '@/core/theme/fonts';

/** The home screen of one language as the build writes it into that language's page. */
export interface PreRendered {
  lang: string;
  dir: 'rtl' | 'ltr';
  title: string;
  /** The root's markup. */
  html: string;
  /** React Native Web's style element, with every rule the markup names. */
  styles: string;
  /** The @font-face rules of the faces and the icon font, as expo-font writes them. */
  fonts: string;
  /** The font files those rules name. */
  fontUrls: string[];
}

// React Native Web's registry also renders to markup; React Native's types do not know it.
interface WebRegistry {
  getApplication(
    key: string,
    props: object,
  ): { element: ReactElement; getStyleElement: () => ReactElement };
}

function fontRules(): CSSFontFaceRule[] {
  const sheet = (document.getElementById('expo-generated-fonts') as HTMLStyleElement | null)?.sheet;
  return Array.from(sheet?.cssRules ?? []).filter((r) => r instanceof CSSFontFaceRule);
}

/**
 * Renders the app (registered as `appKey`) to markup in the browser's language. The faces and
 * the icon font are loaded first, as the page's own @font-face rules will make them count as
 * loaded on its first pass: the text and the icons are then drawn alike on both passes.
 */
export async function preRender(appKey: string): Promise<PreRendered> {
  const lang = AppLang.fromDevice();
  await loadAsync({ ...facesOf(lang), ...MaterialCommunityIcons.font });
  const registry = AppRegistry as unknown as WebRegistry;
  const { element, getStyleElement } = registry.getApplication(appKey, {});
  const html = renderToString(element);
  const rules = fontRules();
  return {
    lang: lang.code,
    dir: lang.isRtl ? 'rtl' : 'ltr',
    title: translate('فيمو', lang),
    html,
    styles: renderToStaticMarkup(getStyleElement()),
    fonts: rules.map((r) => r.cssText).join('\n'),
    fontUrls: rules.flatMap((r) =>
      [...r.style.getPropertyValue('src').matchAll(/url\("?([^")]+)"?\)/g)].map(
        (m) => m[1] as string,
      ),
    ),
  };
}
