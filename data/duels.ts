// The duel game around the queue: my duel overview and results, joining and
// leaving the queue, the weekly duel league and the administrators' views.
// The backend forms, closes and scores the duels; the app only asks.
import { type QueryKey, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { lateServices, supabase, type BackendClient } from '../foundation/backendClient';
import { successHaptic } from '../foundation/haptics';
import { trackEvent } from './analyticsEvents';
import { callRpc, firstRow } from './backendCalls';
import { invalidateFamilies } from './cacheKeys';
import { DUEL_GROUP_SIZE } from './duelClock';
import { DEFAULT_LEAGUE_TIER, type LeagueTier } from './leagueTiers';
import { avatarUrlFromPath } from './profile';
import type { QuestCategory } from './questTaxonomy';

export { DUEL_GROUP_SIZE, DUEL_LENGTH_MS, DUEL_MAX_CONCURRENT, DUEL_VOTE_DELAY_MS } from './duelClock';
export { duelTimeLeftFraction, duelVoteOpensAt, isDuelVoteOpen } from './duelClock';
export { DUEL_LEAGUE_LABEL, DUEL_LEAGUE_TIERS } from './leagueTiers';

/** Every cache family of the duel game, spelled once. */
export const duelKeys = {
  // React Query matches keys element by element from the front. This key therefore does not cover
  // 'duel-league-overview', which is a different first element and needs its own invalidation.
  overview: () => ['duel-overview'] as const,
  results: () => ['duel-results'] as const,
  queueStatus: () => ['duel-queue-status'] as const,
  leagueOverview: () => ['duel-league-overview'] as const,
  adminQueue: () => ['admin-duel-queue-overview'] as const,
  adminActive: () => ['admin-duel-active-overview'] as const,
  // The bare family key is a prefix of every `day` key, so invalidating it reaches all cached
  // duels at once, while `day('d1')` reaches just that one.
  dayFamily: () => ['duel-day'] as const,
  day: (duelId: string) => ['duel-day', duelId] as const,
  // Works like the day family: this prefix covers the weeks of all users held in the cache.
  profileWeekFamily: () => ['duel-profile-week'] as const,
  profileWeek: (userId: string) => ['duel-profile-week', userId] as const,
  meOverview: () => ['me-overview'] as const,
};

export const RECENT_DUEL_RESULTS_LIMIT = 6;
export const DUEL_LEAGUE_TOP = 30;
/**
 * Both poll intervals are in milliseconds, so the queue status is read every 2.5 s and the
 * administrators' lists every 5 s.
 */
export const DUEL_QUEUE_POLL_MS = 2500;
export const ADMIN_DUEL_POLL_MS = 5000;

/**
 * Stands in for an empty title as well as a missing one.
 */
const DEFAULT_QUEST_TITLE = 'Challenge';
const DEFAULT_CATEGORY: QuestCategory = 'geschick';

/**
 * Anything that is not an array, null included, becomes an empty list, so the mappers can iterate
 * without checks. The element type is only asserted: the rows themselves are not validated.
 */
function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

// ---------- My duel overview ----------

export type DuelSummary = {
  duelId: string;
  closed: boolean;
  /**
   * An empty string when the backend sends no time, so check it before parsing it as a date.
   */
  expiresAt: string;
  questTitle: string;
  category: QuestCategory;
  /**
   * Falls back to the full group size when it is missing, not to 0.
   */
  memberCount: number;
  submissionCount: number;
  iSubmitted: boolean;
  iVoted: boolean;
  isClanWar: boolean;
  isHardcore: boolean;
};

export type DuelOverview = { inQueue: boolean; queueCount: number; duels: DuelSummary[] };

/**
 * Every field may be missing or null, because a row can carry the queue state alone, without any
 * duel.
 */
export type DuelOverviewDbRow = {
  in_queue?: boolean | null;
  queue_count?: number | null;
  duel_id?: string | null;
  duel_closed?: boolean | null;
  duel_expires_at?: string | null;
  quest_title?: string | null;
  quest_category?: string | null;
  member_count?: number | null;
  submission_count?: number | null;
  i_submitted?: boolean | null;
  i_voted?: boolean | null;
  is_clan_war?: boolean | null;
  is_hardcore?: boolean | null;
};

/**
 * The caller must have ruled out rows without a duel id. Texts use `||`, so an empty string also
 * gets the default; counts and flags use `??`, so a real 0 or false survives. A member count of 0
 * stays 0, but null becomes the group size.
 */
export function mapDuelSummary(row: DuelOverviewDbRow & { duel_id: string }): DuelSummary {
  return {
    duelId: row.duel_id,
    closed: row.duel_closed ?? false,
    expiresAt: row.duel_expires_at || '',
    questTitle: row.quest_title || DEFAULT_QUEST_TITLE,
    category: (row.quest_category || DEFAULT_CATEGORY) as QuestCategory,
    memberCount: row.member_count ?? DUEL_GROUP_SIZE,
    submissionCount: row.submission_count ?? 0,
    iSubmitted: row.i_submitted ?? false,
    iVoted: row.i_voted ?? false,
    isClanWar: row.is_clan_war ?? false,
    isHardcore: row.is_hardcore ?? false,
  };
}

/** The first row also carries the queue state; rows without a duel id are no duel. */
export function mapDuelOverview(data: unknown): DuelOverview {
  const rows = rowsOf<DuelOverviewDbRow>(data);
  // Undefined when there are no rows; the optional reads below then give "not in the queue" and a
  // count of 0.
  const first = rows[0];
  // The queue state is read before filtering, since the row that carries it may have no duel and
  // drop out of the list. The type guard gives `mapDuelSummary` the non-null id it requires.
  return {
    inQueue: first?.in_queue ?? false,
    queueCount: first?.queue_count ?? 0,
    duels: rows.filter((row): row is DuelOverviewDbRow & { duel_id: string } => !!row.duel_id).map(mapDuelSummary),
  };
}

/**
 * A failed call rejects here and is not turned into an empty overview, so an error stays
 * distinguishable from having no duels.
 */
export async function fetchDuelOverview(client: BackendClient = supabase): Promise<DuelOverview> {
  return mapDuelOverview(await callRpc(client, 'duel_overview'));
}

/**
 * Key, reader and stale time are kept together, so every user of these options shares one cache
 * entry. The arrow function matters: passed directly, `fetchDuelOverview` would receive React
 * Query's context object as its `client`.
 */
export function duelOverviewQuery() {
  return { queryKey: duelKeys.overview(), queryFn: () => fetchDuelOverview(), staleTime: 0 };
}

export function useDuelOverview() {
  return useQuery(duelOverviewQuery());
}

// ---------- Recent results ----------

/** The other fields of a result row come as the backend sends them. */
export type DuelResult = {
  duelId: string;
  questTitle: string;
  category: string;
  isHardcore: boolean;
  isClanWar: boolean;
  iWon: boolean;
  /**
   * Null when the backend gives no rank, whether the field is null or absent.
   */
  myRank: number | null;
  /**
   * Fields not listed above are typed unknown, so a reader has to narrow them before use.
   */
  [field: string]: unknown;
};

type DuelResultDbRow = {
  duel_id: string;
  quest_title: string;
  quest_category: string;
  is_hardcore: boolean;
  is_clan_war: boolean;
  i_won: boolean;
  my_rank?: number | null;
  [field: string]: unknown;
};

/**
 * Renames the known columns and passes the rest through, so a new backend field reaches the app
 * without a change here.
 */
export function mapDuelResult(row: DuelResultDbRow): DuelResult {
  // Taking the snake_case names out by destructuring keeps them out of `rest`; otherwise both
  // spellings would appear in the result.
  const { duel_id, quest_title, quest_category, is_hardcore, is_clan_war, i_won, my_rank, ...rest } = row;
  // `rest` is spread first, so the renamed fields win if the backend also sends a field under one
  // of those names.
  return {
    ...rest,
    duelId: duel_id,
    questTitle: quest_title,
    category: quest_category,
    isHardcore: is_hardcore,
    isClanWar: is_clan_war,
    iWon: i_won,
    myRank: my_rank ?? null,
  };
}

/**
 * An answer that is not a list yields no results, while a failed call rejects.
 */
export async function fetchRecentDuelResults(client: BackendClient = supabase): Promise<DuelResult[]> {
  const data = await callRpc(client, 'recent_duel_results', { p_limit: RECENT_DUEL_RESULTS_LIMIT });
  return rowsOf<DuelResultDbRow>(data).map(mapDuelResult);
}

/**
 * Sets no stale time of its own, unlike the overview, so the query client's default decides when
 * the results are read again.
 */
export function useRecentDuelResults() {
  return useQuery({ queryKey: duelKeys.results(), queryFn: () => fetchRecentDuelResults() });
}

// ---------- The queue ----------

export type DuelQueueStatus = { inQueue: boolean; queueCount: number };

/**
 * Without a row the user counts as not queued and the count is 0, the same reading the overview
 * gives to an empty answer.
 */
export async function fetchDuelQueueStatus(client: BackendClient = supabase): Promise<DuelQueueStatus> {
  const row = firstRow<{ in_queue?: boolean | null; queue_count?: number | null }>(
    await callRpc(client, 'duel_queue_status'),
  );
  return { inQueue: row?.in_queue ?? false, queueCount: row?.queue_count ?? 0 };
}

/** No screen enables it today: the overview's first row carries the same state. */
export function useDuelQueueStatus(enabled: boolean) {
  // The flag governs both the first read and the interval, so turning it off stops the polling
  // without unmounting the hook.
  return useQuery({
    queryKey: duelKeys.queueStatus(),
    queryFn: () => fetchDuelQueueStatus(),
    enabled,
    refetchInterval: enabled ? DUEL_QUEUE_POLL_MS : false,
  });
}

/**
 * `duelId` is null until there is a match to open. `hardcore` repeats what was asked for and is
 * not confirmed by the backend.
 */
export type DuelQueueResult = { matched: boolean; duelId: string | null; queueCount: number; hardcore: boolean };

/**
 * The families that joining and leaving make outdated. The overview belongs here because its first
 * row carries the queue state too.
 */
const QUEUE_FAMILIES: readonly QueryKey[] = [duelKeys.overview(), duelKeys.queueStatus()];

/**
 * No row in the answer reads as "not matched" with a count of 0, so callers need no null check. A
 * refusal rejects with the backend's error.
 */
export async function joinDuelQueue(hardcore: boolean, client: BackendClient = supabase): Promise<DuelQueueResult> {
  const row = firstRow<{ matched?: boolean | null; duel_id?: string | null; queue_count?: number | null }>(
    await callRpc(client, 'join_duel_queue', { p_hardcore: hardcore }),
  );
  return {
    matched: row?.matched ?? false,
    duelId: row?.duel_id ?? null,
    queueCount: row?.queue_count ?? 0,
    hardcore,
  };
}

/**
 * The answer is dropped; only a failure reaches the caller.
 */
export async function leaveDuelQueue(client: BackendClient = supabase): Promise<void> {
  await callRpc(client, 'leave_duel_queue');
}

/** Write with the hardcore flag; a matched answer carries the duel to open. */
export function useJoinDuelQueue() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (hardcore: boolean) => joinDuelQueue(hardcore),
    // Runs only after a successful join. The invalidation is awaited, so the mutation stays
    // pending until it is done and `mutateAsync` resolves after it.
    onSuccess: async (result) => {
      successHaptic();
      trackEvent('duel queue joined', { matched: result.matched, hardcore: result.hardcore });
      await invalidateFamilies(queryClient, QUEUE_FAMILIES);
    },
  });
}

