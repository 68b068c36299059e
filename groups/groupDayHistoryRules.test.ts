/*
 * Pins how votes turn into points and how one day's rankings turn into a place, tone, winner and
 * top list. Two small builders make the rankings and wrap them in an entry, which historyDay then
 * reads for one viewer. Array order is the ranking, so the rows are written best first.
 */
import type { GroupDayHistoryEntry, HistoryRanking } from '../data/groupDayTypes';
import { dayPoints, historyDay } from './groupDayHistoryRules';

/**
 * Votes may stay 0 because places come from the position and the submitted flag, not from the
 * count.
 */
const rank = (userId: string, submitted: boolean, votes = 0): HistoryRanking => ({
  userId,
  displayName: userId,
  avatarUrl: null,
  votes,
  submitted,
});
const entry = (rankings: HistoryRanking[]): GroupDayHistoryEntry => ({
  groupDayId: 'd1',
  date: '2026-12-30',
  questTitle: 'Quest',
  winnerMediaUrl: null,
  winnerThumbnailUrl: null,
  winnerMediaType: 'photo',
  rankings,
});

describe('group day history rules', () => {
  // Anything but a finite number is worth nothing: the string '2' gives 0, not 200.
  it.each([
    [3, 300],
    [0, 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    ['2', 0],
  ])('%p votes are worth %s points', (votes, points) => {
    expect(dayPoints(votes)).toBe(points);
  });

  // Places count submitters only: a member ranked above me without a proof does not push me down.
  it.each([
    ['first submitter', [rank('me', true, 2), rank('b', true, 1)], 'me', 1, true, 'gold', 'me'],
    ['second behind a non-submitter', [rank('x', false, 5), rank('b', true, 3), rank('me', true)], 'me', 2, true, 'neutral', 'b'],
    ['ranked without handing in', [rank('b', true), rank('me', false)], 'me', null, true, 'neutral', 'b'],
    ['not in the rankings', [rank('b', true)], 'me', null, false, 'neutral', 'b'],
    ['nobody handed in', [rank('me', false), rank('b', false)], 'me', null, true, 'neutral', null],
    ['signed out', [rank('b', true)], null, null, false, 'neutral', 'b'],
  ] as const)('%s', (_name, rankings, myId, myPlace, takingPart, tone, winner) => {
    // The table is readonly through "as const", so the rankings are spread into a new mutable
    // array.
    const day = historyDay(entry([...rankings]), myId);
    expect({ myPlace: day.myPlace, takingPart: day.takingPart, tone: day.tone, winner: day.winner?.userId ?? null }).toEqual({
      myPlace,
      takingPart,
      tone,
      winner,
    });
  });

  it('shows the first three submitters with their places, points and me marked', () => {
    // "skip" has the most votes but handed nothing in, so "me" moves up to place 2.
    const day = historyDay(
      entry([rank('a', true, 4), rank('skip', false, 9), rank('me', true, 2), rank('c', true, 1), rank('d', true)]),
      'me',
    );
    expect(day.top.map((r) => [r.place, r.ranking.userId, r.points, r.isMe])).toEqual([
      [1, 'a', 400, false],
      [2, 'me', 200, true],
      [3, 'c', 100, false],
    ]);
    // Only top is cut to three; submitters still holds a, me, c and d.
    expect(day.submitters).toHaveLength(4);
  });
});
