/*
 * Works out a league place's zone, its relative position and the tier above in one call, taking
 * zone and ladder order from the shared league rules.
 */
import { LEAGUE_TIER_ORDER, type LeagueTier, tierIndex } from './leagueTiers';
import { type LeagueZone, zoneFor } from './leagueZones';

/** A league place's progress towards the next tier; ratio 1 is the top of the league. */
export type LeagueProgressInfo = {
  zone: LeagueZone;
  ratio: number;
  nextTier: LeagueTier | null;
};

export function leagueProgress(
  rank: number,
  size: number,
  tier: string,
  points?: number | null,
  range?: { top: number; bottom: number } | null,
): LeagueProgressInfo {
  const zone = zoneFor(range ?? rank, size, tier, points);
  const index = tierIndex(tier);
  // An unknown tier has index -1; without the lower check it would get bronze as its next tier.
  const nextTier = index >= 0 && index < LEAGUE_TIER_ORDER.length - 1 ? LEAGUE_TIER_ORDER[index + 1] : null;
  // Rank 3 of 5 gives 2 / 4 = 0.5; size 1 would divide by zero.
  const ratio = size <= 1 ? 1 : Math.min(1, Math.max(0, (size - rank) / (size - 1)));
  return { zone, ratio, nextTier };
}
