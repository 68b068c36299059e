// The friend groups as the dashboards and the group page see them: my groups,
// founding, joining and leaving, the faces and pictures per group and day, one
// group's detail and gallery, and the two administrative changes. Which groups
// are mine and who may change a group is the backend's row rules' decision.
import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { type Autosave, useAutosave } from '../foundation/autosave';
import { lateServices, supabase, type BackendClient } from '../foundation/backendClient';
import { crashReporter } from '../foundation/crashReporting';
import { successHaptic } from '../foundation/haptics';
import { isSafeName, isSafeObjectPath } from '../foundation/safeNames';
import { getSignedUrls, type SignedUrlMap } from '../foundation/signedUrls';
import { firstRow } from './backendCalls';
import { idListKey, invalidateFamilies } from './cacheKeys';
import { markCelebrated } from './celebrations';
import { sessionUserId } from './currentUser';
import { invokeFunction } from './edgeFunctions';
import { reachedMilestone } from './homeRules';
import { avatarUrlFromPath } from './profile';
import { type GroupAudience, isQuestCategory, isQuestTag, type QuestCategory, type QuestTag } from './questTaxonomy';

/**
 * Used for signing as well as for removal, so both work on the same bucket as the stored paths.
 */
const PROOF_BUCKET = 'proofs';
/**
 * One minute. Within it, a remounted dashboard reuses faces and pictures instead of fetching and
 * signing them again.
 */
const PREVIEW_STALE_MS = 60_000;
/**
 * Counts days, not pictures: a day without a bookmarked proof still uses up one of the 30 places.
 */
const GALLERY_DAYS = 30;

/**
 * All cache keys of this module are built here, so a query and the change that refreshes it cannot
 * disagree. Keys with several ids go through idListKey, which makes ['g2', 'g1'] and ['g1', 'g2']
 * the same entry "g1,g2".
 */
export const groupKeys = {
  myGroups: () => ['groups'] as const,
  memberPreviews: (groupIds: readonly string[]) => ['group-member-previews', idListKey(groupIds)] as const,
  daySubmitters: (dayIds: readonly string[]) => ['day-submitters', idListKey(dayIds)] as const,
  duelSubmitters: (duelIds: readonly string[]) => ['duel-submitters', idListKey(duelIds)] as const,
  dayPreviews: (dayIds: readonly string[]) => ['day-previews', idListKey(dayIds)] as const,
  groupName: (groupId: string) => ['group-name', groupId] as const,
  detail: (groupId: string) => ['group-detail', groupId] as const,
  gallery: (groupId: string) => ['group-gallery', groupId] as const,
  // The bare first segment is a prefix of every gallery key, so invalidating it reaches the
  // galleries of all groups at once.
  galleryFamily: () => ['group-gallery'] as const,
  // Also a prefix: entries such as ['today', '2027-01-01'] are matched by it, so changes need not
  // know which date is cached.
  today: () => ['today'] as const,
};

// ---------- Records ----------

export type MyGroup = { id: string; name: string; joinCode: string; streakCount: number; memberCount: number };

export type GroupMemberPreview = {
  userId: string;
  name: string;
  avatarUrl: string | null;
  /**
   * The sum of submission and vote points of the week, not a stored column.
   */
  weekPoints: number;
  streakCount: number;
  wins: number;
};

export type SubmitterPreview = { userId: string; name: string; avatarUrl: string | null };

/**
 * The url is not nullable because a picture without an address is dropped before this record is
 * built.
 */
export type DayPreview = { userId: string; url: string };

export type GroupMember = {
  userId: string;
  name: string;
  avatarUrl: string | null;
  role: string;
  wins: number;
  participations: number;
  /**
   * The same weekly sum as weekPoints in the previews; sortMembers orders by it first.
   */
  points: number;
  streakCount: number;
  isUnderdog: boolean;
};

