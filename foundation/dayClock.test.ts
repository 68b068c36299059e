/**
 * @jest-environment-options {"timezone": "Asia/Tokyo"}
 */
import { act, renderHook } from '@testing-library/react-native';

import { describeGameClockTable, expectDeviceZone } from '../testing/clock/gameClockCases';
import { MINUTE_TICK_MS, readGameClock, shortDuration, timeLeftUntil, useMinuteNow } from './dayClock';
import { setLocale } from './texts/i18n';

const MIN = 60_000;

beforeEach(() => setLocale('de'));
const H = 60 * MIN;

it('runs on a phone in Tokyo, which has no summer time', () => {
  expectDeviceZone('Asia/Tokyo', -540);
});

describeGameClockTable();

describe('readGameClock', () => {
  it.each([
    ['Berlin midnight reads as hour 0, never 24', '2026-01-15T23:00:00Z', { day: 16, hour: 0, minute: 0, second: 0 }],
    ['the second 02:30 of the autumn change', '2026-10-25T01:30:00Z', { day: 25, hour: 2, minute: 30, second: 0 }],
    ['03:00 right after the spring jump', '2026-03-29T01:00:00Z', { day: 29, hour: 3, minute: 0, second: 0 }],
  ])('%s', (_label, iso, expected) => {
    expect(readGameClock(new Date(iso))).toMatchObject(expected);
  });
});

describe('the Berlin formatter', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is built at the next idle moment once asked for, so the first read of the clock finds it ready', () => {
    const idle: (() => void)[] = [];
    const g = globalThis as { requestIdleCallback?: (fn: () => void) => number };
    const before = g.requestIdleCallback;
    g.requestIdleCallback = (fn) => idle.push(fn);
    try {
      jest.isolateModules(() => {
        const built = jest.spyOn(Intl, 'DateTimeFormat');
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const clock = require('./dayClock') as typeof import('./dayClock');
        clock.prepareGameClock();
        expect(built).not.toHaveBeenCalled();
        expect(idle).toHaveLength(1);
        idle[0]();
        expect(built).toHaveBeenCalledTimes(1);
        expect(clock.readGameClock(new Date('2026-07-01T16:30:00Z'))).toMatchObject({ hour: 18, minute: 30 });
        expect(built).toHaveBeenCalledTimes(1);
      });
    } finally {
      g.requestIdleCallback = before;
    }
  });
});

describe('shortDuration', () => {
  it.each([
    ['0', 0, '1 Min'],
    ['negative', -5 * MIN, '1 Min'],
    ['59 s', 59_000, '1 Min'],
    ['exactly 1 min', MIN, '1 Min'],
    ['60.001 s', 60_001, '2 Min'],
    ['59 min', 59 * MIN, '59 Min'],
    ['59 min 1 s rounds up to the hour', 59 * MIN + 1000, '1 Std'],
    ['90 min', 90 * MIN, '1 Std 30'],
    ['2 h', 2 * H, '2 Std'],
    ['9 h 59 min', 9 * H + 59 * MIN, '9 Std 59'],
    ['10 h 30 min', 10 * H + 30 * MIN, '10 Std'],
    ['23 h 59 min 30 s', 23 * H + 59 * MIN + 30_000, '1 Tag'],
    ['2 days 5 h', 53 * H, '2 Tage'],
    ['not a number', Number.NaN, '1 Min'],
  ])('%s', (_label, ms, text) => {
    expect(shortDuration(ms)).toBe(text);
  });
});

it.each([
  [30 * MIN, '30 min'],
  [90 * MIN, '1h 30'],
  [2 * H, '2h'],
  [24 * H, '1 day'],
  [53 * H, '2 days'],
])('shortDuration(%p) in English is %j', (ms, text) => {
  setLocale('en');
  expect(shortDuration(ms)).toBe(text);
});

describe('timeLeftUntil', () => {
  const now = new Date('2026-07-01T12:00:00Z');
  it.each([
    ['3 h 1 min ahead', '2026-07-01T15:01:00Z', { text: '3 Std 1', urgent: false, over: false }],
    ['exactly 3 h ahead', '2026-07-01T15:00:00Z', { text: '3 Std', urgent: false, over: false }],
    ['just under 3 h', '2026-07-01T14:59:59Z', { text: '3 Std', urgent: true, over: false }],
    ['1 ms ahead', now.getTime() + 1, { text: '1 Min', urgent: true, over: false }],
    ['now', now, { text: '1 Min', urgent: true, over: true }],
    ['passed', '2026-07-01T11:00:00Z', { text: '1 Min', urgent: true, over: true }],
  ])('%s', (_label, target, expected) => {
    expect(timeLeftUntil(target, now)).toEqual(expected);
  });

  it.each([
    // Real instants: a deadline across a clock change is an hour shorter or longer on the wall.
    ['over the spring jump', '2026-03-29T01:30:00+01:00', '2026-03-29T04:30:00+02:00', '2 Std'],
    ['over the autumn fall-back', '2026-10-25T01:30:00+02:00', '2026-10-25T02:30:00+01:00', '2 Std'],
    ['a day over the autumn change', '2026-10-24T12:00:00+02:00', '2026-10-25T11:59:00+01:00', '1 Tag'],
  ])('%s', (_label, from, to, text) => {
    expect(timeLeftUntil(to, new Date(from)).text).toBe(text);
  });
});

describe('useMinuteNow', () => {
  afterEach(() => jest.useRealTimers());

  it('renews the time every 60 s from mount, not on the minute, and stops at unmount', () => {
    const mount = new Date('2026-07-01T12:00:42Z');
    jest.useFakeTimers({ now: mount });
    const { result, unmount } = renderHook(() => useMinuteNow());
    expect(result.current.getTime()).toBe(mount.getTime());
    act(() => jest.advanceTimersByTime(MINUTE_TICK_MS - 1));
    expect(result.current.getTime()).toBe(mount.getTime());
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.getTime()).toBe(mount.getTime() + MINUTE_TICK_MS);
    act(() => jest.advanceTimersByTime(MINUTE_TICK_MS));
    expect(result.current.getTime()).toBe(mount.getTime() + 2 * MINUTE_TICK_MS);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
