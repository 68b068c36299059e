// What the Groups tab shows: one row per group with its standing, and the
// strip of today's open challenges that already hold proofs.
import { groupRowStatus, groupStanding, type GroupStanding } from '../data/homeRules';
import type { GroupMemberPreview, MyGroup } from '../data/groups';
import type { HomeOverviewRow } from '../data/homeTypes';
import { t } from '../foundation/texts/i18n';

export const TILE_WIDTH = 230;
export const TILE_MEDIA_HEIGHT = 124;
export const TILE_MAX_CELLS = 3;
export const ROW_MAX_FACES = 3;
export const LOCKED_BLUR = 18;

export type GroupListRow = { id: string; name: string; memberCount: number; home: HomeOverviewRow | null };

export function groupListRows(groups: readonly MyGroup[], overview: readonly HomeOverviewRow[] | undefined): GroupListRow[] {
  const byId = new Map((overview ?? []).map((row) => [row.groupId, row]));
  return groups.map((g) => {
    const home = byId.get(g.id) ?? null;
    return { id: g.id, name: g.name, memberCount: home ? home.memberCount : g.memberCount, home };
  });
}

export function hasVoteFlag(row: HomeOverviewRow, votingOpen: boolean): boolean {
  return votingOpen && groupRowStatus(row.challenge) === 'vote';
}

export type StripRow = { row: HomeOverviewRow; vote: boolean };

/** Open challenges with proofs: those waiting for my vote first, then the fullest; ties keep their order. */
export function stripRows(overview: readonly HomeOverviewRow[] | undefined, votingOpen: boolean): StripRow[] {
  const rows = (overview ?? []).filter((r) => r.challenge && !r.challenge.closed && r.challenge.submissionCount > 0);
  return rows
    .map((row, index) => ({ row, vote: hasVoteFlag(row, votingOpen), index }))
    .sort(
      (a, b) =>
        Number(b.vote) - Number(a.vote) ||
        (b.row.challenge?.submissionCount ?? 0) - (a.row.challenge?.submissionCount ?? 0) ||
        a.index - b.index,
    )
    .map(({ row, vote }) => ({ row, vote }));
}

/** Pictures are asked for only where I handed in: others' proofs stay hidden until then. */
export function pictureDayIds(strip: readonly StripRow[]): string[] {
  return strip.flatMap(({ row }) => (row.challenge?.iSubmitted ? [row.challenge.groupDayId] : []));
}

export function stripDayIds(strip: readonly StripRow[]): string[] {
  return strip.flatMap(({ row }) => (row.challenge ? [row.challenge.groupDayId] : []));
}

export type TileMedia = 'loading' | 'pictures' | 'faces';

export function tileMedia(handedIn: boolean, previewsLoading: boolean, pictureCount: number): TileMedia {
  if (handedIn && previewsLoading) return 'loading';
  if (handedIn && pictureCount > 0) return 'pictures';
  return 'faces';
}

export function tileButton(vote: boolean, handedIn: boolean): { label: string; tone: 'accent' | 'primary' } | null {
  if (vote) return { label: 'Abstimmen', tone: 'accent' };
  if (!handedIn) return { label: 'Abgeben', tone: 'primary' };
  return null;
}

export function leaderText(standing: GroupStanding): string {
  const leader = standing.leader;
  if (!leader) return t('Noch keine Punkte diese Woche');
  return leader.isMe
    ? t('Du vorne · {n} P.', { n: leader.points })
    : t('{name} vorne · {n} P.', { name: leader.name, n: leader.points });
}

export function rowStanding(members: readonly GroupMemberPreview[], myId: string | null | undefined) {
  return { standing: groupStanding(members, myId), me: members.find((m) => m.userId === myId) ?? null };
}

/** Width of today's bar in whole percent; a group without members shows an empty bar. */
export function todayPercent(submissionCount: number, memberCount: number): number {
  if (!(memberCount > 0)) return 0;
  return Math.round(100 * Math.min(1, Math.max(0, submissionCount / memberCount)));
}
