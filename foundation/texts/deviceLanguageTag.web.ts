// The browser's first language, as a language tag: the list the localization library reads too,
// without its number formatting and locale objects, which cost the start noticeable time.
export function deviceLanguageTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language;
}