export type GroupDetail = {
  id: string;
  name: string;
  joinCode: string;
  streakCount: number;
  excludedTags: QuestTag[];
  excludedCategories: QuestCategory[];
  members: GroupMember[];
  /** Stored filter keys this app does not know: never shown, sent back unchanged with every filter save. */
  unknownExcluded?: { tags: string[]; categories: string[] };
};

export type GalleryItem = {
  id: string;
  url: string;
  thumbnailUrl: string | null;
  type: string;
  authorName: string;
  questTitle: string;
  date: string;
  isWinner: boolean;
  votes: number;
};

const MISSING_NAME = '?';
const DEFAULT_QUEST_TITLE = 'Challenge';

type ProfileEmbed = { display_name?: string | null; avatar_path?: string | null };

/**
 * Turns whatever a column holds into a finite number: null and undefined give 0, the text "12"
 * gives 12, and text that is no number gives 0 instead of NaN. Sums and sorting further down rely
 * on never meeting NaN.
 */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Uses || and not ??, so an empty name also becomes "?" instead of showing as a blank.
 */
function nameOf(profile: ProfileEmbed | null | undefined): string {
  return profile?.display_name || MISSING_NAME;
}

// Pictures left unsigned are simply not shown; signing never fails a read here.
async function signQuietly(paths: readonly string[], client: BackendClient): Promise<SignedUrlMap> {
  // Nothing to sign means no storage request.
  if (paths.length === 0) return {};
  try {
    // Duplicates are removed before signing. The result is looked up by path, so several rows can
    // share one address.
    return await getSignedUrls(PROOF_BUCKET, [...new Set(paths)], undefined, client);
  } catch {
    // An empty map makes every lookup miss, which the callers treat like a single unsigned
    // picture.
    return {};
  }
}

// ---------- My groups ----------

type MyGroupRow = {
  id: string;
  name: string | null;
  join_code: string | null;
  streak_count: number | null;
  /**
   * The count embed can arrive as a list with one entry, as a bare object or as null; firstRow
   * evens that out in mapMyGroup.
   */
  group_members?: { count: number | null }[] | { count: number | null } | null;
};

/**
 * Fills every gap in a row so that screens need no null checks: missing texts become empty, and a
 * missing streak or member count becomes 0.
 */
export function mapMyGroup(row: MyGroupRow): MyGroup {
  return {
    id: row.id,
    name: row.name ?? '',
    joinCode: row.join_code ?? '',
    streakCount: num(row.streak_count),
    memberCount: num(firstRow<{ count: number | null }>(row.group_members)?.count),
  };
}

export async function fetchMyGroups(client: BackendClient = supabase): Promise<MyGroup[]> {
  const { data, error } = await client
    .from('groups')
    .select('id, name, join_code, streak_count, group_members(count)')
    .order('created_at', { ascending: true });
  // The backend's error object is thrown as it is, here and in the other reads, so its code and
  // message reach the query's error state.
  if (error) throw error;
  return ((data ?? []) as MyGroupRow[]).map(mapMyGroup);
}

export function useMyGroups() {
  return useQuery({ queryKey: groupKeys.myGroups(), queryFn: () => fetchMyGroups() });
}

// ---------- Member previews ----------

type PreviewRow = {
  group_id: string;
  user_id: string;
  week_submission_points: number | null;
  week_vote_points: number | null;
  streak_count: number | null;
  wins: number | null;
  profiles?: ProfileEmbed | ProfileEmbed[] | null;
};

export async function fetchGroupMemberPreviews(
  groupIds: readonly string[],
  client: BackendClient = supabase,
): Promise<Record<string, GroupMemberPreview[]>> {
  const result: Record<string, GroupMemberPreview[]> = {};
  // Returning before the request keeps a direct call with no ids from sending an empty filter; the
  // hook guards against the same case with enabled.
  if (groupIds.length === 0) return result;
  const { data, error } = await client
    .from('group_members')
    .select('group_id, user_id, week_submission_points, week_vote_points, streak_count, wins, profiles(display_name, avatar_path)')
    .in('group_id', [...groupIds].sort());
  if (error) throw error;
  for (const row of (data ?? []) as PreviewRow[]) {
    const profile = firstRow<ProfileEmbed>(row.profiles);
    // The list is created at the group's first row, so a group without rows has no key. Row order
    // is kept within each group.
    (result[row.group_id] ??= []).push({
      userId: row.user_id,
      name: nameOf(profile),
      avatarUrl: avatarUrlFromPath(profile?.avatar_path, client),
      weekPoints: num(row.week_submission_points) + num(row.week_vote_points),
      streakCount: num(row.streak_count),
      wins: num(row.wins),
    });
  }
  return result;
}

