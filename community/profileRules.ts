// What the profile tab and the friends screen show, decided apart from the views.
import type { AccountStatus } from '../data/account';
import type { DuelProfileWeek, MeOverview } from '../data/duelProfile';
import type { FollowEntry } from '../data/follows';
import type { LeagueTier } from '../data/leagueTiers';
import { berlinToday, buildWeekSeries, type WeekSeries } from '../data/weekSeries';
import { t } from '../foundation/texts/i18n';

/** The name the tab shows; "Du" until the profile has one. */
export function shownName(displayName: string | null | undefined): string {
  return displayName && displayName.trim() ? displayName : t('Du');
}

/** The week's league first, else the totals' one; none while neither has loaded. */
export function profileLeague(week: DuelProfileWeek | undefined, me: MeOverview | undefined): LeagueTier | null {
  return week?.league ?? me?.league ?? null;
}

/** The week's place, when there is one worth showing. */
export function weekRank(week: DuelProfileWeek | undefined): number | null {
  const rank = week?.rank;
  return typeof rank === 'number' && Number.isFinite(rank) && rank > 0 ? rank : null;
}

/** The chart's series; none while the week has no start (the chart keeps its placeholder). */
export function profileWeekSeries(week: DuelProfileWeek | undefined, today: string = berlinToday()): WeekSeries | null {
  if (!week || !week.weekStart) return null;
  return buildWeekSeries(week.days, week.weekStart, today);
}

/** Anonymous or unconfirmed accounts are asked to secure themselves; not while the status is unknown. */
export function accountNeedsSecuring(status: AccountStatus | null | undefined): boolean {
  if (!status) return false;
  return status.isAnonymous || !status.emailConfirmed;
}

/**
 * The follow list as both screens split it: everyone I follow, and the people who
 * follow me without my following back (those I follow back stand only under "Folge ich").
 */
export function splitFollows(list: readonly FollowEntry[]): { following: FollowEntry[]; followers: FollowEntry[] } {
  return {
    following: list.filter((entry) => entry.iFollow),
    followers: list.filter((entry) => entry.followsMe && !entry.iFollow),
  };
}

/** Whether the follow list marks this person as someone I follow. */
export function isFriendIn(list: readonly FollowEntry[] | undefined, userId: string): boolean {
  return (list ?? []).some((entry) => entry.userId === userId && entry.iFollow);
}

export type SuggestionReason = { reason: string; context: string | null };

/** The sub-line of a suggestion; the backend's own context text is shown as it comes. */
export function suggestionSubline({ reason, context }: SuggestionReason): string {
  if (reason === 'duel') return t('Aus einem Duell');
  if (context) return context;
  return reason === 'clan' ? t('Dein Clan') : t('Deine Gruppe');
}

/** The link that opens my profile card in the app. */
export function userLink(userId: string): string {
  return `tavrimond://u/${userId}`;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A user id from a link, when it has the backend's id form; anything else is not sent. */
export function linkedUserId(raw: string | string[] | undefined): string | null {
  const value = Array.isArray(raw) ? raw[0] : raw;
  const trimmed = (value ?? '').trim();
  return UUID.test(trimmed) ? trimmed.toLowerCase() : null;
}
