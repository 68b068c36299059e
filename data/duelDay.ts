// One duel as its page shows it: the quest, the anonymous attempts with their
// signed media, votes, reactions and my bookmarks, and my part in the duel.
import { useQuery } from '@tanstack/react-query';

import { supabase, type BackendClient } from '../foundation/backendClient';
import type { SignedUrlMap } from '../foundation/signedUrls';
import { t } from '../foundation/texts/i18n';
import { firstRow } from './backendCalls';
import { sessionUserId } from './currentUser';
import { duelKeys } from './duels';
import { countVotes, signAttemptMedia } from './groupDay';
import type { Attempt, MediaType } from './groupDayTypes';
import type { ProofHint, QuestCategory } from './questTaxonomy';
import { type ReactionRow, toReactionFields } from './reactions';

/** Proof media, signed for display. */
export const PROOF_BUCKET = 'proofs';

export type DuelDay = {
  duelId: string;
  questId: string;
  questTitle: string;
  questBody: string | null;
  category: QuestCategory;
  difficulty: number;
  proofHint: ProofHint;
  videoSeconds: number;
  closed: boolean;
  expiresAt: string;
  isParticipant: boolean;
  iSubmitted: boolean;
  myVoteSubmissionId: string | null;
  attempts: Attempt[];
};

export const DUEL_SELECT =
  'id, quest_id, closed, expires_at, winner_submission_id, quests(title, body, category, difficulty, proof_hint, video_seconds)';
export const DUEL_SUBMISSION_SELECT =
  'id, user_id, media_path, thumbnail_path, media_type, hidden, report_hidden, ' +
  'duel_reactions(user_id, emoji, photo_path), duel_submission_bookmarks(user_id)';
export const DUEL_VOTE_SELECT = 'submission_id, voter_id';
export const DUEL_MEMBER_SELECT = 'user_id';

type QuestRow = {
  title?: string | null;
  body?: string | null;
  category?: string | null;
  difficulty?: number | null;
  proof_hint?: string | null;
  video_seconds?: number | null;
};

type DuelRow = {
  id: string;
  quest_id: string;
  closed: boolean;
  expires_at: string;
  winner_submission_id: string | null;
  quests?: QuestRow | QuestRow[] | null;
};

export type DuelSubmissionRow = {
  id: string;
  user_id: string;
  media_path: string | null;
  thumbnail_path: string | null;
  media_type: string | null;
  hidden: boolean | null;
  report_hidden: boolean | null;
  duel_reactions?: ReactionRow[] | null;
  duel_submission_bookmarks?: { user_id: string }[] | null;
};

export type DuelVoteRow = { submission_id: string; voter_id: string };

function mediaTypeOf(value: string | null | undefined): MediaType {
  return value === 'video' ? 'video' : 'photo';
}

/** Votes per attempt and my vote (the last row of mine when there are several); counted as on a group day. */
export const countDuelVotes: (rows: readonly DuelVoteRow[], myId: string | null) => { counts: Map<string, number>; myVote: string | null } =
  countVotes;

function toDuelAttempt(
  row: DuelSubmissionRow,
  duel: DuelRow,
  myId: string | null,
  votes: ReadonlyMap<string, number>,
  media: SignedUrlMap,
  reactionPhotos: SignedUrlMap,
): Attempt {
  const isMine = myId !== null && row.user_id === myId;
  return {
    submissionId: row.id,
    userId: row.user_id,
    // Duel attempts are anonymous.
    authorName: isMine ? t('Du') : '',
    mediaUrl: (row.media_path && media[row.media_path]) || null,
    thumbnailUrl: (row.thumbnail_path && media[row.thumbnail_path]) || null,
    mediaType: mediaTypeOf(row.media_type),
    hidden: !!row.hidden || !!row.report_hidden,
    votes: votes.get(row.id) ?? 0,
    isMine,
    isWinner: !!duel.closed && duel.winner_submission_id === row.id,
    // Only my own saved row counts: another member's bookmark is theirs, not mine.
    bookmarked: myId !== null && (row.duel_submission_bookmarks ?? []).some((b) => b.user_id === myId),
    ...toReactionFields(row.duel_reactions ?? [], myId, reactionPhotos, false),
  };
}

