// The app language and the translation functions every screen calls.
// German source texts are the keys; English comes from one merged table.
import { useSyncExternalStore } from 'react';

import { deviceLanguageTag } from './deviceLanguageTag';
import { englishSource } from './englishSource';
import {
  interpolate,
  localeFromTag,
  translate,
  type AppLocale,
  type TextValues,
} from './translate';

export { interpolate, localeFromTag, translate };
export type { AppLocale, TextValues };

// The English table is needed only where the app shows English: the browser fetches it then
// (its own chunk), the phone has it in the app. Until it is there the language stays as it was.
let english: ReadonlyMap<string, string> | null = null;
let englishLoading: Promise<void> | null = null;

/** Loads the English table once; never fails (without it texts stay German and a later call tries again). */
export function loadEnglish(): Promise<void> {
  if (english) return Promise.resolve();
  if (englishLoading) return englishLoading;
  const source = englishSource();
  if (!(source instanceof Promise)) {
    english = source;
    return Promise.resolve();
  }
  englishLoading = source.then(
    (table) => {
      english = table;
    },
    () => {
      englishLoading = null;
    },
  );
  return englishLoading;
}

/** The device language; German when it cannot be read. */
export function deviceLocale(): AppLocale {
  try {
    return localeFromTag(deviceLanguageTag());
  } catch {
    return 'de';
  }
}

let current: AppLocale = 'de';
let wanted: AppLocale = 'de';
// A Set keeps insertion order and holds a callback added twice only once.
const subscribers = new Set<() => void>();

export function getLocale(): AppLocale {
  return current;
}

function apply(locale: AppLocale): void {
  if (locale === current) return;
  current = locale;
  for (const fn of Array.from(subscribers)) fn();
}

/** Switches the app language; English switches once its table is there (resolves then). */
export function setLocale(locale: AppLocale): Promise<void> {
  wanted = locale;
  // Where the table is at hand (the phone) this takes it at once.
  const loading = locale === 'en' ? loadEnglish() : null;
  if (locale === 'de' || english) {
    apply(locale);
    return Promise.resolve();
  }
  return (loading ?? loadEnglish()).then(() => {
    // A later choice wins over this one; without the table the language stays.
    if (wanted === 'en' && english) apply('en');
  });
}

export function subscribeLocale(fn: () => void): () => void {
  subscribers.add(fn);
  return () => {
    subscribers.delete(fn);
  };
}

export function useLocale(): AppLocale {
  return useSyncExternalStore(subscribeLocale, getLocale, getLocale);
}

export function localeTag(): 'de-DE' | 'en-GB' {
  return current === 'en' ? 'en-GB' : 'de-DE';
}

const NO_TABLE: ReadonlyMap<string, string> = new Map();

export function t(key: string, values?: TextValues): string {
  return translate(english ?? NO_TABLE, current, key, values);
}

export function tn(n: number, singular: string, plural: string, values?: TextValues): string {
  // The choice uses the real count; a caller's own "n" only changes what is shown.
  return t(n === 1 ? singular : plural, { n, ...values });
}

void setLocale(deviceLocale());
