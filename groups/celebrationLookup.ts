// Once per run of the app: the wins and streak milestones this device has not
// celebrated yet, looked up as soon as the overview has a group and the wins
// have been read in this run.
import type { UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { pendingCelebrations, pendingWinCelebrations } from '../data/celebrations';
import { type CelebrationItem, type RecentWin, streakToItem, winToItem } from '../data/homeRules';
import type { HomeOverviewRow } from '../data/homeTypes';

let celebrationsChecked = false;

/** Tests start each case as a fresh run of the app. */
export function resetCelebrationsCheckedForTests(): void {
  celebrationsChecked = false;
}

export async function lookUpCelebrations(
  rows: readonly HomeOverviewRow[],
  wins: readonly RecentWin[],
): Promise<CelebrationItem[]> {
  const pendingWins = await pendingWinCelebrations(wins);
  const milestones = await pendingCelebrations(rows);
  return [...pendingWins.map(winToItem), ...milestones.map(streakToItem)];
}

type WinsRead = Pick<UseQueryResult<RecentWin[]>, 'data' | 'isFetchedAfterMount' | 'isFetching' | 'isError' | 'refetch'>;

/**
 * The wins as read since the tab came up. A list restored from the saved cache was
 * saved before the last midnight and lacks yesterday's win, so it is read again
 * (once, even when it still counts as fresh) before the lookup may use it.
 */
function useWinsReadThisRun(read: WinsRead): readonly RecentWin[] | undefined {
  const asked = useRef(false);
  const fresh = read.isFetchedAfterMount && !read.isFetching && !read.isError;
  const { data, isFetching, refetch } = read;
  useEffect(() => {
    if (celebrationsChecked || asked.current || fresh || isFetching || data === undefined) return;
    asked.current = true;
    void refetch();
  }, [data, fresh, isFetching, refetch]);
  return fresh ? data : undefined;
}

export function useCelebrationQueue(rows: readonly HomeOverviewRow[] | undefined, winsRead: WinsRead) {
  const [items, setItems] = useState<CelebrationItem[]>([]);
  const run = useRef(0);
  const wins = useWinsReadThisRun(winsRead);

  useEffect(() => {
    // Any change of either list, and leaving the tab, ends a running lookup.
    const current = ++run.current;
    if (celebrationsChecked) return;
    if (!rows || rows.length === 0) return;
    if (!wins) return;
    celebrationsChecked = true;
    lookUpCelebrations(rows, wins).then(
      (found) => {
        if (run.current === current) setItems(found);
      },
      () => undefined,
    );
  }, [rows, wins]);

  useEffect(
    () => () => {
      run.current += 1;
    },
    [],
  );

  const consumeTop = () => setItems((list) => list.slice(1));
  return { items, consumeTop };
}