export async function fetchDuelDay(duelId: string, client: BackendClient = supabase): Promise<DuelDay> {
  if (!duelId) throw new Error(t('Kein Duell ausgewählt'));
  // Mine only marks attempts, votes and bookmarks: the stored sign-in tells it without a request.
  const myIdRead = sessionUserId(client).catch(() => null);

  // The backend closes an expired duel before its row is read. Closing changes that row only,
  // so the attempts, votes and members go out together with the close.
  const closing = Promise.resolve(client.rpc('ensure_duel_closed', { p_duel_id: duelId }));
  const duelRead = closing.then((closed) =>
    closed.error ? null : client.from('duels').select(DUEL_SELECT).eq('id', duelId).single<DuelRow>(),
  );
  const submissionsRead = Promise.resolve(
    client.from('duel_submissions').select(DUEL_SUBMISSION_SELECT).eq('duel_id', duelId).order('created_at', { ascending: true }),
  );
  const votesRead = Promise.resolve(client.from('duel_votes').select(DUEL_VOTE_SELECT).eq('duel_id', duelId));
  const membersRead = Promise.resolve(client.from('duel_members').select(DUEL_MEMBER_SELECT).eq('duel_id', duelId));
  // Signing needs the attempts only, not the duel row.
  const signed = submissionsRead.then(({ data, error }) => {
    if (error) return null;
    const rows = (data as unknown as DuelSubmissionRow[] | null) ?? [];
    return signAttemptMedia(rows, rows.flatMap((row) => row.duel_reactions ?? []), client);
  });
  // Awaited after the read errors, which come first; never an unhandled rejection meanwhile.
  signed.catch(() => undefined);

  const closed = await closing;
  if (closed.error) throw closed.error;
  const [duel, submissions, votes, members, myId] = await Promise.all([duelRead, submissionsRead, votesRead, membersRead, myIdRead]);
  for (const answer of [duel, submissions, votes, members]) {
    if (answer?.error) throw answer.error;
  }
  const duelRow = duel?.data as DuelRow;
  const rows = (submissions.data as unknown as DuelSubmissionRow[] | null) ?? [];
  const { media, reactionPhotos } = (await signed) ?? { media: {}, reactionPhotos: {} };

  const { counts, myVote } = countDuelVotes((votes.data as DuelVoteRow[] | null) ?? [], myId);
  let attempts = rows.map((row) => toDuelAttempt(row, duelRow, myId, counts, media, reactionPhotos));
  // A closed duel ranks by votes; the sort is stable, so ties keep upload order.
  if (duelRow.closed) attempts = [...attempts].sort((a, b) => b.votes - a.votes);

  const quest = firstRow<QuestRow>(duelRow.quests);
  const memberRows = (members.data as { user_id: string }[] | null) ?? [];
  return {
    duelId,
    questId: duelRow.quest_id,
    questTitle: quest?.title || 'Challenge',
    questBody: quest?.body || null,
    category: (quest?.category || 'geschick') as QuestCategory,
    difficulty: quest?.difficulty ?? 1,
    proofHint: (quest?.proof_hint || 'either') as ProofHint,
    videoSeconds: quest?.video_seconds ?? 20,
    closed: !!duelRow.closed,
    expiresAt: duelRow.expires_at,
    isParticipant: myId !== null && memberRows.some((row) => row.user_id === myId),
    iSubmitted: myId !== null && rows.some((row) => row.user_id === myId),
    myVoteSubmissionId: myVote,
    attempts,
  };
}

export function useDuelDay(duelId: string | null | undefined) {
  const id = duelId ?? '';
  return useQuery({ queryKey: duelKeys.day(id), queryFn: () => fetchDuelDay(id), enabled: id !== '' });
}
