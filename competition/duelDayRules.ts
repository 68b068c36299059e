// What the duel page shows in which state of the duel, kept apart from the
// view so that each decision is tested as a table.
import { shortDuration } from '../foundation/dayClock';
import { t } from '../foundation/texts/i18n';
import { isDuelVoteOpen } from '../data/duelClock';
import type { DuelDay } from '../data/duelDay';
import type { ProofPolicy } from '../groups/feed/proofPolicy';

export type DuelRingStatus = 'voted' | 'open' | 'idle';

export type DuelFlags = { canVote: boolean; revealed: boolean; votingOpen: boolean };

/** The end instant in ms, or null when the duel names none that can be read. */
export function duelEndMs(expiresAt: string | null | undefined): number | null {
  if (!expiresAt) return null;
  const ms = Date.parse(expiresAt);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Voting runs from twelve hours before the end until the end itself: past it
 * the backend closes the duel, so no vote is offered or sent any more.
 */
export function duelVoteOpen(expiresAt: string, now: number): boolean {
  const end = duelEndMs(expiresAt);
  return end !== null && now < end && isDuelVoteOpen(expiresAt, now);
}

export function duelFlags(duel: DuelDay | null | undefined, now: number): DuelFlags {
  if (!duel) return { canVote: false, revealed: false, votingOpen: false };
  return {
    canVote: !duel.closed && duel.iSubmitted,
    // A spectator sees every proof from the start.
    revealed: duel.iSubmitted || duel.closed || !duel.isParticipant,
    votingOpen: duelVoteOpen(duel.expiresAt, now),
  };
}

export function ringStatus(duel: DuelDay, flags: DuelFlags): DuelRingStatus {
  if (duel.myVoteSubmissionId) return 'voted';
  return flags.canVote && duel.attempts.length > 1 && flags.votingOpen ? 'open' : 'idle';
}

export type DuelPhase = 'result' | 'waiting' | 'none' | 'submit' | 'spectator';

export function duelPhase(duel: DuelDay): DuelPhase {
  if (duel.closed) return 'result';
  if (!duel.isParticipant) return 'spectator';
  if (duel.iSubmitted) return duel.attempts.length > 1 ? 'none' : 'waiting';
  return 'submit';
}

/** The ring's time text; none when the end cannot be read. */
export function ringTimeText(expiresAt: string, now: number): string | null {
  const end = duelEndMs(expiresAt);
  return end === null ? null : shortDuration(end - now);
}

export function ringLabel(status: DuelRingStatus, time: string): string {
  if (status === 'voted') return t('Abgestimmt, endet in {time}', { time });
  if (status === 'open') return t('Noch nicht abgestimmt, endet in {time}', { time });
  return t('Endet in {time}', { time });
}

/** The admin re-roll chip: only while the duel runs and nobody has handed in. */
export function showsDuelReroll(duel: DuelDay, isAdmin: boolean): boolean {
  return isAdmin && !duel.closed && duel.attempts.length === 0;
}

/**
 * The duel's proofs: anonymous but mine, the winner crowned, only my own kept
 * in "Deine Duelle", reactions and comments for the players, votes in the
 * window before the end.
 */
export const DUEL_POLICY: ProofPolicy = {
  kind: 'duel',
  probe: 'duel',
  // Translated here, not from the cache: the language may have changed since the duel was read.
  label: (a) => (a.isMine ? t('Du') : a.authorName),
  crown: (a) => a.isWinner,
  bookmark: (a) =>
    a.isMine ? { saved: a.bookmarked, onLabel: t('Aus Deine Duelle entfernen'), offLabel: t('Für Deine Duelle speichern') } : null,
  mayReact: (facts) => facts.member,
  mayComment: (facts) => facts.member,
  menu: () => ({ title: t('Diesen Versuch melden oder blockieren?'), blockLabel: t('Blockieren') }),
  votingOpen: (facts, now) => facts.expiresAt !== null && duelVoteOpen(facts.expiresAt, now),
  // The block refreshes the group days; the duel is read again too, so the proof goes.
  rereadAfterBlock: true,
};
