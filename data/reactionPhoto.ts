// Photo reactions for both kinds of submission: a small square picture of the
// reactor, shown at once from the local file and saved as my one reaction.
import { type QueryClient, useMutation, useQueryClient } from '@tanstack/react-query';

import { supabase, type BackendClient } from '../foundation/backendClient';
import { cropResizeToJpeg, measureImage } from '../foundation/imageResize';
import { pathTime, uploadFile } from '../foundation/storageUploads';
import { t } from '../foundation/texts/i18n';
import { requireUserId, sessionUserId } from './currentUser';
import { type DayWithAttempts, patchAttempt } from './groupDayWrites';
import { optimisticChange } from './optimistic';
import { applyMyReaction, REACTION_DAY_FAMILY, REACTION_PHOTO_BUCKET, saveMyReaction, type SubmissionKind } from './reactions';

export const REACTION_PHOTO_SIDE = 256;
export const REACTION_PHOTO_QUALITY = 0.6;

/** The centred square of a picture: its side and top-left corner, halves rounded up. */
export function centredSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return { originX: Math.round((width - side) / 2), originY: Math.round((height - side) / 2), width: side, height: side };
}

/** Crops the photo to its centred square, scales it to 256 x 256 and stores it; gives the object path. */
export async function uploadReactionPhoto(uri: string, client: BackendClient = supabase): Promise<string> {
  const userId = await requireUserId(t('Nicht angemeldet.'), client);
  const { width, height } = await measureImage(uri);
  const photo = await cropResizeToJpeg(
    uri,
    centredSquare(width, height),
    { width: REACTION_PHOTO_SIDE, height: REACTION_PHOTO_SIDE },
    REACTION_PHOTO_QUALITY,
  );
  const path = `${userId}/${pathTime()}.jpg`;
  await uploadFile(photo.uri, REACTION_PHOTO_BUCKET, path, 'image/jpeg', client);
  return path;
}

export type PhotoReactionInput = { kind: SubmissionKind; submissionId: string; uri: string };

export async function sendPhotoReaction(
  queryClient: QueryClient,
  { kind, submissionId, uri }: PhotoReactionInput,
  client: BackendClient = supabase,
): Promise<void> {
  // Checked before the patch: without a sign-in nothing is shown or refreshed.
  await requireUserId(t('Nicht angemeldet.'), client);
  const myId = (await sessionUserId(client)) ?? '';
  const family = [REACTION_DAY_FAMILY[kind]];
  await optimisticChange<DayWithAttempts | null, void>(queryClient, {
    family,
    patch: (day) => patchAttempt(day, submissionId, (a) => applyMyReaction(a, myId, { photoUrl: uri })),
    request: async () => {
      const photoPath = await uploadReactionPhoto(uri, client);
      await saveMyReaction(kind, submissionId, { photoPath }, client);
    },
  });
}

/** Unlike emoji reactions, a photo reaction gives no touch feedback. */
export function usePhotoReaction() {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (input: PhotoReactionInput) => sendPhotoReaction(queryClient, input) });
}
