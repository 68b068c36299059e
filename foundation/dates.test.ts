/**
 * @jest-environment-options {"timezone": "America/Los_Angeles"}
 */
import { expectDeviceZone } from '../testing/clock/gameClockCases';
import { formatGermanDate, isoWeekday, localToday } from './dates';
import { readGameClock } from './dayClock';
import { setLocale } from './texts/i18n';

it('runs on a phone in Los Angeles', () => {
  expectDeviceZone('America/Los_Angeles', 480);
});

describe('localToday', () => {
  it.each([
    ['a Date', new Date('2026-01-05T20:00:00-08:00'), '2026-01-05'],
    ['epoch milliseconds', new Date('2026-01-05T20:00:00-08:00').getTime(), '2026-01-05'],
    ['an ISO text', '2026-01-05T20:00:00-08:00', '2026-01-05'],
    ['the local evening, already the next day in UTC', '2026-12-31T23:30:00-08:00', '2026-12-31'],
  ])('takes the phone date of %s', (_label, input, key) => {
    expect(localToday(input)).toBe(key);
  });

  it('keeps the previous date just after Berlin midnight, while the game day has moved on', () => {
    const instant = new Date('2026-07-02T00:10:00+02:00');
    expect(readGameClock(instant)).toMatchObject({ day: 2, hour: 0 });
    expect(localToday(instant)).toBe('2026-07-01');
  });

  it('defaults to now', () => {
    jest.useFakeTimers({ now: new Date('2026-03-08T01:59:00-08:00') });
    try {
      expect(localToday()).toBe('2026-03-08');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('isoWeekday', () => {
  it.each([
    ['2026-10-26', 1],
    ['2026-11-01', 7],
    ['2026-03-08', 7], // the local spring change day
    ['2027-01-01', 5],
    ['', null],
    ['2026-00-12', null],
    ['2026-10', null],
    ['2026-xx-12', null],
    ['0000-01-01', null],
  ])('%j gives %p', (key, day) => {
    expect(isoWeekday(key)).toBe(day);
  });

  it('reads null and undefined as no key', () => {
    expect(isoWeekday(null)).toBeNull();
    expect(isoWeekday(undefined)).toBeNull();
  });
});

describe('formatGermanDate', () => {
  afterEach(() => setLocale('de'));

  it.each([
    ['de', '2026-10-26', '26. Oktober'],
    ['en', '2026-10-26', '26 October'],
    ['de', '2026-03-01', '1. März'],
    ['de', '', ''],
    ['de', '2026-13', ''],
    ['en', '2026-10-00', ''],
  ] as const)('in %s, %j gives %j', (locale, key, text) => {
    setLocale(locale);
    expect(formatGermanDate(key)).toBe(text);
  });
});
