/*
 * Checks the league rules as tables of worked cases: how many places move up or down, which zone a
 * rank or tie group falls into, the progress ratio, and the texts built from them. The counts come
 * first because the zone cases rest on them: a place is compared with the promotion count, then
 * with the relegation count. The key 'holz' stands in several tables for a tier outside the
 * ladder, which is counted as smaragd but has no next tier and no label.
 */
import { leagueProgress } from './leagueProgressRule';
import { CLAN_LEAGUE_LABEL, DUEL_LEAGUE_LABEL, DUEL_LEAGUE_TIERS, LEAGUE_TIER_ORDER, clanLeagueLabel } from './leagueTiers';
import {
  LEAGUE_ZONE_SHARES,
  type LeaguePlace,
  leagueDemoteCount,
  leaguePromoteCount,
  leagueRankLine,
  zoneFor,
} from './leagueZones';

describe('promotion and relegation counts', () => {
  it.each([
    ['bronze', 1, 1, 0],
    ['bronze', 3, 2, 0], // 3 × 1/2 = 1.5 rounds up
    ['bronze', 5, 3, 0],
    ['silber', 3, 2, 1], // 3 × 1/6 = 0.5 rounds up
    ['silber', 9, 5, 2], // 4.5 and 1.5 both round up
    ['silber', 10, 5, 2],
    ['gold', 3, 1, 1],
    ['gold', 7, 3, 1], // 2.8 and 1.4
    ['perle', 2, 1, 1],
    ['rubin', 6, 2, 2], // 1.5 → 2 relegated
    ['smaragd', 30, 10, 10],
    ['amethyst', 2, 1, 1],
    ['diamant', 12, 2, 4], // 2.4 and 4
    ['meister', 7, 1, 3],
    ['legende', 10, 2, 4], // promote share of meister
    ['legende', 1, 1, 0],
    ['holz', 30, 10, 10], // unknown tier counts as smaragd
  ])('%s, size %i: %i up, %i down', (tier, size, promote, demote) => {
    expect(leaguePromoteCount(tier, size)).toBe(promote);
    expect(leagueDemoteCount(tier, size)).toBe(demote);
  });

  // With no members the promotion count still has its minimum of 1, so capping relegation at size
  // minus promotion gives 0 - 1 = -1. Code using the count has to allow for that, as zoneFor does
  // by asking for a count above 0.
  it.each(LEAGUE_TIER_ORDER.map((tier) => [tier]))('%s with size 0 gives 1 up and -1 down', (tier) => {
    expect(leaguePromoteCount(tier, 0)).toBe(1);
    expect(leagueDemoteCount(tier, 0)).toBe(-1);
  });

  it('never lets the two ranges overlap, and rounds the stored decimal shares to the same counts', () => {
    for (const tier of LEAGUE_TIER_ORDER) {
      const shares = LEAGUE_ZONE_SHARES[tier];
      // The table stores 0 for the top tier, while leaguePromoteCount borrows the share of
      // meister; the expected value has to borrow it too.
      const promoteShare = tier === 'legende' ? LEAGUE_ZONE_SHARES.meister.promote : shares.promote;
      for (let size = 1; size <= 1000; size += 1) {
        const p = leaguePromoteCount(tier, size);
        const d = leagueDemoteCount(tier, size);
        expect(p).toBeGreaterThanOrEqual(1);
        expect(d).toBeGreaterThanOrEqual(0);
        // Promoted ranks are 1 to p and relegated ranks size - d + 1 to size, so this sum is what
        // keeps them apart.
        expect(p + d).toBeLessThanOrEqual(size);
        // The counts are made from whole-number fractions, here from decimals. Both must agree on
        // exact halves: silber with 9 places gives floor(4.5 + 0.5) = 5.
        expect(p).toBe(Math.max(1, Math.floor(size * promoteShare + 0.5)));
        expect(d).toBe(Math.min(size - p, Math.floor(size * shares.demote + 0.5)));
      }
    }
  });

  it('keeps the table zero promotion share of the top tier', () => {
    expect(LEAGUE_ZONE_SHARES.legende).toEqual({ promote: 0, demote: 0.4 });
    expect(LEAGUE_ZONE_SHARES.silber.demote).toBe(0.16666666666666666);
  });
});

