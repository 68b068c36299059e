// Date texts in the app language, with an ISO fallback where the platform cannot format.
import { localeTag } from './texts/i18n';

export type DateInput = Date | string | number;

function toDate(value: DateInput): Date {
  return value instanceof Date ? value : new Date(value);
}

function isoOrEmpty(date: Date, length?: number): string {
  try {
    const iso = date.toISOString();
    return length === undefined ? iso : iso.slice(0, length);
  } catch {
    // An invalid date has no ISO text either; show nothing rather than fail the screen.
    return '';
  }
}

/** The date in the app's locale tag; the UTC day (YYYY-MM-DD) when formatting fails. */
export function safeLocaleDate(value: DateInput, options?: Intl.DateTimeFormatOptions): string {
  const date = toDate(value);
  try {
    if (Number.isNaN(date.getTime())) throw new RangeError('invalid date');
    return date.toLocaleDateString(localeTag(), options);
  } catch {
    return isoOrEmpty(date, 10);
  }
}

/** The date and time in the app's locale tag; the whole UTC ISO text when formatting fails. */
export function safeLocaleDateTime(value: DateInput, options?: Intl.DateTimeFormatOptions): string {
  const date = toDate(value);
  try {
    if (Number.isNaN(date.getTime())) throw new RangeError('invalid date');
    return date.toLocaleString(localeTag(), options);
  } catch {
    return isoOrEmpty(date);
  }
}
