// Signed addresses for private media, many paths in one request.
// Stands in for the foundation's cached signer until that lands; its callers
// already use the same shape (a map from path to address, unsigned paths absent).
import { supabase } from '../foundation/backendClient';

export const SIGNED_URL_TTL_S = 3600;

export type SignedUrlMap = Readonly<Record<string, string>>;

/**
 * Signs every path of one bucket in one request. An empty list sends nothing;
 * an error answer reaches only `onError` and leaves the paths unsigned.
 */
export async function getSignedUrls(
  bucket: string,
  paths: readonly string[],
  onError?: (error: Error) => void,
): Promise<SignedUrlMap> {
  if (paths.length === 0) return {};
  const { data, error } = await supabase.storage.from(bucket).createSignedUrls([...paths], SIGNED_URL_TTL_S);
  const result: Record<string, string> = {};
  if (error) onError?.(error);
  if (!data) return result;
  for (const item of data) {
    if (item.path && item.signedUrl) result[item.path] = item.signedUrl;
  }
  return result;
}
