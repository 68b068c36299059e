// Small cached records of the daily game for data tests: an attempt, a group
// day and an overview row, each with only what a test changes given.
import type { Attempt, GroupDay } from '../../data/groupDayTypes';
import type { HomeOverviewRow } from '../../data/homeTypes';

export function attemptFixture(submissionId: string, votes = 0, over: Partial<Attempt> = {}): Attempt {
  return {
    submissionId,
    userId: `author-${submissionId}`,
    authorName: 'A',
    mediaUrl: null,
    thumbnailUrl: null,
    mediaType: 'photo',
    hidden: false,
    votes,
    isMine: false,
    isWinner: false,
    bookmarked: false,
    reactions: {},
    myReaction: null,
    myReactionIsPhoto: false,
    reactionEntries: [],
    ...over,
  };
}

/** The quest part that a group day and a duel day share. */
export const dayQuestFixture = {
  questId: 'q',
  questTitle: 'Q',
  questBody: null,
  category: 'mut',
  difficulty: 1,
  proofHint: 'either',
  videoSeconds: 20,
  closed: false,
} satisfies Partial<GroupDay>;

export function groupDayFixture(groupDayId: string, attempts: Attempt[], myVoteSubmissionId: string | null = null): GroupDay {
  return {
    groupDayId,
    ...dayQuestFixture,
    iSubmitted: true,
    myVoteSubmissionId,
    attempts,
    rerollUsed: false,
    rerollOpen: false,
    rerollVotes: 0,
    rerollMembers: 3,
    iRequestedReroll: false,
  };
}

export function overviewRowFixture(groupId: string, groupDayId: string, iVoted = false): HomeOverviewRow {
  return {
    groupId,
    groupName: groupId,
    groupCode: 'X',
    memberCount: 3,
    streak: 0,
    myStreak: 0,
    challenge: {
      groupDayId,
      questTitle: 'Q',
      category: 'mut',
      difficulty: 1,
      closed: false,
      submissionCount: 2,
      iSubmitted: true,
      iVoted,
      unseenCount: 0,
    },
  };
}
