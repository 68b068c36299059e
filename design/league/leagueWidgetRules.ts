// What the league widgets draw, decided apart from the drawing.
import { leagueColorFor, mixHex } from '../leagueColors';
import { clampRatio } from '../motion/ratio';
import type { LeagueProgressInfo } from '../../data/leagueProgressRule';
import { LEAGUE_TIER_ORDER, isLeagueTier, type LeagueTier } from '../../data/leagueTiers';
import { zoneFor, type LeagueZone } from '../../data/leagueZones';

/** What the standings read of a duel league cohort entry. */
export interface StandingsEntry {
  userId: string;
  displayName: string;
  avatarUrl?: string | null;
  weekPoints: number;
  rank: number;
  tieBottom?: number | null;
}

/** What the standings read of the duel league overview. */
export interface StandingsOverview {
  myLeague: string;
  leagueSize?: number | null;
  cohort: readonly StandingsEntry[];
}

const ORDER = LEAGUE_TIER_ORDER as readonly string[];

/** The tier above; none for the top tier and for a key outside the order. */
export function tierAfter(tier: string | undefined): LeagueTier | null {
  const i = ORDER.indexOf(tier ?? '');
  return i < 0 || i === ORDER.length - 1 ? null : (ORDER[i + 1] as LeagueTier);
}

export type LeagueVariant = 'duell' | 'clan' | (string & {});

/** Object name of a tier's picture in the icon bucket; none for an unknown tier. */
export function tierPicture(tier: string | undefined, variant: LeagueVariant = 'duell'): string | undefined {
  if (!isLeagueTier(tier)) return undefined;
  return variant === 'clan' ? `clan_${tier}.png` : `${tier}.png`;
}

export interface ProgressCardValues {
  nextTier: LeagueTier | null;
  current: string;
  next: string;
  reached: string;
  ratio: number;
  zone: LeagueZone;
}

/**
 * Colours and progress of the card. A tier outside the twelve has no colour of
 * its own; it is drawn in the neutral colour rather than failing.
 */
export function progressCardValues(
  tier: string,
  progress: LeagueProgressInfo | null | undefined,
  isDark: boolean,
  neutral: string,
): ProgressCardValues {
  const nextTier = progress ? progress.nextTier : tierAfter(tier);
  const current = leagueColorFor(tier, isDark) ?? neutral;
  const next = (nextTier ? leagueColorFor(nextTier, isDark) : undefined) ?? current;
  const ratio = clampRatio(progress?.ratio ?? 0);
  return { nextTier, current, next, reached: mixHex(current, next, ratio), ratio, zone: progress?.zone ?? null };
}

export const TIER_PICTURE_BIG = 128;
export const TIER_PICTURE_SMALL = 76;
export const TIER_STRIP_GAP = 16;

/** Inner spacing at each end, so the first and last pictures can sit in the middle. */
export function tierStripPadding(width: number): number {
  return Math.max(0, (width - TIER_PICTURE_BIG) / 2);
}

/** The offset that centres the current tier; the start for a tier outside the order. */
export function tierStripOffset(tier: string | undefined): number {
  return Math.max(0, ORDER.indexOf(tier ?? '') * (TIER_PICTURE_SMALL + TIER_STRIP_GAP));
}

export const MEDAL_ICON = { 1: 'medalGold', 2: 'medalSilver', 3: 'medalBronze' } as const;

export function rankMedal(rank: number, medal = true): (typeof MEDAL_ICON)[1 | 2 | 3] | undefined {
  return medal && (rank === 1 || rank === 2 || rank === 3) ? MEDAL_ICON[rank] : undefined;
}

export interface StandingsRow<E extends StandingsEntry = StandingsEntry> {
  entry: E;
  zone: LeagueZone;
  medal: boolean;
  promoteDividerBelow: boolean;
  demoteDividerAbove: boolean;
}

export function standingsRows<E extends StandingsEntry>(overview: {
  myLeague: string;
  leagueSize?: number | null;
  cohort: readonly E[];
}): StandingsRow<E>[] {
  const cohort = overview.cohort ?? [];
  const size = overview.leagueSize || cohort.length;
  const tier = overview.myLeague;
  const allZero = cohort.every((e) => e.weekPoints === 0);
  const zones = cohort.map((e, i) =>
    allZero
      ? zoneFor(i + 1, size, tier)
      : zoneFor({ top: e.rank, bottom: e.tieBottom ?? e.rank }, size, tier, e.weekPoints),
  );
  const lastPromote = zones.lastIndexOf('promote');
  const firstDemote = zones.indexOf('demote');
  return cohort.map((entry, i) => ({
    entry,
    zone: zones[i],
    medal: entry.weekPoints > 0,
    promoteDividerBelow: i === lastPromote,
    demoteDividerAbove: i === firstDemote,
  }));
}
