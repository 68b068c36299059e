import { GAME_TIME_ZONE } from '../foundation/dayClock';

/** Seven points per week, Monday first; none for days after today. */
export type WeekSeries = {
  thisWeek: (number | null)[];
  lastWeek: number[] | null;
  todayIndex: number;
  total: number;
};

export type WeekDayPoints = { day: string; points: number | null };

/** German source texts, Monday first; translated when drawn. */
export const WEEKDAY_SHORT: readonly string[] = Object.freeze(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So']);

let berlinDateFormat: Intl.DateTimeFormat | null = null;

/** The date the Europe/Berlin wall clock shows at the instant, YYYY-MM-DD. */
export function berlinToday(instant: Date | number = Date.now()): string {
  berlinDateFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: GAME_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  const parts = berlinDateFormat.formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year').padStart(4, '0')}-${part('month')}-${part('day')}`;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Plain calendar arithmetic on YYYY-MM-DD, free of time zones. */
export function addDays(date: string, n: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const shifted = new Date(Date.UTC(y, m - 1, d + n));
  return `${pad(shifted.getUTCFullYear(), 4)}-${pad(shifted.getUTCMonth() + 1, 2)}-${pad(shifted.getUTCDate(), 2)}`;
}

export function buildWeekSeries(days: readonly WeekDayPoints[], weekStart: string, today: string): WeekSeries {
  const byDay = new Map<string, WeekDayPoints>();
  for (const entry of days) byDay.set(entry.day, entry); // a later entry for the same day wins

  const thisWeek: (number | null)[] = [];
  const lastWeek: number[] = [];
  let todayIndex = 6;
  let lastWeekPresent = false;
  for (let i = 0; i < 7; i += 1) {
    const d = addDays(weekStart, i);
    if (d === today) todayIndex = i;
    thisWeek.push(d > today ? null : (byDay.get(d)?.points ?? 0));
    const previous = byDay.get(addDays(weekStart, i - 7));
    if (previous) lastWeekPresent = true;
    lastWeek.push(previous?.points ?? 0);
  }
  const total = thisWeek.reduce<number>((sum, p) => sum + (p ?? 0), 0);
  return { thisWeek, lastWeek: lastWeekPresent ? lastWeek : null, todayIndex, total };
}

/** The top of the chart's value axis: 1, 2, 2.5 or 5 times a power of ten, at least 10. */
export function niceAxisMax(value: number): number {
  const m = Math.max(10, value);
  let p = 10 ** Math.floor(Math.log10(m));
  // Guard against log10 landing just below or above an exact power of ten.
  if (p * 10 <= m) p *= 10;
  if (p > m) p /= 10;
  for (const step of [1, 2, 2.5, 5]) {
    if (step * p >= m) return step * p;
  }
  return 10 * p;
}
