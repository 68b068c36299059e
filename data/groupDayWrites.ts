// Writes of the daily group game. Votes, bookmarks and reactions change the
// cached days at once and put them back when the backend refuses.
import { type QueryClient, type QueryKey, useMutation, useQueryClient } from '@tanstack/react-query';

import { trackEvent } from './analyticsEvents';
import { lateServices, supabase, type BackendClient } from '../foundation/backendClient';
import { localToday } from '../foundation/dates';
import { lightHaptic } from '../foundation/haptics';
import { uploadPhoto, uploadVideo, uploadVideoThumbnail } from '../foundation/storageUploads';
import { t } from '../foundation/texts/i18n';
import { callRpc, firstRow } from './backendCalls';
import { invalidateFamilies } from './cacheKeys';
import { requireUserId, sessionUserId } from './currentUser';
import { groupDayKeys } from './groupDay';
import type { Attempt, GroupDay, ReactionChoice } from './groupDayTypes';
import { optimisticChange } from './optimistic';
import { applyMyReaction, saveMyReaction } from './reactions';
import { castVotePatch, retractVotePatch } from './votePatches';

/**
 * Passed on so callers can take the vote patches from the same module as the writes that use them.
 */
export { castVotePatch, retractVotePatch };

/**
 * These are key prefixes without a group or date. React Query matches by prefix, so one refresh or
 * patch reaches the cached entries of every group under it.
 */
const TODAY: QueryKey = groupDayKeys.todayFamily();
const GROUP_DAY: QueryKey = groupDayKeys.groupDayFamily();
const GROUP_GALLERY: QueryKey = ['group-gallery'];

/** Any cached day whose attempts can be patched (group days, duel days). */
export type DayWithAttempts = { attempts: Attempt[] };

/** Sent only when the user opted in; the analytics client checks that itself. */
/** The day with one attempt replaced; the same day when it does not hold that attempt. */
export function patchAttempt<D extends DayWithAttempts | null | undefined>(
  day: D,
  submissionId: string,
  change: (attempt: Attempt) => Attempt,
): D {
  // Returning the same object matters because the patch is run over a whole family of days. Days
  // without this attempt, and null or undefined entries, keep their identity and cause no
  // rerender.
  if (!day || !day.attempts.some((a) => a.submissionId === submissionId)) return day;
  // Copies the day and its list but rebuilds only the matching attempt. For A and B with a change
  // to B, A stays the same object. The change function must return a new attempt and not alter the
  // one it receives.
  return { ...day, attempts: day.attempts.map((a) => (a.submissionId === submissionId ? change(a) : a)) };
}

// ---------- Handing in ----------

export type SubmitAttemptInput = { groupId: string; uri: string; mediaType: 'photo' | 'video' };

/** The record `submit_attempt` returns; its `id` is the new submission. */
export type SubmittedAttempt = { id?: string | null } & Record<string, unknown>;

/**
 * Uploads the proof into the user's folder and hands it in for today. A video
 * without a thumbnail still goes in; nothing is removed when a later step fails.
 */
export async function submitAttempt(
  { groupId, uri, mediaType }: SubmitAttemptInput,
  client: BackendClient = supabase,
): Promise<SubmittedAttempt | null> {
  // Comes first because the id names the upload folder; without a signed-in user it throws before
  // anything is sent.
  const userId = await requireUserId(t('Nicht angemeldet.'), client);
  let mediaPath: string;
  let thumbnailPath: string | null = null;
  if (mediaType === 'video') {
    // The clip must be stored before the thumbnail is tried: a failure here ends the hand-in,
    // while a missing thumbnail only leaves the path null.
    mediaPath = await uploadVideo(uri, userId, client);
    thumbnailPath = await uploadVideoThumbnail(uri, userId, client);
  } else {
    mediaPath = await uploadPhoto(uri, userId, client);
  }
  // The paths exist only after the uploads, so this call has to come last. The thumbnail key is
  // left out when there is none, instead of being sent as null.
  const data = await callRpc(client, 'submit_attempt', {
    p_group_id: groupId,
    p_media_path: mediaPath,
    p_today: localToday(),
    p_media_type: mediaType,
    ...(thumbnailPath ? { p_thumbnail_path: thumbnailPath } : {}),
  });
  const record = firstRow<SubmittedAttempt>(data);
  // Moderation is addressed by submission id, so an empty answer or a record without an id skips
  // it, and the record is still returned.
  if (record?.id) {
    // Moderation runs on the backend; the hand-in does not wait for it.
    void lateServices(client)
      .then((services) => services.functions.invoke('moderate-post', { body: { submissionId: record.id } }))
      .catch(() => undefined);
  }
  return record;
}

