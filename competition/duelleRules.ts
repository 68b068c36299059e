// What the Duels tab shows for its duels, slots, medals and league line,
// decided apart from the drawing.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { DuelLeagueOverview, DuelResult, DuelSummary } from '../data/duels';
import { DUEL_MAX_CONCURRENT, isDuelVoteOpen } from '../data/duelClock';
import { t } from '../foundation/texts/i18n';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export const DUEL_CLOCK_SIZE = 64;
export const DUEL_CLOCK_STROKE = 5;
export const RESULT_MEDAL_SIZE = 44;
export const VOTE_COLOR = '#FF5A7A';
export const RECENT_RESULTS_SHOWN = 2;
export const MEDAL_SILVER = '#C9C6BE';
export const MEDAL_BRONZE = '#C9875A';

/** The rules card's rows in order; texts as literal calls so the English table check sees them. */
export const DUEL_INFO_STEPS: readonly { icon: Glyph; text: () => string }[] = [
  { icon: 'person-add-outline', text: () => t('3 bis 4 zufällige Fremde, eine Aufgabe, 24 Stunden.') },
  { icon: 'heart-outline', text: () => t('Abstimmen 12 Stunden nach dem Start, nicht für dich selbst.') },
  { icon: 'star-outline', text: () => t('100 Punkte für jede Stimme auf deinen Beitrag, wenn du selbst abstimmst.') },
  { icon: 'flash-outline', text: () => t('25 Punkte für die erste Abgabe, 25 fürs Abstimmen.') },
  { icon: 'alert-circle-outline', text: () => t('Nicht abstimmen kostet 25, nicht abgeben 50.') },
  { icon: 'flash-outline', text: () => t('Hardcore: Mut-Aufgaben mit Fremden, Stimmen zählen doppelt.') },
  { icon: 'ribbon-outline', text: () => t('Liga: jeden Montag steigt das obere Drittel auf, das untere ab.') },
  { icon: 'layers-outline', text: () => t('Bis zu {n} Duelle gleichzeitig.', { n: DUEL_MAX_CONCURRENT }) },
];

function endMs(expiresAt: string): number {
  const ms = expiresAt ? Date.parse(expiresAt) : NaN;
  return Number.isFinite(ms) ? ms : NaN;
}

/**
 * Open duels outside clan wars, the one ending first first. Ends are compared
 * as instants (the backend's offsets and precision vary); a duel without a
 * readable end goes last, ties keep the list's order.
 */
export function activeDuels(duels: readonly DuelSummary[]): DuelSummary[] {
  const key = (duel: DuelSummary) => {
    const ms = endMs(duel.expiresAt);
    return Number.isNaN(ms) ? Number.POSITIVE_INFINITY : ms;
  };
  return duels.filter((duel) => !duel.closed && !duel.isClanWar).sort((a, b) => key(a) - key(b) || 0);
}

/** Start slots left; the queue place takes one of the three. */
export function freeSlotCount(activeCount: number, inQueue: boolean): number {
  return Math.max(0, DUEL_MAX_CONCURRENT - activeCount - (inQueue ? 1 : 0));
}

export type SlotColor = 'gold' | 'primary' | 'vote';
export type DuelSlotState = { color: SlotColor; icon: Glyph; label: string };

export function duelSlotState(duel: Pick<DuelSummary, 'iSubmitted' | 'iVoted' | 'expiresAt'>, now: number | Date): DuelSlotState {
  if (!duel.iSubmitted) return { color: 'gold', icon: 'camera', label: t('Noch abzugeben') };
  if (duel.iVoted) return { color: 'primary', icon: 'checkmark', label: t('Erledigt') };
  if (!isDuelVoteOpen(duel.expiresAt, now)) return { color: 'primary', icon: 'hourglass', label: t('Abgegeben') };
  return { color: 'vote', icon: 'heart', label: t('Abstimmen') };
}

/** The ring's centre text; none for an end that does not read as an instant. */
export function duelClockText(expiresAt: string, now: number | Date): string | null {
  const end = endMs(expiresAt);
  if (Number.isNaN(end)) return null;
  const m = Math.max(1, Math.ceil((end - new Date(now).getTime()) / 60_000));
  return m >= 60 ? t('{h} Std', { h: Math.floor(m / 60) }) : t('{m} Min', { m });
}

export type MedalTone = 'gold' | 'silver' | 'bronze' | 'other' | 'missed';
export type MedalView = { place: number | null; text: string; tone: MedalTone; label: string };

export function resultMedal(result: Pick<DuelResult, 'iWon' | 'myRank'>): MedalView {
  const place = result.iWon ? 1 : typeof result.myRank === 'number' && Number.isFinite(result.myRank) ? result.myRank : null;
  const tone: MedalTone =
    place === null ? 'missed' : place === 1 ? 'gold' : place === 2 ? 'silver' : place === 3 ? 'bronze' : 'other';
  const label = result.iWon ? t('Sieg') : place !== null ? t('Platz {rank}', { rank: place }) : t('Verpasst');
  return { place, text: place === null ? '–' : String(place), tone, label };
}

/** The league line under the tier strip: tier, then rank and points where known. */
export function leagueLine(tierName: string, league: Pick<DuelLeagueOverview, 'myLeagueRank' | 'myWeekPoints'>): string {
  const points = t('{n} P.', { n: league.myWeekPoints });
  const rank = league.myLeagueRank !== null ? `${t('Platz {rank}', { rank: league.myLeagueRank })} · ${points}` : points;
  return [tierName, rank].filter((part) => part !== '').join(' · ');
}
