// What one past day of a group shows in the history strip and sheet.
import type { GroupDayHistoryEntry, HistoryRanking } from '../data/groupDayTypes';
import type { HistoryTone } from '../design/motion';

export const HISTORY_TOP = 3;

export type HistoryDay = {
  submitters: HistoryRanking[];
  winner: HistoryRanking | null;
  myPlace: number | null;
  /** In the rankings at all, handed in or not. */
  takingPart: boolean;
  tone: HistoryTone;
  top: { place: 1 | 2 | 3; ranking: HistoryRanking; points: number; isMe: boolean }[];
};

/** Only that day's vote points, 100 a vote; a missing count is none. */
export function dayPoints(votes: unknown): number {
  const n = typeof votes === 'number' && Number.isFinite(votes) ? votes : 0;
  return n * 100;
}

export function historyDay(entry: GroupDayHistoryEntry, myId: string | null | undefined): HistoryDay {
  const submitters = entry.rankings.filter((r) => r.submitted);
  const mine = myId ? submitters.findIndex((r) => r.userId === myId) : -1;
  const myPlace = mine >= 0 ? mine + 1 : null;
  const takingPart = !!myId && entry.rankings.some((r) => r.userId === myId);
  return {
    submitters,
    winner: submitters[0] ?? null,
    myPlace,
    takingPart,
    tone: myPlace === 1 ? 'gold' : 'neutral',
    top: submitters.slice(0, HISTORY_TOP).map((ranking, i) => ({
      place: (i + 1) as 1 | 2 | 3,
      ranking,
      points: dayPoints(ranking.votes),
      isMe: !!myId && ranking.userId === myId,
    })),
  };
}
