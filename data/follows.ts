import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { supabase, type BackendClient } from '../foundation/backendClient';
import { lightHaptic } from '../foundation/haptics';
import { callRpc, firstRow } from './backendCalls';
import { optimisticChange } from './optimistic';
import { avatarUrlFromPath, useProfile } from './profile';

export const followKeys = {
  follows: () => ['follows'] as const,
  suggestions: () => ['friend-suggestions'] as const,
  search: (trimmed: string) => ['profile-search', trimmed] as const,
};

export const PROFILE_SEARCH_MIN_LENGTH = 2;
export const PROFILE_SEARCH_STALE_MS = 30_000;
export const NOT_SIGNED_IN_FOLLOW = 'not signed in';

export type FollowEntry = {
  userId: string;
  name: string;
  avatarUrl: string | null;
  league: string | null;
  iFollow: boolean;
  followsMe: boolean;
};

export type FriendSuggestion = {
  userId: string;
  name: string;
  avatarUrl: string | null;
  league: string | null;
  reason: string;
  context: string | null;
};

export type ProfileSearchHit = { userId: string; name: string; avatarUrl: string | null; league: string | null };

export type PublicProfile = { userId: string; name: string; avatarUrl: string | null };

/** The person as the calling screen holds it. */
export type FollowTarget = { userId: string; name: string; avatarUrl: string | null; league?: string | null };

export type ToggleFollow = { user: FollowTarget; follow: boolean };

type Row = Record<string, unknown>;

function person(row: Row) {
  return {
    userId: row.user_id as string,
    name: row.display_name as string,
    avatarUrl: avatarUrlFromPath(row.avatar_path as string | null),
  };
}

function league(row: Row): string | null {
  return (row.league as string | null | undefined) ?? null;
}

export function mapFollowEntry(row: Row): FollowEntry {
  return { ...person(row), league: league(row), iFollow: row.i_follow === true, followsMe: row.follows_me === true };
}

function mapSuggestion(row: Row): FriendSuggestion {
  return {
    ...person(row),
    league: league(row),
    reason: row.reason as string,
    context: (row.context as string | null | undefined) ?? null,
  };
}

function mapSearchHit(row: Row): ProfileSearchHit {
  return { ...person(row), league: league(row) };
}

/** The follow list after following or unfollowing one person; entries with neither flag leave it. */
export function applyFollow(list: readonly FollowEntry[] | undefined, user: FollowTarget, follow: boolean): FollowEntry[] {
  const base = list ?? [];
  const listed = base.some((entry) => entry.userId === user.userId);
  let next: FollowEntry[];
  if (listed) next = base.map((entry) => (entry.userId === user.userId ? { ...entry, iFollow: follow } : entry));
  else if (follow)
    next = [
      ...base,
      { userId: user.userId, name: user.name, avatarUrl: user.avatarUrl, league: user.league ?? null, iFollow: true, followsMe: false },
    ];
  else next = base.slice();
  return next.filter((entry) => entry.iFollow || entry.followsMe);
}

// Reads

export async function fetchFollows(client: BackendClient = supabase): Promise<FollowEntry[]> {
  const data = await callRpc<Row[] | null>(client, 'my_follows');
  return (data ?? []).map(mapFollowEntry);
}

export async function fetchFriendSuggestions(client: BackendClient = supabase): Promise<FriendSuggestion[]> {
  const data = await callRpc<Row[] | null>(client, 'friend_suggestions');
  return (data ?? []).map(mapSuggestion);
}

/** The text is sent as it is given; the caller trims it. */
export async function searchProfiles(trimmed: string, client: BackendClient = supabase): Promise<ProfileSearchHit[]> {
  const data = await callRpc<Row[] | null>(client, 'search_profiles', { p_query: trimmed });
  return (data ?? []).map(mapSearchHit);
}

export async function fetchPublicProfile(userId: string, client: BackendClient = supabase): Promise<PublicProfile | null> {
  const row = firstRow<Row>(await callRpc(client, 'public_profile', { p_user: userId }));
  return row ? person(row) : null;
}

export function useFollows() {
  const profileId = useProfile().data?.id ?? null;
  return useQuery({ queryKey: followKeys.follows(), queryFn: () => fetchFollows(), enabled: profileId !== null });
}

/** A friend is someone I follow; false without an id and while the list is loading. */
export function useIsFriend(userId: string | null | undefined): boolean {
  const { data } = useFollows();
  if (!userId || !data) return false;
  return data.some((entry) => entry.userId === userId && entry.iFollow);
}

export function useFriendSuggestions() {
  return useQuery({ queryKey: followKeys.suggestions(), queryFn: () => fetchFriendSuggestions() });
}

export function useSearchProfiles(text: string) {
  const trimmed = text.trim();
  return useQuery({
    queryKey: followKeys.search(trimmed),
    queryFn: () => searchProfiles(trimmed),
    enabled: trimmed.length >= PROFILE_SEARCH_MIN_LENGTH,
    staleTime: PROFILE_SEARCH_STALE_MS,
  });
}

// Writes

export async function sendFollow(myId: string, userId: string, follow: boolean, client: BackendClient = supabase): Promise<void> {
  const { error } = follow
    ? await client.from('follows').insert({ follower_id: myId, followee_id: userId })
    : await client.from('follows').delete().eq('follower_id', myId).eq('followee_id', userId);
  // The row exists already: following again is what the user wanted.
  if (error && error.code !== '23505') throw error;
}

/**
 * Patches the follow list at once, sends the change and puts the list back when it fails.
 * Following while no list is cached yet writes a list holding that person, so the button
 * and badge change at once; a failure then forgets that list again and reads it anew.
 */
export async function toggleFollow(
  queryClient: QueryClient,
  myId: string | null,
  { user, follow }: ToggleFollow,
  client: BackendClient = supabase,
): Promise<void> {
  const key = followKeys.follows();
  const seeded = follow && queryClient.getQueryData(key) === undefined;
  if (seeded) {
    // A first read still under way would overwrite the entry with a list from before the follow.
    await queryClient.cancelQueries({ queryKey: key });
    queryClient.setQueryData<FollowEntry[]>(key, applyFollow(undefined, user, true));
  }
  try {
    await followChange(queryClient, myId, user, follow, client);
  } catch (error) {
    if (seeded) await queryClient.resetQueries({ queryKey: key, exact: true });
    throw error;
  }
}

function followChange(
  queryClient: QueryClient,
  myId: string | null,
  user: FollowTarget,
  follow: boolean,
  client: BackendClient,
): Promise<void> {
  return optimisticChange<FollowEntry[], void>(queryClient, {
    family: followKeys.follows(),
    haptic: lightHaptic,
    patch: (list) => applyFollow(list, user, follow),
    request: async () => {
      if (!myId) throw new Error(NOT_SIGNED_IN_FOLLOW);
      await sendFollow(myId, user.userId, follow, client);
    },
    refreshOnFailure: [],
    refreshOnSettled: [followKeys.follows(), followKeys.suggestions()],
  });
}

export function useToggleFollow() {
  const queryClient = useQueryClient();
  // My id is the one of my loaded profile.
  const profileId = useProfile().data?.id ?? null;
  return useMutation({ mutationFn: (change: ToggleFollow) => toggleFollow(queryClient, profileId, change) });
}
