// The voting hour: from 18:00 game time until the game day ends at midnight.
import { useEffect, useState } from 'react';

import { type Instant, MINUTE_TICK_MS, msUntilGameHour, readGameClock } from './dayClock';

export const VOTING_HOUR = 18;

export type ChallengeClockState = { kind: 'vote-in' | 'day-ends'; ms: number };

/** Before 18:00 the time until voting opens, from then on the time until the day ends. */
export function challengeClock(instant: Instant = Date.now()): ChallengeClockState {
  const parts = readGameClock(instant);
  if ((parts.hour ?? 0) < VOTING_HOUR) {
    return { kind: 'vote-in', ms: msUntilGameHour(instant, parts, VOTING_HOUR) };
  }
  return { kind: 'day-ends', ms: msUntilGameHour(instant, parts, 0, 1) };
}

export function isVotingHourNow(instant: Instant = Date.now()): boolean {
  const { hour } = readGameClock(instant);
  return hour !== undefined && hour >= VOTING_HOUR;
}

export function msUntilVotingHour(instant: Instant = Date.now()): number {
  const parts = readGameClock(instant);
  if ((parts.hour ?? 0) >= VOTING_HOUR) return 0;
  return Math.max(0, msUntilGameHour(instant, parts, VOTING_HOUR));
}

/** Whether it is voting hour, taken at mount and again every 60 s after it. */
export function useIsVotingHour(): boolean {
  const [voting, setVoting] = useState(() => isVotingHourNow());
  useEffect(() => {
    const id = setInterval(() => setVoting(isVotingHourNow()), MINUTE_TICK_MS);
    return () => clearInterval(id);
  }, []);
  return voting;
}
