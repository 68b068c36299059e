// The daily group game as read from the backend: today's overview over all my
// groups, one group's day with its attempts, and a group's past days.
import { type QueryClient, useQuery } from '@tanstack/react-query';

import { supabase, type BackendClient } from '../foundation/backendClient';
import { localToday } from '../foundation/dates';
import { getSignedUrls, type SignedUrlMap } from '../foundation/signedUrls';
import { callRpc, firstRow } from './backendCalls';
import { sessionUserId } from './currentUser';
import type { Attempt, GroupDay, GroupDayHistoryEntry, HistoryRanking, MediaType } from './groupDayTypes';
import type { HomeOverviewRow, TodayChallenge } from './homeTypes';
import { avatarUrlFromPath } from './profile';
import type { ProofHint, QuestCategory } from './questTaxonomy';
import { REACTION_PHOTO_BUCKET, type ReactionRow, reactionPhotoPaths, toReactionFields } from './reactions';


// The bucket proofs are uploaded to; named here so that reading never loads the upload machinery.
const PROOF_BUCKET = 'proofs';

export const groupDayKeys = {
  today: (date: string) => ['today', date] as const,
  todayFamily: () => ['today'] as const,
  groupDayFamily: () => ['group-day'] as const,
  groupDayOfDate: (groupId: string, date: string) => ['group-day', groupId, date] as const,
  groupDayById: (groupId: string, dayId: string) => ['group-day', groupId, 'id', dayId] as const,
  history: (groupId: string) => ['group-day-history', groupId] as const,
};

const DEFAULT_QUEST_TITLE = 'Challenge';
const DEFAULT_CATEGORY: QuestCategory = 'geschick';
const DEFAULT_PROOF_HINT: ProofHint = 'either';
const DEFAULT_VIDEO_SECONDS = 20;

function mediaTypeOf(value: string | null | undefined): MediaType {
  return value === 'video' ? 'video' : 'photo';
}


// ---------- Today's overview ----------

export type HomeOverviewDbRow = {
  group_id: string;
  group_name: string;
  group_code: string;
  member_count: number;
  group_streak?: number | null;
  my_streak?: number | null;
  group_day_id?: string | null;
  quest_title?: string | null;
  quest_category?: string | null;
  quest_difficulty?: number | null;
  closed?: boolean | null;
  submission_count?: number | null;
  i_submitted?: boolean | null;
  i_voted?: boolean | null;
  unseen_count?: number | null;
};

export function mapHomeOverviewRow(row: HomeOverviewDbRow): HomeOverviewRow {
  const challenge: TodayChallenge | null = row.group_day_id
    ? {
        groupDayId: row.group_day_id,
        questTitle: row.quest_title || DEFAULT_QUEST_TITLE,
        category: (row.quest_category || DEFAULT_CATEGORY) as QuestCategory,
        difficulty: row.quest_difficulty ?? 1,
        closed: row.closed ?? false,
        submissionCount: row.submission_count ?? 0,
        iSubmitted: row.i_submitted ?? false,
        iVoted: row.i_voted ?? false,
        unseenCount: row.unseen_count ?? 0,
      }
    : null;
  return {
    groupId: row.group_id,
    groupName: row.group_name,
    groupCode: row.group_code,
    memberCount: row.member_count,
    streak: row.group_streak ?? 0,
    myStreak: row.my_streak ?? 0,
    challenge,
  };
}

export async function fetchHomeOverview(today: string, client: BackendClient = supabase): Promise<HomeOverviewRow[]> {
  const rows = await callRpc<HomeOverviewDbRow[] | null>(client, 'home_overview', { p_today: today });
  return (rows ?? []).map(mapHomeOverviewRow);
}

export function homeOverviewQuery(today: string = localToday()) {
  return { queryKey: groupDayKeys.today(today), queryFn: () => fetchHomeOverview(today) };
}

export function useHomeOverview() {
  return useQuery(homeOverviewQuery());
}

// ---------- One group's day ----------

