import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { invalidateFamilies } from './cacheKeys';

export type OptimisticChange<TData, TResult> = {
  // Every cached entry under this prefix is copied and patched.
  family: QueryKey;
  // Pure patch of one entry's data; return it unchanged when it does not apply.
  patch: (data: TData, queryKey: QueryKey) => TData;
  request: () => Promise<TResult>;
  // Touch feedback given before anything else (votes, follows, likes...).
  haptic?: () => void;
  // What to read again after a failure, once the copies are back. Defaults to the family.
  refreshOnFailure?: readonly QueryKey[];
  // Summaries that depend on the change, read again after success.
  refreshOnSuccess?: readonly QueryKey[];
  // Families read again after either outcome.
  refreshOnSettled?: readonly QueryKey[];
};

/**
 * Patches the cache at once, sends the request, and puts every copy back when
 * the request fails. Fetches already under way are cancelled first so that a
 * late answer cannot overwrite the patch.
 */
export async function optimisticChange<TData, TResult>(
  queryClient: QueryClient,
  change: OptimisticChange<TData, TResult>,
): Promise<TResult> {
  change.haptic?.();
  await queryClient.cancelQueries({ queryKey: change.family });
  const copies = queryClient.getQueriesData<TData>({ queryKey: change.family });
  for (const [queryKey, data] of copies) {
    // An entry that holds nothing yet stays empty.
    if (data === undefined) continue;
    queryClient.setQueryData<TData>(queryKey, change.patch(data, queryKey));
  }
  let result: TResult;
  try {
    result = await change.request();
  } catch (error) {
    for (const [queryKey, data] of copies) queryClient.setQueryData(queryKey, data);
    await invalidateFamilies(queryClient, [...(change.refreshOnFailure ?? [change.family]), ...(change.refreshOnSettled ?? [])]);
    throw error;
  }
  await invalidateFamilies(queryClient, [...(change.refreshOnSuccess ?? []), ...(change.refreshOnSettled ?? [])]);
  return result;
}
