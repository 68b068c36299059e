// Writes on one duel: handing in a proof, my vote, my reaction, saving my own
// attempt to my profile, reports and an administrator's re-roll. Votes,
// reactions and bookmarks change the cached duel days at once and put them
// back when the backend refuses.
import { type QueryClient, type QueryKey, useMutation, useQueryClient } from '@tanstack/react-query';

import { supabase, type BackendClient } from '../foundation/backendClient';
import { lightHaptic } from '../foundation/haptics';
import { uploadPhoto, uploadVideo, uploadVideoThumbnail } from '../foundation/storageUploads';
import { t } from '../foundation/texts/i18n';
import { trackEvent } from './analyticsEvents';
import { callRpc } from './backendCalls';
import { invalidateFamilies } from './cacheKeys';
import { clanKeys } from './clans';
import { clanWarKeys } from './clanWars';
import { requireUserId, sessionUserId } from './currentUser';
import type { DuelDay } from './duelDay';
import { duelKeys } from './duels';
import type { MediaType, ReactionChoice } from './groupDayTypes';
import { patchAttempt } from './groupDayWrites';
import { optimisticChange } from './optimistic';
import { applyMyReaction, saveMyReaction } from './reactions';
import { castVotePatch, retractVotePatch } from './votePatches';

/**
 * Shared prefix of all cached duel days. A write knows the submission but not its duel, so patches
 * run over the whole family.
 */
const DUEL_DAY: QueryKey = duelKeys.dayFamily();

/** What a hand-in, a vote or its withdrawal changes besides the duel itself. */
const AFTER_HAND_IN: readonly QueryKey[] = [
  duelKeys.overview(),
  duelKeys.dayFamily(),
  duelKeys.leagueOverview(),
  duelKeys.profileWeekFamily(),
  clanWarKeys.overviews(),
  clanKeys.leagueOverview(),
];
/**
 * The day family is left out on purpose of the flow: the patched votes stay on screen and only the
 * summaries are read again.
 */
const AFTER_VOTE: readonly QueryKey[] = [
  duelKeys.overview(),
  duelKeys.leagueOverview(),
  duelKeys.profileWeekFamily(),
  clanWarKeys.overviews(),
  clanKeys.leagueOverview(),
];
/**
 * Shorter than the list for a cast vote: the two clan summaries are not refreshed.
 */
const AFTER_RETRACT: readonly QueryKey[] = [duelKeys.overview(), duelKeys.leagueOverview(), duelKeys.profileWeekFamily()];

// ---------- Hand-in ----------

export type SubmitDuelAttemptInput = { duelId: string; uri: string; mediaType: MediaType };

/** Uploads the proof and hands it in; gives the procedure's answer. A drawing comes as a photo. */
export async function submitDuelAttempt(
  { duelId, uri, mediaType }: SubmitDuelAttemptInput,
  client: BackendClient = supabase,
): Promise<unknown> {
  // Comes first because the id is needed for the upload paths; without a user it rejects before
  // anything is uploaded.
  const userId = await requireUserId(t('Nicht angemeldet.'), client);
  const isVideo = mediaType === 'video';
  // Awaited before the thumbnail and the procedure call. If it rejects, neither of them runs and
  // no attempt is created.
  const mediaPath = isVideo ? await uploadVideo(uri, userId, client) : await uploadPhoto(uri, userId, client);
  // No thumbnail only means the grid shows the video's placeholder.
  const thumbnailPath = isVideo ? await uploadVideoThumbnail(uri, userId, client) : null;
  // Any type other than video is sent as "photo". The thumbnail key is spread in only when there
  // is a path, so a photo or a failed thumbnail sends three parameters instead of four.
  return callRpc(client, 'submit_duel_attempt', {
    p_duel_id: duelId,
    p_media_path: mediaPath,
    p_media_type: isVideo ? 'video' : 'photo',
    ...(thumbnailPath ? { p_thumbnail_path: thumbnailPath } : {}),
  });
}

/**
 * Nothing is patched in advance here, since the new attempt exists only once the procedure has
 * answered.
 */
export function useSubmitDuelAttempt() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: SubmitDuelAttemptInput) => submitDuelAttempt(input),
    // The mutation stays pending until the invalidation has settled. The event carries the media
    // type as given, before it is narrowed to video or photo.
    onSuccess: async (_data, input) => {
      trackEvent('duel attempt submitted', { mediaType: input.mediaType });
      await invalidateFamilies(queryClient, AFTER_HAND_IN);
    },
  });
}

// ---------- Votes ----------

export { castVotePatch as castDuelVotePatch, retractVotePatch as retractDuelVotePatch };

/**
 * Moves my vote in the cache, then asks the backend. A refusal rejects out of optimisticChange, so
 * the event below is sent only for an accepted vote.
 */
export async function castDuelVote(queryClient: QueryClient, submissionId: string, client: BackendClient = supabase): Promise<void> {
  await optimisticChange<DuelDay | null, unknown>(queryClient, {
    family: DUEL_DAY,
    haptic: lightHaptic,
    // Runs for every cached day, including null ones. A day that does not hold the submission is
    // returned as the same object.
    patch: (day) => castVotePatch(day, submissionId),
    request: () => callRpc(client, 'cast_duel_vote', { p_submission_id: submissionId }),
    refreshOnSuccess: AFTER_VOTE,
  });
  trackEvent('duel voted');
}