export function useLeaveDuelQueue() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => leaveDuelQueue(),
    // Returning the promise makes the mutation wait for the invalidation, as joining does. Leaving
    // gives no haptic and records no event.
    onSuccess: () => invalidateFamilies(queryClient, QUEUE_FAMILIES),
  });
}

// ---------- The duel league ----------

export type LeagueCohortEntry = {
  userId: string;
  displayName: string;
  avatarUrl: string | null;
  weekPoints: number;
  rank: number;
  /**
   * Filled from `rank` when the backend sends none, so it is always comparable with the rank.
   */
  tieBottom: number;
  wins: number;
  participations: number;
};

export type DuelLeagueOverview = {
  myLeague: LeagueTier;
  myWeekPoints: number;
  /**
   * Null means that no rank was given, so it must not be shown as a number.
   */
  myLeagueRank: number | null;
  myTieBottom: number | null;
  leagueSize: number;
  cohort: LeagueCohortEntry[];
};

/**
 * Cohort entries arrive in camelCase inside a row whose own columns are snake_case. Only the
 * avatar path and the tie bottom need converting.
 */
type CohortWireEntry = {
  userId: string;
  displayName: string;
  avatarPath?: string | null;
  weekPoints: number;
  rank: number;
  tieBottom?: number | null;
  wins: number;
  participations: number;
};

