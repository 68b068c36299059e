// Placeholder runtime: shows the German source text with its values filled.
// The full runtime (English tables, locale, subscribers) replaces this file.
import { useSyncExternalStore } from 'react';

export type AppLocale = 'de' | 'en';
export type TextValues = Record<string, string | number>;

let current: AppLocale = 'de';
const subscribers = new Set<() => void>();

export function interpolate(text: string, values?: TextValues): string {
  if (!values) return text;
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

export function t(key: string, values?: TextValues): string {
  return interpolate(key, values);
}

export function tn(n: number, singular: string, plural: string, values?: TextValues): string {
  return t(n === 1 ? singular : plural, { ...values, n });
}

export function getLocale(): AppLocale {
  return current;
}

export function setLocale(locale: AppLocale): void {
  current = locale;
  subscribers.forEach((fn) => fn());
}

export function subscribeLocale(fn: () => void): () => void {
  subscribers.add(fn);
  return () => subscribers.delete(fn);
}

export function useLocale(): AppLocale {
  return useSyncExternalStore(subscribeLocale, getLocale, getLocale);
}

export function localeTag(): 'de-DE' | 'en-GB' {
  return current === 'en' ? 'en-GB' : 'de-DE';
}