export function useGroupMemberPreviews(groupIds: readonly string[]) {
  return useQuery({
    queryKey: groupKeys.memberPreviews(groupIds),
    // The function receives the ids as the caller gave them and sorts a copy itself, so the
    // caller's array is never changed.
    queryFn: () => fetchGroupMemberPreviews(groupIds),
    enabled: groupIds.length > 0,
    staleTime: PREVIEW_STALE_MS,
  });
}

// ---------- Who handed in ----------

export type KeyedUser = { key: string; userId: string };

/** One face per input row, in input order, from one profile read for all distinct users. */
export async function withProfiles(
  rows: readonly KeyedUser[],
  client: BackendClient = supabase,
): Promise<Record<string, SubmitterPreview[]>> {
  // Keyed by the day or duel id that the caller put in key; ids without a row are absent.
  const result: Record<string, SubmitterPreview[]> = {};
  // One user may have several rows. The set asks for each profile once, while the loop below still
  // yields one face per row.
  const userIds = [...new Set(rows.map((row) => row.userId))];
  if (userIds.length === 0) return result;
  const { data, error } = await client.from('profiles').select('id, display_name, avatar_path').in('id', userIds);
  if (error) throw error;
  // A lookup by id, because the profiles come back in no promised order and a user may be missing
  // from them.
  const profiles = new Map<string, ProfileEmbed>();
  for (const profile of (data ?? []) as (ProfileEmbed & { id: string })[]) profiles.set(profile.id, profile);
  // Walking the input rows instead of the profiles keeps the caller's order and repeats. A user
  // without a profile still gets a face, with "?" and no picture.
  for (const row of rows) {
    const profile = profiles.get(row.userId);
    (result[row.key] ??= []).push({
      userId: row.userId,
      name: nameOf(profile),
      avatarUrl: avatarUrlFromPath(profile?.avatar_path, client),
    });
  }
  return result;
}

export async function fetchDaySubmitters(
  dayIds: readonly string[],
  client: BackendClient = supabase,
): Promise<Record<string, SubmitterPreview[]>> {
  // Without ids neither the proof read nor the profile read is sent.
  if (dayIds.length === 0) return {};
  const { data, error } = await client
    .from('submissions')
    .select('group_day_id, user_id, created_at')
    .in('group_day_id', [...dayIds].sort())
    .eq('hidden', false)
    .eq('report_hidden', false)
    .order('created_at', { ascending: true });
  if (error) throw error;
  const rows = (data ?? []) as { group_day_id: string; user_id: string }[];
  // The ascending time order of the proofs carries through withProfiles, so the first face of a
  // day is the one who handed in first.
  return withProfiles(
    rows.map((row) => ({ key: row.group_day_id, userId: row.user_id })),
    client,
  );
}

export async function fetchDuelSubmitters(
  duelIds: readonly string[],
  client: BackendClient = supabase,
): Promise<Record<string, SubmitterPreview[]>> {
  // The duel twin of fetchDaySubmitters: same filters and order, with another table and key
  // column. A change to what counts as visible belongs in both.
  if (duelIds.length === 0) return {};
  const { data, error } = await client
    .from('duel_submissions')
    .select('duel_id, user_id, created_at')
    .in('duel_id', [...duelIds].sort())
    .eq('hidden', false)
    .eq('report_hidden', false)
    .order('created_at', { ascending: true });
  if (error) throw error;
  const rows = (data ?? []) as { duel_id: string; user_id: string }[];
  return withProfiles(
    rows.map((row) => ({ key: row.duel_id, userId: row.user_id })),
    client,
  );
}

