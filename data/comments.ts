// Comments on single proofs of group days and duels: the list with likes, the
// writes, the per-proof counts with their unread flag, the user's read marks,
// and a live channel that refreshes counts and lists on every change at once.
import type { RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { openChannel, supabase, type BackendClient } from '../foundation/backendClient';
import { lightHaptic, successHaptic } from '../foundation/haptics';
import { uniqueChannelName } from '../foundation/uniqueChannelName';
import { idListKey, invalidateFamilies } from './cacheKeys';
import { optimisticChange } from './optimistic';
import { avatarUrlFromPath, useProfile } from './profile';
import type { SubmissionKind } from './reactions';

export type { SubmissionKind };

/**
 * One set of functions serves both kinds because the queries use the same column names on either
 * table. A new kind needs an entry here, or the `Record` type fails to compile.
 */
export const COMMENT_TABLES: Readonly<Record<SubmissionKind, string>> = Object.freeze({
  group: 'submission_comments',
  duel: 'duel_comments',
});

/**
 * The family keys are prefixes of the full keys, and React Query matches by prefix. Invalidating
 * `['comment-stats', 'duel']` therefore reaches the counts of every duel id list in the cache,
 * while group entries stay untouched.
 */
export const commentKeys = {
  stats: (kind: SubmissionKind, submissionIds: readonly string[]) => ['comment-stats', kind, idListKey(submissionIds)] as const,
  statsFamily: (kind: SubmissionKind) => ['comment-stats', kind] as const,
  list: (kind: SubmissionKind, submissionId: string) => ['comments', kind, submissionId] as const,
  listFamily: (kind: SubmissionKind) => ['comments', kind] as const,
};

export type Comment = {
  id: string;
  userId: string;
  name: string;
  avatarUrl: string | null;
  body: string;
  createdAt: string;
  submissionId: string;
  likes: number;
  likedByMe: boolean;
};

export type CommentStat = { count: number; unread: boolean };

/**
 * Null while the profile is still loading as well as when there is none, so callers have to treat
 * both alike.
 */
function useSignedInProfileId(): string | null {
  return useProfile().data?.id ?? null;
}

// ---------- Counts and the unread flag ----------

type CommentMetaRow = { submission_id: string; user_id: string; created_at: string };
type ReadMarkRow = { submission_id: string; seen_at: string };

/**
 * Turns a timestamp into milliseconds so that different spellings of one moment compare equal:
 * `2024-06-01T10:00:00+00:00` and `2024-06-01T10:00:00.000Z` differ as strings. Unreadable text
 * becomes 0, which as a comment time is not later than any mark from 1970 onward.
 */
function instant(text: string): number {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? 0 : ms;
}

/** Counts per proof; a proof is unread when someone else commented after the user's mark, or there is no mark. */
export function commentStats(
  comments: readonly CommentMetaRow[],
  marks: readonly ReadMarkRow[],
  userId: string,
): Record<string, CommentStat> {
  const seen = new Map(marks.map((mark) => [mark.submission_id, mark.seen_at]));
  const stats: Record<string, CommentStat> = {};
  for (const comment of comments) {
    // The entry is created by the first comment found, so a proof without comments has no key in
    // the result and readers must supply their own zero.
    const stat = (stats[comment.submission_id] ??= { count: 0, unread: false });
    stat.count += 1;
    // The user's own comments raise the count but leave the unread flag alone.
    if (comment.user_id === userId) continue;
    const mark = seen.get(comment.submission_id);
    // Strictly later: a comment in the same millisecond as the mark counts as read. With a mark at
    // 10:00 and comments by others at 09:59 and 10:01, the result is count 2, unread true.
    if (mark === undefined || instant(comment.created_at) > instant(mark)) stat.unread = true;
  }
  return stats;
}

export async function fetchCommentStats(
  kind: SubmissionKind,
  submissionIds: readonly string[],
  userId: string,
  client: BackendClient = supabase,
): Promise<Record<string, CommentStat>> {
  if (submissionIds.length === 0) return {};
  // Sorts a copy, because `sort` works in place and the caller's array is read-only.
  const ids = [...submissionIds].sort();
  // Neither read depends on the other, so they run side by side. If both fail, the error of the
  // comments read is the one thrown.
  const [comments, marks] = await Promise.all([
    client.from(COMMENT_TABLES[kind]).select('submission_id, user_id, created_at').in('submission_id', ids),
    client.from('comment_reads').select('submission_id, seen_at').in('submission_id', ids).eq('user_id', userId),
  ]);
  if (comments.error) throw comments.error;
  if (marks.error) throw marks.error;
  return commentStats((comments.data ?? []) as CommentMetaRow[], (marks.data ?? []) as ReadMarkRow[], userId);
}

/**
 * Acts on one change of a comment table: a change on one of the listed proofs,
 * or a deletion (which carries no new row), refreshes the kind's counts and lists.
 */
export function onCommentChange(
  queryClient: QueryClient,
  kind: SubmissionKind,
  listed: ReadonlySet<string>,
  payload: Pick<RealtimePostgresChangesPayload<{ submission_id?: string }>, 'new'>,
): boolean {
  const submissionId = (payload.new as { submission_id?: string } | null)?.submission_id;
  // An id outside the list ends here without a refresh. A missing id falls through on purpose: it
  // can't be told which proof lost a comment, so the whole kind is refreshed.
  if (submissionId && !listed.has(submissionId)) return false;
  void invalidateFamilies(queryClient, [commentKeys.statsFamily(kind), commentKeys.listFamily(kind)]);
  return true;
}

function useCommentChannel(kind: SubmissionKind, submissionIds: readonly string[]): void {
  const queryClient = useQueryClient();
  // Callers may pass a new array on each render. As an effect dependency the joined string changes
  // only with its content, so the channel isn't torn down and reopened for nothing. The effect
  // splits it again at commas, so an id must not contain one.
  const joined = idListKey(submissionIds);
  useEffect(() => {
    if (!joined) return;
    const listed = new Set(joined.split(','));
    // What `openChannel` returns is handed to React as the effect's cleanup, which runs on unmount
    // and before a channel for other ids or another kind is opened.
    return openChannel(supabase, (realtime) =>
      realtime
        .channel(uniqueChannelName(`comments-${kind}`))
        .on('postgres_changes', { event: '*', schema: 'public', table: COMMENT_TABLES[kind] }, (payload) =>
          onCommentChange(queryClient, kind, listed, payload),
        )
        .subscribe(),
    );
  }, [queryClient, kind, joined]);
}

/**
 * The channel and the query work as a pair: a change invalidates the counts family, and that makes
 * this query read again. The query waits for a user id, since the unread flag can't be worked out
 * without one; the channel doesn't wait.
 */
export function useCommentStats(kind: SubmissionKind, submissionIds: readonly string[]) {
  const userId = useSignedInProfileId();
  useCommentChannel(kind, submissionIds);
  return useQuery({
    queryKey: commentKeys.stats(kind, submissionIds),
    queryFn: () => fetchCommentStats(kind, submissionIds, userId ?? ''),
    enabled: submissionIds.length > 0 && !!userId,
  });
}

// ---------- The list ----------

type CommentRow = {
  id: string;
  user_id: string;
  display_name: string | null;
  avatar_path: string | null;
  body: string | null;
  created_at: string;
  like_count: number | string | null;
  liked_by_me: boolean | null;
};

export function mapComment(row: CommentRow, submissionId: string, client: BackendClient = supabase): Comment {
  // The count may arrive as a string: `'7'` becomes 7, null becomes 0, and text that is no number
  // becomes NaN, which the finite check below turns into 0.
  const likes = Number(row.like_count ?? 0);
  return {
    id: row.id,
    userId: row.user_id,
    name: row.display_name ?? '',
    avatarUrl: avatarUrlFromPath(row.avatar_path, client),
    body: row.body ?? '',
    createdAt: row.created_at,
    submissionId,
    likes: Number.isFinite(likes) ? likes : 0,
    likedByMe: row.liked_by_me === true,
  };
}

/**
 * The row type has no proof id, so the requested one is passed on to each mapped comment. Rows
 * keep the order in which the backend function returns them.
 */
export async function fetchComments(kind: SubmissionKind, submissionId: string, client: BackendClient = supabase): Promise<Comment[]> {
  const { data, error } = await client.rpc('submission_comment_list', { p_kind: kind, p_submission: submissionId });
  if (error) throw error;
  return ((data ?? []) as CommentRow[]).map((row) => mapComment(row, submissionId, client));
}

export function useComments(kind: SubmissionKind, submissionId: string | null | undefined) {
  return useQuery({
    queryKey: commentKeys.list(kind, submissionId ?? ''),
    // The cast holds because `enabled` keeps the query from running by itself without an id.
    queryFn: () => fetchComments(kind, submissionId as string),
    enabled: !!submissionId,
    // The sheet is opened by hand: two more tries whatever went wrong.
    retry: 2,
  });
}

// ---------- Writes ----------

export type AddCommentInput = { submissionId: string; body: string };
/**
 * The row is addressed by `id` alone; `submissionId` tells which cached list to refresh or patch.
 */
export type CommentRef = { id: string; submissionId: string };

function refreshAfterWrite(queryClient: QueryClient, kind: SubmissionKind, submissionId: string) {
  // Just one proof's list has changed, but that proof may be part of several cached id lists, so
  // the counts are refreshed for the whole family.
  return invalidateFamilies(queryClient, [commentKeys.list(kind, submissionId), commentKeys.statsFamily(kind)]);
}

export async function addComment(
  queryClient: QueryClient,
  kind: SubmissionKind,
  { submissionId, body }: AddCommentInput,
  client: BackendClient = supabase,
): Promise<void> {
  const { error } = await client.from(COMMENT_TABLES[kind]).insert({ submission_id: submissionId, body: body.trim() });
  if (error) throw error;
  // Comes after the error check, so a failed insert stays silent, and before the refresh, so the
  // user doesn't wait for it to feel the success.
  successHaptic();
  await refreshAfterWrite(queryClient, kind, submissionId);
}

export async function deleteComment(
  queryClient: QueryClient,
  kind: SubmissionKind,
  { id, submissionId }: CommentRef,
  client: BackendClient = supabase,
): Promise<void> {
  // Deleting a row that is already gone is no error in PostgREST, so a second delete still ends in
  // a refresh that drops the stale comment from the list.
  const { error } = await client.from(COMMENT_TABLES[kind]).delete().eq('id', id);
  if (error) throw error;
  await refreshAfterWrite(queryClient, kind, submissionId);
}

/** Replaces the user's read mark of the proof; without a signed-in profile there is nothing to mark. */
export async function markCommentsSeen(
  queryClient: QueryClient,
  kind: SubmissionKind,
  submissionId: string,
  userId: string | null,
  client: BackendClient = supabase,
): Promise<void> {
  if (!userId) return;
  // An upsert without `onConflict` resolves on the table's primary key. `seen_at` is what
  // `commentStats` later compares with the comment times.
  const { error } = await client
    .from('comment_reads')
    .upsert({ user_id: userId, submission_id: submissionId, seen_at: new Date().toISOString() });
  if (error) throw error;
  // The list holds no read state, so the counts suffice.
  await invalidateFamilies(queryClient, [commentKeys.statsFamily(kind)]);
}

/** The list with one comment's like flipped. */
export function flipLike(comments: Comment[] | undefined, commentId: string): Comment[] | undefined {
  // Nothing cached yet means nothing to patch.
  if (!comments) return comments;
  // Builds new objects instead of changing the cached ones, so the earlier list stays intact. A
  // comment with 3 likes, not liked by me, becomes 4 and liked; flipping it again gives 3 and not
  // liked.
  return comments.map((comment) =>
    comment.id === commentId
      ? { ...comment, likedByMe: !comment.likedByMe, likes: comment.likes + (comment.likedByMe ? -1 : 1) }
      : comment,
  );
}

export async function toggleCommentLike(
  queryClient: QueryClient,
  kind: SubmissionKind,
  { id, submissionId }: CommentRef,
  client: BackendClient = supabase,
): Promise<void> {
  const listKey = commentKeys.list(kind, submissionId);
  // `family` is the exact key of one proof's list, so the patch and the reread stay with that
  // list. Counts are left out, as they carry no likes.
  await optimisticChange<Comment[] | undefined, void>(queryClient, {
    family: listKey,
    haptic: lightHaptic,
    patch: (comments) => flipLike(comments, id),
    request: async () => {
      // The call names no target state, it only toggles: sending it twice puts the like back where
      // it was.
      const { error } = await client.rpc('toggle_comment_like', { p_kind: kind, p_comment: id });
      if (error) throw error;
    },
    // The list is read again once, whatever the outcome.
    refreshOnFailure: [],
    refreshOnSettled: [listKey],
  });
}

export function useAddComment(kind: SubmissionKind) {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (input: AddCommentInput) => addComment(queryClient, kind, input) });
}

export function useDeleteComment(kind: SubmissionKind) {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (ref: CommentRef) => deleteComment(queryClient, kind, ref) });
}

export function useMarkCommentsSeen(kind: SubmissionKind) {
  const queryClient = useQueryClient();
  const userId = useSignedInProfileId();
  // The user id is the one from the latest render. Before the profile has loaded it is null, and
  // the mutation then succeeds without writing a mark.
  return useMutation({
    mutationFn: (submissionId: string) => markCommentsSeen(queryClient, kind, submissionId, userId),
  });
}

export function useToggleCommentLike(kind: SubmissionKind) {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (ref: CommentRef) => toggleCommentLike(queryClient, kind, ref) });
}
