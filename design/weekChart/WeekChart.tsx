/*
 * Draws a week of daily points as an svg chart that fills the width it gets, and a legend to go
 * with it. The chart measures itself through onLayout, hands series, width and height to
 * weekChartGeometry on each render and only places what comes back: lines and dots inside the Svg,
 * axis numbers and weekday names as positioned Text around it. The legend is not connected to the
 * chart, so a caller that passes color has to pass the same one to both.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Polygon, Polyline } from 'react-native-svg';

import { t } from '../../foundation/texts/i18n';
import { WEEKDAY_SHORT, type WeekSeries } from '../../data/weekSeries';
import { useTheme, useThemedStyles, type Theme } from '../theme';
import { AXIS_BOX_WIDTH, DAY_BOX_WIDTH, GRID_LEFT, pointsAttr, weekChartGeometry } from './weekChartGeometry';

export type WeekChartProps = { series: WeekSeries; height?: number; color?: string };

/** This week's duel points per day as a line, last week's dashed behind it. */
export function WeekChart({ series, height = 120, color }: WeekChartProps) {
  const theme = useTheme();
  const s = useThemedStyles(makeStyles);
  // 0 means not measured yet. Until a width arrives the drawing is left out, but the box keeps its
  // height and the weekday row is laid out at opacity 0, so nothing below the chart moves when it
  // appears.
  const [width, setWidth] = useState(0);
  // Colours this week's line, its area and the dots of days with a value; future dots keep the
  // theme's line colour.
  const stroke = color ?? theme.color.primary;
  // This also runs at width 0, where dayX goes backwards from 44 to -10. Only the invisible
  // weekday row uses the result then.
  const g = weekChartGeometry(series, width, height);

  // The order inside the Svg is the paint order. The dots come last so that the surface-coloured
  // ring around today's dot cuts it out from the line and the area beneath.
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <View style={{ height }}>
        {width > 0 ? (
          <>
            <View accessible accessibilityLabel={t('Punkte pro Tag diese Woche')}>
              <Svg width={width} height={height}>
                {g.grid.map((line) => (
                  <Line
                    key={`grid-${line.value}`}
                    x1={GRID_LEFT}
                    x2={width}
                    y1={line.y}
                    y2={line.y}
                    stroke={theme.color.line}
                    strokeWidth={1}
                  />
                ))}
                {g.lastWeek ? (
                  <Polyline
                    testID="week-chart-last-week"
                    points={pointsAttr(g.lastWeek)}
                    fill="none"
                    stroke={theme.color.muted}
                    strokeOpacity={0.7}
                    strokeWidth={2}
                    strokeDasharray="5 5"
                  />
                ) : null}
                {g.area ? (
                  <Polygon testID="week-chart-area" points={pointsAttr(g.area)} fill={stroke} fillOpacity={0.12} />
                ) : null}
                {g.line ? (
                  <Polyline
                    testID="week-chart-line"
                    points={pointsAttr(g.line)}
                    fill="none"
                    stroke={stroke}
                    strokeWidth={3.5}
                    strokeLinejoin="round"
                    strokeLinecap="round"
                  />
                ) : null}
                {g.dots.map((dot) => (
                  <Circle
                    key={`dot-${dot.day}`}
                    testID={`week-chart-dot-${dot.day}`}
                    cx={dot.x}
                    cy={dot.y}
                    r={dot.r}
                    fill={dot.kind === 'future' ? theme.color.line : stroke}
                    stroke={dot.kind === 'today' ? theme.color.surface : undefined}
                    strokeWidth={dot.kind === 'today' ? 3 : undefined}
                  />
                ))}
              </Svg>
            </View>
            {g.grid.map((line) => (
              <Text key={`axis-${line.value}`} style={[s.axis, { top: line.labelTop }]}>
                {line.label}
              </Text>
            ))}
          </>
        ) : null}
      </View>
      <View testID="week-chart-days" style={[s.days, { opacity: width > 0 ? 1 : 0 }]}>
        {g.dayX.map((x, i) => (
          <Text
            key={WEEKDAY_SHORT[i]}
            style={[s.day, { left: x - DAY_BOX_WIDTH / 2 }, i === series.todayIndex && s.today]}
          >
            {t(WEEKDAY_SHORT[i])}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * Gets no series, so it shows the entry for last week even when the chart has no dashed curve to
 * draw.
 */
export function WeekChartLegend({ color }: { color?: string }) {
  const theme = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.legend}>
      <View style={[s.swatch, { backgroundColor: color ?? theme.color.primary }]} />
      <Text style={s.legendText}>{t('Diese')}</Text>
      <View style={s.dashes}>
        <View style={s.dash} />
        <View style={s.dash} />
      </View>
      <Text style={s.legendText}>{t('Letzte')}</Text>
    </View>
  );
}

/**
 * The weekday names are positioned absolutely and add no height of their own, so the days row
 * needs its fixed 18.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    // A line height near the font size centres each number on its grid line.
    axis: {
      ...theme.text.small,
      fontSize: 10.5,
      lineHeight: 14,
      fontVariant: ['tabular-nums'],
      position: 'absolute',
      left: 0,
      width: AXIS_BOX_WIDTH,
      textAlign: 'right',
    },
    days: { height: 18, marginTop: 4 },
    day: { ...theme.text.small, fontSize: 11, position: 'absolute', width: DAY_BOX_WIDTH, textAlign: 'center' },
    today: { color: theme.color.ink, fontFamily: theme.font.family.semibold },
    legend: { flexDirection: 'row', alignItems: 'center', gap: 5 },
    swatch: { width: 14, height: 3, borderRadius: 2 },
    legendText: { ...theme.text.small, fontSize: 11.5 },
    dashes: { flexDirection: 'row', gap: 2, marginLeft: 8 },
    dash: { width: 4, height: 3, borderRadius: 1, backgroundColor: theme.color.muted },
  });