/**
 * The key sorts the ids, so a dashboard listing its days in another order still hits the same
 * entry. An empty list leaves the query idle.
 */
export function useDaySubmitters(dayIds: readonly string[]) {
  return useQuery({
    queryKey: groupKeys.daySubmitters(dayIds),
    queryFn: () => fetchDaySubmitters(dayIds),
    enabled: dayIds.length > 0,
    staleTime: PREVIEW_STALE_MS,
  });
}

export function useDuelSubmitters(duelIds: readonly string[]) {
  return useQuery({
    queryKey: groupKeys.duelSubmitters(duelIds),
    queryFn: () => fetchDuelSubmitters(duelIds),
    enabled: duelIds.length > 0,
    staleTime: PREVIEW_STALE_MS,
  });
}

// ---------- Day pictures ----------

type DayPictureRow = {
  group_day_id: string;
  user_id: string;
  media_path: string | null;
  thumbnail_path: string | null;
  media_type: string | null;
};

// A video's file is no picture: without a thumbnail it shows nothing.
function picturePath(row: { media_path: string | null; thumbnail_path: string | null; media_type: string | null }): string | null {
  // The thumbnail wins for photos as well as videos.
  if (row.thumbnail_path) return row.thumbnail_path;
  // A null media type passes this check and is treated as a photo.
  if (row.media_type === 'video') return null;
  // An empty path becomes null, because the filter in fetchDayPreviews tests for null alone.
  return row.media_path || null;
}

export async function fetchDayPreviews(
  dayIds: readonly string[],
  client: BackendClient = supabase,
): Promise<Record<string, DayPreview[]>> {
  const result: Record<string, DayPreview[]> = {};
  if (dayIds.length === 0) return result;
  const { data, error } = await client
    .from('submissions')
    .select('group_day_id, user_id, media_path, thumbnail_path, media_type, created_at')
    .in('group_day_id', [...dayIds].sort())
    .eq('hidden', false)
    .eq('report_hidden', false)
    .order('created_at', { ascending: false });
  if (error) throw error;
  // Rows without a picture are dropped before signing, and each path stays paired with its row so
  // the address can be looked up after the batch comes back.
  const pictures = ((data ?? []) as DayPictureRow[])
    .map((row) => ({ row, path: picturePath(row) }))
    .filter((entry): entry is { row: DayPictureRow; path: string } => entry.path !== null);
  const signed = await signQuietly(
    pictures.map((entry) => entry.path),
    client,
  );
  // Goes through the pictures in read order, newest first. A day gets its key with the first
  // signed picture, so a day whose pictures all failed is absent instead of empty.
  for (const { row, path } of pictures) {
    const url = signed[path];
    if (url) (result[row.group_day_id] ??= []).push({ userId: row.user_id, url });
  }
  return result;
}

export function useDayPreviews(dayIds: readonly string[]) {
  return useQuery({
    queryKey: groupKeys.dayPreviews(dayIds),
    queryFn: () => fetchDayPreviews(dayIds),
    enabled: dayIds.length > 0,
    staleTime: PREVIEW_STALE_MS,
  });
}

// ---------- One group ----------

export async function fetchGroupName(groupId: string, client: BackendClient = supabase): Promise<string> {
  // single() turns "no such row" into an error, so a group that is gone or not visible fails here
  // instead of reading as an empty name.
  const { data, error } = await client.from('groups').select('name').eq('id', groupId).single();
  if (error) throw error;
  return (data as { name: string | null }).name ?? '';
}

export function useGroupName(groupId: string) {
  return useQuery({ queryKey: groupKeys.groupName(groupId), queryFn: () => fetchGroupName(groupId) });
}

