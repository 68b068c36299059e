import type { QuestCategory } from './questTaxonomy';

/** Today's challenge of one group. */
export type TodayChallenge = {
  groupDayId: string;
  questTitle: string;
  category: QuestCategory;
  difficulty: number;
  closed: boolean;
  submissionCount: number;
  iSubmitted: boolean;
  iVoted: boolean;
  unseenCount: number;
};

/** One row of today's overview per group of the signed-in user. */
export type HomeOverviewRow = {
  groupId: string;
  groupName: string;
  groupCode: string;
  memberCount: number;
  streak: number;
  myStreak: number;
  challenge: TodayChallenge | null;
};
