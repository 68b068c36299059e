// Where the week chart puts its lines, dots and labels, for a given size.
import { niceAxisMax, type WeekSeries } from '../../data/weekSeries';

export const PLOT_LEFT = 44;
export const PLOT_RIGHT = 10;
export const PLOT_TOP = 10;
export const PLOT_BOTTOM = 10;
export const GRID_LEFT = 34;
export const AXIS_BOX_WIDTH = 28;
/**
 * Half of the axis text's lineHeight of 14 in WeekChart, so the two have to change together.
 */
export const AXIS_RAISE = 7;
export const DAY_BOX_WIDTH = 24;

export interface ChartPoint {
  x: number;
  y: number;
}

export interface ChartDot extends ChartPoint {
  day: number;
  r: number;
  kind: 'future' | 'value' | 'today';
}

export interface WeekChartGeometry {
  axisMax: number;
  /** Grid lines at the axis maximum, its half and 0, top first. */
  grid: { value: number; label: string; y: number; labelTop: number }[];
  dayX: number[];
  lastWeek: ChartPoint[] | null;
  /** The filled area under this week's curve; none with fewer than two points. */
  area: ChartPoint[] | null;
  line: ChartPoint[] | null;
  dots: ChartDot[];
}

const finite = (v: number | undefined | null): v is number => typeof v === 'number' && Number.isFinite(v);

export function weekChartGeometry(series: WeekSeries, width: number, height: number): WeekChartGeometry {
  const values = series.thisWeek.map((v) => (finite(v) ? v : null));
  // A gap in last week counts as 0, so the dashed curve covers each day; a gap in this week stays
  // null and becomes a future dot.
  const last = series.lastWeek?.map((v) => (finite(v) ? v : 0));
  // Both weeks share one scale. y divides by this value, so niceAxisMax has to return more than 0
  // even for a week of zeros.
  const axisMax = niceAxisMax(Math.max(0, ...values.map((v) => v ?? 0), ...(last ?? [])));
  // Seven days have six gaps: at width 300 each is (300 - 44 - 10) / 6 = 41, so day 2 sits at 126.
  const x = (i: number) => PLOT_LEFT + (i * (width - PLOT_LEFT - PLOT_RIGHT)) / 6;
  const base = height - PLOT_BOTTOM;
  // Svg y grows downwards. At height 120 with axisMax 50, the value 25 gives 110 - 0.5 * 100 = 60.
  const y = (v: number) => base - (Math.max(0, v) / axisMax) * (height - PLOT_TOP - PLOT_BOTTOM);

  const grid = [axisMax, axisMax / 2, 0].map((value) => ({
    value,
    label: String(Math.floor(value + 0.5)),
    y: y(value),
    labelTop: y(value) - AXIS_RAISE,
  }));
  const dayX = [0, 1, 2, 3, 4, 5, 6].map(x);

  const points = values.flatMap((v, i) => (v === null ? [] : [{ day: i, x: x(i), y: y(v) }]));
  const curve = points.map(({ x: px, y: py }) => ({ x: px, y: py }));
  const twoOrMore = curve.length >= 2;
  const area = twoOrMore ? [...curve, { x: curve[curve.length - 1].x, y: base }, { x: x(0), y: base }] : null;

  const dots: ChartDot[] = values.map((v, i) => {
    // Decided by the missing value, not by todayIndex: today without a value gets a small future
    // dot too.
    if (v === null) return { day: i, x: x(i), y: base, r: 3.5, kind: 'future' };
    const today = i === series.todayIndex;
    return { day: i, x: x(i), y: y(v), r: today ? 6 : 4.5, kind: today ? 'today' : 'value' };
  });

  return {
    axisMax,
    grid,
    dayX,
    lastWeek: last ? last.map((v, i) => ({ x: x(i), y: y(v) })) : null,
    area,
    line: twoOrMore ? curve : null,
    dots,
  };
}

/** "x,y x,y ..." for an svg polyline or polygon. */
export function pointsAttr(points: ChartPoint[]): string {
  return points.map((p) => `${p.x},${p.y}`).join(' ');
}
