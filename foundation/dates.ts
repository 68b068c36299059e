// Day keys are the phone's own calendar dates (YYYY-MM-DD), not the game day:
// the backend's `p_today` follows the device, while voting follows Berlin.
import { type DateInput, safeLocaleDate } from './localeFormat';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function localToday(date: DateInput = new Date()): string {
  const d = date instanceof Date ? date : new Date(date);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The local calendar date of a day key, or null when a part is missing, not a number or 0. */
function dateOfKey(key: string | null | undefined): Date | null {
  if (!key) return null;
  const parts = key.split('-');
  const [year, month, day] = [0, 1, 2].map((i) => (parts[i] === undefined ? NaN : Number(parts[i])));
  if (![year, month, day].every((n) => Number.isFinite(n) && n !== 0)) return null;
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written.
  date.setFullYear(year, month - 1, day);
  return date;
}

/** 1 (Monday) to 7 (Sunday), or null for an unreadable key. */
export function isoWeekday(key: string | null | undefined): number | null {
  const date = dateOfKey(key);
  if (!date) return null;
  return ((date.getDay() + 6) % 7) + 1;
}

/** The day number and full month name in the app language ("26. Oktober" / "26 October"). */
export function formatGermanDate(key: string | null | undefined): string {
  const date = dateOfKey(key);
  if (!date) return '';
  return safeLocaleDate(date, { day: 'numeric', month: 'long' });
}
