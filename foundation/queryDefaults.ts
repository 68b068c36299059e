// The one query cache client and its app-wide defaults for reads.
import { QueryClient } from '@tanstack/react-query';

import { isNetworkError, isNotFoundError } from './errorTexts';

/** Data counts as fresh this long: screens mounting within it read the cache only. */
export const QUERY_STALE_MS = 30_000;
/** An entry no screen uses is kept this long, as long as a saved snapshot may be restored. */
export const QUERY_GC_MS = 86_400_000;

/**
 * Retries a failed read at most twice. A network failure (offline, time-out,
 * abort on going to the background) is not retried: the screen shows the
 * offline state, and focus brings the read back once the app is active again.
 * Nor is a not-found answer: asking again finds nothing more, so the screen says so at once.
 */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (isNetworkError(error) || isNotFoundError(error)) return false;
  return failureCount < 2;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // Requests are sent even when the browser reports no connection: the cache
      // would otherwise hold them paused (an endless spinner, a write that never
      // answers) instead of failing into the offline state.
      queries: { staleTime: QUERY_STALE_MS, gcTime: QUERY_GC_MS, retry: shouldRetryQuery, networkMode: 'always' },
      // A repeated write could apply twice; writes are never retried.
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClient = createQueryClient();
