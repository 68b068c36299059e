/*
 * Pins the decisions of the group day page: its phase, whether it takes hand-ins, the countdown,
 * the reroll controls, the heading of a past day and the policy for its proofs. Most cases start
 * from one base day and override the few fields they are about, so a row shows exactly what tips
 * the decision.
 */
import { attemptFixture, groupDayFixture } from '../testing/data/groupDayFixtures';
import type { GroupDay } from '../data/groupDayTypes';
import { actsOnShownDay, DAY_POLICY, dayPhase, pastDayHeading, rerollBarText, rerollMarks, rerollVoteNeed, showsVoteCountdown } from './dayRules';

/**
 * The base day is open, handed in and has two proofs, as the countdown row without overrides
 * relies on. The spread is shallow: an `attempts` override replaces the whole list.
 */
const day = (over: Partial<GroupDay> = {}): GroupDay => ({ ...groupDayFixture('d', [attemptFixture('a'), attemptFixture('b')]), ...over });

describe('group day rules', () => {
  // In these rows the need is more than half: 4 members need 3 votes, and so do 5. With no members
  // it is still 1, never 0.
  it.each([
    [0, 1],
    [3, 2],
    [4, 3],
    [5, 3],
  ])('%i members need %i reroll votes', (members, need) => {
    expect(rerollVoteNeed(members)).toBe(need);
  });

  // A closed day gives the result even though the base day is handed in. After handing in, it
  // matters whether there are proofs besides one's own; before it, whether the day shown is
  // today's.
  it.each<[string, Partial<GroupDay>, boolean, string]>([
    ['closed', { closed: true }, true, 'result'],
    ['handed in with others', { iSubmitted: true }, true, 'none'],
    ['handed in alone', { iSubmitted: true, attempts: [attemptFixture('a', 0, { isMine: true })] }, true, 'waiting'],
    ['not handed in, today', { iSubmitted: false }, true, 'submit'],
    ['not handed in, another day', { iSubmitted: false }, false, 'elsewhere'],
  ])('phase: %s', (_name, over, here, phase) => {
    expect(dayPhase(day(over), here)).toBe(phase);
  });

  // Without an id the day counts as the current one, even with no date. With an id the date must
  // equal today's, and a missing date does not.
  it.each<[string | null, string | null, boolean]>([
    [null, null, true],
    ['d1', '2027-01-15', true],
    ['d1', '2027-01-14', false],
    ['d1', null, false],
  ])('a day opened with id %s and date %s takes hand-ins: %s', (id, date, expected) => {
    expect(actsOnShownDay(id, date, '2027-01-15')).toBe(expected);
  });

  // The first row meets all the conditions and each later row breaks one, so a failing row names
  // the condition that was lost.
  it.each<[string, Partial<GroupDay>, boolean, boolean]>([
    ['handed in, two proofs, before 18:00', {}, false, true],
    ['from 18:00', {}, true, false],
    ['holding a vote', { myVoteSubmissionId: 'b' }, false, false],
    ['alone', { attempts: [attemptFixture('a')] }, false, false],
    ['not handed in', { iSubmitted: false }, false, false],
    ['closed', { closed: true }, false, false],
  ])('countdown: %s', (_name, over, votingOpen, shown) => {
    expect(showsVoteCountdown(day(over), votingOpen)).toBe(shown);
  });

  // Four members need 3 votes, which is the number after the stroke in both texts.
  it('reroll bar text: the lead follows my own vote, then votes over the need', () => {
    expect(rerollBarText({ iRequestedReroll: false, rerollVotes: 1, rerollMembers: 4 })).toBe('Aufgabe neu würfeln · 1/3');
    expect(rerollBarText({ iRequestedReroll: true, rerollVotes: 2, rerollMembers: 4 })).toBe('Du willst neu würfeln · 2/3');
  });

  // After a reroll, an admin gets the pill only while there are no proofs; with proofs the admin
  // sees the same mark as a member. A closed day or another day shows none of the three, whatever
  // the other flags say.
  it.each<[string, Partial<GroupDay>, boolean, boolean, { bar: boolean; adminPill: boolean; rerolledMark: boolean }]>([
    ['open window, member', { rerollOpen: true, attempts: [] }, false, true, { bar: true, adminPill: false, rerolledMark: false }],
    ['rerolled, admin', { rerollUsed: true, attempts: [] }, true, true, { bar: false, adminPill: true, rerolledMark: false }],
    ['rerolled, member', { rerollUsed: true, attempts: [] }, false, true, { bar: false, adminPill: false, rerolledMark: true }],
    ['admin with proofs', { rerollUsed: true }, true, true, { bar: false, adminPill: false, rerolledMark: true }],
    ['closed', { rerollUsed: true, closed: true, attempts: [] }, true, true, { bar: false, adminPill: false, rerolledMark: false }],
    ['another day', { rerollOpen: true, attempts: [] }, true, false, { bar: false, adminPill: false, rerolledMark: false }],
  ])('reroll controls: %s', (_name, over, admin, here, marks) => {
    expect(rerollMarks(day(over), admin, here)).toEqual(marks);
  });

  // No id means no past day and so no heading, even with a valid date. An unreadable or empty date
  // falls back to the general wording instead of showing a broken one.
  it.each<[string | null, string | null, string | null]>([
    [null, '2027-01-14', null],
    ['d1', '2027-01-14', 'Ergebnis vom 14. Januar'],
    ['d1', '2027-13-40x', 'Ergebnis vom letzten Tag'],
    ['d1', '', 'Ergebnis vom letzten Tag'],
  ])('heading for day %s on %s', (id, date, heading) => {
    expect(pastDayHeading(id, date)).toBe(heading);
  });
});

describe('group day proof policy', () => {
  // The flags are set crosswise: `other` is a winner, so the missing crown comes from the policy
  // and not from the data, and only `mine` is bookmarked, so both states of `saved` are covered.
  const mine = attemptFixture('a', 0, { isMine: true, authorName: 'Ana', bookmarked: true });
  const other = attemptFixture('b', 0, { authorName: 'Bo', isWinner: true });

  it('names every proof, mine with "du", crowns none, and every proof can go to the gallery', () => {
    expect([DAY_POLICY.label(mine), DAY_POLICY.label(other)]).toEqual(['Ana · du', 'Bo']);
    expect(DAY_POLICY.crown(other)).toBe(false);
    expect(DAY_POLICY.bookmark(mine)).toEqual({ saved: true, onLabel: 'Aus Galerie entfernen', offLabel: 'Für Galerie archivieren' });
    expect(DAY_POLICY.bookmark(other)?.saved).toBe(false);
    expect(DAY_POLICY.menu(other)).toEqual({ title: 'Bo', blockLabel: 'Bo blockieren' });
  });

  // With no expiry and the instant 0, only `groupVotingOpen` can decide the vote. `member` is
  // false in both rows, and reacting and commenting are allowed all the same.
  it.each([
    ['in the voting hour', true, true],
    ['before it', false, false],
  ])('votes %s: %s, whatever the instant; every member reacts and comments', (_name, votingOpen, open) => {
    const facts = { member: false, groupVotingOpen: votingOpen, expiresAt: null };
    expect(DAY_POLICY.votingOpen(facts, 0)).toBe(open);
    expect([DAY_POLICY.mayReact(facts), DAY_POLICY.mayComment(facts)]).toEqual([true, true]);
  });
});
