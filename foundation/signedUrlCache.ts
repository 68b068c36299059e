// Signed addresses by "{bucket}:{path}", kept for the whole process. Nothing is
// ever pruned: an expired entry waits until a new address for its key replaces it.

export type SignedUrlCache = {
  /** The address while its expiry lies after `now`, else nothing. */
  get(key: string, now: number): string | undefined;
  set(key: string, url: string, expiry: number): void;
};

export function createSignedUrlCache(): SignedUrlCache {
  const entries = new Map<string, { url: string; expiry: number }>();
  return {
    get(key, now) {
      const entry = entries.get(key);
      return entry && entry.expiry > now ? entry.url : undefined;
    },
    set(key, url, expiry) {
      entries.set(key, { url, expiry });
    },
  };
}