export function useSubmitAttempt() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: SubmitAttemptInput) => submitAttempt(input),
    // Runs only after a successful hand-in. React Query awaits this promise, so the caller's
    // mutateAsync resolves after the refresh, and the event follows it.
    onSuccess: async (_record, input) => {
      await invalidateFamilies(queryClient, [TODAY, GROUP_DAY]);
      trackEvent('group attempt submitted', { mediaType: input.mediaType });
    },
  });
}

// ---------- Votes ----------

export async function castVote(queryClient: QueryClient, submissionId: string, client: BackendClient = supabase): Promise<void> {
  // Shows the vote in the cached days before the backend answers and puts them back on refusal.
  // Success refreshes only the today list, so the patched counts stay on screen.
  await optimisticChange<GroupDay | null, unknown>(queryClient, {
    family: GROUP_DAY,
    haptic: lightHaptic,
    // Called with cached days of other groups and with null too, so the patch must return those
    // unchanged.
    patch: (day) => castVotePatch(day, submissionId),
    request: () => callRpc(client, 'cast_vote', { p_submission_id: submissionId }),
    refreshOnSuccess: [TODAY],
  });
  // Reached only when the request succeeded, because a refusal throws out of the awaited change
  // above.
  trackEvent('group voted');
}

/**
 * Mirrors casting a vote with the opposite patch, but sends no analytics event. The patch lowers a
 * count only if the vote being withdrawn is my current one, while the request goes out either way.
 */
export async function retractVote(queryClient: QueryClient, submissionId: string, client: BackendClient = supabase): Promise<void> {
  await optimisticChange<GroupDay | null, unknown>(queryClient, {
    family: GROUP_DAY,
    haptic: lightHaptic,
    patch: (day) => retractVotePatch(day, submissionId),
    request: () => callRpc(client, 'retract_vote', { p_submission_id: submissionId }),
    refreshOnSuccess: [TODAY],
  });
}

export function useCastVote() {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (submissionId: string) => castVote(queryClient, submissionId) });
}

export function useRetractVote() {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (submissionId: string) => retractVote(queryClient, submissionId) });
}

// ---------- Bookmarks and reactions ----------

export type ToggleBookmarkInput = { submissionId: string; bookmarked: boolean };

export async function toggleBookmark(
  queryClient: QueryClient,
  { submissionId, bookmarked }: ToggleBookmarkInput,
  client: BackendClient = supabase,
): Promise<void> {
  // The id is read from the local session, without a user request, and before the optimistic
  // change because the delete filter needs it.
  const myId = (await sessionUserId(client)) ?? '';
  await optimisticChange<GroupDay | null, void>(queryClient, {
    family: GROUP_DAY,
    haptic: lightHaptic,
    // The new value is derived from the caller's flag, not from the cached attempt, so the cache
    // and the request below move in the same direction. With bookmarked true the attempt becomes
    // false and the row is deleted.
    patch: (day) => patchAttempt(day, submissionId, (a) => ({ ...a, bookmarked: !bookmarked })),
    request: async () => {
      const { error } = bookmarked
        ? await client.from('submission_bookmarks').delete().eq('submission_id', submissionId).eq('user_id', myId)
        : await client.from('submission_bookmarks').insert({ submission_id: submissionId });
      // The client reports a refusal in its result instead of throwing. Without this line the
      // change would count as successful and the flipped bookmark would not be put back.
      if (error) throw error;
    },
    refreshOnSuccess: [GROUP_GALLERY],
  });
}

export function useToggleBookmark() {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (input: ToggleBookmarkInput) => toggleBookmark(queryClient, input) });
}

/**
 * A missing, null or empty emoji clears my reaction.
 */
