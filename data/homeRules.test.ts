/*
 * Checks with Jest tables how group challenges, duels, weekly points and streaks turn into
 * statuses, counts, standings and celebration cards. Small builders make the input, and each table
 * row overrides only the fields its case depends on. The rules take plain values and return plain
 * values, so no storage or clock is set up: the voting hour arrives as a boolean or a callback,
 * and stored flags as text or null. No test depends on another having run first.
 */
import type { HomeOverviewRow, TodayChallenge } from './homeTypes';
import {
  type StandingMember,
  STREAK_MILESTONES,
  countOpenChallenges,
  countOpenDuels,
  groupRowStatus,
  groupStanding,
  isGroupDue,
  isWinPending,
  needsAction,
  pendingMilestone,
  previewMembers,
  reachedMilestone,
  streakFlagKey,
  streakToItem,
  winFlagKey,
  winToItem,
} from './homeRules';

/**
 * The defaults describe an open day with no proof handed in, so a bare challenge() needs action
 * and has status "submit". Overrides are spread last and therefore win.
 */
function challenge(over: Partial<TodayChallenge> = {}): TodayChallenge {
  return {
    groupDayId: 'day-1',
    questTitle: 'Challenge',
    category: 'geschick',
    difficulty: 1,
    closed: false,
    submissionCount: 0,
    iSubmitted: false,
    iVoted: false,
    unseenCount: 0,
    ...over,
  };
}

function row(groupId: string, c: TodayChallenge | null, streak = 0): HomeOverviewRow {
  return { groupId, groupName: groupId, groupCode: 'ABC', memberCount: 3, streak, myStreak: 0, challenge: c };
}

describe('needs action and row status', () => {
  // The voting flag reaches needsAction only. With three proofs before voting opens, the action is
  // false while the status is already "vote". The submission count includes my own proof, so a
  // count of 1 leaves nothing to vote for and gives "wait".
  it.each([
    ['closed without my proof', { closed: true }, true, false, 'done'],
    ['not handed in, before 18:00', {}, false, true, 'submit'],
    ['handed in, only proof, voting open', { iSubmitted: true, submissionCount: 1 }, true, false, 'wait'],
    ['handed in, three proofs, voting not open yet', { iSubmitted: true, submissionCount: 3 }, false, false, 'vote'],
    ['handed in, three proofs, voting open', { iSubmitted: true, submissionCount: 3 }, true, true, 'vote'],
    ['handed in and voted', { iSubmitted: true, iVoted: true, submissionCount: 3 }, true, false, 'done'],
    ['voted on a closed day', { closed: true, iSubmitted: true, iVoted: true, submissionCount: 3 }, true, false, 'done'],
  ] as const)('%s', (_, over, votingOpen, action, status) => {
    const c = challenge(over);
    expect(needsAction(c, votingOpen)).toBe(action);
    expect(groupRowStatus(c)).toBe(status);
  });

  it('gives "none" without a challenge, and only submit and vote are due', () => {
    expect(groupRowStatus(null)).toBe('none');
    expect(['none', 'done', 'submit', 'vote', 'wait'].filter((s) => isGroupDue(s as never))).toEqual(['submit', 'vote']);
  });

  // Row a counts regardless of voting, b and d never do, and c counts only while voting is open.
  // That gives 2 with voting open and 1 without.
  const rows = [
    row('a', challenge()), // submit
    row('b', null),
    row('c', challenge({ iSubmitted: true, submissionCount: 2 })), // vote once voting opens
    row('d', challenge({ closed: true })),
  ];

  // Passing undefined triggers the parameter's default of true, so it must match the second case.
  it.each([
    [undefined, 2],
    [true, 2],
    [false, 1],
  ])('counts open challenges with voting %p', (votingOpen, expected) => {
    expect(countOpenChallenges(rows, votingOpen)).toBe(expected);
  });

  it('asks the per-duel vote test once per duel and uses its answer', () => {
    const duels = [
      { duelId: 'early', closed: false, iSubmitted: true, iVoted: false, submissionCount: 4 },
      { duelId: 'late', closed: false, iSubmitted: true, iVoted: false, submissionCount: 4 },
      { duelId: 'todo', closed: false, iSubmitted: false, iVoted: false, submissionCount: 0 },
    ];
    const votingOpen = jest.fn((d: { duelId: string }) => d.duelId === 'late');
    expect(countOpenDuels(duels, votingOpen)).toBe(2);
    expect(votingOpen).toHaveBeenCalledTimes(3);
    expect(countOpenDuels(duels)).toBe(3);
    expect(countOpenDuels(duels, false)).toBe(1);
  });
});

