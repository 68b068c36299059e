/*
 * Pins down the rules behind the league widgets as plain input and output, without rendering
 * anything. The cases cover the progress card's colours and ratio, tier order and pictures, the
 * strip's geometry, medals, and the zones and dividers of the standings. Two helpers keep the
 * standings cases short: cohort builds entries from points and places, and dividers reduces the
 * rows to positions. The key 'kupfer' stands in throughout for a tier outside the order.
 */
import {
  type StandingsEntry,
  progressCardValues,
  rankMedal,
  standingsRows,
  tierAfter,
  tierPicture,
  tierStripOffset,
  tierStripPadding,
} from './leagueWidgetRules';

/**
 * Differs from the tier colours expected below, so a result equal to it shows that the fallback
 * was used.
 */
const NEUTRAL = '#E4D9C2';

describe('progress card values', () => {
  it('legende without progress has no next tier and uses its own colour only', () => {
    // With no tier above, next falls back to current, and mixing a colour with itself leaves it
    // unchanged.
    expect(progressCardValues('legende', undefined, true, NEUTRAL)).toEqual({
      nextTier: null,
      current: '#F5D76E',
      next: '#F5D76E',
      reached: '#F5D76E',
      ratio: 0,
      zone: null,
    });
  });

  it.each([
    [0, '#C8834F'],
    [1, '#C9CDD2'],
    [0.5, '#C9A891'],
  ])('bronze on dark at ratio %p reaches %s', (ratio, reached) => {
    const v = progressCardValues('bronze', { zone: null, ratio, nextTier: 'silber' }, true, NEUTRAL);
    // The middle case also fixes the rounding: C8 and C9 average 200.5 and become C9, and 4F and
    // D2 average 144.5 and become 91.
    expect(v).toMatchObject({ current: '#C8834F', next: '#C9CDD2', reached, ratio });
  });

  it('takes the light shades on the light theme and the zone from the progress', () => {
    const v = progressCardValues('gold', { zone: 'demote', ratio: 0.2, nextTier: 'platin' }, false, NEUTRAL);
    // Passing false for isDark selects the light shades.
    expect(v).toMatchObject({ current: '#C98F0A', next: '#2F95B3', zone: 'demote', nextTier: 'platin' });
  });

  it('without progress the next tier follows the order', () => {
    // Progress normally supplies the next tier; only without it does the order decide.
    expect(progressCardValues('gold', undefined, true, NEUTRAL).nextTier).toBe('platin');
  });

  it('an unknown tier draws in the neutral colour, never fails', () => {
    const v = progressCardValues('kupfer', undefined, true, NEUTRAL);
    // The neutral colour reaches next and reached through current, so no field is left undefined.
    expect(v).toEqual({ nextTier: null, current: NEUTRAL, next: NEUTRAL, reached: NEUTRAL, ratio: 0, zone: null });
  });

  it.each([
    [-0.5, 0],
    [1.4, 1],
    [NaN, 0],
  ])('ratio %p is drawn as %p', (ratio, drawn) => {
    // toBe tells NaN from 0, so this also proves that a NaN ratio does not reach the drawing.
    expect(progressCardValues('gold', { zone: null, ratio, nextTier: 'platin' }, true, NEUTRAL).ratio).toBe(drawn);
  });
});

describe('tiers', () => {
  it.each([
    ['bronze', 'silber'],
    ['meister', 'legende'],
    ['legende', null],
    ['kupfer', null],
  ])('after %s comes %p', (tier, next) => {
    // The top tier and an unknown key both give null, though for different reasons: one is last,
    // the other is not found.
    expect(tierAfter(tier)).toBe(next);
  });

  it.each([
    ['gold', 'duell', 'gold.png'],
    ['gold', undefined, 'gold.png'],
    ['gold', 'clan', 'clan_gold.png'],
    ['gold', 'other', 'gold.png'],
    ['kupfer', 'clan', undefined],
  ])('%s in variant %p is pictured by %p', (tier, variant, file) => {
    // Only 'clan' changes the file name; another variant falls back to the plain picture. An
    // unknown tier has none in any variant.
    expect(tierPicture(tier, variant)).toBe(file);
  });
});

describe('tier strip', () => {
  it.each([
    [360, 116],
    [128, 0],
    [100, 0],
    [0, 0],
  ])('a strip %d wide keeps %d at each end', (w, pad) => {
    // (360 - 128) / 2 is 116. At 100 the result would be -14, which is held at 0.
    expect(tierStripPadding(w)).toBe(pad);
  });

  it.each([
    ['bronze', 0],
    ['gold', 184],
    ['legende', 1012],
    ['kupfer', 0],
  ])('current tier %s scrolls to %d', (tier, offset) => {
    // Steps of 92: legende at index 11 gives 1012. An unknown tier has index -1, and its -92 is
    // held at 0.
    expect(tierStripOffset(tier)).toBe(offset);
  });
});

