// Stand-ins for data-layer records and rules that land with the league and
// duel-week units; the widgets import them from here until then.
import { t } from '../foundation/texts/i18n';

export const LEAGUE_TIER_ORDER = [
  'bronze',
  'silber',
  'gold',
  'platin',
  'perle',
  'rubin',
  'smaragd',
  'amethyst',
  'obsidian',
  'diamant',
  'meister',
  'legende',
] as const;

export type LeagueTier = string;
export type LeagueZone = 'promote' | 'demote' | null;

export const CLAN_LEAGUE_LABEL: Record<string, string> = {
  bronze: 'Bronze',
  silber: 'Silber',
  gold: 'Gold',
  platin: 'Platin',
  perle: 'Perle',
  rubin: 'Rubin',
  smaragd: 'Smaragd',
  amethyst: 'Amethyst',
  obsidian: 'Obsidian',
  diamant: 'Diamant',
  meister: 'Meister',
  legende: 'Legende',
};
/**
 * The same object under a second name, so a changed label shows in both leagues.
 */
export const DUEL_LEAGUE_LABEL = CLAN_LEAGUE_LABEL;

export interface LeagueProgressInfo {
  zone: LeagueZone;
  ratio: number;
  nextTier: LeagueTier | null;
}

/**
 * For each tier, the share of the group that moves up, then the share that moves down.
 */
const SHARES: Record<string, [number, number]> = {
  bronze: [1 / 2, 0],
  silber: [1 / 2, 1 / 6],
  gold: [2 / 5, 1 / 5],
  platin: [2 / 5, 1 / 5],
  perle: [1 / 3, 1 / 4],
  rubin: [1 / 3, 1 / 4],
  smaragd: [1 / 3, 1 / 3],
  amethyst: [1 / 4, 1 / 3],
  obsidian: [1 / 4, 1 / 3],
  diamant: [1 / 5, 1 / 3],
  meister: [1 / 5, 2 / 5],
  legende: [0, 2 / 5],
};
/**
 * An unknown tier is treated like smaragd.
 */
const shares = (tier: string) => SHARES[tier] ?? SHARES.smaragd;
/**
 * Rounds halves up. The tiny extra catches products that floating point leaves just below a half.
 */
const round = (x: number) => Math.floor(x + 0.5 + 1e-9);

/**
 * Legende borrows meister's share, so 20 members give 4 places, though zoneFor names no promotion
 * there. The count is at least 1.
 */
export function leaguePromoteCount(tier: string, size: number): number {
  const share = tier === 'legende' ? SHARES.meister[0] : shares(tier)[0];
  return Math.max(1, round(size * share));
}

/**
 * Promotion is served first; demotion gets at most the places left over.
 */
export function leagueDemoteCount(tier: string, size: number): number {
  return Math.min(size - leaguePromoteCount(tier, size), round(size * shares(tier)[1]));
}

/**
 * A tied range is judged by its top place for promotion and its bottom place for demotion. In gold
 * with 10 members, 4 go up and 2 go down: place 4 is promote, 5 to 8 are null, and 9 is demote
 * because 9 > 10 - 2.
 */
export function zoneFor(
  place: number | { top: number; bottom: number },
  size: number,
  tier: string,
  points?: number | null,
): LeagueZone {
  const range = typeof place === 'number' ? { top: place, bottom: place } : place;
  const p = leaguePromoteCount(tier, size);
  const d = leagueDemoteCount(tier, size);
  if (range.top <= p) {
    if (tier === 'legende') return null;
    // Known points of zero or less block promotion; unknown points do not.
    if (points !== undefined && points !== null && points <= 0) return null;
    return 'promote';
  }
  if (tier !== 'bronze' && d > 0 && range.bottom > size - d) return 'demote';
  return null;
}

export function leagueRankLine(
  rank: number | null | undefined,
  size: number | null | undefined,
  zone: LeagueZone | undefined,
): string | null {
  // A rank or size of 0 counts as missing too.
  if (!rank || !size) return null;
  const line = t('Platz {rank} von {size}', { rank, size });
  if (zone === 'promote') return `${line} · ${t('Aufstiegszone')}`;
  if (zone === 'demote') return `${line} · ${t('Abstiegszone')}`;
  return line;
}

export interface WeekSeries {
  thisWeek: (number | null)[];
  lastWeek: number[] | null;
  todayIndex: number;
  total: number;
}

export const WEEKDAY_SHORT = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'];

/**
 * Rounds up to a step of 1, 2, 2.5, 5 or 10 times a power of ten, never below 10: 130 gives 200
 * and 230 gives 250.
 */
export function niceAxisMax(value: number): number {
  const m = Math.max(10, value);
  const p = 10 ** Math.floor(Math.log10(m));
  for (const k of [1, 2, 2.5, 5, 10]) if (k * p >= m) return k * p;
  return 10 * p;
}

/**
 * Calculates in UTC so that a clock change cannot shift the date.
 */
function addDays(date: string, n: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

export function buildWeekSeries(
  days: readonly { day: string; points: number | null }[],
  weekStart: string,
  today: string,
): WeekSeries {
  const byDay = new Map<string, number>();
  // A day listed twice keeps its last entry; null points count as 0.
  for (const e of days) byDay.set(e.day, e.points ?? 0);
  const thisWeek: (number | null)[] = [];
  const lastWeek: number[] = [];
  // Stays on the last day when today lies outside the week.
  let todayIndex = 6;
  let hadLast = false;
  for (let i = 0; i < 7; i++) {
    const d = addDays(weekStart, i);
    if (d === today) todayIndex = i;
    // Dates in YYYY-MM-DD form sort as text. Days to come are null, past days without an entry are
    // 0.
    thisWeek.push(d > today ? null : (byDay.get(d) ?? 0));
    const e = addDays(weekStart, i - 7);
    // One entry is enough for a last week, even with 0 points.
    if (byDay.has(e)) hadLast = true;
    lastWeek.push(byDay.get(e) ?? 0);
  }
  const total = thisWeek.reduce<number>((s, v) => s + (v ?? 0), 0);
  return { thisWeek, lastWeek: hadLast ? lastWeek : null, todayIndex, total };
}

/**
 * The en-CA format gives YYYY-MM-DD, the form buildWeekSeries compares.
 */
export function berlinToday(now: Date = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Berlin',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}
