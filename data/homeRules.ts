import type { HomeOverviewRow, TodayChallenge } from './homeTypes';

export type GroupRowStatus = 'none' | 'done' | 'submit' | 'vote' | 'wait';

/** What the needs-action rule reads of a group challenge or a duel. */
export type ActionItem = {
  closed: boolean;
  iSubmitted: boolean;
  iVoted: boolean;
  submissionCount: number;
};

/** What the standing and preview rules read of a group member. */
export type StandingMember = {
  userId: string;
  name: string;
  avatarUrl: string | null;
  weekPoints: number;
};

export type GroupStanding = {
  myRank: number | null;
  leader: { name: string; points: number; isMe: boolean } | null;
};

export type RecentWin = {
  /** "duel" for a won duel, anything else for a win in a friend group. */
  kind: string;
  id: string;
  questTitle: string;
  context: string;
  votes: number;
};

export type PendingStreakMilestone = { groupId: string; streak: number; milestone: number };

export type CelebrationItem =
  | { kind: 'win'; id: string; winKind: string; questTitle: string; context: string; votes: number }
  | { kind: 'streak'; groupId: string; streak: number; milestone: number };

export function needsAction(item: ActionItem, votingOpen = true): boolean {
  if (item.closed) return false;
  if (!item.iSubmitted) return true;
  // Voting needs someone else's proof to vote for.
  return votingOpen && !item.iVoted && item.submissionCount > 1;
}

export function countOpenChallenges(rows: readonly HomeOverviewRow[], votingOpen = true): number {
  let count = 0;
  for (const row of rows) {
    if (row.challenge && needsAction(row.challenge, votingOpen)) count += 1;
  }
  return count;
}

export function countOpenDuels<D extends ActionItem>(
  duels: readonly D[],
  votingOpen: boolean | ((duel: D) => boolean) = true,
): number {
  let count = 0;
  for (const duel of duels) {
    const open = typeof votingOpen === 'function' ? votingOpen(duel) : votingOpen;
    if (needsAction(duel, open)) count += 1;
  }
  return count;
}

/** The row's status without the voting hour; callers combine "vote" with it themselves. */
export function groupRowStatus(challenge: TodayChallenge | null | undefined): GroupRowStatus {
  if (!challenge) return 'none';
  if (challenge.closed) return 'done';
  if (!challenge.iSubmitted) return 'submit';
  if (challenge.iVoted) return 'done';
  if (challenge.submissionCount > 1) return 'vote';
  return 'wait';
}

export function isGroupDue(status: GroupRowStatus): boolean {
  return status === 'submit' || status === 'vote';
}

/** Others first (all members when the user is alone), those with a picture before those without. */
export function previewMembers<M extends StandingMember>(members: readonly M[], myId: string | null | undefined, n = 2): M[] {
  const others = members.filter((m) => m.userId !== myId);
  const pool = others.length > 0 ? others : members;
  const withAvatar = pool.filter((m) => !!m.avatarUrl);
  const withoutAvatar = pool.filter((m) => !m.avatarUrl);
  return [...withAvatar, ...withoutAvatar].slice(0, Math.max(0, n));
}

export function groupStanding(members: readonly StandingMember[], myId: string | null | undefined): GroupStanding {
  const me = members.find((m) => m.userId === myId);
  const myRank = me ? 1 + members.filter((m) => m.weekPoints > me.weekPoints).length : null;

  let candidate: StandingMember | undefined;
  for (const m of members) {
    if (!candidate || m.weekPoints > candidate.weekPoints) candidate = m;
  }
  const leader =
    candidate && candidate.weekPoints > 0
      ? { name: candidate.name, points: candidate.weekPoints, isMe: candidate.userId === myId }
      : null;
  return { myRank, leader };
}

/** Streak lengths, in days, that earn a celebration card. */
export const STREAK_MILESTONES: readonly number[] = Object.freeze([3, 7, 14, 30, 50, 100, 200, 365]);

/** The largest milestone the streak has reached, 0 below the first one. */
export function reachedMilestone(streak: number): number {
  let reached = 0;
  for (const milestone of STREAK_MILESTONES) {
    if (streak >= milestone) reached = milestone;
  }
  return reached;
}

/** A stored streak flag as a number; an absent or unreadable flag counts as nothing celebrated. */
export function celebratedMilestone(stored: string | null | undefined): number {
  if (stored === null || stored === undefined || stored === '') return 0;
  const value = Number(stored);
  return Number.isFinite(value) ? value : 0;
}

/** The milestone to celebrate for a streak given its stored flag, or none. */
export function pendingMilestone(streak: number, stored: string | null | undefined): number | null {
  const milestone = reachedMilestone(streak);
  if (milestone === 0) return null;
  return milestone > celebratedMilestone(stored) ? milestone : null;
}

/** A win is pending while its flag is absent or empty. */
export function isWinPending(stored: string | null | undefined): boolean {
  return stored === null || stored === undefined || stored === '';
}

export function winToItem(win: RecentWin): CelebrationItem {
  return { kind: 'win', id: win.id, winKind: win.kind, questTitle: win.questTitle, context: win.context, votes: win.votes };
}

export function streakToItem(pending: PendingStreakMilestone): CelebrationItem {
  return { kind: 'streak', groupId: pending.groupId, streak: pending.streak, milestone: pending.milestone };
}

/** Keeps only characters that secure storage accepts in a key. */
export function cleanFlagId(id: string): string {
  return String(id).replace(/[^A-Za-z0-9._-]/g, '');
}

export function streakFlagKey(groupId: string): string {
  return `celebrate-${cleanFlagId(groupId)}`;
}

export function winFlagKey(winId: string): string {
  return `win-${cleanFlagId(winId)}`;
}
