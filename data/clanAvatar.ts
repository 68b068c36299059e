// The clan picture, apart from the rest of the clan unit: it needs the picker,
// the image manipulator and the file upload, which the other clan operations do not.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { pickAvatarImage } from '../foundation/avatarPicker';
import { uploadClanAvatar } from '../foundation/avatarUpload';
import { lateServices, supabase, type BackendClient } from '../foundation/backendClient';
import { crashReporter } from '../foundation/crashReporting';
import { errorMessage } from '../foundation/errorTexts';
import { callRpc } from './backendCalls';
import { refreshClanWide } from './clans';

async function currentAvatarPath(clanId: string, client: BackendClient): Promise<string | null> {
  try {
    const { data, error } = await client.from('clans').select('avatar_path').eq('id', clanId).single();
    if (error) return null;
    return ((data as { avatar_path?: string | null } | null)?.avatar_path ?? null) || null;
  } catch {
    // Without the old path the old picture merely stays in storage.
    return null;
  }
}

/**
 * Picks, uploads and records a new clan picture; false when nothing was picked.
 * The old picture is removed last, and only that step may fail quietly.
 */
export async function setClanAvatar(clanId: string, client: BackendClient = supabase): Promise<boolean> {
  const image = await pickAvatarImage();
  if (!image) return false;
  const oldPath = await currentAvatarPath(clanId, client);
  const newPath = await uploadClanAvatar(image, clanId, client);
  await callRpc(client, 'set_clan_avatar', { p_clan_id: clanId, p_avatar_path: newPath });
  if (oldPath && oldPath !== newPath) {
    let failure: unknown = null;
    try {
      failure = (await (await lateServices(client)).storage.from('avatars').remove([oldPath])).error;
    } catch (error) {
      failure = error;
    }
    if (failure) {
      crashReporter.captureMessage(`Altes Clan-Avatar konnte nicht geloescht werden (${oldPath}): ${errorMessage(failure)}`, 'warning');
    }
  }
  return true;
}

export function useSetClanAvatar(clanId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => setClanAvatar(clanId),
    onSuccess: (changed) => (changed ? refreshClanWide(queryClient, clanId) : undefined),
  });
}
