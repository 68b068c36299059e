// The mappers' modules load the app's client, which wants a WebSocket.
import '../testing/nodeWebSocket';

import { mapDuelSummary } from '../data/duels';
import { mapHomeOverviewRow } from '../data/groupDay';
import { duelRow, homeRow, waitingRow } from '../testing/groups/todayFixtures';
import { progressRatio } from './TaskCard';
import { ringArcLength } from '../design/kit/ProgressRing';
import {
  challengeStatus,
  dayRing,
  duelCounts,
  effectiveFilter,
  filterChips,
  groupBuckets,
  rateDuels,
  statusFor,
  visibleSections,
} from './todayRules';

/**
 * Runs a database-shaped fixture through the real mapper, so the rules are tested on what the
 * mapper produces, not on hand-built rows.
 */
const row = (over: Parameters<typeof homeRow>[1]) => mapHomeOverviewRow(homeRow('a', over));
/**
 * `duel_id` is set after the overrides, so a case cannot change it.
 */
const duel = (over: Parameters<typeof duelRow>[1]) => mapDuelSummary({ ...duelRow('a', over), duel_id: 'duel-a' });

describe('where a group row is listed and what its card shows', () => {
  // The columns are the database row, its section, and the card's mark before and after voting
  // opens. Three proofs without my vote are listed under 'vote' both times; only the mark moves
  // from 'vote-locked' to 'vote'. With my own proof alone there is nothing to vote on, so the row
  // is done, or unseen if something is left to look at.
  it.each([
    ['no challenge', waitingRow('a', 2), 'waiting', null, null],
    ['open, not handed in', homeRow('a'), 'submit', 'submit', 'submit'],
    ['handed in, 3 proofs, not voted', homeRow('a', { i_submitted: true, submission_count: 3 }), 'vote', 'vote-locked', 'vote'],
    ['handed in, own proof only', homeRow('a', { i_submitted: true, submission_count: 1 }), 'done', 'wait', 'wait'],
    ['own proof only, unseen', homeRow('a', { i_submitted: true, submission_count: 1, unseen_count: 2 }), 'unseen', 'wait', 'wait'],
    ['voted', homeRow('a', { i_submitted: true, i_voted: true, submission_count: 3 }), 'done', 'wait', 'wait'],
    ['closed with unseen', homeRow('a', { closed: true, submission_count: 3, unseen_count: 3 }), 'unseen', 'result', 'result'],
    ['closed without my proof', homeRow('a', { closed: true, submission_count: 3 }), 'done', 'result', 'result'],
  ] as const)('%s', (_case, dbRow, bucket, before18, after18) => {
    const mapped = mapHomeOverviewRow(dbRow);
    expect(statusFor(mapped)).toBe(bucket);
    // A waiting group has no challenge and so no card mark; its two null columns are never
    // compared.
    if (mapped.challenge) {
      expect(challengeStatus(mapped.challenge, false)).toBe(before18);
      expect(challengeStatus(mapped.challenge, true)).toBe(after18);
    }
  });
});

describe('ring, chips and sections', () => {
  // A fixed moment, so the duel deadlines below do not depend on when the tests run.
  const now = Date.parse('2027-01-01T10:00:00Z');
  // One row each for submit, unseen and waiting, in that order.
  const rows = [
    row({}),
    mapHomeOverviewRow(homeRow('b', { closed: true, submission_count: 3, unseen_count: 3 })),
    mapHomeOverviewRow(waitingRow('c', 2)),
  ];

  it('counts challenges and open duels; a closed day without my proof counts as done', () => {
    const rated = rateDuels([duel({ i_submitted: false }), duel({ i_submitted: true, submission_count: 2 })], now);
    // Two groups with a challenge plus two duels make 4; the waiting group is left out. Group a
    // and the first duel are still to be handed in, so 4 - 2 = 2 are done.
    expect(dayRing(rows, rated)).toEqual({ done: 2, total: 4 });
    expect(dayRing([], [])).toEqual({ done: 0, total: 0 });
  });

  it('chips count group rows plus duels, leave out empty ones, and a vanished chip falls back to "alle"', () => {
    const buckets = groupBuckets(rows);
    // This duel is handed in, has a second proof and runs for two more hours, which puts it under
    // 'vote'.
    const rated = rateDuels([duel({ i_submitted: true, submission_count: 2, duel_expires_at: '2027-01-01T12:00:00Z' })], now);
    const counts = duelCounts(rated);
    const chips = filterChips(buckets, counts, rows.length, rated.length);
    // 'alle' is three rows plus one duel. The 'vote' chip exists through the duel alone, and
    // 'done' is missing because neither a group nor a duel falls there.
    expect(chips.map((c) => [c.key, c.count])).toEqual([
      ['alle', 4],
      ['submit', 1],
      ['vote', 1],
      ['unseen', 1],
      ['waiting', 1],
    ]);
    expect(effectiveFilter('unseen', chips)).toBe('unseen');
    expect(effectiveFilter('done', chips)).toBe('alle');
    // Sections follow the fixed order of `BUCKETS`, with empty ones left out.
    expect(visibleSections('alle', buckets, counts)).toEqual(['submit', 'vote', 'unseen', 'waiting']);
    expect(visibleSections('vote', buckets, counts)).toEqual(['vote']);
  });

  it('one filled group bucket shows no chips, whatever the duels', () => {
    const buckets = groupBuckets([row({})]);
    // The duel would fill a second section, yet the chips stay away because `showFilterChips`
    // looks at the group buckets only.
    const rated = rateDuels([duel({ i_submitted: true, submission_count: 2, duel_expires_at: '2027-01-01T12:00:00Z' })], now);
    expect(filterChips(buckets, duelCounts(rated), 1, 1)).toEqual([]);
    expect(effectiveFilter('vote', [])).toBe('alle');
  });
});

describe('drawn shares never leave their range or turn NaN', () => {
  // The full arc of a 44 pt ring with a 5 pt stroke: the radius runs to the middle of the stroke,
  // (44 - 5) / 2 = 19.5, about 122.5 in length.
  const circle = 2 * Math.PI * 19.5;

  // 1 of 4 gives 0.25 and an arc of about 30.6. 5 of 4 is held at 1, and 0 of 0 or a NaN on either
  // side gives 0, since a NaN would otherwise reach the drawing.
  it.each([
    [0, 0, 0, 0],
    [1, 4, 0.25, circle / 4],
    [5, 4, 1, circle],
    [NaN, 4, 0, 0],
    [2, NaN, 0, 0],
  ])('%s of %s: bar %s, ring arc %s', (done, total, ratio, arc) => {
    expect(progressRatio(done, total)).toBeCloseTo(ratio);
    // The day ring draws the bar's share on a 44 pt ring.
    expect(ringArcLength(progressRatio(done, total), 44, 5)).toBeCloseTo(arc);
  });
});
