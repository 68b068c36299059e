/*
 * Pins the group page's decisions: the action of the day, who stands on the podium or in the list
 * below, the facts about the viewer, and the menu. Members are built in ranking order and the
 * expected results name them by id. No screen is rendered.
 */
import { memberFixture as member } from '../testing/groups/ruleFixtures';
import { menuEntries, pageFacts, podiumSlots, rankingRows, todayAction } from './groupRules';

/**
 * The number in the id is the member's place: m1 is first, m4 is fourth.
 */
const group = (n: number) => Array.from({ length: n }, (_, i) => member({ userId: `m${i + 1}` }));

describe('group page rules', () => {
  // First matching row wins: closed before everything, then handed in, then the hour.
  it.each([
    ['closed, even unsubmitted in voting hour', { closed: true, iSubmitted: false, myVoteSubmissionId: null }, true, 'Ergebnis', false],
    ['not handed in, before 18:00 too', { closed: false, iSubmitted: false, myVoteSubmissionId: null }, false, 'Abgeben', true],
    ['handed in before 18:00', { closed: false, iSubmitted: true, myVoteSubmissionId: null }, false, 'Ansehen', false],
    ['handed in and voted', { closed: false, iSubmitted: true, myVoteSubmissionId: 's1' }, true, 'Ansehen', false],
    ['handed in, voting hour, not voted', { closed: false, iSubmitted: true, myVoteSubmissionId: null }, true, 'Abstimmen', true],
  ])("today's action %s", (_name, day, votingOpen, label, prominent) => {
    expect(todayAction(day, votingOpen)).toEqual({ label, prominent });
  });

  it.each([
    [0, [null, null, null], []],
    [1, [null, 'm1', null], []],
    [3, ['m2', 'm1', 'm3'], []],
    [5, ['m2', 'm1', 'm3'], [[4, 'm4'], [5, 'm5']]],
  ])('%s members: podium slots 2-1-3 keep empty places, ranking from place 4', (n, podium, ranking) => {
    const members = group(n);
    const slots = podiumSlots(members);
    expect(slots.map((s) => s.place)).toEqual([2, 1, 3]);
    expect(slots.map((s) => s.member?.userId ?? null)).toEqual(podium);
    // Numbering goes on where the podium stops: with five members, m4 is place 4 and m5 place 5.
    expect(rankingRows(members).map((r) => [r.place, r.member.userId])).toEqual(ranking);
  });

  it.each([
    ['owner with a streak', 'm1', 2, { isOwner: true, myStreak: 4, belowMinimum: true, anyUnderdog: false }],
    ['plain member', 'm2', 3, { isOwner: false, myStreak: 0, belowMinimum: false, anyUnderdog: true }],
    ['not in the list', 'stranger', 3, { isOwner: false, myStreak: 0, belowMinimum: false, anyUnderdog: true }],
    ['signed out', null, 1, { isOwner: false, myStreak: 0, belowMinimum: true, anyUnderdog: false }],
  ])('page facts: %s', (_name, myId, n, facts) => {
    const members = group(n);
    // The first member is the owner with a streak of 4 in all rows, so the zeros for a stranger or
    // a signed-out viewer show that nobody else's values leak in.
    members[0] = { ...members[0], role: 'owner', streakCount: 4 };
    // With two members, writing to index 2 would create a third, and belowMinimum would turn
    // false.
    if (n >= 3) members[2] = { ...members[2], isUnderdog: true };
    expect(pageFacts(members, myId)).toEqual(facts);
  });

  it('settings only in the owner menu, cancel last in both', () => {
    // Array comparison includes the order, so a moved entry fails too.
    expect(menuEntries(true)).toEqual(['quests', 'settings', 'copy', 'leave', 'cancel']);
    expect(menuEntries(false)).toEqual(['quests', 'copy', 'leave', 'cancel']);
  });
});
