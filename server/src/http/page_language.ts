/** The languages the web build draws its home page in, beside a plain page for the rest. */
export const pageLanguages = ['ar', 'en', 'tr'] as const;
export type PageLanguage = (typeof pageLanguages)[number];

const known = (code: string | undefined): code is PageLanguage =>
  (pageLanguages as readonly (string | undefined)[]).includes(code);

/** The language tag the browser puts first (the highest weight; the earlier on a tie). */
function firstLanguage(acceptLanguage: string): string | undefined {
  let best: { tag: string; q: number } | undefined;
  for (const part of acceptLanguage.split(',')) {
    const [tag = '', ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (tag && weight > 0 && (best === undefined || weight > best.q)) best = { tag, q: weight };
  }
  return best?.tag;
}

/**
 * The language of the home page for a request, by the rule the app starts by: the stored
 * choice (the app keeps it in the `vemo_lang` cookie too), else the browser's first language,
 * Arabic for any other. Any other answer would be drawn in one language and run in another.
 */
export function homePageLanguage(
  cookie: string | undefined,
  acceptLanguage: string | undefined,
): PageLanguage {
  const stored = /(?:^|;\s*)vemo_lang=([^;]*)/.exec(cookie ?? '')?.[1];
  if (stored !== undefined) return known(stored) ? stored : 'ar';
  const primary = firstLanguage(acceptLanguage ?? '')
    ?.split('-')[0]
    ?.toLowerCase();
  return known(primary) ? primary : 'ar';
}
