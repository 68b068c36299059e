// Which celebrations this device has already shown (flags in secure storage),
// and the user's recent wins that may earn one.
import { useQuery } from '@tanstack/react-query';

import { supabase, type BackendClient } from '../foundation/backendClient';
import { secureStore } from '../foundation/secureStore';
import { callRpc } from './backendCalls';
import { pendingMilestone, isWinPending, reachedMilestone, streakFlagKey, winFlagKey } from './homeRules';
import type { PendingStreakMilestone, RecentWin } from './homeRules';
import type { HomeOverviewRow } from './homeTypes';

export const celebrationKeys = {
  recentWins: () => ['recent-wins'] as const,
};

/** The stored text, or null; an unreadable flag counts as absent so the card shows again. */
export async function getFlag(key: string): Promise<string | null> {
  try {
    return await secureStore.getItem(key);
  } catch {
    return null;
  }
}

/** Stores a flag; a failed write is dropped. */
export async function setFlag(key: string, value: string): Promise<void> {
  try {
    await secureStore.setItem(key, value);
  } catch {
    // The card may show once more; nothing else depends on the flag.
  }
}

/** Groups whose streak reached a milestone not yet celebrated on this device, in row order. */
export async function pendingCelebrations(
  rows: readonly Pick<HomeOverviewRow, 'groupId' | 'streak'>[],
): Promise<PendingStreakMilestone[]> {
  const pending: PendingStreakMilestone[] = [];
  for (const row of rows) {
    // Below the first milestone the flag is not even read.
    if (reachedMilestone(row.streak) === 0) continue;
    const milestone = pendingMilestone(row.streak, await getFlag(streakFlagKey(row.groupId)));
    if (milestone !== null) pending.push({ groupId: row.groupId, streak: row.streak, milestone });
  }
  return pending;
}

export function markCelebrated(groupId: string, milestone: number): Promise<void> {
  return setFlag(streakFlagKey(groupId), String(milestone));
}

/** The wins whose card this device has not shown yet, in input order. */
export async function pendingWinCelebrations<W extends RecentWin>(wins: readonly W[]): Promise<W[]> {
  const pending: W[] = [];
  for (const win of wins) {
    if (isWinPending(await getFlag(winFlagKey(win.id)))) pending.push(win);
  }
  return pending;
}

export function markWinCelebrated(winId: string): Promise<void> {
  return setFlag(winFlagKey(winId), '1');
}

type RecentWinRow = { kind: string; id: string; quest_title: string; context: string; votes: number };

export async function fetchRecentWins(client: BackendClient = supabase): Promise<RecentWin[]> {
  const rows = await callRpc<RecentWinRow[] | null>(client, 'recent_wins');
  return (rows ?? []).map((row) => ({
    kind: row.kind,
    id: row.id,
    questTitle: row.quest_title,
    context: row.context,
    votes: row.votes,
  }));
}

export function recentWinsQuery() {
  return { queryKey: celebrationKeys.recentWins(), queryFn: () => fetchRecentWins() };
}

export function useRecentWins() {
  return useQuery(recentWinsQuery());
}