describe('zones', () => {
  // Silber with 10 places has 5 up and 2 down. A tie from 4 to 10 starts inside the promotion
  // range, so 0 points end it with no zone, although its worst rank is in the relegation range. A
  // tie from 6 to 8 misses relegation because 8 is not above 10 - 2. In legende the top 2 of 10
  // get no zone but are still shielded from relegation.
  it.each<[string, LeaguePlace, number, string, number | undefined, string | null]>([
    ['tie reaching into promotion, 0 points', { top: 4, bottom: 10 }, 10, 'silber', 0, null],
    ['tie below promotion reaching relegation', { top: 6, bottom: 10 }, 10, 'silber', 0, 'demote'],
    ['tie just above relegation', { top: 6, bottom: 8 }, 10, 'silber', 3, null],
    ['last rank promoted when alone', 1, 1, 'bronze', 5, 'promote'],
    ['alone without points', 1, 1, 'bronze', 0, null],
    ['alone, points not given', 1, 1, 'bronze', undefined, 'promote'],
    ['top tier leader', 1, 10, 'legende', 50, null],
    ['top tier rank 2', 2, 10, 'legende', undefined, null],
    ['top tier tie from 2', { top: 2, bottom: 10 }, 10, 'legende', undefined, null],
    ['top tier tie from 3', { top: 3, bottom: 10 }, 10, 'legende', undefined, 'demote'],
    ['last place in gold', 7, 7, 'gold', 1, 'demote'],
    ['middle place in gold', 4, 7, 'gold', 1, null],
    ['negative points in promotion range', 1, 10, 'gold', -1, null],
    ['unknown tier counts as smaragd', 21, 30, 'holz', 2, 'demote'],
  ])('%s', (_, place, size, tier, points, zone) => {
    expect(zoneFor(place, size, tier, points)).toBe(zone);
  });

  it('never relegates anybody from bronze', () => {
    for (let size = 1; size <= 60; size += 1) {
      for (let rank = 1; rank <= size; rank += 1) expect(zoneFor(rank, size, 'bronze')).not.toBe('demote');
    }
  });

  // The zone is passed in and only worded here, not worked out from rank and size. A rank or size
  // of 0 counts as missing, just like null.
  it.each([
    [0, 12, null, null],
    [3, 0, null, null],
    [null, 12, null, null],
    [3, 12, null, 'Platz 3 von 12'],
    [1, 12, 'promote', 'Platz 1 von 12 · Aufstiegszone'],
    [12, 12, 'demote', 'Platz 12 von 12 · Abstiegszone'],
  ] as const)('rank line for rank %p of %p in zone %p', (rank, size, zone, line) => {
    expect(leagueRankLine(rank, size, zone)).toBe(line);
  });
});

describe('progress', () => {
  it.each([
    [1, 1, 'bronze', 1, 'silber'],
    [1, 5, 'gold', 1, 'platin'],
    [3, 5, 'gold', 0.5, 'platin'],
    [5, 5, 'gold', 0, 'platin'],
    [2, 10, 'legende', 8 / 9, null],
    [1, 10, 'holz', 1, null],
  ])('rank %i of %i in %s: ratio %d, next %p', (rank, size, tier, ratio, nextTier) => {
    const progress = leagueProgress(rank, size, tier);
    // Compared to ten decimals because ratios such as 8 / 9 have no exact binary form.
    expect(progress.ratio).toBeCloseTo(ratio, 10);
    expect(progress.nextTier).toBe(nextTier);
  });

  it('takes the zone from the tie range when one is given', () => {
    expect(leagueProgress(4, 10, 'silber', 0).zone).toBeNull();
    expect(leagueProgress(6, 10, 'silber', 0, { top: 6, bottom: 10 }).zone).toBe('demote');
    // Rank 9 alone would be relegated, since 9 > 10 - 2; the tie's best rank 5 is within the 5
    // promoted places and wins.
    expect(leagueProgress(9, 10, 'silber', 3, { top: 5, bottom: 10 }).zone).toBe('promote');
  });
});

describe('tier labels', () => {
  // Numerals exist for stages 0 to 4, so stage 5 falls back to its digits.
  it.each([
    ['perle', 0, 'Perle '],
    ['gold', 2, 'Gold II'],
    ['silber', 4, 'Silber IV'],
    ['silber', 5, 'Silber 5'],
    ['legende', 7, 'Legende 7'],
    ['holz', 1, 'holz I'],
  ])('%s stage %i reads %p', (tier, stage, label) => {
    expect(clanLeagueLabel(tier, stage)).toBe(label);
  });

  it('serves the duel league with the very same tables', () => {
    expect(DUEL_LEAGUE_LABEL).toBe(CLAN_LEAGUE_LABEL);
    expect(DUEL_LEAGUE_TIERS).toBe(LEAGUE_TIER_ORDER);
    // Object keys keep their insertion order, so this also holds the label table to the ladder's
    // order.
    expect(Object.keys(CLAN_LEAGUE_LABEL)).toEqual([...LEAGUE_TIER_ORDER]);
  });
});
