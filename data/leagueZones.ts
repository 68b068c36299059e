import { t } from '../foundation/texts/i18n';
import { LEAGUE_TIER_ORDER, type LeagueTier, isLeagueTier } from './leagueTiers';

export type LeagueZone = 'promote' | 'demote' | null;

/** A single rank or the best and worst rank a tie group shares. */
export type LeaguePlace = number | { top: number; bottom: number };

type Fraction = readonly [numerator: number, denominator: number];

// Exact shares of the league's size; counts are rounded from these, not from decimals.
const SHARE_FRACTIONS: Readonly<Record<LeagueTier, { promote: Fraction; demote: Fraction }>> = {
  bronze: { promote: [1, 2], demote: [0, 1] },
  silber: { promote: [1, 2], demote: [1, 6] },
  gold: { promote: [2, 5], demote: [1, 5] },
  platin: { promote: [2, 5], demote: [1, 5] },
  perle: { promote: [1, 3], demote: [1, 4] },
  rubin: { promote: [1, 3], demote: [1, 4] },
  smaragd: { promote: [1, 3], demote: [1, 3] },
  amethyst: { promote: [1, 4], demote: [1, 3] },
  obsidian: { promote: [1, 4], demote: [1, 3] },
  diamant: { promote: [1, 5], demote: [1, 3] },
  meister: { promote: [1, 5], demote: [2, 5] },
  legende: { promote: [0, 1], demote: [2, 5] },
};

/** Promotion and relegation shares per tier, as decimals. */
export const LEAGUE_ZONE_SHARES: Readonly<Record<LeagueTier, { promote: number; demote: number }>> = Object.freeze(
  Object.fromEntries(
    LEAGUE_TIER_ORDER.map((tier) => {
      const { promote, demote } = SHARE_FRACTIONS[tier];
      return [tier, Object.freeze({ promote: promote[0] / promote[1], demote: demote[0] / demote[1] })];
    }),
  ) as Record<LeagueTier, { promote: number; demote: number }>,
);

function sharesOf(tier: string) {
  return SHARE_FRACTIONS[isLeagueTier(tier) ? tier : 'smaragd'];
}

/** size × share to the nearest whole number, an exact half going up. */
function roundedShare(size: number, [num, den]: Fraction): number {
  return Math.floor((2 * size * num + den) / (2 * den));
}

export function leaguePromoteCount(tier: string, size: number): number {
  // The top tier has no promotion, but its top places are counted like the tier below.
  const share = tier === 'legende' ? SHARE_FRACTIONS.meister.promote : sharesOf(tier).promote;
  return Math.max(1, roundedShare(size, share));
}

export function leagueDemoteCount(tier: string, size: number): number {
  const d = roundedShare(size, sharesOf(tier).demote);
  return Math.min(size - leaguePromoteCount(tier, size), d);
}

const TOP_TIER = LEAGUE_TIER_ORDER[LEAGUE_TIER_ORDER.length - 1];
const BOTTOM_TIER = LEAGUE_TIER_ORDER[0];

/** A tie group is promoted by its best rank and relegated by its worst. */
export function zoneFor(place: LeaguePlace, size: number, tier: string, points?: number | null): LeagueZone {
  const promote = leaguePromoteCount(tier, size);
  const demote = leagueDemoteCount(tier, size);
  const { top, bottom } = typeof place === 'number' ? { top: place, bottom: place } : place;
  if (top <= promote) {
    if (tier === TOP_TIER) return null;
    if (points !== undefined && points !== null && points <= 0) return null;
    return 'promote';
  }
  if (tier !== BOTTOM_TIER && demote > 0 && bottom > size - demote) return 'demote';
  return null;
}

/** "Platz 3 von 12 · Aufstiegszone", or none without a rank or size. */
export function leagueRankLine(
  rank: number | null | undefined,
  size: number | null | undefined,
  zone: LeagueZone | undefined,
): string | null {
  if (!rank || !size) return null;
  const line = t('Platz {rank} von {size}', { rank, size });
  if (zone === 'promote') return `${line} · ${t('Aufstiegszone')}`;
  if (zone === 'demote') return `${line} · ${t('Abstiegszone')}`;
  return line;
}
