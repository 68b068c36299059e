// The quest catalogue, a group's own quests and suggestions, and the ratings.
import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { supabase, type BackendClient } from '../foundation/backendClient';
import { invalidateFamilies } from './cacheKeys';
import { currentUserId } from './currentUser';
import { invokeFunction } from './edgeFunctions';
import { feedbackKeys } from './feedback';
import { aggregateQuestRatings, type QuestRatingRow } from './questRatings';
import {
  DEFAULT_QUEST_CATEGORY,
  DEFAULT_QUEST_DIFFICULTY,
  DEFAULT_QUEST_TITLE,
  groupQuestProofHint,
  mapQuest,
  type Quest,
  QUEST_COLUMNS,
  type QuestCategory,
  type QuestDifficulty,
  type QuestRatingSummary,
  type QuestRow,
  type QuestSuggestion,
  toRow,
} from './questTaxonomy';

/**
 * React Query matches keys by prefix, so the shorter catalogue key covers both longer ones:
 * ['quest-catalog'] reaches ['quest-catalog', false] and ['quest-catalog', true]. Reads and
 * invalidations must build their keys here, or a write would leave an old list on screen.
 */
export const questKeys = {
  catalogAll: () => ['quest-catalog'] as const,
  catalog: (includeAll: boolean) => ['quest-catalog', includeAll] as const,
  groupQuests: (groupId: string) => ['group-quests', groupId] as const,
  suggestions: (groupId: string) => ['quest-suggestions', groupId] as const,
  ratings: () => ['quest-ratings'] as const,
};

/**
 * 300,000 ms is five minutes: within that time a newly mounted screen reuses the cached catalogue,
 * unless a write has invalidated it.
 */
export const QUEST_CATALOG_STALE_MS = 300_000;
/** The backend's limits of a quest's texts; longer ones are refused. */
export const QUEST_TITLE_MAX_LENGTH = 120;
export const QUEST_BODY_MAX_LENGTH = 2000;
export const QUEST_RATINGS_STALE_MS = 60_000;
/**
 * Must name the same columns as SuggestionRow, because the result is cast to that type without a
 * check at runtime.
 */
export const QUEST_SUGGESTION_COLUMNS = 'id, title, body, category, difficulty';

/** The database's foreign-key violation: the quest is still referenced. */
const STILL_REFERENCED = '23503';

/**
 * 'retired' means the row still exists with a changed status, so a caller can tell the user which
 * of the two happened.
 */
export type QuestDeleteResult = 'deleted' | 'retired';

export type NewGroupQuest = {
  groupId: string;
  title: string;
  body: string | null;
  category: QuestCategory;
  difficulty: QuestDifficulty;
};

type SuggestionRow = {
  id: string;
  title: string | null;
  body: string | null;
  category: string | null;
  difficulty: number | null;
};

/**
 * Title, category and difficulty fall back on any falsy value, so an empty title or a difficulty
 * of 0 gets the default too. The body falls back only on null or undefined, so an empty body stays
 * ''. The casts check nothing: an unknown category passes through as it is.
 */
export function mapQuestSuggestion(row: SuggestionRow): QuestSuggestion {
  return {
    id: row.id,
    title: row.title || DEFAULT_QUEST_TITLE,
    body: row.body ?? null,
    category: (row.category || DEFAULT_QUEST_CATEGORY) as QuestCategory,
    difficulty: (row.difficulty || DEFAULT_QUEST_DIFFICULTY) as QuestDifficulty,
  };
}

/**
 * Supabase reports a failed query in the result instead of throwing. Throwing here is what lets
 * React Query see the failure; without it a failed read would look like an empty list. Null data
 * without an error becomes [].
 */
function rows<T>(result: { data: unknown; error: unknown }): T[] {
  if (result.error) throw result.error;
  return (result.data as T[] | null) ?? [];
}

/**
 * The counterpart of rows for writes, whose data is not needed. A write that skips this check
 * would count as a success even when the backend refused it.
 */
function done(result: { error: unknown }): void {
  if (result.error) throw result.error;
}

// ---- Reads ----

