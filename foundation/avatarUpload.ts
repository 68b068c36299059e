// Avatars of users and clans: square pictures (the picker crops them) sent
// 256 x 256. Every upload is a new object; removing old ones is the caller's work.

import { supabase, type BackendClient } from './backendClient';
import { resizeToJpeg } from './imageResize';
import { requireSafeName } from './safeNames';
import { pathTime, uploadFile } from './storageUploads';

export const AVATAR_BUCKET = 'avatars';

/** Object path of an avatar in "avatars": "{userId}/avatar-{ms}.jpg" or "clan/{clanId}/avatar-{ms}.jpg". */
export type AvatarObjectPath = string;

type Client = Pick<BackendClient, 'auth'>;

export async function resizeAndUploadAvatar(file: string, path: AvatarObjectPath, client: Client = supabase): Promise<AvatarObjectPath> {
  const avatar = await resizeToJpeg(file, { width: 256, height: 256 }, 0.8);
  await uploadFile(avatar.uri, AVATAR_BUCKET, path, 'image/jpeg', client);
  return path;
}

export async function uploadAvatar(file: string, userId: string, client: Client = supabase): Promise<AvatarObjectPath> {
  const ms = pathTime();
  return resizeAndUploadAvatar(file, `${requireSafeName(userId)}/avatar-${ms}.jpg`, client);
}

export async function uploadClanAvatar(file: string, clanId: string, client: Client = supabase): Promise<AvatarObjectPath> {
  const ms = pathTime();
  return resizeAndUploadAvatar(file, `clan/${requireSafeName(clanId)}/avatar-${ms}.jpg`, client);
}