/**
 * Works like casting, with the inverse patch, a shorter refresh list and no analytics event.
 */
export async function retractDuelVote(queryClient: QueryClient, submissionId: string, client: BackendClient = supabase): Promise<void> {
  await optimisticChange<DuelDay | null, unknown>(queryClient, {
    family: DUEL_DAY,
    haptic: lightHaptic,
    // Changes a day only if my vote is on this very submission: with my vote on A, withdrawing B
    // does nothing.
    patch: (day) => retractVotePatch(day, submissionId),
    request: () => callRpc(client, 'retract_duel_vote', { p_submission_id: submissionId }),
    refreshOnSuccess: AFTER_RETRACT,
  });
}

export function useCastDuelVote() {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (submissionId: string) => castDuelVote(queryClient, submissionId) });
}

export function useRetractDuelVote() {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (submissionId: string) => retractDuelVote(queryClient, submissionId) });
}

// ---------- Reaction and bookmark ----------

export type SetDuelReactionInput = { submissionId: string; emoji?: string | null };

export async function setDuelReaction(
  queryClient: QueryClient,
  { submissionId, emoji }: SetDuelReactionInput,
  client: BackendClient = supabase,
): Promise<void> {
  // An empty emoji clears like none.
  const choice: ReactionChoice = emoji ? { emoji } : null;
  // Looked up before the change starts, because the patch is synchronous and needs the id to find
  // my own entry.
  const myId = (await sessionUserId(client)) ?? '';
  // No refresh list is given, so after success the patched reaction stays as shown without another
  // read.
  await optimisticChange<DuelDay | null, void>(queryClient, {
    family: DUEL_DAY,
    haptic: lightHaptic,
    patch: (day) => patchAttempt(day, submissionId, (a) => applyMyReaction(a, myId, choice)),
    request: () => saveMyReaction('duel', submissionId, emoji ? { emoji } : null, client),
  });
}

export function useSetDuelReaction() {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (input: SetDuelReactionInput) => setDuelReaction(queryClient, input) });
}

export type ToggleDuelBookmarkInput = { submissionId: string; bookmarked: boolean };

/** Saves my attempt to my profile's duel posts, or removes my own saved row; no haptic. */
export async function toggleDuelBookmark(
  queryClient: QueryClient,
  { submissionId, bookmarked }: ToggleDuelBookmarkInput,
  client: BackendClient = supabase,
): Promise<void> {
  await optimisticChange<DuelDay | null, void>(queryClient, {
    family: DUEL_DAY,
    // The flag is the state before the tap, so its opposite is written: true shows the attempt as
    // unsaved. Using the input rather than the cached value gives the same result if the patch
    // runs twice.
    patch: (day) => patchAttempt(day, submissionId, (a) => ({ ...a, bookmarked: !bookmarked })),
    request: async () => {
      if (bookmarked) {
        // Only my own row: without a user there is nothing of mine to remove.
        const myId = await requireUserId(t('Nicht angemeldet.'), client);
        // Both filters together pick out my row for this submission; other users may have saved
        // the same one.
        const { error } = await client
          .from('duel_submission_bookmarks')
          .delete()
          .eq('submission_id', submissionId)
          .eq('user_id', myId);
        // The client reports a failure in the result instead of throwing. Without this throw
        // optimisticChange would take it for success and keep the patched state.
        if (error) throw error;
      } else {
        // Only the submission is sent; the user is not part of the row built here.
        const { error } = await client.from('duel_submission_bookmarks').insert({ submission_id: submissionId });
        if (error) throw error;
      }
    },
    refreshOnSuccess: [duelKeys.meOverview()],
  });
}

export function useToggleDuelBookmark() {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (input: ToggleDuelBookmarkInput) => toggleDuelBookmark(queryClient, input) });
}

// ---------- Report and re-roll ----------

export type ReportDuelSubmissionInput = { submissionId: string; reason?: string | null };

/**
 * An empty or missing reason is left out of the call. Nothing is patched in the cache, so a
 * failure needs no rollback and simply rejects.
 */
export function reportDuelSubmission({ submissionId, reason }: ReportDuelSubmissionInput, client: BackendClient = supabase) {
  return callRpc(client, 'report_duel_submission', {
    p_submission_id: submissionId,
    ...(reason ? { p_reason: reason } : {}),
  });
}

export function useReportDuelSubmission() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: ReportDuelSubmissionInput) => reportDuelSubmission(input),
    // The input does not say which duel the submission belongs to, so all cached days are
    // invalidated. Returning the promise keeps the mutation pending until that has settled.
    onSuccess: () => invalidateFamilies(queryClient, [DUEL_DAY]),
  });
}

/** An administrator gives the open duel another quest. */
export function useAdminRerollDuel(duelId: string) {
  // The duel id is fixed by the hook's argument, so the mutation takes no input and can invalidate
  // that single day.
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => callRpc(supabase, 'admin_reroll_duel', { p_duel_id: duelId }),
    onSuccess: () => invalidateFamilies(queryClient, [duelKeys.day(duelId)]),
  });
}
