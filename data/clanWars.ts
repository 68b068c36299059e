/*
 * Reads and changes the state of a war between two clans through Supabase, and offers each
 * operation to React Query. The fetch functions turn snake_case rows into objects seen from the
 * signed-in user's clan, and the hooks cache them under `clanWarKeys`. Queue status, an open war
 * and a pairing's duel are polled, while `useClanWarRealtime` also invalidates the overview and
 * queue families when war tables change. A write hook invalidates the families it affects once the
 * backend has accepted the call, so these shared keys are what ties writes to reads.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { openChannel, supabase, type BackendClient } from '../foundation/backendClient';
import { debounce } from '../foundation/debounce';
import { successHaptic } from '../foundation/haptics';
import { uniqueChannelName } from '../foundation/uniqueChannelName';
import { callRpc, firstRow } from './backendCalls';
import { invalidateFamilies } from './cacheKeys';
import { currentUserId } from './currentUser';
import { duelKeys } from './duels';
import { anyColumnEquals, inList } from './filterValues';
import { avatarUrlFromPath } from './profile';

/**
 * React Query matches keys by prefix, so the entries without arguments name whole families:
 * invalidating `overviews()` reaches both `['clan-war-overview', null]` and `['clan-war-overview',
 * 'w1']`. The first element must therefore stay the same within a family.
 */
export const clanWarKeys = {
  queueStatuses: () => ['clan-war-queue-status'] as const,
  queueStatus: (clanId: string) => ['clan-war-queue-status', clanId] as const,
  overviews: () => ['clan-war-overview'] as const,
  // Undefined and null both become null, so "latest war" has one cache entry however the caller
  // leaves the id out.
  overview: (warId?: string | null) => ['clan-war-overview', warId ?? null] as const,
  pairDuelStatuses: () => ['clan-war-pair-duel-status'] as const,
  pairDuelStatus: (pairId: string, round: number) => ['clan-war-pair-duel-status', pairId, round] as const,
  history: (clanId: string) => ['clan-war-history', clanId] as const,
};

export const CLAN_WAR_QUEUE_POLL_MS = 4000;
export const OPEN_WAR_POLL_MS = 30_000;
export const PAIR_DUEL_STATUS_POLL_MS = 2500;
export const CLAN_WAR_REFRESH_DEBOUNCE_MS = 250;
export const CLAN_WAR_HISTORY_LIMIT = 3;

export type ClanWarSide = 'a' | 'b';

export type ClanWarQueueStatus = { queued: boolean; queuedAt: string | null };

export type ClanWarMember = { userId: string; name: string; avatarUrl: string | null };

/**
 * One pairing of two members. Sides `a` and `b` follow the war's clan A and clan B, not the
 * viewer, so a screen has to turn them with `mySide` or `myGlobalSide`.
 */
export type ClanWarPair = {
  id: string;
  seed: number;
  round: number;
  /**
   * Stored points plus the live points of a running duel, as added up in `mapClanWarPair`.
   */
  pointsA: number;
  pointsB: number;
  closed: boolean;
  a: ClanWarMember;
  b: ClanWarMember;
  /**
   * Null when the viewer sits on neither side of this pairing.
   */
  mySide: ClanWarSide | null;
  duelId: string | null;
  duelClosed: boolean | null;
};

/**
 * A war already turned towards the viewer: names, avatars and scores are "my" and "opponent",
 * while `pairs` keeps the a/b order of the database.
 */
export type ClanWarOverview = {
  warId: string;
  closed: boolean;
  myClanId: string;
  myClanName: string;
  myClanAvatarUrl: string | null;
  finishedAt: string | null;
  opponentClanId: string;
  opponentClanName: string;
  opponentClanAvatarUrl: string | null;
  myGlobalSide: ClanWarSide;
  winnerClanId: string | null;
  myScore: number;
  opponentScore: number;
  pairs: ClanWarPair[];
  /**
   * The first pairing in seed order that has the viewer on a side, or null when the viewer's clan
   * fights without them.
   */
  myPair: ClanWarPair | null;
};

