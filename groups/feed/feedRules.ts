// Decisions shared by the proof pages of a group day and a duel: what a tap on
// a media box does, where a vote's heart bursts, which card is framed, which
// proof shows and where a proof's viewer and photo reaction open.
import { t } from '../../foundation/texts/i18n';
import type { Attempt } from '../../data/groupDayTypes';
import type { ProofHint } from '../../data/questTaxonomy';
import type { SubmissionKind } from '../../data/reactions';

/** The ground of white labels and chips over a proof, whatever the proof shows (a white canvas too). */
export const MEDIA_VEIL_ALPHA = 0.55;

/** Two taps on the same proof closer than this count as a double tap. */
export const DOUBLE_TAP_MS = 300;

export type LastTap = { id: string; time: number };
export const NO_TAP: LastTap = { id: '', time: 0 };

export type TapTarget = { submissionId: string; mediaType: string };

export type TapOutcome =
  | { kind: 'play'; lastTap: LastTap }
  | { kind: 'like'; lastTap: LastTap }
  | { kind: 'first'; lastTap: LastTap };

/**
 * One tap on a shown proof. A still video starts playing and the tap also
 * counts as the first of a double tap; a second tap on the same proof within
 * the window is a like.
 */
export function mediaTap(target: TapTarget, playingId: string | null, lastTap: LastTap, now: number): TapOutcome {
  const mark = { id: target.submissionId, time: now };
  if (target.mediaType === 'video' && playingId !== target.submissionId) return { kind: 'play', lastTap: mark };
  if (lastTap.id === target.submissionId && now - lastTap.time < DOUBLE_TAP_MS) return { kind: 'like', lastTap: NO_TAP };
  return { kind: 'first', lastTap: mark };
}

export type Point = { x: number; y: number };
export type Size = { width: number; height: number };

/** Where the heart bursts: the tap point, else the middle of the measured box, else nowhere. */
export function burstPoint(point: Point | undefined, size: Size | undefined): Point | null {
  if (point) return point;
  if (size && size.width > 0 && size.height > 0) return { x: size.width / 2, y: size.height / 2 };
  return null;
}

export type CardFrame = 'winner' | 'vote' | null;

/** A closed day frames its winner in gold; an open one frames my vote in red. */
export function cardFrame(closed: boolean, attempt: { submissionId: string; isWinner: boolean }, myVote: string | null): CardFrame {
  if (closed) return attempt.isWinner ? 'winner' : null;
  return myVote !== null && attempt.submissionId === myVote ? 'vote' : null;
}

/** Whether a like may be cast on this proof now. */
export function mayLike(
  attempt: { submissionId: string; isMine: boolean },
  state: { canVote: boolean; votingOpen: boolean; myVote: string | null },
): boolean {
  return state.canVote && state.votingOpen && !attempt.isMine && attempt.submissionId !== state.myVote;
}

/** The heart on a proof: withdraw my vote, cast one, or nothing to show. */
export function heartAction(
  attempt: { submissionId: string; isMine: boolean },
  state: { canVote: boolean; votingOpen: boolean; shown: boolean; myVote: string | null },
): 'retract' | 'cast' | null {
  if (!state.canVote || !state.votingOpen || !state.shown || attempt.isMine) return null;
  return attempt.submissionId === state.myVote ? 'retract' : 'cast';
}

/** My own proof always shows; the others' once revealed. */
export function isShown(attempt: Pick<Attempt, 'isMine'>, revealed: boolean): boolean {
  return revealed || attempt.isMine;
}

/** The hand-in button's text for the quest's kind of proof. */
export function submitLabel(hint: ProofHint | string): string {
  if (hint === 'video') return t('Video aufnehmen');
  if (hint === 'photo') return t('Foto machen');
  return t('Deinen Versuch hochladen');
}

/** The line under a proof page's hero; 'none' and 'elsewhere' (an open past day) draw nothing. */
export type ProofPhase = 'result' | 'waiting' | 'running' | 'submit' | 'none' | 'elsewhere';

export type ProofRoute = { pathname: '/viewer' | '/react-photo'; params: Record<string, string> };

/** The full-screen viewer of a proof; a duel proof names its kind and its (anonymous) label. */
export function viewerRoute(kind: SubmissionKind, attempt: Pick<Attempt, 'submissionId' | 'authorName'>): ProofRoute {
  if (kind === 'duel') return { pathname: '/viewer', params: { id: attempt.submissionId, kind, authorName: attempt.authorName } };
  return { pathname: '/viewer', params: { id: attempt.submissionId } };
}

export function photoReactionRoute(kind: SubmissionKind, attempt: Pick<Attempt, 'submissionId'>): ProofRoute {
  return { pathname: '/react-photo', params: { kind, submissionId: attempt.submissionId } };
}
