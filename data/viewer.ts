// One proof, of a group day or a duel, with its signed addresses for the
// full-screen viewer. Failures are raised to the viewer and reported, since a
// proof that will not open is otherwise invisible to us.
import { useQuery } from '@tanstack/react-query';

import { supabase, type BackendClient } from '../foundation/backendClient';
import { crashReporter } from '../foundation/crashReporting';
import { tq } from '../foundation/questTexts';
import { getSignedUrls } from '../foundation/signedUrls';
import { t } from '../foundation/texts/i18n';
import { firstRow } from './backendCalls';
import { currentUserId } from './currentUser';

const PROOF_BUCKET = 'proofs';
const DEFAULT_QUEST_TITLE = 'Challenge';
const MISSING_NAME = '?';

/**
 * The prefixes keep both kinds of proof apart in the query cache, even for equal ids. Code that
 * invalidates or reads these entries has to build the same keys.
 */
export const viewerKeys = {
  group: (submissionId: string) => ['viewer', submissionId] as const,
  duel: (duelSubmissionId: string) => ['duel-viewer', duelSubmissionId] as const,
};

/**
 * Both fetchers fill this same shape. The url is never empty, since signing throws without one.
 * The date is a calendar day for group proofs and a full timestamp for duels, or '' when the row
 * has none.
 */
export type ViewerItem = {
  url: string;
  thumbnailUrl: string | null;
  type: string;
  questTitle: string;
  authorName: string;
  userId: string;
  date: string;
  isWinner: boolean;
};

/**
 * An embedded relation may arrive as one object, as an array, as null or not at all; one() reduces
 * all of these to a single row or null.
 */
type Embedded<T> = T | T[] | null | undefined;

function one<T>(value: Embedded<T>): T | null {
  return firstRow<T>(value);
}

/**
 * Backend errors can be plain objects with a message, for which String() alone would give "[object
 * Object]".
 */
function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

type MediaFields = { media_path: string | null; thumbnail_path: string | null };

/** Signs media and thumbnail in one batch; a signing failure is reported as `label` and raised. */
async function signMedia(
  row: MediaFields,
  label: string,
  id: string,
  client: BackendClient,
): Promise<{ url: string; thumbnailUrl: string | null }> {
  // An empty path counts as missing, just like null, so it is never sent for signing.
  const media = row.media_path || null;
  const thumb = row.thumbnail_path || null;
  // Media first, then thumbnail. A row without a thumbnail gives one path; a row with neither
  // gives an empty list and ends in the throw below.
  const paths = [media, thumb].filter((path): path is string => !!path);
  let failure: unknown = null;
  let signed: Record<string, string> = {};
  try {
    // Errors arrive in two ways, through the callback or as a throw, and both end up in failure.
    // The callback keeps the first error it gets, while a throw replaces it.
    signed = await getSignedUrls(PROOF_BUCKET, paths, (error) => (failure ??= error), client);
  } catch (error) {
    failure = error;
  }
  // Any signing error rejects the whole item, even if the media address itself came back.
  if (failure) {
    crashReporter.captureMessage(`${label}: createSignedUrls fehlgeschlagen (${id}, ${media ?? ''}): ${messageOf(failure)}`, 'warning');
    throw failure;
  }
  // The result is keyed by path. A media path with no entry raises an error without a crash
  // report, while a thumbnail with no entry merely becomes null and the proof still opens.
  const url = media ? signed[media] : undefined;
  if (!url) throw new Error(t('Medien-URL konnte nicht signiert werden'));
  return { url, thumbnailUrl: (thumb && signed[thumb]) || null };
}

// ---------- Group proofs ----------

export const VIEWER_SELECT =
  'user_id, media_path, thumbnail_path, media_type, profiles!submissions_user_id_fkey(display_name), group_days!submissions_group_day_id_fkey(challenge_date, winner_submission_id, quests(title))';

/**
 * Written by hand to mirror VIEWER_SELECT, and the cast in fetchViewerData checks nothing at run
 * time, so the two must change together.
 */
