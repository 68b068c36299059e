// Small records for duel tests.
import type { DuelDay } from '../data/duelDay';
import type { DuelSummary } from '../data/duels';
import type { Attempt } from '../data/groupDayTypes';
import { attemptFixture, dayQuestFixture } from './data/groupDayFixtures';

/**
 * Builds attempt, day and summary records on fixed defaults. Attempts and days reuse the group-day
 * fixtures, so a change there reaches duel tests as well. `extra` is spread last, so it can
 * restore an author name or replace the `votes` argument.
 */
export const duelAttempt = (submissionId: string, votes: number, extra: Partial<Attempt> = {}): Attempt =>
  attemptFixture(submissionId, votes, { authorName: '', ...extra });

export const duelDay = (duelId: string, attempts: Attempt[], myVoteSubmissionId: string | null = null): DuelDay => ({
  duelId,
  ...dayQuestFixture,
  expiresAt: '2027-01-02T00:00:00Z',
  isParticipant: true,
  iSubmitted: true,
  myVoteSubmissionId,
  attempts,
});

/**
 * Two submissions, one of them the player's own, are fixed; only the vote state varies.
 */
export const duelSummary = (duelId: string, iVoted = false): DuelSummary => ({
  duelId,
  closed: false,
  expiresAt: '2027-01-02T00:00:00Z',
  questTitle: 'Q',
  category: 'mut',
  memberCount: 5,
  submissionCount: 2,
  iSubmitted: true,
  iVoted,
  isClanWar: false,
  isHardcore: false,
});
