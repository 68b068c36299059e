// What differs between the proof page of a group day and that of a duel, as
// pure decisions: each game's screen holds its own policy and hands it to the
// shared page, which draws and writes the same way for both.
import type { Attempt } from '../../data/groupDayTypes';
import type { SubmissionKind } from '../../data/reactions';

/** What the page knows of the shown day or duel when it decides. */
export type ProofFacts = {
  /** May react to and comment on the proofs (every member of a group; a duel's players). */
  member: boolean;
  /** The group game's voting hour, as the clock hook last drew it. */
  groupVotingOpen: boolean;
  /** A duel's end; null for a group day. */
  expiresAt: string | null;
};

export type BookmarkLabels = { saved: boolean; onLabel: string; offLabel: string };

export type ProofPolicy = {
  kind: SubmissionKind;
  /** The scroll-shift probe's screen name. */
  probe: string;
  /** The label over the media's top left. */
  label: (attempt: Attempt) => string;
  crown: (attempt: Attempt) => boolean;
  /** The bookmark chip, or null where this proof has none. */
  bookmark: (attempt: Attempt) => BookmarkLabels | null;
  mayReact: (facts: ProofFacts) => boolean;
  mayComment: (facts: ProofFacts) => boolean;
  /** The menu of another's proof: its question and the block button's text. */
  menu: (attempt: Attempt) => { title: string; blockLabel: string };
  /** Whether votes are taken at `now`: drawn at the minute tick, checked again at a press. */
  votingOpen: (facts: ProofFacts, now: number) => boolean;
  /** A block refreshes the group days itself; a page of another kind reads itself again. */
  rereadAfterBlock: boolean;
};
