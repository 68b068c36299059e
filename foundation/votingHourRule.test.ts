/**
 * @jest-environment-options {"timezone": "America/New_York"}
 */
import { act, renderHook } from '@testing-library/react-native';

import { describeGameClockTable, expectDeviceZone } from '../testing/clock/gameClockCases';
import { challengeClock, isVotingHourNow, msUntilVotingHour, useIsVotingHour } from './votingHourRule';

// The cases below prove little if the device clock already shows Berlin time, so the zone itself
// is checked.
it('runs on a phone in New York', () => {
  expectDeviceZone('America/New_York', 300);
});

describeGameClockTable();

describe('a phone outside Berlin', () => {
  // Noon at UTC-4 is 16:00 UTC, which is 18:00 in Berlin at UTC+2.
  it('is in voting hour at 12:00 New York time while Berlin shows 18:00', () => {
    const noonNewYork = new Date('2026-07-01T12:00:00-04:00');
    expect(noonNewYork.getHours()).toBe(12);
    expect(isVotingHourNow(noonNewYork)).toBe(true);
    expect(msUntilVotingHour(noonNewYork)).toBe(0);
  });

  it('starts the new game day at Berlin midnight, 18:00 in New York', () => {
    const evening = new Date('2026-07-01T18:00:00-04:00');
    expect(evening.getHours()).toBe(18);
    expect(isVotingHourNow(evening)).toBe(false);
    // 22:00 UTC is 00:00 on 2 July in Berlin, leaving the full 18 hours until voting opens.
    expect(challengeClock(evening)).toEqual({ kind: 'vote-in', ms: 18 * 3_600_000 });
  });

  // Both instants are 16:00 UTC and so 17:00 in Berlin, one hour early. Assuming the usual six
  // hours between the cities would give 18:00 and a wait of 0.
  it('counts to the minute across the weeks when New York and Berlin change clocks on different days', () => {
    // 2026-03-15: New York is already on summer time, Berlin is not (UTC-4 vs UTC+1).
    expect(msUntilVotingHour(new Date('2026-03-15T12:00:00-04:00'))).toBe(1 * 3_600_000);
    // 2026-10-30: Berlin is back on winter time, New York still on summer time (UTC-4 vs UTC+1).
    expect(msUntilVotingHour(new Date('2026-10-30T12:00:00-04:00'))).toBe(1 * 3_600_000);
  });
});

describe('useIsVotingHour', () => {
  afterEach(() => jest.useRealTimers());

  it('takes the voting hour at mount and again every minute after it, until unmount', () => {
    // Mounted at 17:59:30 Berlin time: the flag turns on at the tick of 18:00:30.
    jest.useFakeTimers({ now: new Date('2026-10-25T17:59:30+01:00') });
    const { result, unmount } = renderHook(() => useIsVotingHour());
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(59_999));
    // The clock now reads 18:00:29.999, already voting hour, but the hook keeps its old value
    // until the interval fires.
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('an engine that cannot read the Berlin clock', () => {
  it('counts every part as 0 and is never in voting hour', () => {
    // Loads a fresh copy of the rule while the spy is in place, so nothing prepared by the import
    // at the top is reused.
    jest.isolateModules(() => {
      const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
        throw new RangeError('time zones not supported');
      });
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const rule = require('./votingHourRule') as typeof import('./votingHourRule');
        const instant = new Date('2026-07-01T20:00:00+02:00');
        // 20:00 in Berlin would be voting hour if the clock could be read.
        expect(rule.isVotingHourNow(instant)).toBe(false);
        // An hour counted as 0 is below 18, so the full 18 × 3,600,000 ms remain.
        expect(rule.challengeClock(instant)).toEqual({ kind: 'vote-in', ms: 64_800_000 });
        expect(rule.msUntilVotingHour(instant)).toBe(64_800_000);
      } finally {
        // Intl is shared by the whole test file, so it is restored even when an expectation fails.
        spy.mockRestore();
      }
    });
  });
});
