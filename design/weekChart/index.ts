export { WeekChart, WeekChartLegend, type WeekChartProps } from './WeekChart';
