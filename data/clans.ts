/*
 * Reads and changes clans through Supabase and keeps the React Query cache in step with them. The
 * fetch functions take table rows or RPC answers in the backend's field names, and the map
 * functions turn most of them into the types declared here; the query hooks cache those results
 * under clanKeys. Writes go out as RPC calls, and the mutation hooks follow a successful one by
 * invalidating keys, mostly through refreshClanWide, so screens read the new state back instead of
 * having it patched in. Functions that talk to the backend by themselves take an optional client,
 * while the hooks rely on its default.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { type Autosave, useAutosave } from '../foundation/autosave';
import { supabase, type BackendClient } from '../foundation/backendClient';
import { successHaptic } from '../foundation/haptics';
import { callRpc, firstRow } from './backendCalls';
import { currentUserId } from './currentUser';
import { clanWarKeys } from './clanWars';
import { containsPattern } from './filterValues';
import { avatarUrlFromPath } from './profile';

// The clan screens take the clan league labels from here; they are the league's own objects.
export { CLAN_LEAGUE_LABEL, clanLeagueLabel } from './leagueTiers';

/**
 * React Query matches keys by their leading elements when it invalidates, so lists() covers each
 * search(text) entry and details() each detail(clanId). Whole elements are compared, which keeps
 * 'clan-join-request' and 'clan-join-requests' apart although one string begins with the other.
 */
export const clanKeys = {
  myClan: () => ['my-clan'] as const,
  leagueOverview: () => ['clan-league-overview'] as const,
  lists: () => ['clans'] as const,
  search: (text: string) => ['clans', text] as const,
  details: () => ['clan-detail'] as const,
  detail: (clanId: string) => ['clan-detail', clanId] as const,
  joinRequest: (clanId: string) => ['clan-join-request', clanId] as const,
  joinRequests: (clanId: string) => ['clan-join-requests', clanId] as const,
};

export const JOIN_REQUESTS_POLL_MS = 4000;
/**
 * Sent as p_top with the league call. The cohort that comes back is not cut to this number here.
 */
export const CLAN_LEAGUE_TOP = 30;

/**
 * Shared by the three selects whose rows go through mapClanRow. A column dropped here would still
 * compile, because the mapper casts, and its field would silently become undefined.
 */
export const CLAN_COLUMNS = 'id, name, description, is_public, league_tier, league_stage, member_count, avatar_path';

export type Clan = {
  id: string;
  name: string;
  description: string;
  isPublic: boolean;
  leagueTier: string;
  leagueStage: number;
  memberCount: number;
  avatarUrl: string | null;
  /** Only on my own clan: my membership's role, "owner" for the leader. */
  myRole?: string;
};

export type ClanMember = { userId: string; name: string; avatarUrl: string | null; role: string };

/**
 * The members come from a second read, while memberCount is a column of the clan row, so the two
 * can differ for a moment after a change.
 */
export type ClanDetail = Clan & { members: ClanMember[] };

export type ClanCohortEntry = {
  clanId: string;
  name: string;
  avatarUrl: string | null;
  leagueTier: string;
  leagueStage: number;
  memberCount: number;
  weekWarPoints: number;
  rank: number;
  tieBottom: number;
};

export type ClanLeagueOverview = {
  myClanId: string | null;
  myClanName: string | null;
  myLeagueTier: string;
  myLeagueStage: number;
  myRank: number | null;
  myTieBottom: number | null;
  clanCount: number;
  cohort: ClanCohortEntry[];
};

export type JoinRequest = { id: string; userId: string; name: string; avatarUrl: string | null };

/** The backend's own record; callers read `status` ("pending": my request is open). */
export type MyJoinRequest = { status?: string; [field: string]: unknown } | null;

export type ClanInput = { name: string; description: string; isPublic: boolean };

/**
 * Passed on unmapped, so fields other than id keep the backend's own names and have to be narrowed
 * from unknown.
 */
export type CreatedClan = { id: string; [field: string]: unknown };

type Row = Record<string, unknown>;

type ProfileEmbed = { display_name?: string | null; avatar_path?: string | null } | null;

/** As the backend gives it; only the avatar path becomes an address. */
export function mapClanRow(row: Row): Clan {
  // The casts check nothing at run time: a null column stays null even where the type says string.
  return {
    id: row.id as string,
    name: row.name as string,
    description: row.description as string,
    isPublic: row.is_public as boolean,
    leagueTier: row.league_tier as string,
    leagueStage: row.league_stage as number,
    memberCount: row.member_count as number,
    avatarUrl: avatarUrlFromPath(row.avatar_path as string | null),
  };
}

