// The app language and the translation functions every screen calls.
// German source texts are the keys; English comes from one merged table.
import { getLocales } from 'expo-localization';
import { useSyncExternalStore } from 'react';

import { authTranslations } from './en/authTranslations';
import { duelTranslations } from './en/duelTranslations';
import { groupTranslations } from './en/groupTranslations';
import { profileTranslations } from './en/profileTranslations';
import { serverTranslations } from './en/serverTranslations';
import { clanScreenTranslations } from './en/clanScreenTranslations';
import { communityScreenTranslations } from './en/communityScreenTranslations';
import { dayScreenTranslations } from './en/dayScreenTranslations';
import { duelScreenTranslations } from './en/duelScreenTranslations';
import { questScreenTranslations } from './en/questScreenTranslations';
import { screenTranslations } from './en/screenTranslations';
import { shellFixTranslations } from './en/shellFixTranslations';
import { todayGroupsTranslations } from './en/todayGroupsTranslations';
import {
  interpolate,
  localeFromTag,
  mergeTables,
  translate,
  type AppLocale,
  type TextValues,
} from './translate';

export { interpolate, localeFromTag, translate };
export type { AppLocale, TextValues };

// A Map, not a plain object: keys such as "constructor" must never reach
// inherited members and come back as something other than a text.
export const englishTable: ReadonlyMap<string, string> = mergeTables(
  authTranslations,
  duelTranslations,
  groupTranslations,
  profileTranslations,
  serverTranslations,
  clanScreenTranslations,
  communityScreenTranslations,
  dayScreenTranslations,
  duelScreenTranslations,
  questScreenTranslations,
  screenTranslations,
  shellFixTranslations,
  todayGroupsTranslations,
);

/** The device language; German when it cannot be read. */
export function deviceLocale(): AppLocale {
  try {
    return localeFromTag(getLocales()[0]?.languageTag);
  } catch {
    return 'de';
  }
}

let current: AppLocale = deviceLocale();
// A Set keeps insertion order and holds a callback added twice only once.
const subscribers = new Set<() => void>();

export function getLocale(): AppLocale {
  return current;
}

export function setLocale(locale: AppLocale): void {
  if (locale === current) return;
  current = locale;
  for (const fn of Array.from(subscribers)) fn();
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

export function t(key: string, values?: TextValues): string {
  return translate(englishTable, current, key, values);
}

export function tn(n: number, singular: string, plural: string, values?: TextValues): string {
  // The choice uses the real count; a caller's own "n" only changes what is shown.
  return t(n === 1 ? singular : plural, { n, ...values });
}
