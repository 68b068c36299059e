// Keeps the duel overview and the cached duels current while a screen watches
// them: one realtime channel over the queue and the duel tables.
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { openChannel, supabase, type BackendClient } from '../foundation/backendClient';
import { debounce } from '../foundation/debounce';
import { uniqueChannelName } from '../foundation/uniqueChannelName';
import { invalidateFamilies } from './cacheKeys';
import { reportedUserId } from './currentUser';
import { countDuelVotes, DUEL_VOTE_SELECT, type DuelDay, type DuelVoteRow } from './duelDay';
import { type DuelOverview, duelKeys } from './duels';
import { recountedVotesPatch } from './votePatches';

export const DUEL_CHANNEL_PREFIX = 'duel';
export const REALTIME_DEBOUNCE_MS = 250;

export type DuelRealtimeHandler = 'overview' | 'overviewAndDay' | 'votes';

export type DuelRealtimeSubscription = {
  table: 'duel_queue' | 'duel_members' | 'duel_submissions' | 'duel_votes';
  event: 'INSERT' | 'DELETE' | '*';
  filter?: string;
  handler: DuelRealtimeHandler;
};

/** The channel's row-change subscriptions; a duel id narrows the duel tables to that duel. */
export function duelRealtimeSubscriptions(duelId?: string | null): DuelRealtimeSubscription[] {
  const filter = duelId ? { filter: `duel_id=eq.${duelId}` } : {};
  return [
    { table: 'duel_queue', event: 'INSERT', handler: 'overview' },
    { table: 'duel_queue', event: 'DELETE', handler: 'overview' },
    { table: 'duel_members', event: '*', ...filter, handler: 'overviewAndDay' },
    { table: 'duel_submissions', event: '*', ...filter, handler: 'overviewAndDay' },
    { table: 'duel_votes', event: '*', ...filter, handler: 'votes' },
  ];
}

/**
 * Writes the backend's vote counts and my vote into the cached entry of this
 * duel, and my vote into the overview. Unchanged attempts stay the same
 * objects; an entry is replaced only when something in it changed.
 */
export function patchDuelVoteCounts(
  queryClient: QueryClient,
  duelId: string,
  counts: ReadonlyMap<string, number>,
  myVote: string | null,
): void {
  const dayKey = duelKeys.day(duelId);
  const day = queryClient.getQueryData<DuelDay>(dayKey);
  if (day) {
    const patched = recountedVotesPatch(day, counts, myVote);
    if (patched !== day) queryClient.setQueryData<DuelDay>(dayKey, patched);
  }
  const iVoted = myVote !== null;
  const overview = queryClient.getQueryData<DuelOverview>(duelKeys.overview());
  if (overview?.duels.some((duel) => duel.duelId === duelId && duel.iVoted !== iVoted)) {
    queryClient.setQueryData<DuelOverview>(duelKeys.overview(), {
      ...overview,
      duels: overview.duels.map((duel) => (duel.duelId === duelId ? { ...duel, iVoted } : duel)),
    });
  }
}

async function recountDuelVotes(queryClient: QueryClient, client: BackendClient, duelId: string, fallback: () => void) {
  const myId = await reportedUserId(client);
  const { data, error } = await client.from('duel_votes').select(DUEL_VOTE_SELECT).eq('duel_id', duelId);
  if (error) {
    fallback();
    return;
  }
  const { counts, myVote } = countDuelVotes((data as DuelVoteRow[] | null) ?? [], myId);
  patchDuelVoteCounts(queryClient, duelId, counts, myVote);
}

/**
 * While enabled, one channel keeps the overview and the duel days current.
 * With a duel id, vote changes of that duel are recounted into its cached
 * entry from one vote read; without one they refresh everything, after two
 * waits (about 500 ms after the last change).
 */
export function useDuelRealtime(enabled: boolean, duelId?: string | null, client: BackendClient = supabase): void {
  const queryClient = useQueryClient();
  const id = duelId || null;
  useEffect(() => {
    if (!enabled) return;
    // Never cancelled: a refresh still waiting when the channel goes runs once.
    const handlers: Record<DuelRealtimeHandler, () => void> = {
      overview: debounce(() => {
        void invalidateFamilies(queryClient, [duelKeys.overview()]);
      }, REALTIME_DEBOUNCE_MS),
      overviewAndDay: debounce(() => {
        void invalidateFamilies(queryClient, [duelKeys.overview(), duelKeys.dayFamily()]);
      }, REALTIME_DEBOUNCE_MS),
      votes: debounce(() => {
        if (!id) {
          handlers.overviewAndDay();
          return;
        }
        void recountDuelVotes(queryClient, client, id, handlers.overviewAndDay).catch(handlers.overviewAndDay);
      }, REALTIME_DEBOUNCE_MS),
    };

    return openChannel(client, (realtime) => {
      let channel = realtime.channel(uniqueChannelName(DUEL_CHANNEL_PREFIX));
      for (const { table, event, filter, handler } of duelRealtimeSubscriptions(id)) {
        channel = channel.on(
          'postgres_changes',
          { event, schema: 'public', table, ...(filter ? { filter } : {}) },
          () => handlers[handler](),
        );
      }
      return channel.subscribe();
    });
  }, [enabled, id, client, queryClient]);
}
