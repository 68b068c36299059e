import { useDuelProfileWeek } from '../../data/duelProfile';
import { useFollows, useToggleFollow, type FollowTarget } from '../../data/follows';
import { useProfile } from '../../data/profile';
import type { FollowState, ProfileWeek } from './profileCardRules';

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

/** The card's reads from the data layer: the shown user's duel week, my profile, my follow list and the follow toggle. */
export function useProfileCardData(userId: string): ProfileCardData {
  const week = useDuelProfileWeek(userId);
  const myId = useProfile().data?.id;
  const follows = useFollows();
  const toggle = useToggleFollow();
  return {
    // Placeholders while the week loads and when it cannot be read.
    week: week.isSuccess ? week.data : undefined,
    myId,
    follows: follows.isSuccess ? follows.data : undefined,
    toggleFollow: (change) => toggle.mutate(change),
  };
}
