// What the profile card shows for a week record and the viewer's follow list.
import { leagueColorFor, leagueIndex } from '../leagueColors';
import {
  buildWeekSeries,
  leagueRankLine,
  zoneFor,
  type DuelProfileWeek,
  type FollowEntry,
  type LeagueZone,
  type WeekSeries,
} from '../pendingData';

export type SegmentKind = 'before' | 'current' | 'after';

export interface ProfileCardValues {
  league: string;
  /** The league colour once the week is there; the neutral colour before and for an unknown tier. */
  color: string;
  zone: LeagueZone;
  rankLine?: string;
  series?: WeekSeries;
  tierIndex: number;
  segments: SegmentKind[];
  iFollow: boolean;
  followsMe: boolean;
  canFollow: boolean;
  showFollowsYou: boolean;
}

export interface ProfileCardInputs {
  userId: string;
  week: DuelProfileWeek | undefined;
  isDark: boolean;
  neutral: string;
  /** The signed-in user's id, none while the profile is not loaded. */
  myId: string | undefined;
  /** The follow list, none unless it loaded successfully. */
  follows: FollowEntry[] | undefined;
  today: string;
}

export function profileCardValues(input: ProfileCardInputs): ProfileCardValues {
  const { week } = input;
  const league = week?.league || 'bronze';
  const color = (week ? leagueColorFor(league, input.isDark) : undefined) ?? input.neutral;
  const zone =
    week && week.rank && week.size
      ? zoneFor({ top: week.tieTop ?? week.rank, bottom: week.tieBottom ?? week.rank }, week.size, league, week.weekPoints)
      : undefined;
  const rankLine = week ? leagueRankLine(week.rank, week.size, zone) : undefined;
  const series = week && week.weekStart ? buildWeekSeries(week.days ?? [], week.weekStart, input.today) : undefined;
  const tierIndex = leagueIndex(league);
  const entry = input.follows?.find((f) => f.userId === input.userId);
  const iFollow = entry?.iFollow ?? false;
  const followsMe = entry?.followsMe ?? false;
  const canFollow = input.myId !== undefined && input.myId !== input.userId && input.follows !== undefined;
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