/**
 * `inQueue` and `duelId` are read separately. `duelClosed` is null while no duel exists, and
 * `iSubmitted` can only be true once there is one.
 */
export type ClanWarPairDuelStatus = {
  inQueue: boolean;
  duelId: string | null;
  duelClosed: boolean | null;
  iSubmitted: boolean;
};

export type ClanWarDuelQueueResult = { matched: boolean; duelId: string | null };

export type ClanWarResult = 'win' | 'loss' | 'draw';

export type ClanWarHistoryEntry = {
  warId: string;
  result: ClanWarResult;
  opponentClanName: string;
  opponentClanAvatarUrl: string | null;
  myScore: number;
  opponentScore: number;
  finishedAt: string | null;
};

type Row = Record<string, unknown>;

/**
 * A clan may stand in either column of a war, so a search for its wars has to compare both.
 */
const WAR_CLAN_COLUMNS = ['clan_a_id', 'clan_b_id'] as const;

/**
 * Both embeds come from `profiles`, so each names its foreign key to tell the two relations apart.
 * The aliases `a` and `b` are the properties `mapClanWarPair` reads.
 */
const PAIR_COLUMNS =
  'id, seed, round, points_a, points_b, closed, clan_a_user_id, clan_b_user_id, ' +
  'a:profiles!clan_war_pairs_clan_a_user_id_fkey(display_name, avatar_path), ' +
  'b:profiles!clan_war_pairs_clan_b_user_id_fkey(display_name, avatar_path)';

/**
 * Gives 0 for null, undefined, NaN, infinities and also numbers that arrive as text, so one odd
 * value cannot turn a whole sum into NaN or a joined string.
 */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Indexes rows by `pair_id`. Anything but an array gives an empty map, which lets the overview
 * pass null for a failed read.
 */
function byPairId(rows: unknown): Map<string, Row> {
  const index = new Map<string, Row>();
  // A later row for the same pairing replaces an earlier one.
  if (Array.isArray(rows)) for (const row of rows as Row[]) index.set(row.pair_id as string, row);
  return index;
}

/**
 * Builds a member even when the user or profile is gone. `||` rather than `??` makes an empty
 * display name show as "?" too, and a missing id becomes an empty string, which `mapClanWarPair`
 * refuses to match with the viewer.
 */
function member(userId: unknown, profile: unknown): ClanWarMember {
  const p = firstRow<Row>(profile);
  return {
    userId: (userId as string | null) ?? '',
    name: (p?.display_name as string | null) || '?',
    avatarUrl: avatarUrlFromPath(p?.avatar_path as string | null),
  };
}

/**
 * Joins a pairing row with its optional duel and live rows. Live points come on top of the stored
 * ones: `points_a` 3 with `live_a` 2 gives 5, and without a live row it stays 3.
 */
export function mapClanWarPair(row: Row, myId: string | null, duel?: Row, live?: Row): ClanWarPair {
  const a = member(row.clan_a_user_id, row.a);
  const b = member(row.clan_b_user_id, row.b);
  // The empty-id check keeps a vacant seat from ever counting as the viewer's own.
  const mine = (side: ClanWarMember) => myId !== null && side.userId !== '' && side.userId === myId;
  return {
    id: row.id as string,
    seed: row.seed as number,
    round: row.round as number,
    pointsA: num(row.points_a) + num(live?.live_a),
    pointsB: num(row.points_b) + num(live?.live_b),
    closed: row.closed as boolean,
    a,
    b,
    mySide: mine(a) ? 'a' : mine(b) ? 'b' : null,
    duelId: (duel?.duel_id as string | null | undefined) ?? null,
    duelClosed: duel ? ((duel.duel_closed as boolean | null | undefined) ?? null) : null,
  };
}

// Reads

