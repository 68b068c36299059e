// Raise to make every device fetch the bucket's pictures afresh.
export const PUBLIC_ASSET_VERSION = 5;

// The storage service's public object address, the same form its client builds;
// computed locally, public objects need no request.
export function publicAssetUrl(bucket: string, path: string): string {
  const base = (process.env.EXPO_PUBLIC_SUPABASE_URL ?? '').replace(/\/+$/, '');
  const objectPath = `${bucket}/${path.replace(/^\/+/, '')}`;
  return `${encodeURI(`${base}/storage/v1/object/public/${objectPath}`)}?v=${PUBLIC_ASSET_VERSION}`;
}
