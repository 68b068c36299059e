import { attemptFixture, groupDayFixture } from '../testing/data/groupDayFixtures';
import type { GroupDay } from '../data/groupDayTypes';
import { actsOnShownDay, dayPhase, pastDayHeading, rerollBarText, rerollMarks, rerollVoteNeed, showsVoteCountdown } from './dayRules';
import { burstPoint, cardFrame, heartAction, mediaTap, NO_TAP } from './feed/feedRules';

const day = (over: Partial<GroupDay> = {}): GroupDay => ({ ...groupDayFixture('d', [attemptFixture('a'), attemptFixture('b')]), ...over });

describe('group day rules', () => {
  it.each([
    [0, 1],
    [3, 2],
    [4, 3],
    [5, 3],
  ])('%i members need %i reroll votes', (members, need) => {
    expect(rerollVoteNeed(members)).toBe(need);
  });

  it.each<[string, Partial<GroupDay>, boolean, string]>([
    ['closed', { closed: true }, true, 'result'],
    ['handed in with others', { iSubmitted: true }, true, 'none'],
    ['handed in alone', { iSubmitted: true, attempts: [attemptFixture('a', 0, { isMine: true })] }, true, 'waiting'],
    ['not handed in, today', { iSubmitted: false }, true, 'submit'],
    ['not handed in, another day', { iSubmitted: false }, false, 'elsewhere'],
  ])('phase: %s', (_name, over, here, phase) => {
    expect(dayPhase(day(over), here)).toBe(phase);
  });

  it.each<[string | null, string | null, boolean]>([
    [null, null, true],
    ['d1', '2027-01-15', true],
    ['d1', '2027-01-14', false],
    ['d1', null, false],
  ])('a day opened with id %s and date %s takes hand-ins: %s', (id, date, expected) => {
    expect(actsOnShownDay(id, date, '2027-01-15')).toBe(expected);
  });

  it.each<[string, Partial<GroupDay>, boolean, boolean]>([
    ['handed in, two proofs, before 18:00', {}, false, true],
    ['from 18:00', {}, true, false],
    ['holding a vote', { myVoteSubmissionId: 'b' }, false, false],
    ['alone', { attempts: [attemptFixture('a')] }, false, false],
    ['not handed in', { iSubmitted: false }, false, false],
    ['closed', { closed: true }, false, false],
  ])('countdown: %s', (_name, over, votingHour, shown) => {
    expect(showsVoteCountdown(day(over), votingHour)).toBe(shown);
  });

  it('reroll bar text: the lead follows my own vote, then votes over the need', () => {
    expect(rerollBarText({ iRequestedReroll: false, rerollVotes: 1, rerollMembers: 4 })).toBe('Aufgabe neu würfeln · 1/3');
    expect(rerollBarText({ iRequestedReroll: true, rerollVotes: 2, rerollMembers: 4 })).toBe('Du willst neu würfeln · 2/3');
  });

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

  it.each<[string | null, string | null, string | null]>([
    [null, '2027-01-14', null],
    ['d1', '2027-01-14', 'Ergebnis vom 14. Januar'],
    ['d1', '2027-13-40x', 'Ergebnis vom letzten Tag'],
    ['d1', '', 'Ergebnis vom letzten Tag'],
  ])('heading for day %s on %s', (id, date, heading) => {
    expect(pastDayHeading(id, date)).toBe(heading);
  });
});

describe('feed rules', () => {
  const photo = { submissionId: 'p', mediaType: 'photo' };
  const video = { submissionId: 'v', mediaType: 'video' };

  it.each([
    ['first tap on a photo', photo, null, NO_TAP, 1000, 'first'],
    ['second tap 299 ms later', photo, null, { id: 'p', time: 701 }, 1000, 'like'],
    ['second tap 300 ms later', photo, null, { id: 'p', time: 700 }, 1000, 'first'],
    ['second tap on another proof', photo, null, { id: 'x', time: 900 }, 1000, 'first'],
    ['tap on a still video starts it', video, null, { id: 'v', time: 900 }, 1000, 'play'],
    ['tap on the playing video after one on it', video, 'v', { id: 'v', time: 900 }, 1000, 'like'],
  ])('%s', (_name, target, playing, last, now, kind) => {
    expect(mediaTap(target, playing, last, now).kind).toBe(kind);
  });

  it('a like resets the last tap; starting a video counts as the first tap', () => {
    expect(mediaTap(photo, null, { id: 'p', time: 900 }, 1000).lastTap).toEqual(NO_TAP);
    expect(mediaTap(video, null, NO_TAP, 1000).lastTap).toEqual({ id: 'v', time: 1000 });
  });

  it.each([
    ['the tap point', { x: 3, y: 4 }, { width: 100, height: 200 }, { x: 3, y: 4 }],
    ['the middle of the box', undefined, { width: 100, height: 200 }, { x: 50, y: 100 }],
    ['nowhere before measuring', undefined, undefined, null],
    ['nowhere in an empty box', undefined, { width: 0, height: 0 }, null],
  ])('the heart bursts at %s', (_name, point, size, expected) => {
    expect(burstPoint(point, size)).toEqual(expected);
  });

  it.each([
    ['closed winner', true, { submissionId: 'a', isWinner: true }, 'b', 'winner'],
    ['closed, my vote elsewhere', true, { submissionId: 'b', isWinner: false }, 'b', null],
    ['open, my vote', false, { submissionId: 'b', isWinner: false }, 'b', 'vote'],
    ['open, no vote', false, { submissionId: 'b', isWinner: false }, null, null],
  ])('card frame: %s', (_name, closed, attempt, myVote, frame) => {
    expect(cardFrame(closed, attempt, myVote)).toBe(frame);
  });

  it.each([
    ['others before the voting window', { canVote: true, voteOpen: false, shown: true, myVote: null }, false, null],
    ['mine', { canVote: true, voteOpen: true, shown: true, myVote: null }, true, null],
    ['hidden', { canVote: true, voteOpen: true, shown: false, myVote: null }, false, null],
    ['another proof', { canVote: true, voteOpen: true, shown: true, myVote: null }, false, 'cast'],
    ['my vote', { canVote: true, voteOpen: true, shown: true, myVote: 'a' }, false, 'retract'],
  ])('vote heart: %s', (_name, state, isMine, action) => {
    expect(heartAction({ submissionId: 'a', isMine }, state)).toBe(action);
  });
});
