// Media in private buckets are shown through signed addresses: one signing
// request per call for everything not cached, cached until a minute before
// the address runs out.

import { lateServices, supabase, type BackendClient } from './backendClient';
import { createSignedUrlCache } from './signedUrlCache';

export const SIGNED_URL_TTL_S = 3600;
export const SIGNED_URL_MARGIN_MS = 60000;

/** Path -> signed address; paths that could not be signed are absent. */
export type SignedUrlMap = Record<string, string>;

const cache = createSignedUrlCache();

/**
 * Signs the paths of one bucket. An error answer goes to `onError` only (the
 * result then lacks those paths); a failure of the request itself is raised.
 */
export async function getSignedUrls(
  bucket: string,
  paths: readonly string[],
  onError?: (error: Error) => void,
  client: BackendClient = supabase,
): Promise<SignedUrlMap> {
  const result: SignedUrlMap = {};
  if (paths.length === 0) return result;
  const start = Date.now();
  const misses: string[] = [];
  for (const path of paths) {
    const url = cache.get(`${bucket}:${path}`, start);
    if (url !== undefined) result[path] = url;
    else misses.push(path);
  }
  if (misses.length === 0) return result;

  const { data, error } = await (await lateServices(client)).storage.from(bucket).createSignedUrls(misses, SIGNED_URL_TTL_S);
  if (error && onError) onError(error);
  const expiry = start + SIGNED_URL_TTL_S * 1000 - SIGNED_URL_MARGIN_MS;
  for (const item of data ?? []) {
    if (!item.path || !item.signedUrl) continue;
    cache.set(`${bucket}:${item.path}`, item.signedUrl, expiry);
    result[item.path] = item.signedUrl;
  }
  return result;
}
