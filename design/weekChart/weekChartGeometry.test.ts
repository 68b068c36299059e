/*
 * Checks the chart's arithmetic as plain numbers, without rendering anything. Each case builds a
 * week with the series helper, runs weekChartGeometry at width 300 and compares positions, axis
 * maximum, dots or curves. At height 120 the plot runs from y 10 to y 110, so a value's share of
 * the axis in percent is also its distance in pixels from the bottom line.
 */
import type { WeekSeries } from '../../data/weekSeries';
import { pointsAttr, weekChartGeometry } from './weekChartGeometry';

/**
 * The total only completes the type, with null days counted as 0; the geometry does not read it.
 */
const series = (thisWeek: (number | null)[], todayIndex: number, lastWeek: number[] | null = null): WeekSeries => ({
  thisWeek,
  lastWeek,
  todayIndex,
  total: thisWeek.reduce<number>((s, v) => s + (v ?? 0), 0),
});

describe('week chart geometry', () => {
  it('places days, grid lines and axis numbers on a 300 x 120 chart with the maximum 50', () => {
    const g = weekChartGeometry(series([10, 50, 30, 20, 0, 5, 40], 6), 300, 120);
    expect(g.dayX).toEqual([44, 85, 126, 167, 208, 249, 290]);
    expect(g.axisMax).toBe(50);
    expect(g.grid).toEqual([
      { value: 50, label: '50', y: 10, labelTop: 3 },
      { value: 25, label: '25', y: 60, labelTop: 53 },
      { value: 0, label: '0', y: 110, labelTop: 103 },
    ]);
  });

  it('a week of zeros without last week: axis 10, dots on the bottom line, no dashed curve', () => {
    const g = weekChartGeometry(series([0, 0, 0, null, null, null, null], 2), 300, 120);
    expect(g.grid.map((l) => l.label)).toEqual(['10', '5', '0']);
    expect(g.lastWeek).toBeNull();
    expect(g.dots.map((d) => [d.y, d.r, d.kind])).toEqual([
      [110, 4.5, 'value'],
      [110, 4.5, 'value'],
      [110, 6, 'today'],
      [110, 3.5, 'future'],
      [110, 3.5, 'future'],
      [110, 3.5, 'future'],
      [110, 3.5, 'future'],
    ]);
  });

  it.each([
    [37, 50],
    [120, 200],
    [250, 250],
    [12, 20],
    [25, 25],
  ])('largest value %d gives the axis maximum %d', (top, axis) => {
    // The maximum is rounded up to a step, and a value already on one, such as 25 or 250, stays as
    // it is with no headroom added.
    expect(weekChartGeometry(series([top, 0, 0, 0, 0, 0, 0], 6), 300, 120).axisMax).toBe(axis);
  });

  it('the axis maximum 25 puts the middle line at 12.5, labelled 13', () => {
    const g = weekChartGeometry(series([25, 0, 0, 0, 0, 0, 0], 6), 300, 120);
    // 12.5 + 0.5 is floored to 13 for the label only; the line itself stays at half the axis.
    expect(g.grid[1]).toMatchObject({ value: 12.5, label: '13' });
  });

  it('last week counts towards the axis and is drawn over all seven days', () => {
    const g = weekChartGeometry(series([5, null, null, null, null, null, null], 0, [0, 90, 0, 0, 0, 0, 0]), 300, 120);
    expect(g.axisMax).toBe(100);
    expect(g.lastWeek).toHaveLength(7);
    // 90 of 100 lies 90 pixels above the bottom line: 110 - 90 = 20.
    expect(g.lastWeek?.[1]).toEqual({ x: 85, y: 20 });
  });

  it('Monday with one value: no area, no line, one enlarged dot and six future dots', () => {
    const g = weekChartGeometry(series([7, null, null, null, null, null, null], 0), 300, 120);
    expect(g.area).toBeNull();
    expect(g.line).toBeNull();
    expect(g.dots.filter((d) => d.kind === 'today')).toHaveLength(1);
    expect(g.dots.filter((d) => d.kind === 'future')).toHaveLength(6);
  });

  it('closes the area down to the bottom under the last day with a value and back to Monday', () => {
    const g = weekChartGeometry(series([0, 50, 25, null, null, null, null], 2), 300, 120);
    // Tuesday's 50 is the axis maximum and touches the top at 10; Wednesday's 25 lies halfway, at
    // 60.
    expect(pointsAttr(g.line!)).toBe('44,110 85,10 126,60');
    expect(pointsAttr(g.area!)).toBe('44,110 85,10 126,60 126,110 44,110');
  });

  it('draws a negative value on the bottom line', () => {
    const g = weekChartGeometry(series([-5, 10, null, null, null, null, null], 1), 300, 120);
    // For drawing, -5 is clamped to 0, and the 10 alone sets the axis.
    expect(g.dots[0].y).toBe(110);
    expect(g.axisMax).toBe(10);
  });

  it('at the card height 72 the plot is 52 high', () => {
    const g = weekChartGeometry(series([40, 0, 0, 0, 0, 0, 0], 6), 300, 72);
    // 72 - 10 - 10 leaves 52, so the middle line lies 26 below the top one.
    expect(g.grid.map((l) => l.y)).toEqual([10, 36, 62]);
  });
});
