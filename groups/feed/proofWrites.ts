// The writes of a proof page, by the kind of proof: votes, bookmark, reaction,
// report and block go to the group day's tables or to the duel's.
import {
  useCastDuelVote,
  useReportDuelSubmission,
  useRetractDuelVote,
  useSetDuelReaction,
  useToggleDuelBookmark,
} from '../../data/duelDayWrites';
import {
  useBlockUser,
  useCastVote,
  useReportSubmission,
  useRetractVote,
  useSetReaction,
  useToggleBookmark,
} from '../../data/groupDayWrites';
import type { SubmissionKind } from '../../data/reactions';
import type { ReportAndBlockWrites } from './reportAndBlock';

type Vote = { mutateAsync: (submissionId: string) => Promise<unknown>; error: unknown };

export type ProofWrites = ReportAndBlockWrites & {
  cast: Vote;
  retract: Vote;
  bookmark: { mutate: (input: { submissionId: string; bookmarked: boolean }) => void };
  react: { mutate: (input: { submissionId: string; emoji: string | null }) => void };
};

function useGroupWrites(): ProofWrites {
  return {
    cast: useCastVote(),
    retract: useRetractVote(),
    bookmark: useToggleBookmark(),
    react: useSetReaction(),
    report: useReportSubmission(),
    block: useBlockUser(),
  };
}

function useDuelWrites(): ProofWrites {
  return {
    cast: useCastDuelVote(),
    retract: useRetractDuelVote(),
    bookmark: useToggleDuelBookmark(),
    react: useSetDuelReaction(),
    report: useReportDuelSubmission(),
    // Blocking is one write for both games.
    block: useBlockUser(),
  };
}

const WRITES: Readonly<Record<SubmissionKind, () => ProofWrites>> = { group: useGroupWrites, duel: useDuelWrites };

/** A page keeps its kind for its life, so the same hooks run on every draw. */
export function useProofWrites(kind: SubmissionKind): ProofWrites {
  return WRITES[kind]();
}