/**
 * The name uses || rather than ??, so an empty display name becomes '?' just like a null one or a
 * missing profile.
 */
function mapMember(row: Row): ClanMember {
  const profile = firstRow<NonNullable<ProfileEmbed>>(row.profiles);
  return {
    userId: row.user_id as string,
    name: profile?.display_name || '?',
    avatarUrl: avatarUrlFromPath(profile?.avatar_path),
    role: row.role as string,
  };
}

/**
 * Cohort entries arrive with camelCase keys, unlike the snake_case table rows. Without a tieBottom
 * the entry stands alone on its rank: rank 4 gives tieBottom 4.
 */
function mapCohortEntry(entry: Row): ClanCohortEntry {
  return {
    clanId: entry.clanId as string,
    name: entry.name as string,
    avatarUrl: avatarUrlFromPath(entry.avatarPath as string | null),
    leagueTier: entry.leagueTier as string,
    leagueStage: entry.leagueStage as number,
    memberCount: entry.memberCount as number,
    weekWarPoints: entry.weekWarPoints as number,
    rank: entry.rank as number,
    tieBottom: (entry.tieBottom ?? entry.rank) as number,
  };
}

/**
 * Accepts a missing row and then gives a complete overview: bronze, stage 1, no rank, no clans and
 * an empty cohort. A cohort that is not an array also becomes empty, so callers can map over it
 * without a check.
 */
export function mapClanLeagueOverview(row: Row | null): ClanLeagueOverview {
  const r = row ?? {};
  // Worked out first because my_tie_bottom falls back to it: rank 5 without a tie bottom gives 5,
  // and with neither value both stay null.
  const myRank = (r.my_rank ?? null) as number | null;
  return {
    myClanId: (r.my_clan_id ?? null) as string | null,
    myClanName: (r.my_clan_name ?? null) as string | null,
    myLeagueTier: (r.my_league_tier ?? 'bronze') as string,
    myLeagueStage: (r.my_league_stage ?? 1) as number,
    myRank,
    myTieBottom: (r.my_tie_bottom ?? myRank) as number | null,
    clanCount: (r.clan_count ?? 0) as number,
    cohort: Array.isArray(r.cohort) ? (r.cohort as Row[]).map(mapCohortEntry) : [],
  };
}

/**
 * Here the name and avatar path lie flat on the row, not in a profiles embed as in mapMember.
 */
function mapJoinRequest(row: Row): JoinRequest {
  return {
    id: row.id as string,
    userId: row.user_id as string,
    name: (row.display_name as string | null) || '?',
    avatarUrl: avatarUrlFromPath(row.avatar_path as string | null),
  };
}

// Reads

export async function fetchMyClan(client: BackendClient = supabase): Promise<Clan | null> {
  // Without a signed-in user nothing is sent. The null is the same answer a user without a clan
  // gets, so callers cannot tell the two apart.
  const userId = await currentUserId(client);
  if (!userId) return null;
  // Starts from the membership row so that role and clan come in one request. maybeSingle gives
  // null data for no row but an error for more than one, so this read counts on at most one
  // membership per user.
  const { data, error } = await client
    .from('clan_members')
    .select(`role, clans(${CLAN_COLUMNS})`)
    .eq('user_id', userId)
    .maybeSingle();
  if (error) throw error;
  // A membership whose embedded clan comes back empty is treated like no membership.
  const clan = data ? firstRow<Row>((data as Row).clans) : null;
  if (!data || !clan) return null;
  return { ...mapClanRow(clan), myRole: (data as Row).role as string };
}

export async function fetchClanLeagueOverview(client: BackendClient = supabase): Promise<ClanLeagueOverview> {
  const data = await callRpc(client, 'clan_league_overview', { p_top: CLAN_LEAGUE_TOP });
  return mapClanLeagueOverview(firstRow<Row>(data));
}

/** Every clan, oldest first; a non-blank text keeps those whose name contains it, in any case. */
export async function fetchClans(text: string, client: BackendClient = supabase): Promise<Clan[]> {
  const trimmed = text.trim();
  let query = client.from('clans').select(CLAN_COLUMNS);
  // The filter goes on before order, whose return type no longer offers ilike. A text of blanks
  // trims to '' and leaves the list unfiltered.
  if (trimmed !== '') query = query.ilike('name', containsPattern(trimmed));
  const { data, error } = await query.order('created_at', { ascending: true });
  if (error) throw error;
  return ((data ?? []) as Row[]).map(mapClanRow);
}