type DayRow = {
  id: string;
  quest_id: string;
  closed: boolean | null;
  winner_submission_id: string | null;
  reroll_count: number | null;
};

type QuestRow = {
  title: string | null;
  body: string | null;
  category: string | null;
  difficulty: number | null;
  proof_hint: string | null;
  video_seconds: number | null;
};

export type SubmissionRow = {
  id: string;
  user_id: string;
  media_path: string | null;
  thumbnail_path: string | null;
  media_type: string | null;
  hidden: boolean | null;
  report_hidden: boolean | null;
  profiles?: { display_name?: string | null } | { display_name?: string | null }[] | null;
  submission_bookmarks?: { user_id: string }[] | null;
  submission_reactions?: ReactionRow[] | null;
};

type VoteRow = { submission_id: string; voter_id: string };

export const GROUP_DAY_SELECT = 'id, quest_id, closed, winner_submission_id, reroll_count';
export const QUEST_SELECT = 'title, body, category, difficulty, proof_hint, video_seconds';
export const SUBMISSION_SELECT =
  'id, user_id, media_path, thumbnail_path, media_type, hidden, report_hidden, ' +
  'profiles!submissions_user_id_fkey(display_name), submission_bookmarks(user_id), ' +
  'submission_reactions(user_id, emoji, photo_path, profiles(display_name))';
export const VOTE_SELECT = 'submission_id, voter_id';

/** Votes per submission and my own vote, from the day's vote rows. */
export function countVotes(rows: readonly VoteRow[], myId: string | null): { counts: Map<string, number>; myVote: string | null } {
  const counts = new Map<string, number>();
  let myVote: string | null = null;
  for (const row of rows) {
    counts.set(row.submission_id, (counts.get(row.submission_id) ?? 0) + 1);
    if (myId !== null && row.voter_id === myId) myVote = row.submission_id;
  }
  return { counts, myVote };
}

function toAttempt(
  row: SubmissionRow,
  day: DayRow,
  myId: string | null,
  votes: Map<string, number>,
  media: SignedUrlMap,
  reactionPhotos: SignedUrlMap,
): Attempt {
  const author = firstRow<{ display_name?: string | null }>(row.profiles);
  return {
    submissionId: row.id,
    userId: row.user_id,
    authorName: author?.display_name || '?',
    mediaUrl: (row.media_path && media[row.media_path]) || null,
    thumbnailUrl: (row.thumbnail_path && media[row.thumbnail_path]) || null,
    mediaType: mediaTypeOf(row.media_type),
    hidden: !!row.hidden || !!row.report_hidden,
    votes: votes.get(row.id) ?? 0,
    isMine: myId !== null && row.user_id === myId,
    isWinner: !!day.closed && day.winner_submission_id === row.id,
    bookmarked: myId !== null && (row.submission_bookmarks ?? []).some((b) => b.user_id === myId),
    ...toReactionFields(row.submission_reactions ?? [], myId, reactionPhotos, true),
  };
}

type MediaRow = { media_path: string | null; thumbnail_path: string | null };
export type AttemptMedia = { media: SignedUrlMap; reactionPhotos: SignedUrlMap };

/** Signs the attempts' media and thumbnails and their reaction photos, the two buckets at once. */
export async function signAttemptMedia(rows: readonly MediaRow[], reactions: readonly ReactionRow[], client: BackendClient): Promise<AttemptMedia> {
  const mediaPaths = rows.flatMap((row) => [row.media_path, row.thumbnail_path]).filter((p): p is string => !!p);
  const [media, reactionPhotos] = await Promise.all([
    getSignedUrls(PROOF_BUCKET, mediaPaths, undefined, client),
    getSignedUrls(REACTION_PHOTO_BUCKET, reactionPhotoPaths(reactions), undefined, client),
  ]);
  return { media, reactionPhotos };
}

type DayParts = {
  submissions: Promise<{ data: unknown; error: unknown }>;
  votes: Promise<{ data: unknown; error: unknown }>;
  rerollVotes: Promise<{ data: unknown; error: unknown }>;
  members: Promise<{ count: number | null; error: unknown }>;
  /** The day's media and reaction photos, signed as soon as the submissions are in; none when that read failed. */
  signed: Promise<AttemptMedia | null>;
};

