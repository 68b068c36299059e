// One table of instants around 18:00 and midnight Berlin time, run by the clock tests
// under several device time zones: the game clock must give the same answers in each.
import { challengeClock, isVotingHourNow, msUntilVotingHour } from '../../foundation/votingHourRule';

const H = 3_600_000;
const S = 1_000;

type Case = [label: string, instant: string, kind: 'vote-in' | 'day-ends', ms: number];

export const gameClockCases: Case[] = [
  // An ordinary winter day (UTC+1) and summer day (UTC+2).
  ['winter 17:59:59', '2026-01-15T17:59:59+01:00', 'vote-in', 1 * S],
  ['winter 18:00:00', '2026-01-15T18:00:00+01:00', 'day-ends', 6 * H],
  ['winter 23:59:59', '2026-01-15T23:59:59+01:00', 'day-ends', 1 * S],
  ['winter 00:00:00', '2026-01-16T00:00:00+01:00', 'vote-in', 18 * H],
  ['winter 12:00:00.750, fraction dropped', '2026-01-15T12:00:00.750+01:00', 'vote-in', 6 * H],
  ['summer 17:59:59', '2026-07-01T17:59:59+02:00', 'vote-in', 1 * S],
  ['summer 18:00:00', '2026-07-01T18:00:00+02:00', 'day-ends', 6 * H],
  ['summer 00:00:00', '2026-07-02T00:00:00+02:00', 'vote-in', 18 * H],
  // Spring change: 02:00 jumps to 03:00, the game day has 23 hours.
  ['2026-03-28 23:30 (eve of change)', '2026-03-28T23:30:00+01:00', 'day-ends', 30 * 60 * S],
  ['2026-03-29 00:00 CET', '2026-03-29T00:00:00+01:00', 'vote-in', 17 * H],
  ['2026-03-29 01:30 CET', '2026-03-29T01:30:00+01:00', 'vote-in', 15.5 * H],
  ['2026-03-29 03:30 CEST', '2026-03-29T03:30:00+02:00', 'vote-in', 14.5 * H],
  ['2026-03-29 17:59:59 CEST', '2026-03-29T17:59:59+02:00', 'vote-in', 1 * S],
  ['2026-03-29 18:00 CEST', '2026-03-29T18:00:00+02:00', 'day-ends', 6 * H],
  // Autumn change: 03:00 falls back to 02:00, the game day has 25 hours.
  ['2026-10-24 23:59:59 (eve of change)', '2026-10-24T23:59:59+02:00', 'day-ends', 1 * S],
  ['2026-10-25 00:00 CEST', '2026-10-25T00:00:00+02:00', 'vote-in', 19 * H],
  ['2026-10-25 02:30 CEST (first)', '2026-10-25T02:30:00+02:00', 'vote-in', 16.5 * H],
  ['2026-10-25 02:30 CET (second)', '2026-10-25T02:30:00+01:00', 'vote-in', 15.5 * H],
  ['2026-10-25 18:00 CET', '2026-10-25T18:00:00+01:00', 'day-ends', 6 * H],
  ['2026-10-25 23:59:59 CET', '2026-10-25T23:59:59+01:00', 'day-ends', 1 * S],
  // The 2027 change days.
  ['2027-03-28 00:00 CET', '2027-03-28T00:00:00+01:00', 'vote-in', 17 * H],
  ['2027-03-28 12:00 CEST', '2027-03-28T12:00:00+02:00', 'vote-in', 6 * H],
  ['2027-10-31 00:00 CEST', '2027-10-31T00:00:00+02:00', 'vote-in', 19 * H],
  ['2027-10-31 01:00 CEST', '2027-10-31T01:00:00+02:00', 'vote-in', 18 * H],
  ['2027-10-31 18:00 CET', '2027-10-31T18:00:00+01:00', 'day-ends', 6 * H],
];

/** Checks that the test really runs in the device zone it asked for. */
export function expectDeviceZone(zone: string, offsetInJanuaryMinutes: number): void {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  expect(new Date('2026-01-15T12:00:00Z').getTimezoneOffset()).toBe(offsetInJanuaryMinutes);
}

export function describeGameClockTable(): void {
  describe('game clock around 18:00 and midnight Berlin time', () => {
    it.each(gameClockCases)('%s', (_label, iso, kind, ms) => {
      const instant = new Date(iso);
      expect(challengeClock(instant)).toEqual({ kind, ms });
      expect(challengeClock(instant.getTime())).toEqual({ kind, ms });
      expect(isVotingHourNow(instant)).toBe(kind === 'day-ends');
      expect(msUntilVotingHour(instant)).toBe(kind === 'vote-in' ? ms : 0);
      // The countdown runs out exactly where the wall clock turns over.
      const end = Math.floor(instant.getTime() / 1000) * 1000 + ms;
      expect(challengeClock(end - 1000).kind).toBe(kind);
      expect(challengeClock(end).kind).toBe(kind === 'vote-in' ? 'day-ends' : 'vote-in');
    });
  });
}
