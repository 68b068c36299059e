// Records of one group's challenge day, shared by the group day, its writes and the duel day.
import type { ProofHint, QuestCategory } from './questTaxonomy';

export type MediaType = 'photo' | 'video';

/** One reaction row as shown under a submission. */
export type ReactionEntry = {
  userId: string;
  name: string;
  emoji: string | null;
  photoUrl: string | null;
};

export type ReactionFields = {
  reactions: Record<string, number>;
  myReaction: string | null;
  myReactionIsPhoto: boolean;
  reactionEntries: ReactionEntry[];
};

/**
 * One reaction of mine: an emoji, a photo (its storage path when saved, a
 * displayable address when applied at once), or null to clear it.
 */
export type ReactionChoice = { emoji: string } | { photoPath: string } | { photoUrl: string } | null;

export type Attempt = {
  submissionId: string;
  userId: string;
  authorName: string;
  mediaUrl: string | null;
  thumbnailUrl: string | null;
  mediaType: MediaType;
  hidden: boolean;
  votes: number;
  isMine: boolean;
  isWinner: boolean;
  bookmarked: boolean;
} & ReactionFields;

export type GroupDay = {
  groupDayId: string;
  questId: string;
  questTitle: string;
  questBody: string | null;
  category: QuestCategory;
  difficulty: number;
  proofHint: ProofHint;
  videoSeconds: number;
  closed: boolean;
  iSubmitted: boolean;
  myVoteSubmissionId: string | null;
  attempts: Attempt[];
  rerollUsed: boolean;
  rerollOpen: boolean;
  rerollVotes: number;
  rerollMembers: number;
  iRequestedReroll: boolean;
};

export type HistoryRanking = {
  userId: string;
  displayName: string;
  avatarUrl: string | null;
  votes: number;
  submitted: boolean;
};

export type GroupDayHistoryEntry = {
  groupDayId: string;
  date: string;
  questTitle: string;
  winnerMediaUrl: string | null;
  winnerThumbnailUrl: string | null;
  winnerMediaType: MediaType;
  rankings: HistoryRanking[];
};
