// What the administrators' duel status shows, decided apart from the drawing.
import type { AdminDuelMemberRow, AdminQueueRow } from '../data/duels';
import { t } from '../foundation/texts/i18n';

/** Member rows by duel: duels in the order of their first row, rows in list order. */
export function groupByDuel(rows: readonly AdminDuelMemberRow[]): [string, AdminDuelMemberRow[]][] {
  const groups = new Map<string, AdminDuelMemberRow[]>();
  for (const row of rows) {
    const list = groups.get(row.duelId);
    if (list) list.push(row);
    else groups.set(row.duelId, [row]);
  }
  return [...groups.entries()];
}

/**
 * The instant relative to now ("in 5 Min.", "vor 2 Std."); the empty text for
 * a missing or unreadable instant, so no row ever reads "vor NaN Std.".
 */
export function timeFromNow(instant: string | null | undefined, now: number | Date = Date.now()): string {
  const at = instant ? Date.parse(instant) : NaN;
  const nowMs = new Date(now).getTime();
  if (!Number.isFinite(at) || !Number.isFinite(nowMs)) return '';
  const d = at - nowMs;
  const n = Math.round(Math.abs(d) / 60_000);
  const time = n < 1 ? t('<1 Min.') : n < 60 ? t('{n} Min.', { n }) : t('{n} Std.', { n: Math.round(n / 60) });
  return d >= 0 ? t('in {time}', { time }) : t('vor {time}', { time });
}

/** The clan-war hint; missing parts read as empty. */
export function clanWarHint(row: Pick<AdminQueueRow, 'warClanAName' | 'warClanBName' | 'clanWarRound'>): string {
  return t('Clankrieg · {a} vs {b} · Runde {round}', {
    a: row.warClanAName ?? '',
    b: row.warClanBName ?? '',
    round: row.clanWarRound ?? '',
  });
}

export type RoleTagKind = 'admin' | 'tester' | null;

export function roleTag(isAdmin: boolean | null | undefined, isTester: boolean | null | undefined): RoleTagKind {
  if (isAdmin) return 'admin';
  return isTester ? 'tester' : null;
}
