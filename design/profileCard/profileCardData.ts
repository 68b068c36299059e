import type { FollowState, ProfileWeek } from './profileCardRules';

/** Whom the follow button follows or unfollows. */
export interface FollowTarget {
  userId: string;
  name: string;
  avatarUrl?: string;
}

/** Everything the card reads from the data layer for one shown user. */
export interface ProfileCardData {
  /** The shown user's duel week; none while it loads or when it failed. */
  week: ProfileWeek | null | undefined;
  /** The signed-in user's id; none while the profile is not loaded. */
  myId: string | null | undefined;
  /** The signed-in user's follow list; none unless it loaded successfully. */
  follows: readonly FollowState[] | null | undefined;
  /** The optimistic follow toggle. */
  toggleFollow?: (change: { user: FollowTarget; follow: boolean }) => void;
}

export type ProfileCardDataHook = (userId: string) => ProfileCardData;

const NOTHING: ProfileCardData = { week: undefined, myId: undefined, follows: undefined };

/** Without a data source the card shows its placeholders and no follow button. */
export function useNoProfileCardData(): ProfileCardData {
  return NOTHING;
}
