export { LeagueProgressCard, type LeagueProgressCardProps } from './LeagueProgressCard';
export { LeagueTierStrip, type LeagueTierStripProps } from './LeagueTierStrip';
export { LeagueStandings, ZoneDivider, type LeagueStandingsProps } from './LeagueStandings';
export { LeagueRankBadge, MEDAL_ICON, type LeagueRankBadgeProps } from './LeagueRankBadge';
export { tierLabel } from './tierLabel';
export type { LeagueVariant, StandingsEntry, StandingsOverview } from './leagueWidgetRules';
export {
  LEAGUE_COLOR,
  LEAGUE_COLOR_LIGHT,
  RESET_WEEKDAY_LABELS,
  leagueColorFor,
  leagueIndex,
  leagueResetAt,
  leagueResetClockText,
  leagueTimeLeftText,
  mixHex,
} from '../leagueColors';
