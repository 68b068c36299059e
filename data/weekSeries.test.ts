/*
 * Pins down the date and chart arithmetic behind the weekly points with fixed instants and dates,
 * so the results do not depend on when the tests run. The cases gather at the edges: Berlin
 * midnight, both clock changes, leap days, year ends and exact powers of ten. Days are compared as
 * YYYY-MM-DD strings throughout, and a null point means a day still to come, whereas 0 means a day
 * without points.
 */
import { addDays, berlinToday, buildWeekSeries, niceAxisMax } from './weekSeries';

describe('berlinToday', () => {
  // Berlin is one hour ahead of UTC in winter and two in summer, so the date turns at 23:00Z or
  // 22:00Z. The first column only names the case.
  it.each([
    ['winter, one hour ahead', '2024-01-15T22:30:00Z', '2024-01-15'],
    ['winter, past Berlin midnight', '2024-01-15T23:00:00Z', '2024-01-16'],
    ['summer, two hours ahead', '2024-03-31T23:30:00Z', '2024-04-01'],
    ['night of the spring change, before it', '2024-03-31T00:59:00Z', '2024-03-31'],
    ['summer evening', '2024-07-10T21:59:59Z', '2024-07-10'],
    ['summer, past Berlin midnight', '2024-07-10T22:00:00Z', '2024-07-11'],
    ['Sunday of the autumn change, late', '2024-10-27T22:59:00Z', '2024-10-27'],
    ['Monday right after the autumn change', '2024-10-27T23:00:00Z', '2024-10-28'],
    ['Sunday night to Monday', '2024-03-03T23:00:00Z', '2024-03-04'],
    ['new year', '2024-12-31T23:00:00Z', '2025-01-01'],
  ])('%s: %s is %s', (_, instant, day) => {
    expect(berlinToday(new Date(instant))).toBe(day);
    expect(berlinToday(Date.parse(instant))).toBe(day);
  });

  it('reads the current time by default', () => {
    // 23:30Z is 00:30 in Berlin on the 28th, so reading the UTC date would fail. The finally block
    // restores the real clock even when the expectation throws.
    jest.useFakeTimers({ now: new Date('2024-10-27T23:30:00Z') });
    try {
      expect(berlinToday()).toBe('2024-10-28');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('addDays', () => {
  it.each([
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-03-30', 2, '2024-04-01'], // across the spring clock change
    ['2024-10-26', 2, '2024-10-28'], // across the autumn clock change
    ['2024-10-28', -7, '2024-10-21'],
  ])('%s %+i days is %s', (date, n, expected) => {
    expect(addDays(date, n)).toBe(expected);
  });
});

describe('buildWeekSeries', () => {
  it('charts a leap-year week against the week before', () => {
    // The week runs from 26 February to 3 March, so index 3 is 29 February, after today, and null.
    // Last week starts on the 19th, which puts the 20th at index 1. Its 3 points stay out of the
    // total.
    const series = buildWeekSeries(
      [
        { day: '2024-02-26', points: 5 },
        { day: '2024-02-20', points: 3 },
      ],
      '2024-02-26',
      '2024-02-28',
    );
    expect(series).toEqual({
      thisWeek: [5, 0, 0, null, null, null, null],
      lastWeek: [0, 3, 0, 0, 0, 0, 0],
      todayIndex: 2,
      total: 5,
    });
  });

  it('on the Monday itself shows only that day', () => {
    const series = buildWeekSeries([{ day: '2024-10-28', points: 4 }], '2024-10-28', '2024-10-28');
    expect(series.thisWeek).toEqual([4, null, null, null, null, null, null]);
    expect(series.todayIndex).toBe(0);
    // No entry falls in the previous week, so it is null rather than seven zeros.
    expect(series.lastWeek).toBeNull();
  });

  it('counts the seven calendar days of a week with a clock change, the later entry of a day winning', () => {
    const days = [
      { day: '2024-10-21', points: 1 },
      { day: '2024-10-27', points: 2 }, // the Sunday with 25 hours
      { day: '2024-10-27', points: 6 },
      { day: '2024-10-28', points: 9 }, // next Monday: not this week
      { day: '2024-10-20', points: 7 }, // last week's Sunday
      { day: '2024-10-14', points: 0 }, // last week's Monday, present with 0 points
    ];
    // Today lies past the week, so all seven days are filled and todayIndex keeps its default of
    // 6. The second entry for the 27th replaces the first, giving 1 + 6 = 7.
    expect(buildWeekSeries(days, '2024-10-21', '2024-10-29')).toEqual({
      thisWeek: [1, 0, 0, 0, 0, 0, 6],
      lastWeek: [0, 0, 0, 0, 0, 0, 7],
      todayIndex: 6,
      total: 7,
    });
  });

  it('keeps last week present when its only entry has 0 points, and reads missing points as 0', () => {
    const series = buildWeekSeries(
      [
        { day: '2024-10-14', points: 0 },
        { day: '2024-10-22', points: null },
      ],
      '2024-10-21',
      '2024-10-23',
    );
    // The presence of an entry decides, not its points.
    expect(series.lastWeek).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(series.thisWeek).toEqual([0, 0, 0, null, null, null, null]);
  });

  it('shows nothing yet when today lies before the week', () => {
    // Every day is later than today, so the 3 points are hidden and not counted either.
    expect(buildWeekSeries([{ day: '2024-10-21', points: 3 }], '2024-10-21', '2024-10-20')).toEqual({
      thisWeek: [null, null, null, null, null, null, null],
      lastWeek: null,
      todayIndex: 6,
      total: 0,
    });
  });
});

describe('niceAxisMax', () => {
  // For 240 the power is 100, and 100 and 200 are too small, so 250 is taken. For 999 even 500
  // falls short, which leads to the next power, 1000. Values below 10 are raised to 10 first.
  it.each([
    [0, 10],
    [-5, 10],
    [10, 10],
    [11, 20],
    [20, 20],
    [21, 25],
    [26, 50],
    [51, 100],
    [100, 100],
    [101, 200],
    [240, 250],
    [999, 1000],
    [1000, 1000],
    [4.2, 10],
    [1001, 2000],
  ])('%d gives %d', (value, max) => {
    expect(niceAxisMax(value)).toBe(max);
  });
});