type DuelLeagueDbRow = {
  my_league?: string | null;
  my_week_points?: number | null;
  my_league_rank?: number | null;
  my_tie_bottom?: number | null;
  league_size?: number | null;
  cohort?: CohortWireEntry[] | null;
};

/**
 * Takes null for "no row" and then yields the default tier, zero points and an empty cohort. The
 * tier is cast, not checked, so a non-empty name passes through as sent.
 */
export function mapDuelLeagueOverview(row: DuelLeagueDbRow | null, client: BackendClient = supabase): DuelLeagueOverview {
  // Kept in a variable because the tie bottom falls back to it: rank 3 without a tie bottom gives
  // 3, and no rank gives null for both.
  const rank = row?.my_league_rank ?? null;
  return {
    myLeague: (row?.my_league || DEFAULT_LEAGUE_TIER) as LeagueTier,
    myWeekPoints: row?.my_week_points ?? 0,
    myLeagueRank: rank,
    myTieBottom: row?.my_tie_bottom ?? rank,
    leagueSize: row?.league_size ?? 0,
    cohort: (Array.isArray(row?.cohort) ? row.cohort : []).map((entry) => ({
      userId: entry.userId,
      displayName: entry.displayName,
      avatarUrl: avatarUrlFromPath(entry.avatarPath, client),
      weekPoints: entry.weekPoints,
      rank: entry.rank,
      tieBottom: entry.tieBottom ?? entry.rank,
      wins: entry.wins,
      participations: entry.participations,
    })),
  };
}

