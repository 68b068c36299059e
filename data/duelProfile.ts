// The profile side of the duel game: any user's league week, and my own duel
// totals with the duel posts I saved, signed for display.
import { useQuery } from '@tanstack/react-query';

import { supabase, type BackendClient } from '../foundation/backendClient';
import { crashReporter } from '../foundation/crashReporting';
import { getSignedUrls, type SignedUrlMap } from '../foundation/signedUrls';
import { t } from '../foundation/texts/i18n';
import { firstRow } from './backendCalls';
import { sessionUserId } from './currentUser';
import { PROOF_BUCKET } from './duelDay';
import { duelKeys } from './duels';
import type { MediaType } from './groupDayTypes';
import { DEFAULT_LEAGUE_TIER, type LeagueTier } from './leagueTiers';
import { NOT_SIGNED_IN } from './profile';
import type { WeekDayPoints } from './weekSeries';

/**
 * Opening the same user's week again within a minute shows the cached entry without another
 * request.
 */
export const DUEL_PROFILE_WEEK_STALE_MS = 60_000;
/**
 * Applied after sorting by creation time, so the newest 60 are kept. With a media and a thumbnail
 * path per post, it also limits the signing batch to 120 paths.
 */
export const SAVED_DUEL_POSTS_LIMIT = 60;

// ---------- A user's league week ----------

export type DuelProfileWeek = {
  weekStart: string;
  league: LeagueTier;
  /**
   * Null means the backend gave no standing. It is passed on as null and not as 0, and the same
   * goes for the size and the tie bounds.
   */
  rank: number | null;
  size: number | null;
  tieTop: number | null;
  tieBottom: number | null;
  weekPoints: number;
  wins: number;
  participations: number;
  totalPoints: number;
  clanName: string | null;
  lastWeekTotal: number | null;
  days: WeekDayPoints[];
};

/**
 * On the wire any field may be missing or null. `mapDuelProfileWeek` settles both, so readers of
 * `DuelProfileWeek` meet no undefined.
 */
type DuelProfileWeekWire = Partial<{
  weekStart: string | null;
  league: string | null;
  rank: number | null;
  size: number | null;
  tieTop: number | null;
  tieBottom: number | null;
  weekPoints: number | null;
  wins: number | null;
  participations: number | null;
  totalPoints: number | null;
  clanName: string | null;
  lastWeekTotal: number | null;
  days: WeekDayPoints[] | null;
}>;

/**
 * The two text fields `weekStart` and `league` use `||`, so an empty string also takes the
 * default. The others use `??`, which keeps a real 0. The league cast acts at compile time only: a
 * non-empty name passes through as it came.
 */
export function mapDuelProfileWeek(week: DuelProfileWeekWire | null | undefined): DuelProfileWeek {
  return {
    weekStart: week?.weekStart || '',
    league: (week?.league || DEFAULT_LEAGUE_TIER) as LeagueTier,
    rank: week?.rank ?? null,
    size: week?.size ?? null,
    tieTop: week?.tieTop ?? null,
    tieBottom: week?.tieBottom ?? null,
    weekPoints: week?.weekPoints ?? 0,
    wins: week?.wins ?? 0,
    participations: week?.participations ?? 0,
    totalPoints: week?.totalPoints ?? 0,
    clanName: week?.clanName ?? null,
    lastWeekTotal: week?.lastWeekTotal ?? null,
    days: Array.isArray(week?.days) ? week.days : [],
  };
}

/**
 * The client resolves with an `error` field instead of rejecting, so it has to be thrown for the
 * query to fail. A null answer without an error is valid and maps to the defaults.
 */
export async function fetchDuelProfileWeek(userId: string, client: BackendClient = supabase): Promise<DuelProfileWeek> {
  const { data, error } = await client.rpc('duel_profile_week', { p_user: userId });
  if (error) throw error;
  return mapDuelProfileWeek(data as DuelProfileWeekWire | null);
}

/**
 * Null, undefined and the empty string all become `''`, which disables the query. The hook still
 * runs on every render, as React requires, so a caller may pass an id that is not there yet.
 */
export function useDuelProfileWeek(userId: string | null | undefined) {
  const id = userId ?? '';
  return useQuery({
    queryKey: duelKeys.profileWeek(id),
    queryFn: () => fetchDuelProfileWeek(id),
    enabled: id !== '',
    staleTime: DUEL_PROFILE_WEEK_STALE_MS,
  });
}

// ---------- My duel summary ----------

export type SavedDuelPost = {
  id: string;
  /**
   * Always set: a post whose media got no signed address is left out of the list altogether.
   */
  url: string;
  /**
   * Null both when the post has no thumbnail and when its thumbnail could not be signed.
   */
  thumbnailUrl: string | null;
  type: MediaType;
  questTitle: string;
  isWinner: boolean;
};

export type MeOverview = {
  wins: number;
  participations: number;
  /**
   * The sum of submission points and vote points, so 30 and 12 give 42.
   */
  votePoints: number;
  league: LeagueTier;
  attempts: SavedDuelPost[];
};

export const DUEL_STATS_SELECT = 'duel_submission_points, duel_vote_points, duel_wins, duel_participations, league';
/**
 * `!duel_submissions_duel_id_fkey` names the foreign key along which the duel is embedded.
 * `!inner` turns the bookmark embed into a condition: submissions without a bookmark row drop out
 * of the result. The mapping below does not read the bookmark itself.
 */
