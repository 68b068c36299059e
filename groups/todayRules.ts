// What the Today tab lists where: sections per group row, duel statuses,
// the day ring, the filter chips and the points rules.
import { isDuelVoteOpen } from '../data/duelClock';
import type { DuelSummary } from '../data/duels';
import type { HomeOverviewRow, TodayChallenge } from '../data/homeTypes';
import { duelTaskStatus, showFilterChips } from './duelTaskRules';
import type { TaskStatus } from './TaskCard';

export type TodayBucket = 'submit' | 'vote' | 'unseen' | 'done' | 'waiting';
export type TodayFilterKey = 'alle' | TodayBucket;
export type GroupBuckets = Record<TodayBucket, HomeOverviewRow[]>;
export type DuelCounts = Record<TodayBucket, number>;
export type RatedDuel = { duel: DuelSummary; status: TaskStatus };

export const BUCKETS: readonly TodayBucket[] = ['submit', 'vote', 'unseen', 'done', 'waiting'];

export const TODAY_FILTERS: readonly { key: TodayFilterKey; label: string }[] = [
  { key: 'alle', label: 'Alle' },
  { key: 'submit', label: 'Noch abzugeben' },
  { key: 'vote', label: 'Bewerten' },
  { key: 'unseen', label: 'Ungesehen' },
  { key: 'done', label: 'Fertig' },
  { key: 'waiting', label: 'Wächst noch' },
];

export const SECTION_HEADINGS: Record<TodayBucket, string> = {
  submit: 'Noch abzugeben',
  vote: 'Noch zu bewerten',
  unseen: 'Ungesehen',
  done: 'Fertig',
  waiting: 'Wächst noch',
};

export const MIN_GROUP_MEMBERS = 3;

export const POINTS_RULES: readonly { icon: string; text: string }[] = [
  { icon: 'camera-outline', text: 'Jeden Tag eine Aufgabe, abgeben bis Mitternacht.' },
  // 18 Uhr is VOTING_HOUR of foundation/votingHourRule.ts; change both together.
  { icon: 'heart-outline', text: 'Abstimmen ab 18 Uhr, nicht für dich selbst.' },
  { icon: 'star-outline', text: '100 Punkte für jede Stimme auf deinen Beitrag.' },
  { icon: 'flash-outline', text: '25 Punkte für die schnellste Abgabe des Tages.' },
  { icon: 'checkmark-circle-outline', text: '25 Punkte fürs eigene Abstimmen.' },
  { icon: 'people-outline', text: "Punkte gibt's nur, wenn mindestens 3 abgeben." },
  { icon: 'trending-up-outline', text: 'Liegst du weit hinten, bringt deine Abgabe 100 extra.' },
  { icon: 'flame-outline', text: 'Serie: jeder Tag mit mindestens 3 Abgaben.' },
  { icon: 'trophy-outline', text: 'Wochenpunkte entscheiden die Plätze, Platz 1 bekommt die Krone.' },
  { icon: 'bookmark-outline', text: 'Lesezeichen legt Beiträge in die Gruppen-Galerie.' },
];

/** The section a row is listed in; the voting hour plays no part. */
export function statusFor(row: HomeOverviewRow): TodayBucket {
  const c = row.challenge;
  if (!c) return 'waiting';
  if (!c.closed && !c.iSubmitted) return 'submit';
  if (c.closed || c.iVoted || c.submissionCount <= 1) return c.unseenCount > 0 ? 'unseen' : 'done';
  return 'vote';
}

/** The challenge card's status mark. */
export function challengeStatus(c: TodayChallenge, votingOpen: boolean): TaskStatus {
  if (c.closed) return 'result';
  if (!c.iSubmitted) return 'submit';
  if (c.iVoted) return 'wait';
  if (c.submissionCount > 1) return votingOpen ? 'vote' : 'vote-locked';
  return 'wait';
}

export function groupBuckets(rows: readonly HomeOverviewRow[]): GroupBuckets {
  const buckets: GroupBuckets = { submit: [], vote: [], unseen: [], done: [], waiting: [] };
  for (const row of rows) buckets[statusFor(row)].push(row);
  return buckets;
}

export function openDuelsOf(duels: readonly DuelSummary[] | undefined): DuelSummary[] {
  return (duels ?? []).filter((d) => !d.closed);
}

