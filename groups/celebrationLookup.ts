// Once per run of the app: the wins and streak milestones this device has not
// celebrated yet, looked up as soon as the overview has a group and the wins
// have loaded.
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

export function useCelebrationQueue(rows: readonly HomeOverviewRow[] | undefined, wins: readonly RecentWin[] | undefined) {
  const [items, setItems] = useState<CelebrationItem[]>([]);
  const run = useRef(0);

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
