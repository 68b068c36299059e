/*
 * Checks the duel clock against one fixed end instant, from which every tested moment is counted
 * back or forward. The vote opening is tried a millisecond to either side of its boundary, the
 * time left at both ends of its 0 to 1 range, and both functions with an unreadable end and with
 * the default current time.
 */
import { DUEL_LENGTH_MS, duelTimeLeftFraction, duelVoteOpensAt, isDuelVoteOpen } from './duelClock';

const HOUR = 3_600_000;
const END = '2024-06-02T10:00:00.000Z';
const endMs = Date.parse(END);
const before = (ms: number) => endMs - ms;

describe('duel clock', () => {
  it('opens voting 12 hours before the end', () => {
    expect(duelVoteOpensAt(END).toISOString()).toBe('2024-06-01T22:00:00.000Z');
  });

  it.each([
    ['at the start, 24 h before the end', before(24 * HOUR), false],
    ['one millisecond before the 12-hour mark', before(12 * HOUR) - 1, false],
    ['exactly 12 h before the end', before(12 * HOUR), true],
    ['one millisecond after the 12-hour mark', before(12 * HOUR) + 1, true],
    ['at the end', endMs, true],
    ['a day after the end (closed or not)', endMs + 24 * HOUR, true],
  ])('vote open %s: %p', (_, now, open) => {
    // The same moment goes in as a number and as a `Date`, since both are accepted.
    expect(isDuelVoteOpen(END, now)).toBe(open);
    expect(isDuelVoteOpen(END, new Date(now))).toBe(open);
  });

  it.each(['', 'irgendwann'])('never opens voting for the unreadable end %p', (expiresAt) => {
    expect(isDuelVoteOpen(expiresAt, endMs)).toBe(false);
    expect(duelTimeLeftFraction(expiresAt, endMs)).toBe(0);
  });

  it.each([
    ['more than 24 h before the end', before(30 * HOUR), 1],
    ['exactly 24 h before the end', before(24 * HOUR), 1],
    ['at the 12-hour mark', before(12 * HOUR), 0.5],
    ['6 h before the end', before(6 * HOUR), 0.25],
    ['at the end', endMs, 0],
    ['after the end', endMs + HOUR, 0],
  ])('time left %s: %d', (_, now, fraction) => {
    // Before the start the share is capped: 30 h left would be 1.25 but shows as 1.
    expect(duelTimeLeftFraction(END, now)).toBeCloseTo(fraction, 12);
  });

  it('defaults now to the current time', () => {
    jest.useFakeTimers({ now: before(12 * HOUR) - 1 });
    try {
      expect(isDuelVoteOpen(END)).toBe(false);
      // One millisecond moves the faked clock from just before the 12-hour mark onto it.
      jest.advanceTimersByTime(1);
      expect(isDuelVoteOpen(END)).toBe(true);
      expect(duelTimeLeftFraction(END)).toBe((12 * HOUR) / DUEL_LENGTH_MS);
    } finally {
      // In `finally`, so a failed expectation can't leave later tests on the faked clock.
      jest.useRealTimers();
    }
  });
});
