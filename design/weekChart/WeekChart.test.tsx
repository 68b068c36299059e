/*
 * Renders the chart under a theme and checks it through labels, test ids and flattened styles. The
 * chart stays in its unmeasured state until the layout helper fires the layout event by hand, so a
 * test that looks at the drawing must render first and then call that helper.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { renderThemed } from '../../testing/design/themeHarness';
import type { WeekSeries } from '../../data/weekSeries';
import { WeekChart } from './WeekChart';

const series: WeekSeries = { thisWeek: [10, 50, 30, null, null, null, null], lastWeek: null, todayIndex: 2, total: 90 };

/**
 * Only the width reaches the chart's state; the chart does not read the height given here.
 */
const layout = (width: number) =>
  fireEvent(screen.UNSAFE_getAllByType(View)[0], 'layout', { nativeEvent: { layout: { width, height: 142 } } });

describe('WeekChart', () => {
  it('before the first layout shows an empty box of its height and an invisible weekday row', () => {
    renderThemed(<WeekChart series={series} />, 'light');
    expect(screen.queryByLabelText('Punkte pro Tag diese Woche')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('week-chart-days').props.style).opacity).toBe(0);
    expect(screen.getByText('Mo')).toBeTruthy();
  });

  it('once laid out draws axis numbers, dots with today enlarged and the visible weekday row', () => {
    renderThemed(<WeekChart series={series} />, 'dark');
    layout(300);
    expect(screen.getByLabelText('Punkte pro Tag diese Woche')).toBeTruthy();
    // On the default height of 120 the values 50, 25 and 0 lie at y 10, 60 and 110, and each
    // number's box starts 7 higher.
    expect(['50', '25', '0'].map((n) => StyleSheet.flatten(screen.getByText(n).props.style).top)).toEqual([3, 53, 103]);
    expect(screen.getByTestId('week-chart-dot-2').props).toMatchObject({ r: 6, cx: 126 });
    expect(screen.getByTestId('week-chart-dot-3').props).toMatchObject({ r: 3.5, cy: 110 });
    expect(screen.getByTestId('week-chart-line')).toBeTruthy();
    expect(screen.queryByTestId('week-chart-last-week')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('week-chart-days').props.style).opacity).toBe(1);
    // Wednesday's x is 126; half of the 24 wide box to its left gives 114.
    expect(StyleSheet.flatten(screen.getByText('Mi').props.style)).toMatchObject({ left: 114, color: '#F4EEE2' });
  });

  it('draws last week dashed when there is one', () => {
    renderThemed(<WeekChart series={{ ...series, lastWeek: [0, 5, 5, 5, 5, 5, 0] }} height={72} />, 'light');
    layout(300);
    expect(screen.getByTestId('week-chart-last-week').props.strokeDasharray).toBeTruthy();
  });
});
