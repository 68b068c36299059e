// Pure text helpers: lookup, placeholder filling and tag parsing. No state here,
// so they can be tested and reused with any table.

export type AppLocale = 'de' | 'en';
export type TextValues = Record<string, string | number>;
export type TranslationTable = ReadonlyMap<string, string>;
/** One table as written: German text, then English text. */
export type TranslationEntries = readonly (readonly [string, string])[];

// A placeholder is a brace, one or more ASCII letters/digits/underscores, a brace.
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** Placeholder names of a text, in order, repeats kept. */
export function placeholdersOf(text: string): string[] {
  return Array.from(text.matchAll(PLACEHOLDER), (m) => m[1]);
}

function valueText(value: string | number): string {
  // String() gives plain digits for whole numbers and the shortest form for fractions.
  return typeof value === 'number' ? String(value) : value;
}

export function interpolate(text: string, values?: TextValues): string {
  if (!values) return text;
  // One left-to-right pass: inserted values are never scanned again.
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? valueText(values[name]) : whole,
  );
}

export function translate(
  table: TranslationTable,
  locale: AppLocale,
  key: string,
  values?: TextValues,
): string {
  const base = locale === 'en' ? (table.get(key) ?? key) : key;
  return interpolate(base, values);
}

export function localeFromTag(tag: string | null | undefined): AppLocale {
  if (typeof tag !== 'string' || tag === '') return 'de';
  return tag.toLowerCase().startsWith('de') ? 'de' : 'en';
}

/** Builds one table from several; a later table's entry wins for the same key. */
export function mergeTables(...tables: readonly TranslationEntries[]): Map<string, string> {
  const merged = new Map<string, string>();
  for (const table of tables) for (const [key, text] of table) merged.set(key, text);
  return merged;
}
