import { deviceLanguageCode } from './device_language';
import { translations, type TrKey } from './translations';

export type { TrKey } from './translations';

export type LangCode = 'ar' | 'en' | 'tr';
export type TextDirection = 'rtl' | 'ltr';
export type TrParams = Readonly<Record<string, string>>;

export class AppLang {
  static readonly ar = new AppLang('ar', 'العربية', 'rtl');
  static readonly en = new AppLang('en', 'English', 'ltr');
  static readonly tr = new AppLang('tr', 'Türkçe', 'ltr');

  // The order of the language tiles and of the search in fromCode.
  static readonly values: readonly AppLang[] = [AppLang.ar, AppLang.en, AppLang.tr];

  private constructor(
    readonly code: LangCode,
    /** The language's own name, never translated. */
    readonly label: string,
    readonly direction: TextDirection,
  ) {}

  get isRtl(): boolean {
    return this.direction === 'rtl';
  }

  /** Exact comparison: "EN" or "" give Arabic. */
  static fromCode(code: string | null | undefined): AppLang {
    return AppLang.values.find((l) => l.code === code) ?? AppLang.ar;
  }

  /** Any device language other than the three starts the app in Arabic. */
  static fromDevice(): AppLang {
    return AppLang.fromCode(deviceLanguageCode());
  }
}

export let currentLang: AppLang = AppLang.ar;

export function setCurrentLang(lang: AppLang): void {
  currentLang = lang;
}

const table: ReadonlyMap<string, readonly [string, string]> = new Map(Object.entries(translations));

export function translate(key: TrKey, lang: AppLang = currentLang, params?: TrParams): string {
  let text: string = key;
  if (lang !== AppLang.ar) {
    const row = table.get(key);
    if (row) text = lang === AppLang.en ? row[0] : row[1];
  }
  if (params) {
    // split/join: a literal replacement, with no "$" patterns in the value
    for (const [name, value] of Object.entries(params)) {
      text = text.split(`{${name}}`).join(value);
    }
  }
  return text;
}