/** Starts the reads that need only the day's id; the client's query builders send on `then`. */
function readDayParts(client: BackendClient, groupId: string, dayId: string): DayParts {
  const submissions = Promise.resolve(
    client.from('submissions').select(SUBMISSION_SELECT).eq('group_day_id', dayId).order('created_at', { ascending: true }),
  );
  const signed = submissions.then(({ data, error }) => {
    if (error) return null;
    const rows = (data as unknown as SubmissionRow[] | null) ?? [];
    return signAttemptMedia(rows, rows.flatMap((row) => row.submission_reactions ?? []), client);
  });
  // Awaited only after the read errors, which come first; never an unhandled rejection meanwhile.
  signed.catch(() => undefined);
  return {
    submissions,
    signed,
    votes: Promise.resolve(client.from('votes').select(VOTE_SELECT).eq('group_day_id', dayId)),
    rerollVotes: Promise.resolve(client.from('reroll_votes').select('voter_id').eq('group_day_id', dayId)),
    members: Promise.resolve(client.from('group_members').select('*', { count: 'exact', head: true }).eq('group_id', groupId)),
  };
}

/**
 * Today's day of a group (or the given day), none when the group has no such day. `likelyDayId`,
 * today's id as a list already showed it, lets the day's own reads go out with the day row; they
 * are read again should the row name another day.
 */
export async function fetchGroupDay(
  groupId: string,
  dayId: string | null | undefined,
  today: string,
  client: BackendClient = supabase,
  likelyDayId: string | null = null,
): Promise<GroupDay | null> {
  // Mine only marks attempts, votes and bookmarks: the stored sign-in tells it without a request,
  // and the reads themselves run as the token's user.
  const myIdRead = sessionUserId(client).catch(() => null);

  let dayQuery = client.from('group_days').select(GROUP_DAY_SELECT).eq('group_id', groupId);
  dayQuery = dayId ? dayQuery.eq('id', dayId) : dayQuery.eq('challenge_date', today);
  const dayRead = Promise.resolve(dayQuery.maybeSingle<DayRow>());
  // A known day id is all the day's own reads need, so they go out with the day row.
  const earlyId = dayId || likelyDayId;
  const early = earlyId ? readDayParts(client, groupId, earlyId) : null;

  const { data: day, error: dayError } = await dayRead;
  if (dayError) throw dayError;
  if (!day) return null;

  const parts = early && earlyId === day.id ? early : readDayParts(client, groupId, day.id);
  const [quest, submissions, votes, rerollVotes, members, myId] = await Promise.all([
    client.from('quests').select(QUEST_SELECT).eq('id', day.quest_id).single<QuestRow>(),
    parts.submissions,
    parts.votes,
    parts.rerollVotes,
    parts.members,
    myIdRead,
  ]);
  for (const answer of [quest, submissions, votes, rerollVotes]) {
    if (answer.error) throw answer.error;
  }
  const { media, reactionPhotos } = (await parts.signed) ?? { media: {}, reactionPhotos: {} };

  const submissionRows = (submissions.data as unknown as SubmissionRow[] | null) ?? [];
  const { counts, myVote } = countVotes((votes.data as VoteRow[] | null) ?? [], myId);
  let attempts = submissionRows.map((row) => toAttempt(row, day, myId, counts, media, reactionPhotos));
  // A closed day ranks by votes; the sort is stable, so ties keep hand-in order.
  if (day.closed) attempts = [...attempts].sort((a, b) => b.votes - a.votes);

  const questRow = quest.data;
  const rerollRows = (rerollVotes.data as { voter_id: string }[] | null) ?? [];
  const rerollCount = day.reroll_count ?? 0;
  return {
    groupDayId: day.id,
    questId: day.quest_id,
    questTitle: questRow?.title || DEFAULT_QUEST_TITLE,
    questBody: questRow?.body || null,
    category: (questRow?.category || DEFAULT_CATEGORY) as QuestCategory,
    difficulty: questRow?.difficulty ?? 1,
    proofHint: (questRow?.proof_hint || DEFAULT_PROOF_HINT) as ProofHint,
    videoSeconds: questRow?.video_seconds ?? DEFAULT_VIDEO_SECONDS,
    closed: !!day.closed,
    iSubmitted: myId !== null && submissionRows.some((row) => row.user_id === myId),
    myVoteSubmissionId: myVote,
    attempts,
    rerollUsed: rerollCount > 0,
    rerollOpen: !day.closed && rerollCount === 0 && submissionRows.length === 0,
    rerollVotes: rerollRows.length,
    // The count never fails the day: without it the reroll bar shows 0 members.
    rerollMembers: members.error ? 0 : (members.count ?? 0),
    iRequestedReroll: myId !== null && rerollRows.some((row) => row.voter_id === myId),
  };
}

