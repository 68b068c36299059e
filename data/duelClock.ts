/** Most open duels outside clan wars one user holds at once; a place in the queue counts as one. */
export const DUEL_MAX_CONCURRENT = 3;
/** Members assumed for a duel whose overview row names none. */
export const DUEL_GROUP_SIZE = 5;
export const DUEL_LENGTH_MS = 86_400_000;
/** Voting opens this long after the start, i.e. 12 h before the end. */
export const DUEL_VOTE_DELAY_MS = 43_200_000;

function instantMs(value: string | number | Date): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  return value ? Date.parse(value) : NaN;
}

/** The instant voting opens; an invalid date for an unreadable end instant. */
export function duelVoteOpensAt(expiresAt: string): Date {
  return new Date(instantMs(expiresAt) - DUEL_LENGTH_MS + DUEL_VOTE_DELAY_MS);
}

/** Looks at the time alone, never at whether the duel has closed. */
export function isDuelVoteOpen(expiresAt: string, now: number | Date = Date.now()): boolean {
  const opensAt = duelVoteOpensAt(expiresAt).getTime();
  if (Number.isNaN(opensAt)) return false;
  return instantMs(now) >= opensAt;
}

/** Share of the 24 h still left, 0 to 1; an unreadable end instant shows as nothing left. */
export function duelTimeLeftFraction(expiresAt: string, now: number | Date = Date.now()): number {
  const fraction = (instantMs(expiresAt) - instantMs(now)) / DUEL_LENGTH_MS;
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}
