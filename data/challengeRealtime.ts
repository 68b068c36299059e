// Keeps today's overview and the group days current while a screen watches them:
// one realtime channel over submissions, votes, days and reroll votes.
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { openChannel, supabase, type BackendClient } from '../foundation/backendClient';
import { debounce } from '../foundation/debounce';
import { uniqueChannelName } from '../foundation/uniqueChannelName';
import { invalidateFamilies } from './cacheKeys';
import { reportedUserId } from './currentUser';
import { countVotes, groupDayKeys, VOTE_SELECT } from './groupDay';
import type { GroupDay } from './groupDayTypes';
import type { HomeOverviewRow } from './homeTypes';
import { recountedVotesPatch } from './votePatches';

export const CHALLENGE_CHANNEL_PREFIX = 'challenge';
export const CHALLENGE_REFRESH_DEBOUNCE_MS = 250;

/** Writes the backend's vote counts into the cached days of this day and my vote into the overview. */
export function patchVoteCounts(
  queryClient: QueryClient,
  groupDayId: string,
  counts: ReadonlyMap<string, number>,
  myVote: string | null,
): void {
  for (const [key, day] of queryClient.getQueriesData<GroupDay | null>({ queryKey: groupDayKeys.groupDayFamily() })) {
    if (!day || day.groupDayId !== groupDayId) continue;
    const patched = recountedVotesPatch(day, counts, myVote);
    if (patched !== day) queryClient.setQueryData<GroupDay | null>(key, patched);
  }
  const iVoted = myVote !== null;
  for (const [key, rows] of queryClient.getQueriesData<HomeOverviewRow[]>({ queryKey: groupDayKeys.todayFamily() })) {
    if (!rows?.some((row) => row.challenge?.groupDayId === groupDayId && row.challenge.iVoted !== iVoted)) continue;
    queryClient.setQueryData<HomeOverviewRow[]>(
      key,
      rows.map((row) =>
        row.challenge?.groupDayId === groupDayId ? { ...row, challenge: { ...row.challenge, iVoted } } : row,
      ),
    );
  }
}

async function recountVotes(
  queryClient: QueryClient,
  client: BackendClient,
  groupDayId: string | null,
  refresh: () => void,
): Promise<void> {
  if (!groupDayId) {
    refresh();
    return;
  }
  const myId = await reportedUserId(client);
  const { data, error } = await client.from('votes').select(VOTE_SELECT).eq('group_day_id', groupDayId);
  if (error) {
    refresh();
    return;
  }
  const { counts, myVote } = countVotes(data ?? [], myId);
  patchVoteCounts(queryClient, groupDayId, counts, myVote);
}

/**
 * While enabled, one channel refreshes the overview and group days after a
 * burst of changes; vote changes of an open day are recounted into that day's
 * cached entries from one vote read instead.
 */
export function useChallengeRealtime(enabled: boolean, groupDayId?: string | null, client: BackendClient = supabase): void {
  const queryClient = useQueryClient();
  const dayId = groupDayId || null;
  useEffect(() => {
    if (!enabled) return;
    // Never cancelled: a refresh still waiting when the channel goes runs once.
    const refresh = debounce(() => {
      void invalidateFamilies(queryClient, [groupDayKeys.todayFamily(), groupDayKeys.groupDayFamily()]);
    }, CHALLENGE_REFRESH_DEBOUNCE_MS);
    const recount = debounce(() => {
      void recountVotes(queryClient, client, dayId, refresh).catch(refresh);
    }, CHALLENGE_REFRESH_DEBOUNCE_MS);

    const dayFilter = dayId ? { filter: `group_day_id=eq.${dayId}` } : {};
    return openChannel(client, (realtime) =>
      realtime
        .channel(uniqueChannelName(CHALLENGE_CHANNEL_PREFIX))
        .on('postgres_changes', { event: '*', schema: 'public', table: 'submissions', ...dayFilter }, () => refresh())
        .on('postgres_changes', { event: '*', schema: 'public', table: 'votes', ...dayFilter }, () => recount())
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'group_days', ...(dayId ? { filter: `id=eq.${dayId}` } : {}) },
          () => refresh(),
        )
        .on('postgres_changes', { event: '*', schema: 'public', table: 'reroll_votes', ...dayFilter }, () => refresh())
        .subscribe(),
    );
  }, [enabled, dayId, client, queryClient]);
}
