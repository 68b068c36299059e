import { env } from '../foundation/envConfig';

const AVATAR_BUCKET = 'avatars';

/**
 * Public address of an object in the avatar bucket, none for an empty path.
 * Built as the storage client builds public addresses, without needing the client.
 */
export function avatarUrlFromPath(path: string | null | undefined): string | null {
  if (!path) return null;
  return encodeURI(`${env.supabaseUrl}/storage/v1/object/public/${AVATAR_BUCKET}/${path}`);
}
