/*
 * Tests date texts in both app languages and the fallback to ISO text. The locale is shared state
 * that the formatters read at call time, so it is set back to German before each test. The
 * fallback is reached in three ways: a formatter made to throw, a time zone the platform does not
 * know, and an invalid date.
 */
import { safeLocaleDate, safeLocaleDateTime } from './localeFormat';
import { setLocale } from './texts/i18n';

// Device zone is the test setup's fixed UTC.
const instant = new Date('2026-10-25T23:30:00Z');

beforeEach(() => setLocale('de'));

afterEach(() => {
  // Puts the real Date formatters back; left throwing, they would let the later fallback test pass
  // without its bad time zone.
  jest.restoreAllMocks();
});

describe('in the app language', () => {
  it.each([
    ['de', { day: 'numeric', month: 'long', year: 'numeric' }, '25. Oktober 2026'],
    ['en', { day: 'numeric', month: 'long', year: 'numeric' }, '25 October 2026'],
    ['en', { weekday: 'short' }, 'Sun'],
  ] as const)('%s date with %j', (locale, options, text) => {
    setLocale(locale);
    expect(safeLocaleDate(instant, options)).toBe(text);
  });

  // Berlin left summer time earlier on 25 October 2026, so its offset at this instant is one hour:
  // 23:30 UTC becomes 00:30 on the 26th.
  it.each([
    ['de', '26.10.2026, 00:30:00', { timeZone: 'Europe/Berlin' }],
    ['en', '26/10/2026, 00:30:00', { timeZone: 'Europe/Berlin' }],
    ['de', '25.10.26, 23:30', { dateStyle: 'short', timeStyle: 'short' }],
  ] as const)('%s date-time gives %j', (locale, text, options) => {
    setLocale(locale);
    expect(safeLocaleDateTime(instant, options)).toBe(text);
  });

  it('accepts ISO texts and epoch milliseconds', () => {
    expect(safeLocaleDate('2026-10-25T23:30:00Z', { day: 'numeric', month: 'numeric' })).toBe('25.10.');
    expect(safeLocaleDate(instant.getTime(), { day: 'numeric', month: 'numeric' })).toBe('25.10.');
  });
});

describe('when the platform cannot format', () => {
  it('falls back to the UTC ISO day and text, which can differ from the local day', () => {
    // Half past midnight on the 26th at +02:00 is 22:30 UTC on the 25th, so the fallback day is
    // one earlier than the local one.
    const local = new Date('2026-10-26T00:30:00+02:00');
    jest.spyOn(Date.prototype, 'toLocaleDateString').mockImplementation(() => {
      throw new RangeError('unsupported');
    });
    jest.spyOn(Date.prototype, 'toLocaleString').mockImplementation(() => {
      throw new RangeError('unsupported');
    });
    expect(safeLocaleDate(local, { month: 'long' })).toBe('2026-10-25');
    expect(safeLocaleDateTime(local)).toBe('2026-10-25T22:30:00.000Z');
  });

  it('falls back for options the platform rejects', () => {
    // An unknown time zone makes the platform throw a RangeError, so the fallback is reached
    // without a mock.
    const options = { timeZone: 'Mars/Olympus' } as Intl.DateTimeFormatOptions;
    expect(safeLocaleDate(instant, options)).toBe('2026-10-25');
    expect(safeLocaleDateTime(instant, options)).toBe('2026-10-25T23:30:00.000Z');
  });

  it('gives an empty text for a date that is not one', () => {
    // Formatting an invalid date gives the text "Invalid Date" instead of throwing, hence the
    // explicit NaN check in the formatters; toISOString() then throws as well, which leaves the
    // empty text.
    expect(safeLocaleDate('not a date')).toBe('');
    expect(safeLocaleDateTime(new Date(Number.NaN))).toBe('');
  });
});
