// The group page's decisions: today's action, the podium and ranking, the menu.
import type { GroupDay } from '../data/groupDayTypes';
import type { GroupMember } from '../data/groups';

/**
 * Two members are below the minimum, three are not.
 */
export const FIRST_CHALLENGE_MIN_MEMBERS = 3;
export const PODIUM_RING_COLORS = { 1: '#F0B840', 2: '#B9C2CC', 3: '#C97B4A' } as const;
export const UNDERDOG_COLOR = '#8B5CF6';
export const PODIUM_AVATAR = { 1: 64, 2: 52, 3: 48 } as const;
export const OWNER_LABEL = 'Owner';
export const TODAY_FACES = 4;

export type Place = 1 | 2 | 3;

/**
 * The order of the checks is the rule. A closed day shows its result even to someone who never
 * handed in, and handing in comes before voting whatever the hour.
 */
export function todayAction(
  day: Pick<GroupDay, 'closed' | 'iSubmitted' | 'myVoteSubmissionId'>,
  votingOpen: boolean,
): { label: 'Ergebnis' | 'Ansehen' | 'Abstimmen' | 'Abgeben'; prominent: boolean } {
  if (day.closed) return { label: 'Ergebnis', prominent: false };
  if (!day.iSubmitted) return { label: 'Abgeben', prominent: true };
  // Voting is therefore offered only to someone who handed in, has not voted yet and is within the
  // voting time.
  if (day.myVoteSubmissionId || !votingOpen) return { label: 'Ansehen', prominent: false };
  return { label: 'Abstimmen', prominent: true };
}

/** Left to right: places 2, 1 and 3; an empty place keeps its slot. */
export function podiumSlots(members: readonly GroupMember[]): { place: Place; member: GroupMember | null }[] {
  // Places are positions in the list, so it must come sorted best first. With one member, places 2
  // and 3 are null.
  return ([2, 1, 3] as const).map((place) => ({ place, member: members[place - 1] ?? null }));
}

/** From place 4 on, only in groups of more than three. */
export function rankingRows(members: readonly GroupMember[]): { place: number; member: GroupMember }[] {
  if (members.length <= 3) return [];
  // Index 0 after the cut is place 4, which continues the podium's count.
  return members.slice(3).map((member, i) => ({ place: i + 4, member }));
}

/**
 * Without a matching member the viewer is no owner and has streak 0; the other two facts describe
 * the group and do not depend on the viewer.
 */
export function pageFacts(members: readonly GroupMember[], myId: string | null | undefined) {
  const me = myId ? members.find((m) => m.userId === myId) : undefined;
  return {
    isOwner: me?.role === 'owner',
    myStreak: me?.streakCount ?? 0,
    belowMinimum: members.length < FIRST_CHALLENGE_MIN_MEMBERS,
    anyUnderdog: members.some((m) => m.isUnderdog),
  };
}

export type MenuEntry = 'quests' | 'settings' | 'copy' | 'leave' | 'cancel';

/**
 * The order returned is part of the result: cancel stays last with or without settings.
 */
export function menuEntries(isOwner: boolean): MenuEntry[] {
  return isOwner ? ['quests', 'settings', 'copy', 'leave', 'cancel'] : ['quests', 'copy', 'leave', 'cancel'];
}
