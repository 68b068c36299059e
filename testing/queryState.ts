// What a test reads back from the query cache, and answers it holds back.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

export const invalidated = (queryClient: QueryClient, key: QueryKey) => queryClient.getQueryState(key)?.isInvalidated ?? false;

/** The names of the keys in `keys` whose cached entries were marked for refetching. */
export const invalidatedNames = (queryClient: QueryClient, keys: Record<string, QueryKey>) =>
  Object.entries(keys)
    .filter(([, key]) => invalidated(queryClient, key))
    .map(([name]) => name);

/** A promise that the test settles by hand. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** My vote and every attempt's count in a cached group day or duel day. */
export const votesOf = (queryClient: QueryClient, key: QueryKey) => {
  const d = queryClient.getQueryData<{ myVoteSubmissionId: string | null; attempts: { submissionId: string; votes: number }[] }>(key);
  return { my: d?.myVoteSubmissionId, votes: d?.attempts.map((a) => [a.submissionId, a.votes]) };
};
