// What the war board, the war task card, the war screen and the war history
// show in which state. Pure, so each decision is tested as a table.
import type { ClanWarHistoryEntry, ClanWarOverview, ClanWarPair, ClanWarPairDuelStatus, ClanWarSide } from '../data/clanWars';
import type { DuelSummary } from '../data/duels';
import { formatGermanDate, localToday } from '../foundation/dates';
import { t } from '../foundation/texts/i18n';
import type { HistoryTone } from '../design/motion';
import { CLAN_WAR_ROUNDS } from './clanConstants';

/** The time left in my own war duel, or none without an open war or a known end. */
export function warTimeLeftText(overview: ClanWarOverview | null | undefined, duels: readonly DuelSummary[] | undefined, now: number): string | null {
  if (!overview || overview.closed) return null;
  const duelId = overview.myPair?.duelId;
  // Once my pairing is decided the war goes on without me: its duel's end is no time left.
  if (!duelId || overview.myPair?.closed) return null;
  const duel = duels?.find((d) => d.duelId === duelId);
  const end = duel && !duel.closed && duel.expiresAt ? Date.parse(duel.expiresAt) : NaN;
  if (!Number.isFinite(end)) return null;
  const minutes = Math.max(1, Math.ceil((end - now) / 60_000));
  return minutes >= 60 ? t('noch {h} Std', { h: Math.floor(minutes / 60) }) : t('noch {m} Min', { m: minutes });
}

/**
 * The shares of a two-colour score track. Negative scores move both sides up
 * by the same amount, so the lead still shows (50 : -50 is all mine, not a
 * draw); two equal sides, 0 : 0 included, are equal halves.
 */
export function scoreWeights(mine: number, theirs: number): { mine: number; theirs: number } {
  const a = Number.isFinite(mine) ? mine : 0;
  const b = Number.isFinite(theirs) ? theirs : 0;
  const shift = Math.max(0, -Math.min(a, b));
  const wa = a + shift;
  const wb = b + shift;
  if (wa === 0 && wb === 0) return { mine: 1, theirs: 1 };
  return { mine: wa, theirs: wb };
}

/** My pairing's round, else the first pairing's, else 1. */
export function warRound(overview: Pick<ClanWarOverview, 'myPair' | 'pairs'>): number {
  return overview.myPair?.round ?? overview.pairs[0]?.round ?? 1;
}

export function roundCaption(overview: Pick<ClanWarOverview, 'myPair' | 'pairs'>): string {
  return t('Runde {round} von {total}', { round: warRound(overview), total: CLAN_WAR_ROUNDS });
}

/** The war screen's caption: the round of an open war, the result (and day) of a finished one. */
export function warCaption(overview: ClanWarOverview): string {
  if (!overview.closed) return roundCaption(overview);
  const word =
    overview.winnerClanId === null ? t('Unentschieden') : overview.winnerClanId === overview.myClanId ? t('Sieg') : t('Niederlage');
  const day = overview.finishedAt ? formatGermanDate(localToday(overview.finishedAt)) : '';
  return day ? `${word} · ${day}` : word;
}

/** My pairing first, the others in the given (seed) order. */
export function pairsMineFirst(pairs: readonly ClanWarPair[]): ClanWarPair[] {
  return [...pairs.filter((p) => p.mySide !== null), ...pairs.filter((p) => p.mySide === null)];
}

/** A pairing's points from my clan's side: left mine, right theirs. */
export function sidePoints(pair: Pick<ClanWarPair, 'pointsA' | 'pointsB'>, myGlobalSide: ClanWarSide) {
  return myGlobalSide === 'a' ? { left: pair.pointsA, right: pair.pointsB } : { left: pair.pointsB, right: pair.pointsA };
}

export function opponentOf(pair: Pick<ClanWarPair, 'a' | 'b'>, myGlobalSide: ClanWarSide) {
  return myGlobalSide === 'a' ? pair.b : pair.a;
}

export function mineOf(pair: Pick<ClanWarPair, 'a' | 'b'>, myGlobalSide: ClanWarSide) {
  return myGlobalSide === 'a' ? pair.a : pair.b;
}

export type WarCardAccessory = 'camera' | 'chevron' | 'leave' | 'join' | null;
export type WarCardPress = 'duel' | 'war' | null;

export type WarCardInput = {
  autoJoin: boolean;
  /** The pairing's duel status as last read successfully, if ever. */
  status: ClanWarPairDuelStatus | undefined;
  /** A join request for this card is on its way. */
  joining: boolean;
};

export type WarCardView = { statusText: string | null; accessory: WarCardAccessory; press: WarCardPress };

/**
 * The card of my open pairing. "Aufgabe kommt gleich" only while I really
 * wait (or my join is on its way); without a place the card offers to join
 * instead of promising a task.
 */
export function warCardView({ autoJoin, status, joining }: WarCardInput): WarCardView {
  if (status?.duelId) {
    const statusText = status.duelClosed
      ? t('Ergebnis ansehen')
      : status.iSubmitted
        ? t('Abgegeben, warte auf die Stimmen')
        : t('Noch abzugeben');
    const camera = !status.duelClosed && !status.iSubmitted;
    return { statusText, accessory: camera ? 'camera' : 'chevron', press: 'duel' };
  }
  if (!autoJoin) return { statusText: status ? t('Aufgabe kommt gleich') : null, accessory: 'chevron', press: 'war' };
  if (!status) return { statusText: null, accessory: null, press: null };
  if (joining) return { statusText: t('Aufgabe kommt gleich'), accessory: null, press: null };
  if (status.inQueue) return { statusText: t('Aufgabe kommt gleich'), accessory: 'leave', press: null };
  return { statusText: t('Du wartest gerade nicht auf dein Duell.'), accessory: 'join', press: null };
}

export type JoinDecision = { handled: string | null; join: boolean };

/**
 * Whether the card joins the pairing's queue by itself: once per pairing and
 * round, and only on a status read that succeeded (a failed read is no
 * "nothing there"). The first good status of a round settles it, so a place
 * given up later is not taken again by itself.
 */
export function autoJoinDecision(input: {
  autoJoin: boolean;
  pair: Pick<ClanWarPair, 'id' | 'round' | 'closed'>;
  statusReadOk: boolean;
  status: ClanWarPairDuelStatus | undefined;
  handledKey: string | null;
}): JoinDecision {
  const { autoJoin, pair, statusReadOk, status, handledKey } = input;
  if (!autoJoin || pair.closed || !statusReadOk || !status) return { handled: handledKey, join: false };
  const key = `${pair.id}:${pair.round}`;
  if (key === handledKey) return { handled: handledKey, join: false };
  return { handled: key, join: !status.inQueue && !status.duelId };
}

export type HistoryResultMeta = { tone: HistoryTone; mark: string; chip: string };

export function historyResultMeta(result: ClanWarHistoryEntry['result'] | string): HistoryResultMeta {
  if (result === 'win') return { tone: 'win', mark: t('S'), chip: t('Sieg') };
  if (result === 'loss') return { tone: 'loss', mark: t('N'), chip: t('Niederlage') };
  return { tone: 'neutral', mark: t('U'), chip: t('Unentschieden') };
}

/** A history card's title: the finishing day, empty without one. */
export function historyCardTitle(finishedAt: string | null): string {
  return finishedAt ? formatGermanDate(localToday(finishedAt)) : '';
}
