/*
 * Checks how a week record and a follow list become the values the card draws, without rendering
 * anything. Two builders supply a complete gold week and a complete input, and each case overrides
 * only the fields it is about. The cases cover the league display, the fallbacks for missing or
 * unknown data, and the follow flags.
 */
import { profileCardValues, type ProfileCardInputs, type ProfileWeek } from './profileCardRules';

/**
 * Differs from both gold shades, so a match proves that the fallback colour was used.
 */
const NEUTRAL = '#3B3325';

/**
 * Overrides are spread last, so passing undefined really removes a default such as `rank`.
 */
const week = (over: Partial<ProfileWeek> = {}): ProfileWeek => ({
  weekStart: '2027-01-04',
  league: 'gold',
  rank: 4,
  size: 10,
  tieTop: 4,
  tieBottom: 5,
  weekPoints: 20,
  wins: 2,
  participations: 5,
  totalPoints: 120,
  days: [{ day: '2027-01-04', points: 20 }],
  ...over,
});

/**
 * `today` is the day after the week starts, which puts it at index 1 of the series.
 */
const input = (over: Partial<ProfileCardInputs> = {}): ProfileCardInputs => ({
  userId: 'other',
  week: week(),
  isDark: true,
  neutral: NEUTRAL,
  myId: 'me',
  follows: [],
  today: '2027-01-05',
  ...over,
});

describe('profile card values', () => {
  it('gold on dark: colour, zone, rank line, series and tier segments', () => {
    const v = profileCardValues(input());
    expect(v).toMatchObject({
      league: 'gold',
      color: '#F0B840',
      zone: 'promote',
      rankLine: 'Platz 4 von 10 · Aufstiegszone',
      tierIndex: 2,
    });
    // Twelve segments: two before index 2, the current one, and nine after it.
    expect(v.segments).toEqual(['before', 'before', 'current', ...Array(9).fill('after')]);
    // The first day has its 20 points, today has no entry and counts as 0, and the days still to
    // come are null.
    expect(v.series).toMatchObject({ thisWeek: [20, 0, null, null, null, null, null], todayIndex: 1 });
  });

  it('gold on light takes the light shade', () => {
    expect(profileCardValues(input({ isDark: false })).color).toBe('#C98F0A');
  });

  it('stays neutral while the week loads or failed: bronze, no zone, no rank line, no series', () => {
    expect(profileCardValues(input({ week: undefined }))).toMatchObject({
      league: 'bronze',
      color: NEUTRAL,
      zone: null,
      rankLine: null,
      series: null,
      tierIndex: 0,
    });
  });

  it.each([
    ['no rank', { rank: undefined }],
    ['no size', { size: undefined }],
  ])('%s: no zone and no rank line', (_, over) => {
    const v = profileCardValues(input({ week: week(over) }));
    expect(v.zone).toBeNull();
    expect(v.rankLine).toBeNull();
  });

  it('a single rank without tie places stands for its own range', () => {
    // Both ends of the range fall back to the rank, so 10 to 10 of 10 lands in the demotion zone.
    const v = profileCardValues(input({ week: week({ rank: 10, tieTop: undefined, tieBottom: undefined }) }));
    expect(v.zone).toBe('demote');
  });

  it('a week without weekStart keeps the chart placeholder', () => {
    expect(profileCardValues(input({ week: week({ weekStart: '' }) })).series).toBeNull();
  });

  it('an unknown league from the backend draws neutral at the first segment', () => {
    // The name is kept, but no colour is found for it, so the neutral one applies.
    const v = profileCardValues(input({ week: week({ league: 'kupfer' }) }));
    expect(v).toMatchObject({ league: 'kupfer', color: NEUTRAL, tierIndex: 0 });
  });

  // An empty list still allows following, whereas an undefined one does not. In the last row the
  // entry belongs to another user, so its flags must not leak onto the shown one.
  it.each([
    // label, inputs, canFollow, iFollow, showFollowsYou
    ['own card', { userId: 'me' }, false, false, false],
    ['profile not loaded', { myId: undefined }, false, false, false],
    ['follow list not loaded', { follows: undefined }, false, false, false],
    ['stranger', {}, true, false, false],
    ['follows me, I do not', { follows: [{ userId: 'other', iFollow: false, followsMe: true }] }, true, false, true],
    ['mutual', { follows: [{ userId: 'other', iFollow: true, followsMe: true }] }, true, true, false],
    ['I follow', { follows: [{ userId: 'other', iFollow: true, followsMe: false }] }, true, true, false],
    ['follows me, but list is about someone else', { follows: [{ userId: 'x', iFollow: true, followsMe: true }] }, true, false, false],
  ] as const)('%s', (_, over, canFollow, iFollow, showFollowsYou) => {
    // `as const` makes the rows readonly literals of differing shapes, hence the cast.
    const v = profileCardValues(input(over as Partial<ProfileCardInputs>));
    expect({ canFollow: v.canFollow, iFollow: v.iFollow, showFollowsYou: v.showFollowsYou }).toEqual({
      canFollow,
      iFollow,
      showFollowsYou,
    });
  });
});
