import type { DuelDay } from '../data/duelDay';
import { duelAttempt, duelDay } from '../testing/duelFixtures';
import { DUEL_POLICY, duelFlags, duelPhase, duelVoteOpen, ringLabel, ringStatus, ringTimeText } from './duelDayRules';

const END = '2027-01-02T00:00:00Z';
const at = (iso: string) => Date.parse(iso);
/**
 * The overrides are spread last, so a row can replace the proofs, the end or any flag. An empty
 * override means handed in, still running and two proofs.
 */
const duel = (over: Partial<DuelDay> = {}): DuelDay => ({
  ...duelDay('D', [duelAttempt('mine', 0, { isMine: true }), duelAttempt('other', 0)]),
  expiresAt: END,
  ...over,
});

describe('duel page rules', () => {
  // The window includes its start and excludes its end: exactly twelve hours left is open, while
  // now equal to the end is already shut.
  it.each([
    ['before the last twelve hours', '2027-01-01T11:59:59Z', false],
    ['at twelve hours left', '2027-01-01T12:00:00Z', true],
    ['a moment before the end', '2027-01-01T23:59:59Z', true],
    ['at the end', '2027-01-02T00:00:00Z', false],
  ])('voting %s: %s', (_name, now, open) => {
    expect(duelVoteOpen(END, at(now))).toBe(open);
  });

  // The empty text is turned away before parsing and the word parses to NaN; both become a null
  // end, so neither function goes on to calculate with it.
  it.each(['', 'morgen'])('an end of %j opens no voting and has no time text', (expiresAt) => {
    expect(duelVoteOpen(expiresAt, at('2027-01-01T20:00:00Z'))).toBe(false);
    expect(ringTimeText(expiresAt, at('2027-01-01T20:00:00Z'))).toBeNull();
  });

  // 13:00 is eleven hours before the end and so inside the window, 11:00 is thirteen hours before
  // it. A vote wins over every other condition; 'open' needs handing in, a second proof and the
  // window together.
  it.each<[string, Partial<DuelDay>, string, string]>([
    ['my vote stands', { myVoteSubmissionId: 'other' }, '2027-01-01T13:00:00Z', 'voted'],
    ['window open, handed in, two proofs', {}, '2027-01-01T13:00:00Z', 'open'],
    ['before the window', {}, '2027-01-01T11:00:00Z', 'idle'],
    ['only my proof', { attempts: [duelAttempt('mine', 0, { isMine: true })] }, '2027-01-01T13:00:00Z', 'idle'],
    ['not handed in', { iSubmitted: false }, '2027-01-01T13:00:00Z', 'idle'],
  ])('ring: %s', (_name, over, now, status) => {
    const d = duel(over);
    expect(ringStatus(d, duelFlags(d, at(now)))).toBe(status);
  });

  it.each<[string, Partial<DuelDay>, string]>([
    ['closed', { closed: true }, 'result'],
    ['spectator', { isParticipant: false, iSubmitted: false }, 'spectator'],
    ['handed in with others', {}, 'none'],
    ['handed in alone', { attempts: [duelAttempt('mine', 0, { isMine: true })] }, 'waiting'],
    ['not handed in', { iSubmitted: false }, 'submit'],
  ])('phase: %s', (_name, over, phase) => {
    expect(duelPhase(duel(over))).toBe(phase);
  });

  it('a spectator sees every proof; a member who has not handed in sees only the own', () => {
    expect(duelFlags(duel({ isParticipant: false, iSubmitted: false }), at('2027-01-01T13:00:00Z')).revealed).toBe(true);
    expect(duelFlags(duel({ iSubmitted: false }), at('2027-01-01T13:00:00Z')).revealed).toBe(false);
  });

  it.each([
    ['voted', 'Abgestimmt, endet in 3 Std'],
    ['open', 'Noch nicht abgestimmt, endet in 3 Std'],
    ['idle', 'Endet in 3 Std'],
  ] as const)('ring label when %s', (status, label) => {
    expect(ringLabel(status, '3 Std')).toBe(label);
  });
});

describe('duel proof policy', () => {
  const mine = duelAttempt('mine', 0, { isMine: true, authorName: 'Versuch 1', bookmarked: true });
  const other = duelAttempt('other', 0, { authorName: 'Versuch 2', isWinner: true });
  // The group's own voting hour is held open throughout, so a row that expects false shows that
  // only the duel's end decides.
  const facts = (member: boolean, expiresAt: string | null = END) => ({ member, groupVotingOpen: true, expiresAt });

  it('my proof is "Du" with its save toggle; the others keep their anonymous label, the winner a crown, no toggle', () => {
    expect([DUEL_POLICY.label(mine), DUEL_POLICY.label(other)]).toEqual(['Du', 'Versuch 2']);
    expect([DUEL_POLICY.crown(mine), DUEL_POLICY.crown(other)]).toEqual([false, true]);
    expect(DUEL_POLICY.bookmark(mine)).toEqual({ saved: true, onLabel: 'Aus Deine Duelle entfernen', offLabel: 'Für Deine Duelle speichern' });
    expect(DUEL_POLICY.bookmark(other)).toBeNull();
    expect(DUEL_POLICY.menu(other)).toEqual({ title: 'Diesen Versuch melden oder blockieren?', blockLabel: 'Blockieren' });
  });

  it.each([
    ['a player', true, true],
    ['a spectator', false, false],
  ])('%s reacts and comments: %s', (_name, member, may) => {
    expect([DUEL_POLICY.mayReact(facts(member)), DUEL_POLICY.mayComment(facts(member))]).toEqual([may, may]);
  });

  it.each([
    ['before the window, whatever the group hour', END, '2027-01-01T11:00:00Z', false],
    ['in the window', END, '2027-01-01T13:00:00Z', true],
    ['after the end', END, '2027-01-02T00:00:01Z', false],
    ['without an end', null, '2027-01-01T13:00:00Z', false],
  ])('votes %s: %s', (_name, expiresAt, now, open) => {
    expect(DUEL_POLICY.votingOpen(facts(true, expiresAt), at(now))).toBe(open);
  });
});