describe('weekly standing', () => {
  const m = (userId: string, weekPoints: number, avatarUrl: string | null = null): StandingMember => ({
    userId,
    name: userId.toUpperCase(),
    avatarUrl,
    weekPoints,
  });

  it.each([
    ['tied leaders, me second', [m('a', 10), m('me', 10), m('b', 4)], 1, { name: 'A', points: 10, isMe: false }],
    ['me leading', [m('a', 3), m('me', 8)], 1, { name: 'ME', points: 8, isMe: true }],
    ['me behind two', [m('a', 9), m('b', 7), m('me', 2), m('c', 2)], 3, { name: 'A', points: 9, isMe: false }],
    ['all at zero', [m('a', 0), m('me', 0)], 1, null],
    ['negative points only', [m('a', -2), m('me', -5)], 2, null],
    ['me not listed', [m('a', 1), m('b', 6)], null, { name: 'B', points: 6, isMe: false }],
    ['nobody', [], null, null],
  ])('%s', (_, members, myRank, leader) => {
    expect(groupStanding(members, 'me')).toEqual({ myRank, leader });
  });

  it.each([
    ['only me', [m('me', 1)], 2, ['me']],
    ['others with avatars first, in list order', [m('me', 0, 'x'), m('a', 0), m('b', 0, 'b.png'), m('c', 0, 'c.png')], 2, ['b', 'c']],
    ['fills up with members without avatar', [m('a', 0), m('b', 0, 'b.png'), m('me', 0)], 3, ['b', 'a']],
    ['n = 0', [m('a', 0)], 0, []],
  ])('previews %s', (_, members, n, ids) => {
    expect(previewMembers(members, 'me', n).map((p) => p.userId)).toEqual(ids);
  });
});

describe('celebrations', () => {
  // Ascending order matters as well as the values, because reachedMilestone keeps the last entry
  // that the streak meets.
  it('uses the milestones 3, 7, 14, 30, 50, 100, 200 and 365 days', () => {
    expect(STREAK_MILESTONES).toEqual([3, 7, 14, 30, 50, 100, 200, 365]);
  });

  // Pairs such as 13 and 14 pin the boundary: a milestone counts on its exact day, not one day
  // earlier.
  it.each([
    [0, 0],
    [2, 0],
    [3, 3],
    [6, 3],
    [7, 7],
    [13, 7],
    [14, 14],
    [49, 30],
    [50, 50],
    [364, 200],
    [365, 365],
    [1000, 365],
  ])('a streak of %i days has reached %i', (streak, milestone) => {
    expect(reachedMilestone(streak)).toBe(milestone);
  });

  it('never falls as the streak grows', () => {
    for (let s = 1; s <= 400; s += 1) expect(reachedMilestone(s)).toBeGreaterThanOrEqual(reachedMilestone(s - 1));
  });

  // A card is due only when the reached milestone exceeds the stored one. A streak of 15 reaches
  // 14, which beats 7; a streak of 7 with 30 stored stays silent.
  it.each([
    ['stored 7, reached 7', 9, '7', null],
    ['stored 7, reached 14', 15, '7', 14],
    ['nothing stored', 3, null, 3],
    ['below the first milestone', 2, null, null],
    ['unreadable flag counts as nothing celebrated', 8, 'kaputt', 7],
    ['a larger level stored earlier', 7, '30', null],
  ])('streak milestone: %s', (_, streak, stored, expected) => {
    expect(pendingMilestone(streak, stored)).toBe(expected);
  });

  it.each([
    ['"1"', '1', false],
    ['the empty text', '', true],
    ['nothing', null, true],
  ])('a win whose flag holds %s is pending: %p', (_, stored, pending) => {
    expect(isWinPending(stored)).toBe(pending);
  });

  // Disallowed characters are removed, not replaced. Dots survive while slashes, colons, spaces
  // and non-ASCII letters such as "ä" go, so "../../etc" becomes "....etc".
  it.each([
    ['group', streakFlagKey, 'ab/c d', 'celebrate-abcd'],
    ['group', streakFlagKey, 'd3b07384-d9a0-4c9b-8f2e-1a2b3c4d5e6f', 'celebrate-d3b07384-d9a0-4c9b-8f2e-1a2b3c4d5e6f'],
    ['win', winFlagKey, 'duel:42/ä.x_y', 'win-duel42.x_y'],
    ['win', winFlagKey, '../../etc', 'win-....etc'],
  ])('builds a storage-safe %s flag key', (_, build, id, key) => {
    expect(build(id)).toBe(key);
  });

  // The win's own kind moves to winKind, because kind on a card tells wins and streaks apart.
  it('turns wins and milestones into cards', () => {
    expect(winToItem({ kind: 'duel', id: 'w1', questTitle: 'Q', context: 'Duell', votes: 3 })).toEqual({
      kind: 'win',
      id: 'w1',
      winKind: 'duel',
      questTitle: 'Q',
      context: 'Duell',
      votes: 3,
    });
    expect(streakToItem({ groupId: 'g', streak: 15, milestone: 14 })).toEqual({ kind: 'streak', groupId: 'g', streak: 15, milestone: 14 });
  });
});