/** Published quests only, unless includeAll; the backend's row rules decide the rest. */
export async function fetchQuestCatalog(includeAll = false, client: BackendClient = supabase): Promise<Quest[]> {
  // The builder sends nothing until it is awaited, so the status filter can still be added on the
  // next line.
  let query = client.from('quests').select(QUEST_COLUMNS);
  if (!includeAll) query = query.eq('status', 'published');
  // Title only decides between quests of equal category and difficulty, which keeps the order
  // steady from one fetch to the next.
  const result = await query
    .order('category', { ascending: true })
    .order('difficulty', { ascending: true })
    .order('title', { ascending: true });
  return rows<QuestRow>(result).map(mapQuest);
}

/**
 * Newest first and without a status filter, so quests of the group come back whatever their status
 * is.
 */
export async function fetchGroupQuests(groupId: string, client: BackendClient = supabase): Promise<Quest[]> {
  const result = await client.from('quests').select(QUEST_COLUMNS).eq('group_id', groupId).order('created_at', { ascending: false });
  return rows<QuestRow>(result).map(mapQuest);
}

/**
 * Only pending suggestions are read. Rejecting one changes its status and approving one deletes
 * its row, so either way it is gone from the next fetch.
 */
export async function fetchQuestSuggestions(groupId: string, client: BackendClient = supabase): Promise<QuestSuggestion[]> {
  const result = await client
    .from('quest_suggestions')
    .select(QUEST_SUGGESTION_COLUMNS)
    .eq('group_id', groupId)
    .eq('status', 'pending')
    .order('created_at', { ascending: false });
  return rows<SuggestionRow>(result).map(mapQuestSuggestion);
}

export async function fetchQuestRatings(client: BackendClient = supabase): Promise<Record<string, QuestRatingSummary>> {
  // Needed by the aggregation along with the rows. If this lookup fails, the ratings are not
  // requested at all.
  const myId = await currentUserId(client);
  const result = await client.from('quest_ratings').select('quest_id, rater_id, value');
  return aggregateQuestRatings(rows<QuestRatingRow>(result), myId);
}

export function useQuestCatalog(includeAll = false) {
  return useQuery({
    queryKey: questKeys.catalog(includeAll),
    // Wrapped in an arrow because React Query passes its own context object to queryFn, which
    // would otherwise arrive as includeAll and count as true.
    queryFn: () => fetchQuestCatalog(includeAll),
    staleTime: QUEST_CATALOG_STALE_MS,
  });
}

/**
 * Without a group id the query rests under the key ['group-quests', ''] and does not fetch by
 * itself; it starts once an id is there.
 */
export function useGroupQuests(groupId: string | null | undefined) {
  return useQuery({
    queryKey: questKeys.groupQuests(groupId ?? ''),
    // The cast relies on the enabled flag below, which holds the query back while the id is null,
    // undefined or empty.
    queryFn: () => fetchGroupQuests(groupId as string),
    enabled: !!groupId,
  });
}

export function useQuestSuggestions(groupId: string | null | undefined) {
  return useQuery({
    queryKey: questKeys.suggestions(groupId ?? ''),
    queryFn: () => fetchQuestSuggestions(groupId as string),
    enabled: !!groupId,
  });
}

export function useQuestRatings() {
  return useQuery({ queryKey: questKeys.ratings(), queryFn: () => fetchQuestRatings(), staleTime: QUEST_RATINGS_STALE_MS });
}

// ---- Writes ----

export async function saveQuest({ isNew, input }: { isNew: boolean; input: Quest }, client: BackendClient = supabase): Promise<void> {
  const row = toRow(input);
  // An insert sends the whole row, id included, whereas an update uses the id only as its filter.
  if (isNew) {
    done(await client.from('quests').insert(row));
    return;
  }
  const { id, ...columns } = row;
  // The new timestamp stands after the spread, so it wins over an updated_at in the row. It comes
  // from the device's clock, written in UTC. An id that matches no row changes nothing and raises
  // no error.
  done(
    await client
      .from('quests')
      .update({ ...columns, updated_at: new Date().toISOString() })
      .eq('id', id),
  );
}

/** A quest that a group day or duel still points to is retired instead of deleted. */
export async function deleteQuest(questId: string, client: BackendClient = supabase): Promise<QuestDeleteResult> {
  // The delete is tried first and the database decides whether the quest is in use. Asking
  // beforehand would leave a gap in which a new reference could appear.
  const { error } = await client.from('quests').delete().eq('id', questId);
  if (!error) return 'deleted';
  // Only the foreign-key violation leads to retiring. Any other failure, such as a missing
  // permission, is thrown and leaves the quest unchanged.
  if (error.code !== STILL_REFERENCED) throw error;
  done(await client.from('quests').update({ status: 'retired' }).eq('id', questId));
  return 'retired';
}

