// The reads the tabs draw their first frame from, sent as soon as a stored sign-in is restored
// rather than from the tabs' first render, which would first draw a spinner and then wait for them.
import type { QueryClient } from '@tanstack/react-query';

import { recentWinsQuery } from '../data/celebrations';
import { duelOverviewQuery } from '../data/duels';
import { homeOverviewQuery } from '../data/groupDay';
import { profileQuery } from '../data/profile';
import { queryClient as appQueryClient } from '../foundation/queryDefaults';

/** The tabs are drawn after this long even when a read has not answered yet. */
export const START_READS_WAIT_MS = 3000;

/**
 * Starts the tabs' first reads and settles once those of the first frame have (or after
 * `START_READS_WAIT_MS`); it never fails: a failed read is the screen's to show and retry.
 */
export function startSignedInReads(queryClient: QueryClient = appQueryClient, waitMs = START_READS_WAIT_MS): Promise<void> {
  // Not retried here: a retry's pause would hold the tabs; the screens retry on mounting.
  const read = (options: Parameters<QueryClient['prefetchQuery']>[0]) => queryClient.prefetchQuery({ ...options, retry: false });
  // The wins only decide celebrations, which come after the first frame.
  void read(recentWinsQuery());
  const firstFrame = Promise.all([read(profileQuery()), read(homeOverviewQuery()), read(duelOverviewQuery())]);
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    void firstFrame.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