export async function fetchClanDetail(clanId: string, client: BackendClient = supabase): Promise<ClanDetail> {
  // Neither read needs the other's result, so they run together. Supabase reports failures in the
  // resolved value, hence the two error checks below. single() makes an unknown clan id an error,
  // not an empty detail.
  const [clanRead, memberRead] = await Promise.all([
    client.from('clans').select(CLAN_COLUMNS).eq('id', clanId).single(),
    client.from('clan_members').select('user_id, role, profiles(display_name, avatar_path)').eq('clan_id', clanId),
  ]);
  if (clanRead.error) throw clanRead.error;
  if (memberRead.error) throw memberRead.error;
  return { ...mapClanRow(clanRead.data as Row), members: ((memberRead.data ?? []) as Row[]).map(mapMember) };
}

export async function fetchMyJoinRequest(clanId: string, client: BackendClient = supabase): Promise<MyJoinRequest> {
  const data = await callRpc<MyJoinRequest>(client, 'my_join_request', { p_clan_id: clanId });
  // React Query refuses undefined as query data, so a missing answer has to become null.
  return data ?? null;
}

export async function fetchJoinRequests(clanId: string, client: BackendClient = supabase): Promise<JoinRequest[]> {
  const data = await callRpc<Row[] | null>(client, 'list_join_requests', { p_clan_id: clanId });
  return (data ?? []).map(mapJoinRequest);
}

/**
 * With staleTime 0 the cached clan counts as old at once: a newly mounted screen shows it and
 * reads again in the background.
 */
export function useMyClan() {
  return useQuery({ queryKey: clanKeys.myClan(), queryFn: () => fetchMyClan(), staleTime: 0 });
}

export function useClanLeagueOverview() {
  return useQuery({ queryKey: clanKeys.leagueOverview(), queryFn: () => fetchClanLeagueOverview(), staleTime: 0 });
}

/**
 * The key holds the raw text while fetchClans trims it, so "fox" and "fox " send the same request
 * but are cached separately. Nothing here filters on isPublic; entries carry it for the caller to
 * check.
 */
export function usePublicClans(text: string) {
  return useQuery({ queryKey: clanKeys.search(text), queryFn: () => fetchClans(text) });
}

export function useClanDetail(clanId: string) {
  return useQuery({ queryKey: clanKeys.detail(clanId), queryFn: () => fetchClanDetail(clanId) });
}

export function useMyJoinRequest(clanId: string) {
  return useQuery({ queryKey: clanKeys.joinRequest(clanId), queryFn: () => fetchMyJoinRequest(clanId) });
}

/**
 * Polls while mounted, since other users' new requests trigger no invalidation on this device. My
 * own approvals and rejections invalidate the key directly and need not wait for the next round.
 */
export function useJoinRequests(clanId: string) {
  return useQuery({
    queryKey: clanKeys.joinRequests(clanId),
    queryFn: () => fetchJoinRequests(clanId),
    refetchInterval: JOIN_REQUESTS_POLL_MS,
  });
}

// Writes

/** My clan, every clan list and every war overview; with a clan id also its detail and my request to it. */
export async function refreshClanWide(queryClient: QueryClient, clanId?: string): Promise<void> {
  // The test is for undefined, not for a falsy id, so any string passed adds the two clan keys.
  const keys: readonly (readonly unknown[])[] = [
    clanKeys.myClan(),
    clanKeys.lists(),
    clanWarKeys.overviews(),
    ...(clanId === undefined ? [] : [clanKeys.detail(clanId), clanKeys.joinRequest(clanId)]),
  ];
  // Resolves once the mounted queries among these have read again; unmounted ones are only marked
  // stale. By default a failed refetch does not reject here, so it cannot make a finished write
  // look failed.
  await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}

export async function createClan(input: ClanInput, client: BackendClient = supabase): Promise<CreatedClan> {
  return callRpc<CreatedClan>(client, 'create_clan', {
    p_name: input.name,
    p_description: input.description,
    p_is_public: input.isPublic,
  });
}

export async function joinClan(clanId: string, client: BackendClient = supabase): Promise<void> {
  await callRpc(client, 'join_clan', { p_clan_id: clanId });
}

