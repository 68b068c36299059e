// English texts of quests: the backend delivers German titles and bodies, and a table
// from German to English that `tq` looks them up in while the app language is English.
import { useQuery } from '@tanstack/react-query';

import { supabase } from './backendClient';
import { getLocale } from './texts/i18n';

export type QuestTextRow = { de: string; en: string };

/** The cached table as [German, English] pairs: plain data, so it survives the persisted cache. */
export type QuestTextPairs = [de: string, en: string][];

export const QUEST_TEXTS_KEY = ['questTextsEn'] as const;
export const QUEST_TEXTS_STALE_MS = 21_600_000;

let table: ReadonlyMap<string, string> = new Map();
let installedFrom: QuestTextPairs | null = null;

/** Reads the table; a later row with the same German text wins. Backend errors are raised as they came. */
export async function fetchQuestTexts(): Promise<QuestTextPairs> {
  const { data, error } = await supabase.rpc('quest_texts_en');
  if (error) throw error;
  const byGerman = new Map<string, string>();
  for (const row of (data ?? []) as QuestTextRow[]) byGerman.set(row.de, row.en);
  return Array.from(byGerman);
}

function install(pairs: QuestTextPairs): void {
  if (pairs === installedFrom) return;
  installedFrom = pairs;
  table = new Map(pairs);
}

/**
 * Loads the English quest texts while enabled. True when not enabled, once loaded (also from
 * the persisted cache), or once the read has failed: quest texts then simply stay German.
 */
export function useQuestTexts(enabled: boolean): boolean {
  const query = useQuery({
    queryKey: QUEST_TEXTS_KEY,
    queryFn: fetchQuestTexts,
    enabled,
    staleTime: QUEST_TEXTS_STALE_MS,
  });
  // Installed during the render that first sees the data, so the screens below draw in English.
  if (query.data) install(query.data);
  return !enabled || query.data !== undefined || query.isError;
}

/** A quest title or body in the app language; empty or missing texts come back unchanged. */
export function tq(text: string): string;
export function tq(text: string | null | undefined): string | null | undefined;
export function tq(text: string | null | undefined): string | null | undefined {
  if (typeof text !== 'string' || text === '' || getLocale() !== 'en') return text;
  return table.get(text) ?? text;
}