export function rateDuels(open: readonly DuelSummary[], now: Date | number): RatedDuel[] {
  return open.map((duel) => ({ duel, status: duelTaskStatus(duel, isDuelVoteOpen(duel.expiresAt, now)) }));
}

/** The section a duel is listed in: its own for submit and vote, "done" for everything else. */
export function duelBucket(status: TaskStatus): 'submit' | 'vote' | 'done' {
  return status === 'submit' || status === 'vote' ? status : 'done';
}

export function duelCounts(rated: readonly RatedDuel[]): DuelCounts {
  const counts: DuelCounts = { submit: 0, vote: 0, unseen: 0, done: 0, waiting: 0 };
  for (const { status } of rated) counts[duelBucket(status)] += 1;
  return counts;
}

export function duelsIn(rated: readonly RatedDuel[], bucket: TodayBucket): RatedDuel[] {
  return rated.filter(({ status }) => duelBucket(status) === bucket);
}

/** Without groups the duels stand in submit, vote, then the rest. */
export function duelsForEmptyState(rated: readonly RatedDuel[]): RatedDuel[] {
  return [...duelsIn(rated, 'submit'), ...duelsIn(rated, 'vote'), ...duelsIn(rated, 'done')];
}

export function dayRing(rows: readonly HomeOverviewRow[], rated: readonly RatedDuel[]): { done: number; total: number } {
  const withChallenge = rows.filter((r) => r.challenge);
  const total = withChallenge.length + rated.length;
  const open = withChallenge.filter((r) => statusFor(r) === 'submit').length + rated.filter((d) => d.status === 'submit').length;
  return { done: total - open, total };
}

export type FilterChip = { key: TodayFilterKey; label: string; count: number };

export function filterChips(buckets: GroupBuckets, counts: DuelCounts, rowCount: number, openDuelCount: number): FilterChip[] {
  if (!showFilterChips(buckets)) return [];
  return TODAY_FILTERS.map(({ key, label }) => ({
    key,
    label,
    count: key === 'alle' ? rowCount + openDuelCount : buckets[key].length + counts[key],
  })).filter((chip) => chip.key === 'alle' || chip.count > 0);
}

/** A selection whose chip went away falls back to "alle". */
export function effectiveFilter(selected: TodayFilterKey, chips: readonly FilterChip[]): TodayFilterKey {
  if (selected === 'alle') return selected;
  return chips.some((chip) => chip.key === selected) ? selected : 'alle';
}

export function visibleSections(filter: TodayFilterKey, buckets: GroupBuckets, counts: DuelCounts): TodayBucket[] {
  return BUCKETS.filter((key) => (filter === 'alle' || filter === key) && buckets[key].length + counts[key] > 0);
}

/** Members still missing before the first challenge; never below 0. */
export function missingMembers(memberCount: number): number {
  return Math.max(0, MIN_GROUP_MEMBERS - memberCount);
}

/** Group days whose win notice is asked for on each change of the overview. */
export function closedDayIds(rows: readonly HomeOverviewRow[]): string[] {
  return rows.flatMap((r) => (r.challenge?.closed ? [r.challenge.groupDayId] : []));
}

export function challengeDayIds(rows: readonly HomeOverviewRow[]): string[] {
  return rows.flatMap((r) => (r.challenge ? [r.challenge.groupDayId] : []));
}

/** Group rows the first frame of the task list draws; everything else follows a frame later. */
export const FIRST_FRAME_ROWS = 2;

/** How much of one section a frame draws: its first `rows` group rows and first `duels` duel cards. */
export type SectionCut = { rows: number; duels: number };

/**
 * The first frame's part of the task list: group rows in the order drawn, up to `budget`,
 * ending at the first duel card. What it leaves out lies below what it draws, so the later
 * frames only add to the end and nothing drawn moves.
 */
export function firstFrameCut(sections: readonly { rows: number; duels: number }[], budget = FIRST_FRAME_ROWS): SectionCut[] {
  let left = budget;
  return sections.map(({ rows, duels }) => {
    const take = Math.min(rows, left);
    left -= take;
    // A duel card, or a row beyond the budget, ends the first frame here.
    if (take < rows || duels > 0) left = 0;
    return { rows: take, duels: 0 };
  });
}
