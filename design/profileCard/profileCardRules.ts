// What the profile card shows for a week record and the viewer's follow list.
import { leagueColorFor, leagueIndex } from '../leagueColors';
import { buildWeekSeries, type WeekSeries } from '../../data/weekSeries';
import { leagueRankLine, zoneFor, type LeagueZone } from '../../data/leagueZones';

/** What the card reads of a user's duel league week. */
export interface ProfileWeek {
  weekStart: string;
  league: string;
  rank?: number | null;
  size?: number | null;
  tieTop?: number | null;
  tieBottom?: number | null;
  weekPoints: number;
  wins: number;
  participations: number;
  totalPoints: number;
  clanName?: string | null;
  days: readonly { day: string; points: number | null }[];
}

/** What the card reads of one entry of the viewer's follow list. */
export interface FollowState {
  userId: string;
  iFollow: boolean;
  followsMe: boolean;
}

export type SegmentKind = 'before' | 'current' | 'after';

export interface ProfileCardValues {
  league: string;
  /** The league colour once the week is there; the neutral colour before and for an unknown tier. */
  color: string;
  zone: LeagueZone;
  rankLine: string | null;
  series: WeekSeries | null;
  tierIndex: number;
  segments: SegmentKind[];
  iFollow: boolean;
  followsMe: boolean;
  canFollow: boolean;
  showFollowsYou: boolean;
}

export interface ProfileCardInputs {
  userId: string;
  week: ProfileWeek | null | undefined;
  isDark: boolean;
  neutral: string;
  /** The signed-in user's id, none while the profile is not loaded. */
  myId: string | null | undefined;
  /** The follow list, none unless it loaded successfully. */
  follows: readonly FollowState[] | null | undefined;
  today: string;
}

export function profileCardValues(input: ProfileCardInputs): ProfileCardValues {
  const { week } = input;
  const league = week?.league || 'bronze';
  const color = (week ? leagueColorFor(league, input.isDark) : undefined) ?? input.neutral;
  const zone =
    week && week.rank && week.size
      ? zoneFor({ top: week.tieTop ?? week.rank, bottom: week.tieBottom ?? week.rank }, week.size, league, week.weekPoints)
      : null;
  const rankLine = week ? leagueRankLine(week.rank, week.size, zone) : null;
  const series = week && week.weekStart ? buildWeekSeries(week.days ?? [], week.weekStart, input.today) : null;
  const tierIndex = leagueIndex(league);
  const entry = input.follows?.find((f) => f.userId === input.userId);
  const iFollow = entry?.iFollow ?? false;
  const followsMe = entry?.followsMe ?? false;
  const canFollow = !!input.myId && input.myId !== input.userId && !!input.follows;
  return {
    league,
    color,
    zone,
    rankLine,
    series,
    tierIndex,
    segments: Array.from({ length: 12 }, (_, i) => (i < tierIndex ? 'before' : i === tierIndex ? 'current' : 'after')),
    iFollow,
    followsMe,
    canFollow,
    showFollowsYou: canFollow && followsMe && !iFollow,
  };
}