type GroupRow = {
  id: string;
  name: string | null;
  join_code: string | null;
  streak_count: number | null;
  /**
   * The entries are typed unknown because stored keys are checked against the app's vocabulary
   * before use.
   */
  excluded_tags: unknown[] | null;
  excluded_categories: unknown[] | null;
};

type MemberRow = {
  user_id: string;
  role: string | null;
  wins: number | null;
  participations: number | null;
  week_submission_points: number | null;
  week_vote_points: number | null;
  streak_count: number | null;
  profiles?: ProfileEmbed | ProfileEmbed[] | null;
};

/**
 * The part of a backend response that settle needs, so that table reads and a procedure call can
 * be handled alike.
 */
type Answer<T> = { data: T | null; error: unknown };

// A rejected request (rather than an error answer) counts as that request's error.
function settle<T>(request: PromiseLike<Answer<T>>): Promise<Answer<T>> {
  // With rejections turned into answers, Promise.all waits for all three requests. Otherwise the
  // request that rejected first would decide which error the caller sees.
  return Promise.resolve(request).then(
    (answer) => answer,
    (error: unknown) => ({ data: null, error }),
  );
}

/** Members by week points, then participations; ties keep the backend's order. */
export function sortMembers(members: readonly GroupMember[]): GroupMember[] {
  // Sorts a copy and leaves the input alone. With 300/5, 200/7 and 200/3 as points/participations,
  // the order is exactly that: points first, and 7 before 3 within the tie.
  return [...members].sort((a, b) => b.points - a.points || b.participations - a.participations);
}

export async function fetchGroupDetail(groupId: string, client: BackendClient = supabase): Promise<GroupDetail> {
  // The three reads start together, so the wait is that of the slowest one and not the sum.
  const [group, members, underdogs] = await Promise.all([
    settle<GroupRow>(
      client
        .from('groups')
        .select('id, name, join_code, streak_count, excluded_tags, excluded_categories')
        .eq('id', groupId)
        .single(),
    ),
    settle<MemberRow[]>(
      client
        .from('group_members')
        .select(
          'user_id, role, wins, participations, week_submission_points, week_vote_points, streak_count, profiles(display_name, avatar_path)',
        )
        .eq('group_id', groupId),
    ),
    settle<unknown[]>(client.rpc('group_underdog_ids', { p_group_id: groupId })),
  ]);
  // The array order decides which error is thrown when several fail: group, then members, then
  // underdogs. That keeps the message the same however the answers are timed.
  for (const answer of [group, members, underdogs]) if (answer.error) throw answer.error;

  const row = group.data as GroupRow;
  // A set makes the check per member cheap, and ids that are not text are ignored.
  const underdogIds = new Set((underdogs.data ?? []).filter((id): id is string => typeof id === 'string'));
  const mapped = ((members.data ?? []) as MemberRow[]).map((member): GroupMember => {
    const profile = firstRow<ProfileEmbed>(member.profiles);
    return {
      userId: member.user_id,
      name: nameOf(profile),
      avatarUrl: avatarUrlFromPath(profile?.avatar_path, client),
      role: member.role ?? '',
      wins: num(member.wins),
      participations: num(member.participations),
      points: num(member.week_submission_points) + num(member.week_vote_points),
      streakCount: num(member.streak_count),
      isUnderdog: underdogIds.has(member.user_id),
    };
  });
  // The stored filter lists are split in two: known keys go to the excluded lists that screens
  // show, the others to unknownExcluded. For ['sozial', 'unbekannt'] that gives ['sozial'] and
  // ['unbekannt'].
  return {
    id: row.id,
    name: row.name ?? '',
    joinCode: row.join_code ?? '',
    streakCount: num(row.streak_count),
    excludedTags: (row.excluded_tags ?? []).filter(isQuestTag),
    excludedCategories: (row.excluded_categories ?? []).filter(isQuestCategory),
    members: sortMembers(mapped),
    unknownExcluded: {
      tags: unknownKeys(row.excluded_tags, isQuestTag),
      categories: unknownKeys(row.excluded_categories, isQuestCategory),
    },
  };
}

