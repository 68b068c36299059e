// Reactions on submissions of both kinds: the fields an attempt shows, the
// optimistic change of my own reaction, and saving it with its photo.

import { lateServices, supabase, type BackendClient } from '../foundation/backendClient';
import type { SignedUrlMap } from '../foundation/signedUrls';
import { t } from '../foundation/texts/i18n';
import { firstRow } from './backendCalls';
import { requireUserId } from './currentUser';
import type { Attempt, ReactionChoice, ReactionEntry, ReactionFields } from './groupDayTypes';

export type SubmissionKind = 'group' | 'duel';

export const REACTION_PHOTO_BUCKET = 'reaction-photos';

export const REACTION_TABLE: Readonly<Record<SubmissionKind, string>> = Object.freeze({
  group: 'submission_reactions',
  duel: 'duel_reactions',
});

/** The cached day family whose attempts show reactions of each kind. */
export const REACTION_DAY_FAMILY: Readonly<Record<SubmissionKind, string>> = Object.freeze({
  group: 'group-day',
  duel: 'duel-day',
});

export type ReactionRow = {
  user_id: string;
  emoji?: string | null;
  photo_path?: string | null;
  profiles?: { display_name?: string | null } | { display_name?: string | null }[] | null;
};

function displayNameOf(row: ReactionRow): string {
  return firstRow<{ display_name?: string | null }>(row.profiles)?.display_name || '?';
}

/** The non-empty reaction photo paths, in row order. */
export function reactionPhotoPaths(rows: readonly ReactionRow[]): string[] {
  return rows.map((row) => row.photo_path).filter((path): path is string => !!path);
}

export function toReactionFields(
  rows: readonly ReactionRow[],
  myId: string | null,
  photoUrls: SignedUrlMap,
  namesShown: boolean,
): ReactionFields {
  const reactions: Record<string, number> = {};
  let myReaction: string | null = null;
  let myReactionIsPhoto = false;
  const reactionEntries: ReactionEntry[] = [];
  for (const row of rows) {
    const emoji = row.emoji || null;
    if (emoji) reactions[emoji] = (reactions[emoji] ?? 0) + 1;
    const mine = myId !== null && row.user_id === myId;
    // Set before the unsigned-photo check: my photo still counts as my reaction.
    if (mine) {
      myReaction = emoji;
      myReactionIsPhoto = !!row.photo_path;
    }
    const photoUrl = row.photo_path ? photoUrls[row.photo_path] : null;
    if (row.photo_path && !photoUrl) continue;
    reactionEntries.push({
      userId: row.user_id,
      name: mine ? t('Du') : namesShown ? displayNameOf(row) : '',
      emoji,
      photoUrl: photoUrl ?? null,
    });
  }
  return { reactions, myReaction, myReactionIsPhoto, reactionEntries };
}

/** A copy of the attempt showing the choice as that user's one reaction. */
export function applyMyReaction<A extends Attempt>(attempt: A, userId: string, choice: ReactionChoice): A {
  const reactions = { ...attempt.reactions };
  if (attempt.myReaction) reactions[attempt.myReaction] = Math.max(0, (reactions[attempt.myReaction] ?? 0) - 1);
  const others = attempt.reactionEntries.filter((entry) => entry.userId !== userId);
  if (choice === null) {
    return { ...attempt, reactions, myReaction: null, myReactionIsPhoto: false, reactionEntries: others };
  }
  if ('emoji' in choice) {
    reactions[choice.emoji] = (reactions[choice.emoji] ?? 0) + 1;
    return {
      ...attempt,
      reactions,
      myReaction: choice.emoji,
      myReactionIsPhoto: false,
      reactionEntries: [...others, { userId, name: t('Du'), emoji: choice.emoji, photoUrl: null }],
    };
  }
  const photoUrl = 'photoUrl' in choice ? choice.photoUrl : choice.photoPath;
  return {
    ...attempt,
    reactions,
    myReaction: null,
    myReactionIsPhoto: true,
    reactionEntries: [...others, { userId, name: t('Du'), emoji: null, photoUrl }],
  };
}

/** Saves, replaces or clears my one reaction on a submission; an old photo no longer used is removed. */
export async function saveMyReaction(
  kind: SubmissionKind,
  submissionId: string,
  choice: { emoji: string } | { photoPath: string } | null,
  client: BackendClient = supabase,
): Promise<void> {
  const myId = await requireUserId(t('Nicht angemeldet.'), client);
  const table = REACTION_TABLE[kind];
  const current = await client
    .from(table)
    .select('photo_path')
    .eq('submission_id', submissionId)
    .eq('user_id', myId)
    .maybeSingle<{ photo_path: string | null }>();
  // Unreadable counts as no row: at worst an old photo stays in storage.
  const previousPhoto = current.error ? null : (current.data?.photo_path ?? null);
  if (choice === null) {
    const { error } = await client.from(table).delete().eq('submission_id', submissionId).eq('user_id', myId);
    if (error) throw error;
  } else {
    const emoji = 'emoji' in choice ? choice.emoji : null;
    const photoPath = 'photoPath' in choice ? choice.photoPath : null;
    const { error } = await client
      .from(table)
      .upsert({ submission_id: submissionId, emoji, photo_path: photoPath }, { onConflict: 'submission_id,user_id' });
    if (error) throw error;
  }
  const newPhoto = choice !== null && 'photoPath' in choice ? choice.photoPath : null;
  if (previousPhoto && previousPhoto !== newPhoto) {
    await (await lateServices(client)).storage
      .from(REACTION_PHOTO_BUCKET)
      .remove([previousPhoto])
      .catch(() => undefined);
  }
}
