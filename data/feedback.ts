// Written feedback: ideas, remarks on quests and bug reports, and their list.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { supabase, type BackendClient } from '../foundation/backendClient';
import { t } from '../foundation/texts/i18n';
import { firstRow } from './backendCalls';
import { requireUserId } from './currentUser';

/**
 * The list query and both mutations take their key from here. If one of them spelled it
 * differently, a write would no longer refresh the list.
 */
export const feedbackKeys = {
  list: () => ['feedback-list'] as const,
};

/**
 * The literal types of this array produce `FeedbackKind`, and `translatedByKind` loops over it. A
 * kind added here makes the compiler ask for an entry in every table typed by kind.
 */
export const FEEDBACK_KINDS = ['idea', 'quest', 'bug'] as const;
export type FeedbackKind = (typeof FEEDBACK_KINDS)[number];

/**
 * This is a cap, not a page size: with 201 visible entries the oldest one is not fetched.
 */
export const FEEDBACK_LIST_LIMIT = 200;
/**
 * The last two items embed related rows, which `mapFeedbackItem` flattens into names. A column
 * added here also has to go into `FeedbackRow` by hand, because the cast in `fetchFeedbackList`
 * hides any mismatch from the compiler.
 */
export const FEEDBACK_COLUMNS = 'id, kind, body, rating, quest_id, resolved, created_at, profiles(display_name), quests(title)';

export type FeedbackItem = {
  id: string;
  kind: FeedbackKind;
  body: string;
  /** Null for written feedback; for a quest rating 1 is thumbs up, anything else thumbs down. */
  rating: number | null;
  questId: string | null;
  questTitle: string | null;
  authorName: string;
  resolved: boolean;
  date: string;
};

/**
 * The author is not part of the input; `submitFeedback` gets it from the signed-in user.
 */
export type NewFeedback = { kind: FeedbackKind; body: string; questId?: string | null };

/** A table of texts by kind, translated each time an entry is read so a language switch shows at the next draw. */
function translatedByKind(source: Record<FeedbackKind, string>): Readonly<Record<FeedbackKind, string>> {
  // The cast holds only once the loop below has defined all the kinds.
  const table = {} as Record<FeedbackKind, string>;
  for (const kind of FEEDBACK_KINDS) {
    // Being enumerable, the entries show up in spreads and key listings. A spread runs the
    // getters, though, so the copy stays in the language of that moment.
    Object.defineProperty(table, kind, { enumerable: true, get: () => t(source[kind]) });
  }
  // Freezing blocks added or replaced entries but leaves the getters working, so the texts still
  // follow the locale.
  return Object.freeze(table);
}

/**
 * The German text doubles as the translation key handed to `t`, so rewording one here also needs
 * its translations to be keyed anew.
 */
export const FEEDBACK_LABEL = translatedByKind({ idea: 'App-Idee', quest: 'Aufgabe', bug: 'Bug' });

export const FEEDBACK_TINT: Readonly<Record<FeedbackKind, string>> = Object.freeze({
  idea: '#E8A417',
  quest: '#16805B',
  bug: '#C0392B',
});

export const COMPOSE_TITLE = translatedByKind({
  idea: 'Neue Idee für die App',
  quest: 'Feedback zur Aufgabe',
  bug: 'Bug melden',
});

export const COMPOSE_PLACEHOLDER = translatedByKind({
  idea: 'Deine Idee für eine neue Funktion in der App (nicht für eine neue Aufgabe)…',
  quest: 'Was fällt dir zu dieser Aufgabe auf?',
  bug: 'Was ist passiert? Was hast du erwartet?',
});

// Raised without a signed-in user (a translation key).
const NOT_SIGNED_IN = 'nicht angemeldet';

// An embed arrives as one object, or as a list where the relation is not known to be to-one.
type Embedded<T> = T | T[] | null | undefined;

type FeedbackRow = {
  id: string;
  kind: FeedbackKind;
  body: string | null;
  rating: number | null;
  quest_id: string | null;
  resolved: boolean | null;
  created_at: string;
  profiles?: Embedded<{ display_name: string | null }>;
  quests?: Embedded<{ title: string | null }>;
};

/**
 * An empty display name also becomes '?', because that fallback uses `||`, while an empty quest
 * title stays '' under `??`. Only a literal true counts as resolved, so null means open.
 */
export function mapFeedbackItem(row: FeedbackRow): FeedbackItem {
  return {
    id: row.id,
    kind: row.kind,
    body: row.body ?? '',
    rating: row.rating ?? null,
    questId: row.quest_id ?? null,
    questTitle: firstRow<{ title: string | null }>(row.quests)?.title ?? null,
    authorName: firstRow<{ display_name: string | null }>(row.profiles)?.display_name || '?',
    resolved: row.resolved === true,
    date: row.created_at,
  };
}

export async function submitFeedback(feedback: NewFeedback, client: BackendClient = supabase): Promise<void> {
  // This must come before the insert: it rejects when nobody is signed in, and then nothing is
  // written.
  const authorId = await requireUserId(NOT_SIGNED_IN, client);
  const { error } = await client.from('feedback').insert({
    author_id: authorId,
    kind: feedback.kind,
    body: feedback.body.trim(),
    quest_id: feedback.questId ?? null,
  });
  // The client reports a refused request in `error` instead of throwing. Raising it is what makes
  // the mutation fail and skip its refresh.
  if (error) throw error;
}

/** The newest entries the backend's row rules let this user see. */
export async function fetchFeedbackList(client: BackendClient = supabase): Promise<FeedbackItem[]> {
  // Sorting happens in the database before the limit applies, so the cap cuts off the oldest
  // entries.
  const { data, error } = await client
    .from('feedback')
    .select(FEEDBACK_COLUMNS)
    .order('created_at', { ascending: false })
    .limit(FEEDBACK_LIST_LIMIT);
  if (error) throw error;
  return ((data as unknown as FeedbackRow[] | null) ?? []).map(mapFeedbackItem);
}

export async function resolveFeedback({ id, resolved }: { id: string; resolved: boolean }, client: BackendClient = supabase): Promise<void> {
  const { error } = await client.from('feedback').update({ resolved }).eq('id', id);
  if (error) throw error;
}

export function useFeedbackList() {
  // The arrow function matters: passed directly, `fetchFeedbackList` would receive the query
  // context as its `client`.
  return useQuery({ queryKey: feedbackKeys.list(), queryFn: () => fetchFeedbackList() });
}

export function useSubmitFeedback() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (feedback: NewFeedback) => submitFeedback(feedback),
    // The promise is returned, so the mutation stays pending until a list on screen has been read
    // again.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: feedbackKeys.list() }),
  });
}

export function useResolveFeedback() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (change: { id: string; resolved: boolean }) => resolveFeedback(change),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: feedbackKeys.list() }),
  });
}