/**
 * The counterpart of the vocabulary filter: text entries the guard rejects. Entries that are not
 * text appear in neither list.
 */
function unknownKeys(stored: unknown[] | null, known: (value: unknown) => boolean): string[] {
  return (stored ?? []).filter((key): key is string => typeof key === 'string' && !known(key));
}

export function useGroupDetail(groupId: string) {
  return useQuery({ queryKey: groupKeys.detail(groupId), queryFn: () => fetchGroupDetail(groupId) });
}

// ---------- Gallery ----------

export const GALLERY_SELECT =
  'challenge_date, winner_submission_id, quests(title), submissions:submissions!submissions_group_day_id_fkey(id, media_path, thumbnail_path, media_type, user_id, hidden, report_hidden, profiles!submissions_user_id_fkey(display_name), votes(id), submission_bookmarks(user_id))';

type GalleryProofRow = {
  id: string;
  media_path: string | null;
  thumbnail_path: string | null;
  media_type: string | null;
  user_id: string;
  hidden: boolean | null;
  report_hidden: boolean | null;
  profiles?: ProfileEmbed | ProfileEmbed[] | null;
  votes?: { id: string }[] | null;
  submission_bookmarks?: { user_id: string }[] | null;
};

type GalleryDayRow = {
  challenge_date: string;
  winner_submission_id: string | null;
  quests?: { title: string | null } | { title: string | null }[] | null;
  submissions?: GalleryProofRow[] | null;
};

export async function fetchGroupGallery(groupId: string, client: BackendClient = supabase): Promise<GalleryItem[]> {
  const { data, error } = await client
    .from('group_days')
    .select(GALLERY_SELECT)
    .eq('group_id', groupId)
    .order('challenge_date', { ascending: false })
    .limit(GALLERY_DAYS);
  if (error) throw error;

  // Proofs are collected with their raw paths first, because all paths are signed in one batch and
  // the items can be completed only afterwards.
  const kept: { item: Omit<GalleryItem, 'url' | 'thumbnailUrl'>; media: string | null; thumb: string | null }[] = [];
  for (const day of (data ?? []) as unknown as GalleryDayRow[]) {
    // One title per day, shared by its proofs. A missing quest and an empty title both give the
    // default.
    const questTitle = firstRow<{ title: string | null }>(day.quests)?.title || DEFAULT_QUEST_TITLE;
    for (const proof of day.submissions ?? []) {
      // Hidden proofs are dropped here and not in the query, where the submissions are embedded in
      // their day.
      if (proof.hidden || proof.report_hidden) continue;
      // One bookmark by any user among the returned rows is enough. Ownership of the mark is not
      // looked at.
      if ((proof.submission_bookmarks ?? []).length === 0) continue;
      // Empty paths become null so that they are neither signed nor looked up.
      kept.push({
        media: proof.media_path || null,
        thumb: proof.thumbnail_path || null,
        item: {
          id: proof.id,
          type: proof.media_type || 'photo',
          authorName: nameOf(firstRow<ProfileEmbed>(proof.profiles)),
          questTitle,
          date: day.challenge_date,
          isWinner: proof.id === day.winner_submission_id,
          votes: (proof.votes ?? []).length,
        },
      });
    }
  }
  // Media and thumbnail go in side by side; a proof without a thumbnail contributes one path.
  const paths = kept.flatMap(({ media, thumb }) => [media, thumb]).filter((path): path is string => !!path);
  const signed = await signQuietly(paths, client);
  const items: GalleryItem[] = [];
  for (const { item, media, thumb } of kept) {
    const url = media ? signed[media] : undefined;
    // Without an address for the media there is nothing to open, so the item is left out, even if
    // its thumbnail was signed.
    if (!url) continue;
    // A missing or unsigned thumbnail is null and the item stays, so a screen has to handle that
    // case. The order is still newest day first.
    items.push({ ...item, url, thumbnailUrl: (thumb && signed[thumb]) || null });
  }
  return items;
}

