import type { QuestRatingSummary } from './questTaxonomy';

export type QuestRatingRow = { quest_id: string; rater_id: string | null; value: number | null };

/** Thumbs per quest; a quest without ratings has no entry (read it as 0 up, 0 down, not rated). */
export function aggregateQuestRatings(
  rows: readonly QuestRatingRow[],
  myId: string | null | undefined,
): Record<string, QuestRatingSummary> {
  const summaries: Record<string, QuestRatingSummary> = {};
  for (const row of rows) {
    const summary = (summaries[row.quest_id] ??= { up: 0, down: 0, mine: 0 });
    const up = (row.value ?? 0) > 0;
    if (up) summary.up += 1;
    else summary.down += 1;
    if (myId && row.rater_id === myId) summary.mine = up ? 1 : -1;
  }
  return summaries;
}