export async function fetchClanWarQueueStatus(clanId: string, client: BackendClient = supabase): Promise<ClanWarQueueStatus> {
  const row = firstRow<Row>(await callRpc(client, 'clan_war_queue_status', { p_clan_id: clanId }));
  // No row reads as "not queued" with no start time.
  return { queued: (row?.queued as boolean | null | undefined) ?? false, queuedAt: (row?.queued_at as string | null | undefined) ?? null };
}

/**
 * My clan's war (the given one, else the latest started), or none. A failed
 * read of who I am, my clan, the war or its pairings is raised: "no war" would
 * offer a war search that is not true. Clan names, duels and live points only
 * fill in details, so their failures leave them out.
 */
export async function fetchClanWarOverview(warId: string | null | undefined, client: BackendClient = supabase): Promise<ClanWarOverview | null> {
  // Without a signed-in user there is no clan to look from, so the answer is null before any table
  // is read.
  const myId = await currentUserId(client);
  if (!myId) return null;

  const membership = await client.from('clan_members').select('clan_id').eq('user_id', myId).maybeSingle();
  if (membership.error) throw membership.error;
  const myClanId = (membership.data as Row | null)?.clan_id as string | undefined;
  if (!myClanId) return null;

  // The clan filter stays in place even when an id is given, so the id of a war between two other
  // clans yields null and not a war seen from a wrong side.
  let warQuery = client
    .from('clan_wars')
    .select('id, clan_a_id, clan_b_id, closed, winner_clan_id, finished_at')
    .or(anyColumnEquals(WAR_CLAN_COLUMNS, myClanId));
  if (warId) warQuery = warQuery.eq('id', warId);
  // `limit(1)` is needed because `maybeSingle` reports an error for several rows, and a clan can
  // have many wars. The descending order makes the one kept the latest started.
  const warRead = await warQuery.order('started_at', { ascending: false }).limit(1).maybeSingle();
  if (warRead.error) throw warRead.error;
  const war = warRead.data as Row | null;
  if (!war) return null;

  // The filter above guarantees that my clan is in one of the two columns, so not being clan A
  // means being clan B.
  const myGlobalSide: ClanWarSide = war.clan_a_id === myClanId ? 'a' : 'b';
  const opponentClanId = (myGlobalSide === 'a' ? war.clan_b_id : war.clan_a_id) as string;

  const clanRead = await client.from('clans').select('id, name, avatar_path').filter('id', 'in', inList([myClanId, opponentClanId]));
  const clans = new Map<string, Row>();
  // A failed read leaves the map empty, and both clans then appear as "?".
  if (!clanRead.error) for (const row of (clanRead.data ?? []) as Row[]) clans.set(row.id as string, row);

  // These three need only the war id, so they run together. Supabase reports a failure in `error`
  // instead of rejecting, so a failed duel or live read does not bring down the pairings read.
  const [pairRead, duelRead, liveRead] = await Promise.all([
    client.from('clan_war_pairs').select(PAIR_COLUMNS).eq('war_id', war.id as string).order('seed', { ascending: true }),
    client.rpc('clan_war_pair_duels', { p_war_id: war.id }),
    client.rpc('clan_war_pair_live', { p_war_id: war.id }),
  ]);
  if (pairRead.error) throw pairRead.error;
  // Without duel rows the pairings show no duel; without live rows they show stored points alone.
  const duels = byPairId(duelRead.error ? null : duelRead.data);
  const live = byPairId(liveRead.error ? null : liveRead.data);

  const pairs = ((pairRead.data ?? []) as unknown as Row[]).map((row) =>
    mapClanWarPair(row, myId, duels.get(row.id as string), live.get(row.id as string)),
  );
  // Scores are sums over all pairings, live points included. With pairings of 3:4 and 5:1 (a:b)
  // and my clan on side b, `myScore` is 5 and `opponentScore` 8.
  let myScore = 0;
  let opponentScore = 0;
  for (const pair of pairs) {
    myScore += myGlobalSide === 'a' ? pair.pointsA : pair.pointsB;
    opponentScore += myGlobalSide === 'a' ? pair.pointsB : pair.pointsA;
  }
  const mine = clans.get(myClanId);
  const theirs = clans.get(opponentClanId);
  return {
    warId: war.id as string,
    closed: war.closed as boolean,
    myClanId,
    myClanName: (mine?.name as string | null | undefined) || '?',
    myClanAvatarUrl: avatarUrlFromPath(mine?.avatar_path as string | null | undefined),
    finishedAt: (war.finished_at as string | null | undefined) ?? null,
    opponentClanId,
    opponentClanName: (theirs?.name as string | null | undefined) || '?',
    opponentClanAvatarUrl: avatarUrlFromPath(theirs?.avatar_path as string | null | undefined),
    myGlobalSide,
    winnerClanId: (war.winner_clan_id as string | null | undefined) ?? null,
    myScore,
    opponentScore,
    pairs,
    myPair: pairs.find((pair) => pair.mySide !== null) ?? null,
  };
}