/**
 * The quest is published at once and its proof hint follows from the category. Fields are picked
 * one by one, so extra properties on the argument, such as the id of an approved suggestion, never
 * reach the insert.
 */
export async function addGroupQuest(quest: NewGroupQuest, client: BackendClient = supabase): Promise<void> {
  done(
    await client.from('quests').insert({
      group_id: quest.groupId,
      title: quest.title,
      body: quest.body,
      category: quest.category,
      difficulty: quest.difficulty,
      status: 'published',
      proof_hint: groupQuestProofHint(quest.category),
    }),
  );
}

export async function deleteGroupQuest(questId: string, client: BackendClient = supabase): Promise<void> {
  // A quest still referenced stays: its error is the caller's to show.
  done(await client.from('quests').delete().eq('id', questId));
}

export function requestQuestSuggestions(groupId: string, client: BackendClient = supabase): Promise<unknown> {
  return invokeFunction('suggest-group-quests', { groupId }, client);
}

export async function rejectQuestSuggestion(suggestionId: string, client: BackendClient = supabase): Promise<void> {
  done(await client.from('quest_suggestions').update({ status: 'rejected' }).eq('id', suggestionId));
}

export async function rateQuest({ questId, value }: { questId: string; value: number }, client: BackendClient = supabase): Promise<void> {
  done(await client.rpc('rate_quest', { p_quest_id: questId, p_value: value }));
}

/**
 * Returns the promise so that onSuccess can hand it on: React Query waits for it before the
 * mutation counts as finished.
 */
function invalidate(queryClient: QueryClient, ...families: (readonly unknown[])[]): Promise<void> {
  return invalidateFamilies(queryClient, families);
}

export function useSaveQuest() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (change: { isNew: boolean; input: Quest }) => saveQuest(change),
    // Reaches the catalogue with and without unpublished quests.
    onSuccess: () => invalidate(queryClient, questKeys.catalogAll()),
  });
}

/**
 * Deleting and retiring both resolve, so the catalogue is refreshed in either case; the result
 * tells them apart.
 */
export function useDeleteQuest() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (questId: string) => deleteQuest(questId),
    onSuccess: () => invalidate(queryClient, questKeys.catalogAll()),
  });
}

/**
 * The group comes from the submitted quest, not from the hook, so one hook instance can serve
 * several groups.
 */
export function useAddGroupQuest() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (quest: NewGroupQuest) => addGroupQuest(quest),
    onSuccess: (_result, quest) => invalidate(queryClient, questKeys.groupQuests(quest.groupId)),
  });
}

export function useDeleteGroupQuest(groupId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (questId: string) => deleteGroupQuest(questId),
    onSuccess: () => invalidate(queryClient, questKeys.groupQuests(groupId)),
  });
}

export function useRequestQuestSuggestions(groupId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => requestQuestSuggestions(groupId),
    onSuccess: () => invalidate(queryClient, questKeys.suggestions(groupId)),
  });
}

export function useApproveQuestSuggestion(groupId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    // Adding comes before removing: if the insert fails, the suggestion is still there and can be
    // approved again. The other order could lose it.
    mutationFn: async (suggestion: QuestSuggestion) => {
      await addGroupQuest({ groupId, ...suggestion });
      const removed = await supabase.from('quest_suggestions').delete().eq('id', suggestion.id);
      if (removed.error) {
        // The group quest exists already; the list must show it, or a second approval would add it twice.
        await invalidate(queryClient, questKeys.groupQuests(groupId));
        // Throwing marks the mutation as failed, so onSuccess is skipped and the suggestion list
        // is not refreshed on this path.
        throw removed.error;
      }
    },
    // Both lists change on approval: the quest joins the one and the suggestion leaves the other.
    onSuccess: () => invalidate(queryClient, questKeys.groupQuests(groupId), questKeys.suggestions(groupId)),
  });
}

export function useRejectQuestSuggestion(groupId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (suggestionId: string) => rejectQuestSuggestion(suggestionId),
    onSuccess: () => invalidate(queryClient, questKeys.suggestions(groupId)),
  });
}

export function useRateQuest() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (rating: { questId: string; value: number }) => rateQuest(rating),
    // Ratings come back as entries of the feedback list as well.
    onSuccess: () => invalidate(queryClient, questKeys.ratings(), feedbackKeys.list()),
  });
}
