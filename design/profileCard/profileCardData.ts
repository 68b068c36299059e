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

export type DuelWeekHook = (userId: string) => ProfileWeek | null | undefined;

// The duel week read is not part of the data layer yet: until a reader is
// given, the card keeps its placeholders for the week.
const noWeek: DuelWeekHook = () => undefined;

/**
 * The card's reads from the data layer: my profile, my follow list and the
 * follow toggle, with the shown user's duel week from the given reader.
 */
export function useProfileCardData(userId: string, useDuelWeek: DuelWeekHook = noWeek): ProfileCardData {
  const week = useDuelWeek(userId);
  const myId = useProfile().data?.id;
  const follows = useFollows();
  const toggle = useToggleFollow();
  return {
    week,
    myId,
    follows: follows.isSuccess ? follows.data : undefined,
    toggleFollow: (change) => toggle.mutate(change),
  };
}
