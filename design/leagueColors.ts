import { t, tn } from '../foundation/texts/i18n';
import { tierIndex } from '../data/leagueTiers';

// Dark theme: the lighter shades.
export const LEAGUE_COLOR: Record<string, string> = {
  bronze: '#C8834F',
  silber: '#C9CDD2',
  gold: '#F0B840',
  platin: '#8FD3E8',
  perle: '#E8DCC8',
  rubin: '#E5536B',
  smaragd: '#2FBE87',
  amethyst: '#A78BFA',
  obsidian: '#8C7FA8',
  diamant: '#7FD8F5',
  meister: '#FF8A47',
  legende: '#F5D76E',
};

// Light theme: darker shades that keep their contrast on the light page.
export const LEAGUE_COLOR_LIGHT: Record<string, string> = {
  bronze: '#A85E2A',
  silber: '#7D8590',
  gold: '#C98F0A',
  platin: '#2F95B3',
  perle: '#A8936E',
  rubin: '#C42848',
  smaragd: '#13915F',
  amethyst: '#7B55D6',
  obsidian: '#5E4E86',
  diamant: '#1E9BC8',
  meister: '#D9601C',
  legende: '#B8920F',
};

// Sunday first, as Date#getDay counts.
export const RESET_WEEKDAY_LABELS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];

const own = (table: Record<string, string>, key: string | undefined) =>
  key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The tier's colour for the theme in use; none for a key outside the twelve. */
export function leagueColorFor(tier: string | undefined, isDark: boolean): string | undefined {
  return own(isDark ? LEAGUE_COLOR : LEAGUE_COLOR_LIGHT, tier);
}

export function leagueIndex(tier: string | undefined): number {
  return Math.max(0, tierIndex(tier ?? ''));
}

export function mixHex(from: string, to: string, fraction: number): string {
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  let out = '#';
  for (const at of [1, 3, 5]) {
    const a = parseInt(from.slice(at, at + 2), 16);
    const b = parseInt(to.slice(at, at + 2), 16);
    out += Math.floor(a + (b - a) * f + 0.5)
      .toString(16)
      .padStart(2, '0');
  }
  return out.toUpperCase();
}

const DAY_MS = 86_400_000;

/** The next Monday 00:00 UTC strictly after now. */
export function leagueResetAt(now: Date = new Date()): Date {
  const weekday = now.getUTCDay();
  const ahead = weekday === 0 ? 1 : 8 - weekday;
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return new Date(midnight + ahead * DAY_MS);
}

const WEEKDAY_NUMBER: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };

/** Weekday, hour and minute of an instant on a zone's wall clock; the device's zone when none is given. */
export function wallClockParts(instant: Date, timeZone?: string): { weekday: number; hour: number; minute: number } {
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'short',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(instant);
    const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
    const weekday = WEEKDAY_NUMBER[get('weekday')];
    const hour = Number(get('hour')) % 24;
    const minute = Number(get('minute'));
    if (weekday !== undefined && Number.isFinite(hour) && Number.isFinite(minute)) return { weekday, hour, minute };
  } catch {
    // An engine without Intl time-zone support: the device clock below.
  }
  return { weekday: instant.getDay(), hour: instant.getHours(), minute: instant.getMinutes() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** When the week ends, on the device's own clock ("Mo 01:00" in Berlin winter time). */
export function leagueResetClockText(now: Date = new Date(), timeZone?: string): string {
  const { weekday, hour, minute } = wallClockParts(leagueResetAt(now), timeZone);
  return `${t(RESET_WEEKDAY_LABELS[weekday])} ${two(hour)}:${two(minute)}`;
}

export function leagueTimeLeftText(now: Date = new Date()): string {
  const minutes = Math.floor(Math.max(0, leagueResetAt(now).getTime() - now.getTime()) / 60_000);
  const d = Math.floor(minutes / 1440);
  const h = Math.floor((minutes % 1440) / 60);
  const m = minutes % 60;
  if (d > 0) {
    const days = tn(d, '{n} Tag', '{n} Tage');
    return h > 0 ? t('noch {d} {h} Std', { d: days, h }) : t('noch {d}', { d: days });
  }
  if (h > 0) return m > 0 ? t('noch {h} Std {m} Min', { h, m }) : t('noch {h} Std', { h });
  return t('noch {m} Min', { m: Math.max(1, m) });
}
