// What the clan page, the clan league, founding and the clan settings show in
// which state. Pure, so each decision is tested as a table.
import type { Clan, ClanCohortEntry, ClanDetail, ClanLeagueOverview, ClanInput } from '../data/clans';
import { type LeagueProgressInfo, leagueProgress } from '../data/leagueProgressRule';
import { type LeagueZone, zoneFor } from '../data/leagueZones';
import { t } from '../foundation/texts/i18n';

export type ClanViewer = {
  isMember: boolean;
  isOwner: boolean;
  inOtherClan: boolean;
};

/** Who looks at the clan. Needs the detail and my id; the caller waits for both. */
export function clanViewer(detail: Pick<ClanDetail, 'id' | 'members'>, myId: string, myClan: Clan | null | undefined): ClanViewer {
  const me = detail.members.find((m) => m.userId === myId);
  const isMember = me !== undefined;
  return {
    isMember,
    isOwner: isMember && me.role === 'owner',
    inOtherClan: !isMember && !!myClan && myClan.id !== detail.id,
  };
}

export type ClanLeagueCard = { meta: string; progress: LeagueProgressInfo | null };

/**
 * The league card of my own clan, or none when the league names another clan.
 * A clan missing from the visible cohort has no known week points: the card
 * then shows no figure and no "no points yet", and its progress follows the
 * rank alone.
 */
export function clanLeagueCard(league: ClanLeagueOverview | undefined, clanId: string): ClanLeagueCard | null {
  if (!league || league.myClanId !== clanId) return null;
  const entry = league.cohort.find((c) => c.clanId === clanId);
  const points: number | null = entry ? entry.weekWarPoints : null;
  const rank = league.myRank;
  const pointsText = points === null ? null : t('{n} P.', { n: points });
  const rankText = rank !== null ? t('Platz {rank}', { rank }) : null;
  const meta = [rankText, pointsText].filter((part): part is string => part !== null).join(' · ');
  let progress: LeagueProgressInfo | null = null;
  if (rank !== null && league.clanCount > 0 && (points === null || points > 0)) {
    progress = leagueProgress(rank, league.clanCount, league.myLeagueTier, points, { top: rank, bottom: league.myTieBottom ?? rank });
  }
  return { meta, progress };
}

export type JoinBlockCase = 'other-clan' | 'join' | 'pending' | 'request';

export function joinBlockCase(input: { inOtherClan: boolean; isPublic: boolean; joinStatus: string | null | undefined }): JoinBlockCase {
  if (input.inOtherClan) return 'other-clan';
  if (input.isPublic) return 'join';
  if (input.joinStatus === 'pending') return 'pending';
  return 'request';
}

export type ClanLeagueRow = {
  entry: ClanCohortEntry;
  zone: LeagueZone;
  medal: boolean;
  promoteDividerBelow: boolean;
  demoteDividerAbove: boolean;
};

/** The week's table: zones by each clan's rank range and points, and where the two dividers go. */
export function clanLeagueRows(league: ClanLeagueOverview): ClanLeagueRow[] {
  const size = league.clanCount;
  const zones = league.cohort.map((e) => zoneFor({ top: e.rank, bottom: e.tieBottom }, size, league.myLeagueTier, e.weekWarPoints));
  const lastPromote = zones.lastIndexOf('promote');
  const firstDemote = zones.indexOf('demote');
  return league.cohort.map((entry, i) => ({
    entry,
    zone: zones[i],
    medal: entry.weekWarPoints > 0,
    promoteDividerBelow: i === lastPromote,
    demoteDividerAbove: i === firstDemote,
  }));
}

/** What founding sends: trimmed texts. */
export function newClanInput(name: string, description: string, isPublic: boolean): ClanInput {
  return { name: name.trim(), description: description.trim(), isPublic };
}

/** Any typed or changed input counts as unsaved when the founding screen closes. */
export function newClanDirty(name: string, description: string, isPublic: boolean): boolean {
  return name.trim() !== '' || description.trim() !== '' || !isPublic;
}

/**
 * What a save of the clan settings sends. A blank name is never sent: the
 * clan's saved name goes instead, so the other changes are still kept.
 */
export function clanPrefsToSend(edited: ClanInput, savedName: string): ClanInput & { nameKept: boolean } {
  const name = edited.name.trim();
  return { name: name || savedName, description: edited.description.trim(), isPublic: edited.isPublic, nameKept: name === '' };
}
