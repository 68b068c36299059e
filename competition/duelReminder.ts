// The end-of-duel reminder of the duel page: planned again whenever the loaded
// duel or the duelEnding switch changes.
import { useEffect } from 'react';

import type { DuelDay } from '../data/duelDay';
import { useProfile } from '../data/profile';
import { type DuelReminderState, syncDuelReminders } from '../shell/reminders';

/**
 * The planning's view of a loaded duel. The reminder asks for a vote, so a
 * member whose vote the duel shows gets canVote false and the reminder goes;
 * withdrawing the vote brings it back at the next planning.
 */
export function duelReminderState(duel: Pick<DuelDay, 'duelId' | 'expiresAt' | 'closed' | 'iSubmitted' | 'myVoteSubmissionId'>): DuelReminderState {
  return {
    duelId: duel.duelId,
    expiresAt: duel.expiresAt,
    closed: duel.closed,
    iSubmitted: duel.iSubmitted,
    canVote: !duel.closed && duel.iSubmitted && !duel.myVoteSubmissionId,
  };
}

/** Plans the duel's reminder in the background once it is loaded; on while the profile or its switch is missing. */
export function useDuelReminderPlanning(duel: DuelDay | null | undefined): void {
  const profile = useProfile();
  const enabled = profile.data?.notificationPrefs?.duelEnding ?? true;
  const state = duel ? duelReminderState(duel) : null;
  const { duelId, expiresAt, closed, iSubmitted, canVote } = state ?? {};
  useEffect(() => {
    if (duelId === undefined || expiresAt === undefined) return;
    void syncDuelReminders(
      { duelId, expiresAt, closed: closed === true, iSubmitted: iSubmitted === true, canVote: canVote === true },
      enabled,
    );
  }, [duelId, expiresAt, closed, iSubmitted, canVote, enabled]);
}