/**
 * The state of my pairing's duel in one round. Every failed read is raised:
 * the card joins a queue by itself when it sees neither a place nor a duel, so a
 * failure must never look like "nothing there".
 */
export async function fetchClanWarPairDuelStatus(
  pairId: string,
  round: number,
  client: BackendClient = supabase,
): Promise<ClanWarPairDuelStatus> {
  const myId = await currentUserId(client);
  // The queue place belongs to the user and pairing, the duel to the pairing and round. Without a
  // user the queue read is replaced by an empty result, while the duel is still read.
  const [queueRead, duelRead] = await Promise.all([
    myId
      ? client.from('duel_queue').select('user_id').eq('user_id', myId).eq('clan_war_pair_id', pairId).maybeSingle()
      : Promise.resolve({ data: null, error: null }),
    client.from('duels').select('id, closed').eq('clan_war_pair_id', pairId).eq('clan_war_round', round).maybeSingle(),
  ]);
  if (queueRead.error) throw queueRead.error;
  if (duelRead.error) throw duelRead.error;
  const duel = duelRead.data as Row | null;
  let iSubmitted = false;
  // The submission read needs the duel's id, so it can only follow the first two. With no duel or
  // no user, `iSubmitted` stays false without a request.
  if (duel && myId) {
    const submission = await client
      .from('duel_submissions')
      .select('id')
      .eq('duel_id', duel.id as string)
      .eq('user_id', myId)
      .maybeSingle();
    if (submission.error) throw submission.error;
    iSubmitted = submission.data != null;
  }
  return {
    inQueue: queueRead.data != null,
    duelId: (duel?.id as string | undefined) ?? null,
    duelClosed: duel ? ((duel.closed as boolean | null) ?? null) : null,
    iSubmitted,
  };
}

