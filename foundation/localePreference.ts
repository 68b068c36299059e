// The user's language choice: "system" follows the device, "de" and "en" fix the language.
import { queryClient } from './queryDefaults';
import { secureStore } from './secureStore';
import { deviceLocale, setLocale, t } from './texts/i18n';

export type LocalePref = 'system' | 'de' | 'en';

export const LOCALE_PREF_KEY = 'tavrimond-locale';

let current: LocalePref = 'system';

export function parseLocalePref(value: unknown): LocalePref {
  return value === 'system' || value === 'de' || value === 'en' ? value : 'system';
}

function applyLocalePref(pref: LocalePref): Promise<void> {
  current = pref;
  // The device language is read anew each time: it may have changed since start.
  return setLocale(pref === 'system' ? deviceLocale() : pref);
}

/**
 * Reads the stored preference and applies it; an unreadable one counts as "system". Resolves once
 * the language is in force (English once its table is there). Never fails.
 */
export async function initLocale(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await secureStore.getItem(LOCALE_PREF_KEY);
  } catch {
    stored = null;
  }
  await applyLocalePref(parseLocalePref(stored));
}

/** Applies the choice at once, stores it in the background and refetches everything shown. */
export function setLocalePref(pref: LocalePref): void {
  void applyLocalePref(pref);
  try {
    // A failed write keeps the choice for this run only; the next start reads the old value.
    secureStore.setItem(LOCALE_PREF_KEY, pref).catch(() => {});
  } catch {
    // Same as a failed write.
  }
  void queryClient.invalidateQueries();
}

export function getLocalePref(): LocalePref {
  return current;
}

/** The language names stay in their own language; only "Wie Gerät" is translated. */
export function localeName(pref: LocalePref): string {
  if (pref === 'system') return t('Wie Gerät');
  if (pref === 'de') return 'Deutsch';
  return 'English';
}