type ViewerRow = MediaFields & {
  user_id: string;
  media_type: string | null;
  profiles?: Embedded<{ display_name: string | null }>;
  group_days?: Embedded<{
    challenge_date: string | null;
    winner_submission_id: string | null;
    quests?: Embedded<{ title: string | null }>;
  }>;
};

/**
 * Reads the row first, because the paths to sign come from it, then maps it with a fallback for
 * each optional field. A submission wins only when its day names a winner and that id equals its
 * own.
 */
export async function fetchViewerData(submissionId: string, client: BackendClient = supabase): Promise<ViewerItem> {
  const { data, error } = await client.from('submissions').select(VIEWER_SELECT).eq('id', submissionId).single();
  if (error) {
    crashReporter.captureMessage(`viewer: submissions-Query fehlgeschlagen (${submissionId}): ${error.message}`, 'warning');
    throw error;
  }
  const row = data as unknown as ViewerRow;
  const day = one(row.group_days);
  const { url, thumbnailUrl } = await signMedia(row, 'viewer', submissionId, client);
  return {
    url,
    thumbnailUrl,
    type: row.media_type || 'photo',
    questTitle: one(day?.quests)?.title || DEFAULT_QUEST_TITLE,
    authorName: one(row.profiles)?.display_name || MISSING_NAME,
    userId: row.user_id,
    date: day?.challenge_date ?? '',
    isWinner: !!day?.winner_submission_id && day.winner_submission_id === submissionId,
  };
}

export function useViewerData(submissionId: string, enabled = true) {
  return useQuery({
    queryKey: viewerKeys.group(submissionId),
    // The arrow passes the id alone. Handing over the function itself would put the query's
    // context object in the place of the id.
    queryFn: () => fetchViewerData(submissionId),
    enabled: enabled && !!submissionId,
  });
}

// ---------- Duel proofs ----------

export const DUEL_VIEWER_SELECT =
  'user_id, media_path, thumbnail_path, media_type, duels!duel_submissions_duel_id_fkey(formed_at, winner_submission_id, quests(title))';

type DuelViewerRow = MediaFields & {
  user_id: string;
  media_type: string | null;
  duels?: Embedded<{
    formed_at: string | null;
    winner_submission_id: string | null;
    quests?: Embedded<{ title: string | null }>;
  }>;
};

/**
 * The user id is awaited before the read, and a rejection there ends the call before any row is
 * fetched. It is needed only to decide whether the author is the viewer; a null id matches nobody.
 */
export async function fetchDuelViewerData(duelSubmissionId: string, client: BackendClient = supabase): Promise<ViewerItem> {
  const me = await currentUserId(client);
  const { data, error } = await client.from('duel_submissions').select(DUEL_VIEWER_SELECT).eq('id', duelSubmissionId).single();
  if (error) {
    crashReporter.captureMessage(`duel viewer: duel_submissions-Query fehlgeschlagen (${duelSubmissionId}): ${error.message}`, 'warning');
    throw error;
  }
  const row = data as unknown as DuelViewerRow;
  const duel = one(row.duels);
  const { url, thumbnailUrl } = await signMedia(row, 'duel viewer', duelSubmissionId, client);
  // An existing title goes through tq, while a missing or empty one falls back to the translated
  // "Duell".
  const title = one(duel?.quests)?.title;
  return {
    url,
    thumbnailUrl,
    type: row.media_type || 'photo',
    questTitle: title ? tq(title) : t('Duell'),
    // Duel proofs are anonymous to everybody but their author.
    authorName: me !== null && row.user_id === me ? t('Du') : '',
    userId: row.user_id,
    date: duel?.formed_at ?? '',
    isWinner: !!duel?.winner_submission_id && duel.winner_submission_id === duelSubmissionId,
  };
}

/**
 * An empty id keeps the query disabled even when the caller enables it.
 */
export function useDuelViewerData(duelSubmissionId: string, enabled = true) {
  return useQuery({
    queryKey: viewerKeys.duel(duelSubmissionId),
    queryFn: () => fetchDuelViewerData(duelSubmissionId),
    enabled: enabled && !!duelSubmissionId,
  });
}
