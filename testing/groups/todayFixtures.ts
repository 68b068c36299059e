// Backend rows for the Today and Groups tabs, as the procedures return them.
import type { DuelOverviewDbRow } from '../../data/duels';
import type { HomeOverviewDbRow } from '../../data/groupDay';
import type { Backend } from '../backend';

/** A group of four with an open challenge nobody has handed in yet. */
export function homeRow(id: string, over: Partial<HomeOverviewDbRow> = {}): HomeOverviewDbRow {
  return {
    group_id: `g-${id}`,
    group_name: `Gruppe ${id.toUpperCase()}`,
    group_code: `CODE${id.toUpperCase()}1`.slice(0, 6),
    member_count: 4,
    group_streak: 0,
    my_streak: 0,
    group_day_id: `day-${id}`,
    quest_title: `Aufgabe ${id.toUpperCase()}`,
    quest_category: 'kraft',
    quest_difficulty: 1,
    closed: false,
    submission_count: 0,
    i_submitted: false,
    i_voted: false,
    unseen_count: 0,
    ...over,
  };
}

/** A group still without a challenge. */
export function waitingRow(id: string, memberCount: number): HomeOverviewDbRow {
  return homeRow(id, { member_count: memberCount, group_day_id: null, quest_title: null });
}

export function duelRow(id: string, over: Partial<DuelOverviewDbRow> = {}): DuelOverviewDbRow {
  return {
    in_queue: false,
    queue_count: 0,
    duel_id: `duel-${id}`,
    duel_closed: false,
    duel_expires_at: '2027-01-02T12:00:00Z',
    quest_title: `Duellaufgabe ${id.toUpperCase()}`,
    quest_category: 'mut',
    member_count: 5,
    submission_count: 0,
    i_submitted: false,
    i_voted: false,
    is_clan_war: false,
    is_hardcore: false,
    ...over,
  };
}

export type TodayScript = {
  overview?: HomeOverviewDbRow[] | (() => unknown);
  duels?: DuelOverviewDbRow[];
  wins?: { kind: string; id: string; quest_title: string; context: string; votes: number }[];
  /** group day id or duel id -> submitter names, oldest first. */
  faces?: Record<string, string[]>;
};

/** Scripts every read the Today tab makes; win notices are answered and logged. */
export function scriptToday(backend: Backend, { overview = [], duels = [], wins = [], faces = {} }: TodayScript = {}) {
  backend.rpc('home_overview', typeof overview === 'function' ? overview : () => overview);
  backend.rpc('duel_overview', () => duels);
  backend.rpc('recent_wins', () => wins);
  backend.fn('notify-group-win', { ok: true });
  const byName = new Map<string, string>();
  const rowsFor = (column: string) =>
    Object.entries(faces).flatMap(([key, names]) =>
      names.map((name, i) => {
        const userId = `u-${name.toLowerCase()}`;
        byName.set(userId, name);
        return { [column]: key, user_id: userId, created_at: `2027-01-01T0${i}:00:00Z` };
      }),
    );
  backend.table('submissions').on('GET', () => rowsFor('group_day_id'));
  backend.table('duel_submissions').on('GET', () => rowsFor('duel_id'));
  backend.table('profiles').on('GET', () =>
    [...byName.entries()].map(([id, display_name]) => ({ id, display_name, avatar_path: null })),
  );
}

/**
 * The reads a card's tap starts ahead of the day screen: the day row and, with the card's day
 * id, the day's own reads beside it. None of them finds anything.
 */
export function scriptDayReadAhead(backend: Backend) {
  backend.table('group_days').on('GET', []);
  for (const table of ['submissions', 'votes', 'reroll_votes']) backend.table(table).on('GET', []);
  backend.table('group_members').on('HEAD', 0);
}