/**
 * The same client is handed on to the mapper, so avatar addresses are built by the client that
 * made the call.
 */
export async function fetchDuelLeagueOverview(client: BackendClient = supabase): Promise<DuelLeagueOverview> {
  const data = await callRpc(client, 'duel_league_overview', { p_top: DUEL_LEAGUE_TOP });
  return mapDuelLeagueOverview(firstRow<DuelLeagueDbRow>(data), client);
}

/**
 * Stale at once, so with React Query's default settings each new mount reads the standings again.
 */
export function useDuelLeagueOverview() {
  return useQuery({ queryKey: duelKeys.leagueOverview(), queryFn: () => fetchDuelLeagueOverview(), staleTime: 0 });
}

// ---------- Administrators' views ----------

export type AdminQueueRow = {
  userId: string;
  displayName: string;
  isAdmin: boolean;
  isTester: boolean;
  league: string;
  clanWarPairId: string | null;
  clanWarRound: number | null;
  joinedAt: string;
  warClanAName: string | null;
  warClanBName: string | null;
};

/**
 * One row pairs a duel with one member, so several rows can share a `duelId` and repeat the duel's
 * own fields. Group by that id before counting duels.
 */
export type AdminDuelMemberRow = {
  duelId: string;
  clanWarPairId: string | null;
  clanWarRound: number | null;
  closed: boolean;
  formedAt: string;
  expiresAt: string;
  questTitle: string;
  warClanAName: string | null;
  warClanBName: string | null;
  memberUserId: string;
  memberName: string;
  memberIsAdmin: boolean;
  memberIsTester: boolean;
  memberSubmitted: boolean;
};