export const SAVED_DUEL_POSTS_SELECT =
  'id, media_path, thumbnail_path, media_type, created_at, ' +
  'duels!duel_submissions_duel_id_fkey(winner_submission_id, quests(title)), duel_submission_bookmarks!inner(user_id)';

type StatsRow = {
  duel_submission_points: number | null;
  duel_vote_points: number | null;
  duel_wins: number | null;
  duel_participations: number | null;
  league: string | null;
};

type PostRow = {
  id: string;
  media_path: string | null;
  thumbnail_path: string | null;
  media_type: string | null;
  created_at: string;
  /**
   * The embedded duel may arrive as one object or as a list, and its quest likewise. `firstRow`
   * levels both shapes before anything is read from them.
   */
  duels?: DuelOfPost | DuelOfPost[] | null;
};

type DuelOfPost = { winner_submission_id: string | null; quests?: { title: string | null } | { title: string | null }[] | null };

const LOG = 'me-overview';

/**
 * Backend errors may be plain objects with a `message`, which `String` alone would print as
 * "[object Object]". A value without a message is turned into text itself, so null gives "null".
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
}

/**
 * My duel totals and saved posts. A failed read of either is raised (after a
 * warning to crash reporting), so that the screen shows an error and keeps
 * what it had rather than zeros; a signing failure only drops the posts it
 * could not sign.
 */
export async function fetchMeOverview(client: BackendClient = supabase): Promise<MeOverview> {
  const uid = await sessionUserId(client);
  if (!uid) throw new Error(NOT_SIGNED_IN);

  const [stats, posts] = await Promise.all([
    client.from('duel_account_stats').select(DUEL_STATS_SELECT).eq('user_id', uid).maybeSingle<StatsRow>(),
    client
      .from('duel_submissions')
      .select(SAVED_DUEL_POSTS_SELECT)
      .eq('user_id', uid)
      .eq('hidden', false)
      .eq('report_hidden', false)
      .order('created_at', { ascending: false })
      .limit(SAVED_DUEL_POSTS_LIMIT),
  ]);
  if (stats.error) {
    crashReporter.captureMessage(`${LOG}: duel_account_stats-Query fehlgeschlagen (uid=${uid}): ${stats.error.message}`, 'warning');
  }
  if (posts.error) {
    crashReporter.captureMessage(`${LOG}: duel_submissions-Query fehlgeschlagen (uid=${uid}): ${posts.error.message}`, 'warning');
  }
  // Thrown only after both checks above, so when both reads fail, both warnings go out and the
  // stats error is the one raised.
  if (stats.error) throw stats.error;
  if (posts.error) throw posts.error;

  const rows = (posts.data as unknown as PostRow[] | null) ?? [];
  crashReporter.addBreadcrumb({ category: LOG, message: `duel_submissions-Query lieferte ${rows.length} Zeilen (uid=${uid})` });

  // Null and empty paths are dropped here, so a post without a thumbnail adds one path and not
  // two.
  const paths = rows.flatMap((row) => [row.media_path, row.thumbnail_path]).filter((p): p is string => !!p);
  const reportSigning = (error: unknown) =>
    crashReporter.captureMessage(`${LOG}: createSignedUrls fehlgeschlagen (${rows.length} Pfade): ${messageOf(error)}`, 'warning');
  // Stays empty when signing throws. Every post then misses its address and is skipped below,
  // while the totals are still returned.
  let signed: SignedUrlMap = {};
  try {
    signed = await getSignedUrls(PROOF_BUCKET, paths, reportSigning, client);
  } catch (error) {
    reportSigning(error);
  }

  const attempts: SavedDuelPost[] = [];
  for (const row of rows) {
    const url = row.media_path ? signed[row.media_path] : undefined;
    // Without media there is nothing to show, so the post goes. A missing thumbnail is tolerated
    // and becomes null.
    if (!url) continue;
    const duel = firstRow<DuelOfPost>(row.duels);
    attempts.push({
      id: row.id,
      url,
      thumbnailUrl: (row.thumbnail_path && signed[row.thumbnail_path]) || null,
      type: row.media_type === 'video' ? 'video' : 'photo',
      questTitle: firstRow<{ title: string | null }>(duel?.quests)?.title || t('Duell'),
      isWinner: !!duel?.winner_submission_id && duel.winner_submission_id === row.id,
    });
  }
  const closing = `${LOG}: ${rows.length} Duell-Abgaben, ${attempts.length} mit signierter URL (uid=${uid})`;
  // Two posts read and none kept is a warning; no posts at all is information, since nothing was
  // lost.
  crashReporter.captureMessage(closing, rows.length > 0 && attempts.length === 0 ? 'warning' : 'info');

  const row = stats.data;
  return {
    wins: row?.duel_wins ?? 0,
    participations: row?.duel_participations ?? 0,
    votePoints: (row?.duel_submission_points ?? 0) + (row?.duel_vote_points ?? 0),
    league: (row?.league || DEFAULT_LEAGUE_TIER) as LeagueTier,
    attempts,
  };
}

export function useMe() {
  // The arrow function matters: React Query passes its own context object to `queryFn`, and
  // handing over `fetchMeOverview` directly would put that object in the place of `client`.
  return useQuery({ queryKey: duelKeys.meOverview(), queryFn: () => fetchMeOverview() });
}
