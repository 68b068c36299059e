// The member's next step on a duel, and the duel filter buckets.
import { duelVoteOpensAt, isDuelVoteOpen } from '../data/duelClock';
import type { DuelSummary } from '../data/duels';
import { shortDuration, timeLeftUntil } from '../foundation/dayClock';
import type { TaskStatus } from './TaskCard';

export type DuelFilterKey = 'alle' | 'submit' | 'vote' | 'wait' | 'done';
export type DuelBuckets<T> = Record<Exclude<DuelFilterKey, 'alle'>, T[]>;

export const DUEL_FILTERS: readonly { key: DuelFilterKey; label: string }[] = [
  { key: 'alle', label: 'Alle' },
  { key: 'submit', label: 'Abgeben' },
  { key: 'vote', label: 'Abstimmen' },
  { key: 'wait', label: 'Wartet' },
  { key: 'done', label: 'Fertig' },
];

/**
 * Only the four fields the decision reads, so a caller needs no whole summary.
 */
type DuelFlags = Pick<DuelSummary, 'closed' | 'iSubmitted' | 'iVoted' | 'submissionCount'>;

/**
 * The order of the checks decides: a closed duel gives 'result' even to a member who never handed
 * in, and a missing hand-in comes before anything about voting.
 */
export function duelTaskStatus(duel: DuelFlags, votingOpen: boolean): TaskStatus {
  if (duel.closed) return 'result';
  if (!duel.iSubmitted) return 'submit';
  if (duel.iVoted) return 'wait';
  if (votingOpen) return duel.submissionCount > 1 ? 'vote' : 'wait';
  return 'vote-locked';
}

/**
 * The last return catches 'wait', 'vote-locked' and any status added to TaskStatus later, without
 * a type error.
 */
export function duelFilterOf(status: TaskStatus): Exclude<DuelFilterKey, 'alle'> {
  if (status === 'result') return 'done';
  if (status === 'submit' || status === 'vote') return status;
  return 'wait';
}

/**
 * Items keep their input order within a bucket, and each one lands in exactly one. All four keys
 * exist even for an empty input, so callers can read any list without a check.
 */
export function groupByDuelFilter<T>(items: readonly T[], statusOf: (item: T) => TaskStatus): DuelBuckets<T> {
  const buckets: DuelBuckets<T> = { submit: [], vote: [], wait: [], done: [] };
  for (const item of items) buckets[duelFilterOf(statusOf(item))].push(item);
  return buckets;
}

/** Chips are worth showing once at least two of the lists hold something. */
export function showFilterChips(buckets: Readonly<Record<string, readonly unknown[]>>): boolean {
  return Object.values(buckets).filter((list) => list.length > 0).length >= 2;
}

export type DuelTimeInfo =
  | { kind: 'none' }
  | { kind: 'left'; text: string; urgent: boolean }
  | { kind: 'until-vote'; text: string };

/**
 * What the card says about time. An end instant that cannot be read gives no
 * time at all, never a made-up duration.
 */
export function duelTimeInfo(expiresAt: string, now: Date | number): DuelTimeInfo {
  const end = expiresAt ? Date.parse(expiresAt) : NaN;
  const nowMs = typeof now === 'number' ? now : now.getTime();
  // NaN stands for an empty or unreadable end and for an invalid Date passed as now; both stop
  // here, before any clock arithmetic.
  if (!Number.isFinite(end) || !Number.isFinite(nowMs)) return { kind: 'none' };
  const left = timeLeftUntil(end, nowMs);
  if (left.over) return { kind: 'none' };
  if (isDuelVoteOpen(expiresAt, nowMs)) return { kind: 'left', text: left.text, urgent: left.urgent };
  // With now at 10:00 and voting opening at 11:00, the difference is 3,600,000 ms and the text '1
  // Std'.
  return { kind: 'until-vote', text: shortDuration(duelVoteOpensAt(expiresAt).getTime() - nowMs) };
}
