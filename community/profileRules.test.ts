/*
 * Pins down what the profile rules return for link ids, suggestion sub-lines, the week chart and
 * the league, mostly as tables of input and expected result. The rules are called directly with
 * plain objects, without rendering a view.
 */
import type { DuelProfileWeek } from '../data/duelProfile';
import { linkedUserId, profileLeague, profileWeekSeries, suggestionSubline } from './profileRules';

/**
 * Fields in over replace the defaults because they are spread last.
 */
const week = (over: Partial<DuelProfileWeek>): DuelProfileWeek => ({
  weekStart: '',
  league: 'bronze',
  rank: null,
  size: null,
  tieTop: null,
  tieBottom: null,
  weekPoints: 0,
  wins: 0,
  participations: 0,
  totalPoints: 0,
  clanName: null,
  lastWeekTotal: null,
  days: [],
  ...over,
});

describe('profile rules', () => {
  // Ids are trimmed and lowercased, and an array counts by its first entry. One digit too few or
  // text after the id gives null, since the pattern must match the whole value.
  it.each([
    ['6F1C2B3A-4D5E-4F60-8A9B-0C1D2E3F4A5B', '6f1c2b3a-4d5e-4f60-8a9b-0c1d2e3f4a5b'],
    [' 6f1c2b3a-4d5e-4f60-8a9b-0c1d2e3f4a5b ', '6f1c2b3a-4d5e-4f60-8a9b-0c1d2e3f4a5b'],
    [['6f1c2b3a-4d5e-4f60-8a9b-0c1d2e3f4a5b', 'x'], '6f1c2b3a-4d5e-4f60-8a9b-0c1d2e3f4a5b'],
    ['6f1c2b3a-4d5e-4f60-8a9b-0c1d2e3f4a5', null],
    ['6f1c2b3a-4d5e-4f60-8a9b-0c1d2e3f4a5b,eq.x', null],
    ['', null],
    [undefined, null],
  ])('a link id %p is sent as %p', (raw, expected) => {
    expect(linkedUserId(raw as string | string[] | undefined)).toBe(expected);
  });

  // A duel ignores its context; other reasons show theirs first and fall back to a fixed text.
  it.each([
    [{ reason: 'duel', context: 'WG' }, 'Aus einem Duell'],
    [{ reason: 'clan', context: 'Nachteulen' }, 'Nachteulen'],
    [{ reason: 'clan', context: null }, 'Dein Clan'],
    [{ reason: 'group', context: '' }, 'Deine Gruppe'],
  ])('the suggestion %p reads %p', (suggestion, text) => {
    expect(suggestionSubline(suggestion)).toBe(text);
  });

  it('keeps the chart placeholder for a week without a start, and takes the league from the totals without a week', () => {
    expect(profileWeekSeries(week({ weekStart: '', weekPoints: 4 }))).toBeNull();
    // Passing today keeps the result independent of the clock: Monday has 3 points, Tuesday is
    // today without an entry and gives 0, Wednesday is still ahead and stays null.
    expect(profileWeekSeries(week({ weekStart: '2026-12-28', days: [{ day: '2026-12-28', points: 3 }] }), '2026-12-29')?.thisWeek.slice(0, 3)).toEqual([3, 0, null]);
    expect(profileLeague(undefined, { wins: 0, participations: 0, votePoints: 0, league: 'rubin', attempts: [] })).toBe('rubin');
    expect(profileLeague(undefined, undefined)).toBeNull();
  });
});