export async function requestJoinClan(clanId: string, client: BackendClient = supabase): Promise<void> {
  await callRpc(client, 'request_join_clan', { p_clan_id: clanId });
}

/**
 * Names the clan, not the request; approving and rejecting take the request's own id instead.
 */
export async function cancelJoinRequest(clanId: string, client: BackendClient = supabase): Promise<void> {
  await callRpc(client, 'cancel_join_request', { p_clan_id: clanId });
}

export async function leaveClan(client: BackendClient = supabase): Promise<void> {
  await callRpc(client, 'leave_clan');
}

/**
 * All three settings are sent each time, so the input must hold the unchanged values too.
 */
export async function setClanPrefs(clanId: string, input: ClanInput, client: BackendClient = supabase): Promise<void> {
  await callRpc(client, 'set_clan_prefs', {
    p_clan_id: clanId,
    p_name: input.name,
    p_description: input.description,
    p_is_public: input.isPublic,
  });
}

/** The settings' save: everything that shows the clan reads it again. */
export async function saveClanPrefs(queryClient: QueryClient, clanId: string, input: ClanInput): Promise<void> {
  // The write has to finish before the refresh, or the reads could bring the old settings back
  // into the cache. If it throws, nothing is refreshed.
  await setClanPrefs(clanId, input);
  await refreshClanWide(queryClient, clanId);
}

/** The clan settings' save, sent after a pause or at once when the settings close. */
export function useSetClanPrefs(clanId: string): Autosave<ClanInput> {
  return useAutosave<ClanInput>(`clan-prefs ${clanId}`, (queryClient, input) => saveClanPrefs(queryClient, clanId, input));
}

export async function removeClanMember(clanId: string, userId: string, client: BackendClient = supabase): Promise<void> {
  await callRpc(client, 'remove_clan_member', { p_clan_id: clanId, p_user_id: userId });
}

/**
 * Takes JoinRequest.id, not the userId of the person asking; both are plain strings, so the
 * compiler will not catch a mix-up.
 */
export async function approveJoinRequest(requestId: string, client: BackendClient = supabase): Promise<void> {
  await callRpc(client, 'approve_join_request', { p_request_id: requestId });
}

export async function rejectJoinRequest(requestId: string, client: BackendClient = supabase): Promise<void> {
  await callRpc(client, 'reject_join_request', { p_request_id: requestId });
}

export function useCreateClan() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: ClanInput) => createClan(input),
    // Returning the promise keeps the mutation pending until the refresh is done. The other
    // mutation hooks here do the same.
    onSuccess: () => refreshClanWide(queryClient),
  });
}

export function useJoinClan() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (clanId: string) => joinClan(clanId),
    onSuccess: (_data, clanId) => {
      // Comes before the refresh so the tap is felt as soon as the join succeeds, not after the
      // reads.
      successHaptic();
      return refreshClanWide(queryClient, clanId);
    },
  });
}

export function useRequestJoinClan() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (clanId: string) => requestJoinClan(clanId),
    // The clan id brings in my request to that clan, whose status has just changed.
    onSuccess: (_data, clanId) => refreshClanWide(queryClient, clanId),
  });
}

export function useCancelJoinRequest() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (clanId: string) => cancelJoinRequest(clanId),
    onSuccess: (_data, clanId) => refreshClanWide(queryClient, clanId),
  });
}

export function useLeaveClan() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => leaveClan(),
    // Not the left clan's detail: the screen that showed it is left too.
    onSuccess: () => refreshClanWide(queryClient),
  });
}


/**
 * The clan is fixed by the hook and the member is chosen per call, so one hook serves a whole
 * member list.
 */
export function useRemoveClanMember(clanId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (userId: string) => removeClanMember(clanId, userId),
    onSuccess: () => refreshClanWide(queryClient, clanId),
  });
}

export function useApproveJoinRequest(clanId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (requestId: string) => approveJoinRequest(requestId),
    // An approval changes the members as well as the open requests. The clan reads are awaited
    // first, so the request leaves its list only after the new member can be shown.
    onSuccess: async () => {
      await refreshClanWide(queryClient, clanId);
      await queryClient.invalidateQueries({ queryKey: clanKeys.joinRequests(clanId) });
    },
  });
}

export function useRejectJoinRequest(clanId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (requestId: string) => rejectJoinRequest(requestId),
    // A rejection leaves membership and clan data as they were, so the list of requests is enough.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: clanKeys.joinRequests(clanId) }),
  });
}
