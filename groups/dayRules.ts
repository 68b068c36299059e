// What the group day screen shows in which state of the day, kept apart from
// the view so that each decision is tested as a table.
import { formatGermanDate } from '../foundation/dates';
import { t } from '../foundation/texts/i18n';
import type { Attempt, GroupDay } from '../data/groupDayTypes';
import type { ProofPhase } from './feed/feedRules';
import type { ProofPolicy } from './feed/proofPolicy';

export type DayFlags = { canVote: boolean; revealed: boolean };

/** I may vote once I handed in on an open day; everything shows once I handed in or the day closed. */
export function dayFlags(day: GroupDay | null | undefined): DayFlags {
  if (!day) return { canVote: false, revealed: false };
  return { canVote: !day.closed && day.iSubmitted, revealed: day.iSubmitted || day.closed };
}

/** Reroll votes needed: more than half of the members. */
export function rerollVoteNeed(members: number): number {
  return Math.floor(Math.max(0, members) / 2) + 1;
}

export type DayPhase = Exclude<ProofPhase, 'running'>;

/**
 * The block under the hero. A past day that is still open cannot be handed in
 * from here: the capture screen hands in for today, not for the day on screen.
 */
export function dayPhase(day: GroupDay, actsOnShownDay: boolean): DayPhase {
  if (day.closed) return 'result';
  if (day.iSubmitted) return day.attempts.length > 1 ? 'none' : 'waiting';
  return actsOnShownDay ? 'submit' : 'elsewhere';
}

/** The hand-in and the rerolls carry only the group and today's date: they act on the shown day only when it is today's. */
export function actsOnShownDay(groupDayId: string | null | undefined, date: string | null | undefined, today: string): boolean {
  return !groupDayId || date === today;
}

/** The countdown to the voting hour, while I could vote but it is not yet time. */
export function showsVoteCountdown(day: GroupDay, votingOpen: boolean): boolean {
  return dayFlags(day).canVote && day.attempts.length > 1 && !day.myVoteSubmissionId && !votingOpen;
}

/** The heading of a day opened from the history. */
export function pastDayHeading(groupDayId: string | null | undefined, date: string | null | undefined): string | null {
  if (!groupDayId) return null;
  return t('Ergebnis vom {date}', { date: formatGermanDate(date) || t('letzten Tag') });
}

export function dayNameLabel(attempt: Pick<Attempt, 'authorName' | 'isMine'>): string {
  return attempt.isMine ? `${attempt.authorName} · ${t('du')}` : attempt.authorName;
}

export type RerollMarks = { bar: boolean; adminPill: boolean; rerolledMark: boolean };

export function rerollMarks(day: GroupDay, isAdmin: boolean, actsHere: boolean): RerollMarks {
  const adminPill = actsHere && isAdmin && !day.closed && day.attempts.length === 0;
  return {
    bar: actsHere && day.rerollOpen,
    adminPill,
    rerolledMark: !adminPill && day.rerollUsed && !day.closed,
  };
}

export function rerollBarText(day: Pick<GroupDay, 'iRequestedReroll' | 'rerollVotes' | 'rerollMembers'>): string {
  const lead = day.iRequestedReroll ? t('Du willst neu würfeln') : t('Aufgabe neu würfeln');
  return `${lead} · ${day.rerollVotes}/${rerollVoteNeed(day.rerollMembers)}`;
}

/** The group day's proofs: named, archived to the gallery, open to every member, voted on from the voting hour. */
export const DAY_POLICY: ProofPolicy = {
  kind: 'group',
  probe: 'day',
  label: dayNameLabel,
  crown: () => false,
  bookmark: (a) => ({ saved: a.bookmarked, onLabel: t('Aus Galerie entfernen'), offLabel: t('Für Galerie archivieren') }),
  mayReact: () => true,
  mayComment: () => true,
  menu: (a) => ({ title: a.authorName, blockLabel: t('{name} blockieren', { name: a.authorName }) }),
  votingOpen: (facts) => facts.groupVotingOpen,
  rereadAfterBlock: false,
};