/** A clan's last finished wars, newest first, with stored points only. */
export async function fetchClanWarHistory(clanId: string, client: BackendClient = supabase): Promise<ClanWarHistoryEntry[]> {
  // Postgres sorts nulls first in descending order. `nullsFirst: false` keeps a closed war without
  // a finish time from taking one of the three places ahead of dated ones.
  const warRead = await client
    .from('clan_wars')
    .select('id, clan_a_id, clan_b_id, winner_clan_id, finished_at')
    .or(anyColumnEquals(WAR_CLAN_COLUMNS, clanId))
    .eq('closed', true)
    .order('finished_at', { ascending: false, nullsFirst: false })
    .limit(CLAN_WAR_HISTORY_LIMIT);
  if (warRead.error) throw warRead.error;
  const wars = (warRead.data ?? []) as Row[];
  // Stops here so that the two reads below are never sent with an empty id list.
  if (wars.length === 0) return [];

  const opponentOf = (war: Row) => (war.clan_a_id === clanId ? war.clan_b_id : war.clan_a_id) as string;
  // The set drops repeated opponents: three wars against the same clan ask for one id.
  const [clanRead, pairRead] = await Promise.all([
    client.from('clans').select('id, name, avatar_path').filter('id', 'in', inList([...new Set(wars.map(opponentOf))])),
    client.from('clan_war_pairs').select('war_id, points_a, points_b').filter('war_id', 'in', inList(wars.map((war) => war.id as string))),
  ]);
  // Unlike in the overview, a failed clan read is raised here as well.
  if (clanRead.error) throw clanRead.error;
  if (pairRead.error) throw pairRead.error;

  const clans = new Map(((clanRead.data ?? []) as Row[]).map((row) => [row.id as string, row]));
  // Points per war, still by side a and b. Pairings of 3:1 and 2:4 in one war add up to a 5, b 5;
  // a war without pairings is missing here and falls back to 0:0 below.
  const sums = new Map<string, { a: number; b: number }>();
  for (const pair of (pairRead.data ?? []) as Row[]) {
    const sum = sums.get(pair.war_id as string) ?? { a: 0, b: 0 };
    sum.a += num(pair.points_a);
    sum.b += num(pair.points_b);
    sums.set(pair.war_id as string, sum);
  }
  // Mapping over `wars` keeps the newest-first order of the query.
  return wars.map((war) => {
    const opponent = clans.get(opponentOf(war));
    const sum = sums.get(war.id as string) ?? { a: 0, b: 0 };
    const isA = war.clan_a_id === clanId;
    // The result rests on the stored winner alone, not on the summed points: no winner is a draw,
    // my clan a win, any other id a loss.
    const winner = (war.winner_clan_id as string | null | undefined) ?? null;
    return {
      warId: war.id as string,
      result: winner === null ? 'draw' : winner === clanId ? 'win' : 'loss',
      opponentClanName: (opponent?.name as string | null | undefined) || '?',
      opponentClanAvatarUrl: avatarUrlFromPath(opponent?.avatar_path as string | null | undefined),
      myScore: isA ? sum.a : sum.b,
      opponentScore: isA ? sum.b : sum.a,
      finishedAt: (war.finished_at as string | null | undefined) ?? null,
    };
  });
}

/**
 * Without a clan id the query is disabled and its interval is off, so the empty string in the key
 * is only a placeholder and the cast below is never reached by a scheduled fetch.
 */
export function useClanWarQueueStatus(clanId: string | null | undefined) {
  return useQuery({
    queryKey: clanWarKeys.queueStatus(clanId ?? ''),
    queryFn: () => fetchClanWarQueueStatus(clanId as string),
    enabled: !!clanId,
    refetchInterval: clanId ? CLAN_WAR_QUEUE_POLL_MS : false,
  });
}

/**
 * The interval is worked out from the latest data, so polling ends by itself once a read shows the
 * war closed. A null result is not polled either.
 */
export function useClanWarOverview(warId?: string | null) {
  return useQuery({
    queryKey: clanWarKeys.overview(warId),
    queryFn: () => fetchClanWarOverview(warId),
    staleTime: 0,
    // Only an open war changes by itself; a closed one waits for the channel.
    refetchInterval: (query) => (query.state.data && !query.state.data.closed ? OPEN_WAR_POLL_MS : false),
  });
}

export function useClanWarPairDuelStatus(pairId: string | null | undefined, round: number | null | undefined) {
  // Round 0 counts as given because only null and undefined are ruled out, while an empty pairing
  // id does not.
  const given = !!pairId && round != null;
  return useQuery({
    queryKey: clanWarKeys.pairDuelStatus(pairId ?? '', round ?? -1),
    queryFn: () => fetchClanWarPairDuelStatus(pairId as string, round as number),
    enabled: given,
    refetchInterval: given ? PAIR_DUEL_STATUS_POLL_MS : false,
  });
}

export function useClanWarHistory(clanId: string | null | undefined) {
  return useQuery({
    queryKey: clanWarKeys.history(clanId ?? ''),
    queryFn: () => fetchClanWarHistory(clanId as string),
    enabled: !!clanId,
  });
}

// Writes

export async function queueClanWar(clanId: string, client: BackendClient = supabase): Promise<void> {
  await callRpc(client, 'queue_clan_war', { p_clan_id: clanId });
}

export async function cancelClanWarQueue(clanId: string, client: BackendClient = supabase): Promise<void> {
  await callRpc(client, 'cancel_clan_war_queue', { p_clan_id: clanId });
}

