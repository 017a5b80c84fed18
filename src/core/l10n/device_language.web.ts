// The browser names its first language directly; the locale library would also format numbers
// in every listed locale (tens of milliseconds at start) only for this code to be read.
export function deviceLanguageCode(): string | undefined {
  const tag = navigator.languages?.[0] ?? navigator.language;
  if (!tag) return undefined;
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return tag.split('-')[0];
  }
}
