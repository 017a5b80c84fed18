import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { NotoKufiArabic_700Bold } from '@expo-google-fonts/noto-kufi-arabic/700Bold';
import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansArabic_500Medium } from '@expo-google-fonts/noto-sans-arabic/500Medium';
import { NotoSansArabic_700Bold } from '@expo-google-fonts/noto-sans-arabic/700Bold';
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import type { AppLang } from '@/core/l10n/l10n';

import { familyFor } from './font_families';

// Each weight is registered as a family of its own. expo-font cannot put several weights under
// one name: on Android it registers a loaded file for the normal style only, so a bold request
// on "VemoSans" would fall back to the system face; on the web it writes an @font-face without
// a weight descriptor and skips a second file for a family it already has. With one family per
// weight and fontWeight left normal, both platforms draw the real bold glyphs, with no
// synthetic bolding.
const arabicFaces: Readonly<Record<string, number>> = {
  [familyFor('VemoSans', 400)]: NotoSansArabic_400Regular,
  [familyFor('VemoSans', 500)]: NotoSansArabic_500Medium,
  [familyFor('VemoSans', 700)]: NotoSansArabic_700Bold,
  [familyFor('AlQamra', 700)]: NotoKufiArabic_700Bold,
};

const latinFaces: Readonly<Record<string, number>> = {
  [familyFor('VemoLatin', 400)]: Inter_400Regular,
  [familyFor('VemoLatin', 500)]: Inter_500Medium,
  [familyFor('VemoLatin', 700)]: Inter_700Bold,
};

/** The faces that the theme of `lang` names (Arabic: VemoSans and AlQamra; else VemoLatin). */
export function facesOf(lang: AppLang): Readonly<Record<string, number>> {
  return lang.code === 'ar' ? arabicFaces : latinFaces;
}

// The other script's faces: the language tiles show each language in its own script, tracking
// numbers are in the Latin face in every language, official names in the Arabic one.
function otherFaces(lang: AppLang): Readonly<Record<string, number>> {
  return lang.code === 'ar' ? latinFaces : arabicFaces;
}

// On the phone the faces are files inside the app, so the other script's are loaded at once.
// On the web each is a download that a visit in one language mostly does without; the screens
// that show the other script ask for it (`useScriptFaces`).
const otherScriptAtStart = () => Platform.OS !== 'web';

function loadQuietly(faces: Readonly<Record<string, number>>): void {
  void loadAsync(faces).catch(() => undefined);
}

/**
 * Asks for the faces of `script` (a key of `bodyFamilies`) while the calling screen is up: a
 * screen that shows text of the other script than the language's. Loaded faces stay loaded.
 */
export function useScriptFaces(script: 'ar' | 'latin'): void {
  useEffect(() => {
    loadQuietly(script === 'ar' ? arabicFaces : latinFaces);
  }, [script]);
}

function loadedNow(lang: AppLang): boolean {
  return Object.keys(facesOf(lang)).every((family) => isLoaded(family));
}

/**
 * The language whose faces are ready: `lang` once its faces have loaded (or failed: then the
 * system faces stand in), the language shown before while they load, null until the first.
 * Only the current language's faces are waited for, so a start in Arabic never waits for
 * Inter; on the phone the other script's follow once they are in.
 */
export function useFontsFor(lang: AppLang): AppLang | null {
  const [ready, setReady] = useState<AppLang | null>(null);
  useEffect(() => {
    const rest = () => {
      if (otherScriptAtStart()) loadQuietly(otherFaces(lang));
    };
    if (loadedNow(lang)) {
      rest();
      return;
    }
    let live = true;
    const done = () => {
      if (live) setReady(lang);
      rest();
    };
    loadAsync(facesOf(lang)).then(done, done);
    return () => {
      live = false;
    };
  }, [lang]);
  return loadedNow(lang) ? lang : ready;
}
