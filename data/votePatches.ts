import type { Attempt } from './groupDayTypes';

// The vote patches that group days and duel days share: one vote per user,
// moved from the previous choice to the new one, never below zero.
type VotedDay = { myVoteSubmissionId: string | null; attempts: Attempt[] };

const addVotes = (attempt: Attempt, delta: number): Attempt => ({ ...attempt, votes: Math.max(0, attempt.votes + delta) });

/** Only a day that holds the target and does not already have my vote on it changes. */
export function castVotePatch<D extends VotedDay | null | undefined>(day: D, target: string): D {
  if (!day || day.myVoteSubmissionId === target || !day.attempts.some((a) => a.submissionId === target)) return day;
  const previous = day.myVoteSubmissionId;
  return {
    ...day,
    myVoteSubmissionId: target,
    attempts: day.attempts.map((a) =>
      a.submissionId === target ? addVotes(a, 1) : a.submissionId === previous ? addVotes(a, -1) : a,
    ),
  };
}

export function retractVotePatch<D extends VotedDay | null | undefined>(day: D, target: string): D {
  if (!day || day.myVoteSubmissionId !== target) return day;
  return {
    ...day,
    myVoteSubmissionId: null,
    attempts: day.attempts.map((a) => (a.submissionId === target ? addVotes(a, -1) : a)),
  };
}

/** The day with the backend's vote counts and my vote; the same object when nothing changed. */
export function recountedVotesPatch<D extends VotedDay>(day: D, counts: ReadonlyMap<string, number>, myVote: string | null): D {
  let changed = day.myVoteSubmissionId !== myVote;
  const attempts = day.attempts.map((attempt) => {
    const votes = counts.get(attempt.submissionId) ?? 0;
    if (votes === attempt.votes) return attempt;
    changed = true;
    return { ...attempt, votes };
  });
  return changed ? { ...day, attempts, myVoteSubmissionId: myVote } : day;
}