describe('rank badge', () => {
  it.each([
    [1, true, 'medalGold'],
    [2, true, 'medalSilver'],
    [3, true, 'medalBronze'],
    [2, false, undefined],
    [4, true, undefined],
    [0, true, undefined],
  ])('rank %d with medal %p shows %p', (rank, medal, icon) => {
    // Place 0 and place 4 test both sides of the range from 1 to 3.
    expect(rankMedal(rank, medal)).toBe(icon);
  });
});

/**
 * Each place is a pair of rank and tieBottom, the first and last position a tie covers: [4, 5]
 * means two users share place 4. It needs one pair per points value.
 */
const cohort = (points: number[], places: [number, number][]): StandingsEntry[] =>
  points.map((weekPoints, i) => ({
    userId: `u${i + 1}`,
    displayName: `User ${i + 1}`,
    weekPoints,
    rank: places[i][0],
    tieBottom: places[i][1],
  }));

/**
 * Positions count from 1, so below: [5] reads as a line under the fifth row. As lists they would
 * also reveal a second divider of the same kind.
 */
const dividers = (rows: ReturnType<typeof standingsRows>) => ({
  below: rows.flatMap((r, i) => (r.promoteDividerBelow ? [i + 1] : [])),
  above: rows.flatMap((r, i) => (r.demoteDividerAbove ? [i + 1] : [])),
  medals: rows.map((r) => r.medal),
});

describe('standings dividers', () => {
  const places: [number, number][] = [
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 5],
    [4, 5],
    [6, 6],
    [7, 8],
    [7, 8],
    [9, 10],
    [9, 10],
  ];

  it('a gold league of ten with points: ties on place 4 both promoted, relegation from row nine', () => {
    const rows = standingsRows({
      myLeague: 'gold',
      leagueSize: 10,
      cohort: cohort([50, 40, 30, 20, 20, 10, 5, 5, 0, 0], places),
    });
    // The tie on places 4 and 5 is promoted as a whole, which moves the line from under row 4 to
    // under row 5. Medals follow points alone, so the two rows with 0 have none.
    expect(dividers(rows)).toEqual({
      below: [5],
      above: [9],
      medals: [true, true, true, true, true, true, true, true, false, false],
    });
  });

  it('the same league with nobody on points: zones by list position, no medals', () => {
    // With everyone on 0 the whole league is one tie from 1 to 10. Judged by place, all would
    // share a zone, so list position decides instead.
    const tied: [number, number][] = places.map(() => [1, 10]);
    const rows = standingsRows({ myLeague: 'gold', leagueSize: 10, cohort: cohort(Array(10).fill(0), tied) });
    expect(dividers(rows)).toEqual({ below: [4], above: [9], medals: Array(10).fill(false) });
  });

  it('takes the cohort length when the overview has no size', () => {
    const rows = standingsRows({
      myLeague: 'gold',
      leagueSize: 0,
      cohort: cohort([50, 40, 30, 20, 20, 10, 5, 5, 0, 0], places),
    });
    // A size of 0 counts as absent, so the ten entries give the same line as a stated size of 10.
    expect(dividers(rows).below).toEqual([5]);
  });

  it('draws one divider of each kind however the zones between run', () => {
    // Two promoted blocks with a gap between them still give one divider, under the last.
    const rows = standingsRows({
      myLeague: 'silber',
      leagueSize: 6,
      cohort: cohort([9, 0, 7, 1, 1, 1], [
        [1, 1],
        [2, 2],
        [3, 3],
        [4, 6],
        [4, 6],
        [4, 6],
      ]),
    });
    // The second row has 0 points and stays without a zone, which splits the promoted rows into
    // two blocks.
    expect(rows.map((r) => r.zone)).toEqual(['promote', null, 'promote', 'demote', 'demote', 'demote']);
    // The promotion line takes the last promoted row and the relegation line the first relegated
    // one, so gaps between cannot add more.
    expect(dividers(rows)).toMatchObject({ below: [3], above: [4] });
  });

  it('an empty cohort has no rows', () => {
    // No entries also means a size of 0, and this must not throw.
    expect(standingsRows({ myLeague: 'gold', leagueSize: 0, cohort: [] })).toEqual([]);
  });

  it('a league key outside the twelve counts with the fallback shares instead of failing', () => {
    const rows = standingsRows({ myLeague: 'kupfer', leagueSize: 3, cohort: cohort([3, 2, 1], [[1, 1], [2, 2], [3, 3]]) });
    // Three entries in an unknown league still get one promoted and one relegated row.
    expect(rows.map((r) => r.zone)).toEqual(['promote', null, 'demote']);
  });
});
