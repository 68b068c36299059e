import type { QueryClient, QueryKey } from '@tanstack/react-query';

// A list of ids inside a cache key is sorted and joined, so the same set of
// ids always lands on the same entry whatever order the caller had.
export function idListKey(ids: readonly string[]): string {
  return [...ids].sort().join(',');
}

// Invalidation matches by prefix: a family's key reaches every entry of it.
export function invalidateFamilies(queryClient: QueryClient, families: readonly QueryKey[]): Promise<void> {
  return Promise.all(families.map((queryKey) => queryClient.invalidateQueries({ queryKey }))).then(() => undefined);
}