export function useGroupGallery(groupId: string) {
  return useQuery({ queryKey: groupKeys.gallery(groupId), queryFn: () => fetchGroupGallery(groupId) });
}

// ---------- Founding, joining, leaving ----------

export type CreateGroupInput = { name: string; audience?: GroupAudience | null };

/** The procedure's record (at least its id), which the caller opens. */
export type GroupRecord = { id: string; [column: string]: unknown };

export async function createGroup(
  queryClient: QueryClient,
  { name, audience }: CreateGroupInput,
  client: BackendClient = supabase,
): Promise<GroupRecord> {
  const params: Record<string, unknown> = { p_name: name };
  // Null and undefined both leave the parameter out of the call instead of sending a null.
  if (audience) params.p_audience = audience;
  const { data, error } = await client.rpc('create_group', params);
  if (error) throw error;
  // Runs after the error check, so a refused founding leaves the cache alone. Today's entries are
  // not refreshed here, unlike in joinGroup and leaveGroup.
  await invalidateFamilies(queryClient, [groupKeys.myGroups()]);
  return data as GroupRecord;
}

export type JoinedGroup = GroupRecord & { streak_count?: number | null };

export async function joinGroup(queryClient: QueryClient, code: string, client: BackendClient = supabase): Promise<JoinedGroup> {
  const { data, error } = await client.rpc('join_group', { p_code: code });
  // Everything below belongs to a confirmed join: a wrong code, or a group the user is already in,
  // ends here without haptic, mark or refresh.
  if (error) throw error;
  const group = data as JoinedGroup;
  successHaptic();
  // A streak of 8 gives the milestone 7, and a missing streak counts as 0 and gives none.
  const milestone = reachedMilestone(num(group?.streak_count));
  // The group's streak is already celebrated for the new member; the mark never fails the join.
  if (milestone > 0 && group?.id) await markCelebrated(group.id, milestone).catch(() => undefined);
  // Comes after the awaited mark on purpose: once the refreshed streak arrives, the milestone is
  // already stored as celebrated.
  await invalidateFamilies(queryClient, [groupKeys.myGroups(), groupKeys.today()]);
  return group;
}

type LeftProofRow = { media_path?: string | null; thumbnail_path?: string | null };

/**
 * Whether a path handed back by the backend may be removed in the user's
 * name: an object "<user id>/<file>" of the proofs bucket, nothing else. The
 * answer is outside input; a stray path must never delete another's media.
 */
export function isOwnProofPath(path: string, userId: string): boolean {
  // The id is checked too, not just the path. This test also rejects names such as "<user id>/.."
  // or "<user id>/", which would pass the segment count below.
  if (!isSafeName(userId) || !isSafeObjectPath(path)) return false;
  const segments = path.split('/');
  // Exactly two segments: "<id>/1.jpg" passes, while "<id>/a/1.jpg" and "proofs/<id>/1.jpg" fail
  // on the count and "other/1.jpg" on the owner.
  return segments.length === 2 && segments[0] === userId;
}

export async function leaveGroup(queryClient: QueryClient, groupId: string, client: BackendClient = supabase): Promise<void> {
  // The procedure returns the file paths of the proofs that went with the membership. They have to
  // be taken from this answer, which is the sole source of paths for the tidying step.
  const { data, error } = await client.rpc('leave_group', { p_group_id: groupId });
  if (error) throw error;
  await removeLeftProofs((data ?? []) as LeftProofRow[], client);
  // Refreshes after the removal attempt. removeLeftProofs swallows storage failures, so the
  // refresh still runs when the files could not be deleted.
  await invalidateFamilies(queryClient, [groupKeys.myGroups(), groupKeys.today()]);
}