/**
 * `matched` false with a null `duelId` is also the answer when no row comes back.
 */
export async function joinClanWarDuelQueue(pairId: string, client: BackendClient = supabase): Promise<ClanWarDuelQueueResult> {
  const row = firstRow<Row>(await callRpc(client, 'join_clan_war_duel_queue', { p_pair_id: pairId }));
  return { matched: (row?.matched as boolean | null | undefined) ?? false, duelId: (row?.duel_id as string | null | undefined) ?? null };
}

/**
 * Leaves only my queue place for this pairing. A normal duel place I may hold
 * as well stays, so the pairing is named to the backend.
 */
export async function leaveClanWarDuelQueue(pairId: string, client: BackendClient = supabase): Promise<void> {
  await callRpc(client, 'leave_duel_queue', { p_pair_id: pairId });
}

export function useQueueClanWar() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (clanId: string) => queueClanWar(clanId),
    // Returning the promise keeps the mutation pending until the active queries have been read
    // again, so a button does not fall back to the old queue state in between.
    onSuccess: (_data, clanId) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: clanWarKeys.queueStatus(clanId) }),
        queryClient.invalidateQueries({ queryKey: clanWarKeys.overviews() }),
      ]),
  });
}

export function useCancelClanWarQueue() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (clanId: string) => cancelClanWarQueue(clanId),
    onSuccess: (_data, clanId) => queryClient.invalidateQueries({ queryKey: clanWarKeys.queueStatus(clanId) }),
  });
}

/** `byUser` false: a join the app makes by itself gets no touch feedback (a browser refuses a vibration without a gesture). */
export function useJoinClanWarDuelQueue({ byUser = true }: { byUser?: boolean } = {}) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (pairId: string) => joinClanWarDuelQueue(pairId),
    onSuccess: async () => {
      // Comes before the awaited refreshes so that the touch feedback does not wait for the
      // network.
      if (byUser) successHaptic();
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: clanWarKeys.pairDuelStatuses() }),
        queryClient.invalidateQueries({ queryKey: clanWarKeys.overviews() }),
      ]);
    },
  });
}

export function useLeaveClanWarDuelQueue() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (pairId: string) => leaveClanWarDuelQueue(pairId),
    // Places for pairings and normal duels share the `duel_queue` table, so the duel families are
    // refreshed together with the pairing status.
    onSuccess: () => invalidateFamilies(queryClient, [clanWarKeys.pairDuelStatuses(), duelKeys.overview(), duelKeys.queueStatus()]),
  });
}

/** One channel on the war tables while enabled; a burst of changes gives one refresh. */
export function useClanWarRealtime(enabled: boolean): void {
  const queryClient = useQueryClient();
  // What `openChannel` returns serves as the effect's cleanup, so turning `enabled` off or
  // unmounting ends this subscription.
  useEffect(() => {
    if (!enabled) return undefined;
    // Marks only overviews and queue statuses as stale; the pairing's duel status relies on its
    // own poll.
    const refresh = debounce(() => {
      void queryClient.invalidateQueries({ queryKey: clanWarKeys.overviews() });
      void queryClient.invalidateQueries({ queryKey: clanWarKeys.queueStatuses() });
    }, CLAN_WAR_REFRESH_DEBOUNCE_MS);
    return openChannel(supabase, (realtime) => {
      // A name of its own per opening keeps two mounted users of this hook from meeting on the
      // same channel.
      const channel = realtime.channel(uniqueChannelName('clan-war'));
      // Handlers have to be added before `subscribe`, as Supabase does not accept new
      // `postgres_changes` handlers on a joined channel. The payload is ignored, since each event
      // leads to a fresh read.
      for (const table of ['clan_wars', 'clan_war_pairs', 'clan_war_queue']) {
        channel.on('postgres_changes', { event: '*', schema: 'public', table }, () => refresh());
      }
      return channel.subscribe();
    });
  }, [enabled, queryClient]);
}
