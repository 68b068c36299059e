// Decisions of the quest catalogue tab, free of React.
import type { EffectiveRole } from '../data/effectiveRole';
import { type Quest, QUEST_CATEGORIES, type QuestCategory, type QuestRatingSummary, type QuestTag } from '../data/questTaxonomy';

export type CatalogCategory = 'all' | QuestCategory;

/**
 * Also the source of the keys in categoryCounts, so a category added to QUEST_CATEGORIES gets its
 * count without further work.
 */
export const CATALOG_CATEGORIES: readonly CatalogCategory[] = ['all', ...QUEST_CATEGORIES];

/** An administrator is never treated as a tester here. */
export function catalogRoles(role: Pick<EffectiveRole, 'isAdmin' | 'isTester'>): { admin: boolean; tester: boolean } {
  return { admin: role.isAdmin, tester: role.isTester && !role.isAdmin };
}

/** Counts over the whole loaded catalogue; neither filter changes them. */
export function categoryCounts(quests: readonly Quest[]): Record<CatalogCategory, number> {
  // Starting each key at 0 keeps categories without quests in the result.
  const counts = Object.fromEntries(CATALOG_CATEGORIES.map((key) => [key, 0])) as Record<CatalogCategory, number>;
  for (const quest of quests) {
    counts.all += 1;
    // A category outside the list would otherwise add 1 to undefined and leave NaN under a new
    // key. Such a quest still counts in `all`.
    if (quest.category in counts) counts[quest.category] += 1;
  }
  return counts;
}

export type CatalogView = {
  category: CatalogCategory;
  hiddenTags: readonly QuestTag[];
  sortByRating: boolean;
  ratings: Readonly<Record<string, QuestRatingSummary>> | undefined;
};

/**
 * An unrated quest scores 0 and so ranks between liked and disliked ones.
 */
export function netScore(ratings: CatalogView['ratings'], questId: string): number {
  const summary = ratings?.[questId];
  return summary ? summary.up - summary.down : 0;
}

export function shownQuests(quests: readonly Quest[], view: CatalogView): Quest[] {
  // One hidden tag is enough to drop a quest; a quest without tags is never dropped by them.
  const kept = quests.filter(
    (quest) =>
      (view.category === 'all' || quest.category === view.category) && !quest.tags.some((tag) => view.hiddenTags.includes(tag)),
  );
  if (!view.sortByRating) return kept;
  // Sorts in place, but on the array filter has just made, so the caller's list keeps its order.
  // Nets of 2, 1, 0 and -2 come out in that order.
  return kept.sort(
    (a, b) => netScore(view.ratings, b.id) - netScore(view.ratings, a.id) || a.title.localeCompare(b.title),
  );
}

export const MAX_DIFFICULTY = 3;

/** The difficulty dots, the stored value clamped to 1..3 (anything unreadable counts 1). */
export function difficultyDots(difficulty: unknown): { filled: string; empty: string } {
  // Text is not parsed: the string '3' counts as 1, as NaN and infinity do.
  const n = typeof difficulty === 'number' && Number.isFinite(difficulty) ? Math.round(difficulty) : 1;
  const level = Math.min(MAX_DIFFICULTY, Math.max(1, n));
  // Both parts use the same sign and together always have three, so the caller must style them
  // apart.
  return { filled: '●'.repeat(level), empty: '●'.repeat(MAX_DIFFICULTY - level) };
}