// Leaving stands once the procedure did; the files are tidied as far as they safely can be.
async function removeLeftProofs(rows: readonly LeftProofRow[], client: BackendClient): Promise<void> {
  // Null and empty paths are dropped here, so they count neither as removed nor as skipped.
  const paths = rows.flatMap((row) => [row.media_path, row.thumbnail_path]).filter((path): path is string => !!path);
  if (paths.length === 0) return;
  let userId: string | null = null;
  // A session that cannot be read is treated like no user: no path is then own, and all of them
  // end up in the breadcrumb.
  try {
    userId = await sessionUserId(client);
  } catch {
    userId = null;
  }
  const own = userId ? paths.filter((path) => isOwnProofPath(path, userId)) : [];
  // The rest of the paths, for the report. With six paths and one own, the breadcrumb says 5.
  const skipped = paths.filter((path) => !own.includes(path));
  if (skipped.length > 0) {
    crashReporter.addBreadcrumb({
      category: 'storage',
      level: 'warning',
      message: `leave_group: ${skipped.length} Speicherpfad(e) nicht entfernt, kein eigenes Objekt in ${PROOF_BUCKET}: ${JSON.stringify(skipped).slice(0, 300)}`,
    });
  }
  // All paths may have been refused; then no storage request is sent.
  if (own.length === 0) return;
  try {
    // One call removes all own files together. The storage service is obtained through
    // lateServices, inside the try, so a failure to get it is swallowed as well.
    await (await lateServices(client)).storage.from(PROOF_BUCKET).remove(own);
  } catch {
    // A failed removal leaves orphaned files, never a failed leave.
  }
}

export function useCreateGroup() {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (input: CreateGroupInput) => createGroup(queryClient, input) });
}

export function useJoinGroup() {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (code: string) => joinGroup(queryClient, code) });
}

/**
 * Takes the client from the provider, so the refresh reaches the cache that the mounted screens
 * read from.
 */
export function useLeaveGroup() {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (groupId: string) => leaveGroup(queryClient, groupId) });
}

// ---------- Administration ----------

export type GroupPrefs = { excludedTags: readonly string[]; excludedCategories: readonly string[] };

export async function setGroupPrefs(
  queryClient: QueryClient,
  groupId: string,
  { excludedTags, excludedCategories }: GroupPrefs,
  client: BackendClient = supabase,
): Promise<void> {
  // Both lists are sent whole on every save, and empty lists are sent as such. Nothing is added
  // here: keys from unknownExcluded reach the backend only if the caller includes them in the
  // lists.
  const { error } = await client.rpc('set_group_prefs', {
    p_group_id: groupId,
    p_excluded_tags: [...excludedTags],
    p_excluded_categories: [...excludedCategories],
  });
  if (error) throw error;
  // Refreshes this group's detail alone; the details of other groups keep their cached state.
  await invalidateFamilies(queryClient, [groupKeys.detail(groupId)]);
}

/**
 * The group filter's save: sent after a pause, or at once when the settings close, and
 * carried past the screen; its failure stays for the group page to show.
 */
export function useSetGroupPrefs(groupId: string): Autosave<GroupPrefs> {
  // The name contains the group id, so the saves of two groups are told apart. The query client
  // comes in as an argument from the autosave, not from a hook call here.
  return useAutosave<GroupPrefs>(`group-prefs ${groupId}`, (queryClient, prefs) => setGroupPrefs(queryClient, groupId, prefs));
}

export async function removeMember(
  queryClient: QueryClient,
  groupId: string,
  userId: string,
  client: BackendClient = supabase,
): Promise<void> {
  // An error in the answer is thrown by invokeFunction, including one in a success body, so the
  // refresh below follows a real removal only.
  await invokeFunction('remove-group-member', { groupId, userId }, client);
  // The today entries are refreshed together with the member list, under the shared prefix for all
  // dates.
  await invalidateFamilies(queryClient, [groupKeys.detail(groupId), groupKeys.today()]);
}

/**
 * The group is fixed when the hook is called and the member is chosen per call, so one mutation
 * serves a whole member list.
 */
export function useRemoveMember(groupId: string) {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (userId: string) => removeMember(queryClient, groupId, userId) });
}