/**
 * The values are unknown, so the casts in the two mappers below are promises to the compiler and
 * not checks at run time.
 */
type Row = Record<string, unknown>;

// Neither admin record applies defaults: the fields come as the backend sends them.
export function mapAdminQueueRow(row: Row): AdminQueueRow {
  return {
    userId: row.user_id,
    displayName: row.display_name,
    isAdmin: row.is_admin,
    isTester: row.is_tester,
    league: row.league,
    clanWarPairId: row.clan_war_pair_id,
    clanWarRound: row.clan_war_round,
    joinedAt: row.joined_at,
    warClanAName: row.war_clan_a_name,
    warClanBName: row.war_clan_b_name,
  } as AdminQueueRow;
}

/**
 * A field missing from the row becomes undefined in the record; nothing is filtered out or
 * rejected.
 */
export function mapAdminDuelMemberRow(row: Row): AdminDuelMemberRow {
  return {
    duelId: row.duel_id,
    clanWarPairId: row.clan_war_pair_id,
    clanWarRound: row.clan_war_round,
    closed: row.closed,
    formedAt: row.formed_at,
    expiresAt: row.expires_at,
    questTitle: row.quest_title,
    warClanAName: row.war_clan_a_name,
    warClanBName: row.war_clan_b_name,
    memberUserId: row.member_user_id,
    memberName: row.member_name,
    memberIsAdmin: row.member_is_admin,
    memberIsTester: row.member_is_tester,
    memberSubmitted: row.member_submitted,
  } as AdminDuelMemberRow;
}

/**
 * An answer that is not a list reads as an empty queue, but a refused call rejects, so the screen
 * can tell the two apart.
 */
export async function fetchAdminDuelQueueOverview(client: BackendClient = supabase): Promise<AdminQueueRow[]> {
  return rowsOf<Row>(await callRpc(client, 'admin_duel_queue_overview')).map(mapAdminQueueRow);
}

export async function fetchAdminDuelActiveOverview(client: BackendClient = supabase): Promise<AdminDuelMemberRow[]> {
  return rowsOf<Row>(await callRpc(client, 'admin_duel_active_overview')).map(mapAdminDuelMemberRow);
}

/** Polled while the admin screen shows it (a hook lives as long as its screen). */
export function useAdminDuelQueueOverview() {
  // The interval is fixed and has no flag to turn it off, so polling runs from mount to unmount.
  return useQuery({
    queryKey: duelKeys.adminQueue(),
    queryFn: () => fetchAdminDuelQueueOverview(),
    refetchInterval: ADMIN_DUEL_POLL_MS,
  });
}

/**
 * Has its own key and its own timer, so the two administrators' lists are read independently and
 * may briefly disagree.
 */
export function useAdminDuelActiveOverview() {
  return useQuery({
    queryKey: duelKeys.adminActive(),
    queryFn: () => fetchAdminDuelActiveOverview(),
    refetchInterval: ADMIN_DUEL_POLL_MS,
  });
}

// ---------- Win notice ----------

/**
 * Asks the backend to announce a closed duel's winner. Not awaited and never
 * failing: the Duels tab asks again on every overview change, and the backend
 * treats repeats as no-ops.
 */
export function notifyDuelWin(duelId: string, client: BackendClient = supabase): void {
  // Two guards are needed: the `try` catches an error thrown while the call is being set up, and
  // the `.catch` takes a later rejection from loading the services or invoking the function. An
  // error returned inside the answer is ignored, because the answer is not read.
  try {
    void lateServices(client)
      .then((services) => services.functions.invoke('notify-duel-win', { body: { duelId } }))
      .catch(() => undefined);
  } catch {
    // Never fails the tab that asked.
  }
}
