// Counts of what needs my action today, shown on the Heute and Arena tabs.
import { useDuelOverview, isDuelVoteOpen } from '../data/duels';
import { countOpenChallenges, countOpenDuels } from '../data/homeRules';
import { useHomeOverview } from '../data/groupDay';
import { useMinuteNow } from '../foundation/dayClock';
import { useIsVotingHour } from '../foundation/votingHourRule';

export type TabBadgeCounts = { index: number; duelle: number };

/**
 * Until an overview has loaded, its missing data counts as an empty list, so the badge count is 0
 * and no badge is drawn. The voting hour and the minute come from hooks, so a count can change
 * without new data.
 */
export function useTabBadgeCounts(): TabBadgeCounts {
  const overview = useHomeOverview();
  const duels = useDuelOverview();
  const votingOpen = useIsVotingHour();
  const now = useMinuteNow();
  return {
    index: countOpenChallenges(overview.data ?? [], votingOpen),
    duelle: countOpenDuels(duels.data?.duels ?? [], (duel) => isDuelVoteOpen(duel.expiresAt, now)),
  };
}