export type SetReactionInput = { submissionId: string; emoji?: string | null };

export async function setReaction(
  queryClient: QueryClient,
  { submissionId, emoji }: SetReactionInput,
  client: BackendClient = supabase,
): Promise<void> {
  // An empty emoji clears like none.
  const choice = emoji ? { emoji } : null;
  const myId = (await sessionUserId(client)) ?? '';
  await optimisticChange<GroupDay | null, void>(queryClient, {
    family: GROUP_DAY,
    haptic: lightHaptic,
    // The cache patch and the save below get the same choice, so the screen and the stored row
    // agree. No family is named for refresh on success, which makes this patch the lasting local
    // state.
    patch: (day) => patchAttempt(day, submissionId, (a) => applyMyReaction(a, myId, choice as ReactionChoice)),
    request: () => saveMyReaction('group', submissionId, choice, client),
  });
}

export function useSetReaction() {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (input: SetReactionInput) => setReaction(queryClient, input) });
}

// ---------- Seen marks, rerolls, reports, blocks ----------

export function useMarkSubmissionsSeen() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (groupId: string) => callRpc(supabase, 'mark_submissions_seen', { p_group_id: groupId }),
    // The cached group day has no field for seen marks, so only the today list needs a refresh.
    onSuccess: () => invalidateFamilies(queryClient, [TODAY]),
  });
}

/** Votes for today's reroll; true when the vote made the day roll a new quest. */
export async function voteReroll(groupId: string, client: BackendClient = supabase): Promise<boolean> {
  const rows = await callRpc(client, 'vote_reroll', { p_group_id: groupId, p_today: localToday() });
  // The strict comparison turns an empty answer, a null and a missing field all into false.
  return firstRow<{ rerolled?: boolean | null }>(rows)?.rerolled === true;
}

export function useVoteReroll(groupId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => voteReroll(groupId),
    onSuccess: () => invalidateFamilies(queryClient, [GROUP_DAY, TODAY]),
  });
}

export function useAdminReroll(groupId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    // Unlike the member vote, the answer is not interpreted here; the new state arrives through
    // the refresh of both families.
    mutationFn: () => callRpc(supabase, 'admin_reroll', { p_group_id: groupId, p_today: localToday() }),
    onSuccess: () => invalidateFamilies(queryClient, [GROUP_DAY, TODAY]),
  });
}

export type ReportSubmissionInput = { submissionId: string; reason?: string | null };

export function useReportSubmission() {
  const queryClient = useQueryClient();
  return useMutation({
    // An empty or null reason is left out of the call, so the body then holds only the submission
    // id.
    mutationFn: ({ submissionId, reason }: ReportSubmissionInput) =>
      callRpc(supabase, 'report_submission', {
        p_submission_id: submissionId,
        ...(reason ? { p_reason: reason } : {}),
      }),
    // Nothing is patched in advance: any effect of the report on the day appears once it is read
    // again.
    onSuccess: () => invalidateFamilies(queryClient, [GROUP_DAY]),
  });
}

export async function blockUser(userId: string, client: BackendClient = supabase): Promise<void> {
  // Only the blocked user is named in the row; the caller's own id is not part of the request.
  const { error } = await client.from('blocks').insert({ blocked_id: userId });
  // Turns the returned error into a rejection, so the hook below refreshes nothing after a refused
  // block.
  if (error) throw error;
}

export function useBlockUser() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (userId: string) => blockUser(userId),
    // A block is not tied to one group, so the days of all groups are marked stale, not just the
    // one on screen.
    onSuccess: () => invalidateFamilies(queryClient, [GROUP_DAY, TODAY]),
  });
}

/** Asks the backend to send a closed day's win notice; not awaited, failures ignored (it sends each once). */
export function notifyGroupWin(groupDayId: string, client: BackendClient = supabase): void {
  // Two guards are needed: the promise's catch handles a service that fails to load or a refused
  // call, while this block handles an error thrown before any promise exists.
  try {
    void lateServices(client)
      .then((services) => services.functions.invoke('notify-group-win', { body: { groupDayId } }))
      .catch(() => undefined);
  } catch {
    // Never fails the overview that asked.
  }
}
