import { env } from '../../foundation/envConfig';

// Raise to make every device fetch the bucket's pictures afresh.
export const PUBLIC_ASSET_VERSION = 5;

// The storage service's public object address on the backend the app's client talks to,
// in the form that client builds; computed locally, public objects need no request.
export function publicAssetUrl(bucket: string, path: string): string {
  const objectPath = `${bucket}/${path.replace(/^\/+/, '')}`;
  return `${encodeURI(`${env.supabaseUrl}/storage/v1/object/public/${objectPath}`)}?v=${PUBLIC_ASSET_VERSION}`;
}