export function groupDayKey(groupId: string, dayId: string | null | undefined, today: string) {
  return dayId ? groupDayKeys.groupDayById(groupId, dayId) : groupDayKeys.groupDayOfDate(groupId, today);
}

function groupDayQuery(groupId: string, dayId: string | null | undefined) {
  const today = localToday();
  return { queryKey: groupDayKey(groupId, dayId, today), queryFn: () => fetchGroupDay(groupId, dayId, today) };
}

export function useGroupDay(groupId: string, dayId?: string | null) {
  return useQuery(groupDayQuery(groupId, dayId));
}

/**
 * Starts today's read of a group's day as its screen is opened: the read needs nothing of the
 * screen's code, which may still be loading. The screen then takes the same query, fresh or in flight.
 * With today's id from the card, the day's own reads need not wait for the day row.
 */
export function prefetchGroupDay(queryClient: QueryClient, groupId: string, likelyDayId: string | null = null): void {
  const today = localToday();
  // Under the key the screen reads; a failure is the screen's to show when it reads the day itself.
  void queryClient.prefetchQuery({
    queryKey: groupDayKey(groupId, null, today),
    queryFn: () => fetchGroupDay(groupId, null, today, supabase, likelyDayId),
  });
}

// ---------- A group's past days ----------

type HistoryDbRow = {
  group_day_id: string;
  challenge_date: string;
  quest_title: string | null;
  winner_media_path: string | null;
  winner_thumbnail_path: string | null;
  winner_media_type: string | null;
  rankings: { userId: string; displayName: string; avatarPath?: string | null; votes: number; submitted: boolean }[] | null;
};

export async function fetchGroupDayHistory(groupId: string, client: BackendClient = supabase): Promise<GroupDayHistoryEntry[]> {
  const rows = (await callRpc<HistoryDbRow[] | null>(client, 'group_day_history', { p_group_id: groupId })) ?? [];
  const paths = rows.flatMap((row) => [row.winner_media_path, row.winner_thumbnail_path]).filter((p): p is string => !!p);
  const signed = await getSignedUrls(PROOF_BUCKET, paths);
  return rows.map((row) => ({
    groupDayId: row.group_day_id,
    date: row.challenge_date,
    questTitle: row.quest_title || DEFAULT_QUEST_TITLE,
    winnerMediaUrl: (row.winner_media_path && signed[row.winner_media_path]) || null,
    winnerThumbnailUrl: (row.winner_thumbnail_path && signed[row.winner_thumbnail_path]) || null,
    winnerMediaType: mediaTypeOf(row.winner_media_type),
    rankings: (row.rankings ?? []).map(
      (r): HistoryRanking => ({
        userId: r.userId,
        displayName: r.displayName,
        avatarUrl: avatarUrlFromPath(r.avatarPath, client),
        votes: r.votes,
        submitted: r.submitted,
      }),
    ),
  }));
}

export function useGroupDayHistory(groupId: string) {
  return useQuery({ queryKey: groupDayKeys.history(groupId), queryFn: () => fetchGroupDayHistory(groupId) });
}
