// Backend answers for the clan and clan war screens: my profile, my clan's war
// with its pairings, a pairing's duel status and the duel overview.
import { type Backend, type BackendRequest, type Filter, TEST_USER_ID } from './backend';
import { profileRow, scriptProfile } from './shell/profileFixture';

export const MY_CLAN = '11111111-1111-4111-8111-111111111111';
export const THEIR_CLAN = '22222222-2222-4222-8222-222222222222';
export const WAR_ID = '33333333-3333-4333-8333-333333333333';
export const MY_PAIR = '44444444-4444-4444-8444-444444444444';
export const OTHER_PAIR = '55555555-5555-4555-8555-555555555555';
export const RIVAL = '66666666-6666-4666-8666-666666666666';

type Row = Record<string, unknown>;
type Answer = unknown | ((req: BackendRequest) => unknown);

/** My pairing: me on side b (my clan is the war's clan b) against Rita. */
export function myPairRow(over: Row = {}): Row {
  return {
    id: MY_PAIR,
    seed: 7,
    round: 1,
    points_a: 100,
    points_b: 100,
    closed: false,
    clan_a_user_id: RIVAL,
    clan_b_user_id: TEST_USER_ID,
    a: { display_name: 'Rita', avatar_path: null },
    b: { display_name: 'Anna', avatar_path: null },
    ...over,
  };
}

export function otherPairRow(over: Row = {}): Row {
  return {
    id: OTHER_PAIR,
    seed: 1,
    round: 1,
    points_a: 25,
    points_b: 200,
    closed: false,
    clan_a_user_id: '77777777-7777-4777-8777-777777777777',
    clan_b_user_id: '88888888-8888-4888-8888-888888888888',
    a: { display_name: 'Olaf', avatar_path: null },
    b: { display_name: 'Bea', avatar_path: null },
    ...over,
  };
}

export type WarScript = {
  war?: Row | null;
  /** The pairing rows, or an answer (a handler may fail). */
  pairs?: Answer;
  pairDuels?: Row[];
};

/** The reads of the war overview: my membership, the war, both clans, pairings, their duels and live points. */
export function scriptWarOverview(backend: Backend, script: WarScript = {}): void {
  const war =
    script.war === null
      ? []
      : [{ id: WAR_ID, clan_a_id: THEIR_CLAN, clan_b_id: MY_CLAN, closed: false, winner_clan_id: null, finished_at: null, ...script.war }];
  // The history asks for finished wars only.
  backend.table('clan_wars').on('GET', (req: BackendRequest) =>
    req.query.filters.some((f) => f.column === 'closed' && f.value === 'true') ? war.filter((w) => w.closed === true) : war,
  );
  backend.table('clan_war_pairs').on('GET', script.pairs ?? [otherPairRow(), myPairRow()]);
  backend.rpc('clan_war_pair_duels', script.pairDuels ?? []);
  backend.rpc('clan_war_pair_live', []);
}

/** Clan rows by id for any `clans` read (war overview, detail, search). */
export function clanRow(id: string, over: Row = {}): Row {
  const names: Record<string, string> = { [MY_CLAN]: 'Pixelpiraten', [THEIR_CLAN]: 'Nachteulen' };
  return {
    id,
    name: names[id] ?? 'Clan',
    description: '',
    is_public: true,
    league_tier: 'gold',
    league_stage: 2,
    member_count: 3,
    avatar_path: null,
    ...over,
  };
}

export type PairStatus = { inQueue?: boolean; duel?: { id: string; closed: boolean } | null; submitted?: boolean };

/**
 * My pairing's duel status as the three reads give it. A function is asked
 * on every poll, so a test can change the state between polls.
 */
export function scriptPairStatus(backend: Backend, status: PairStatus | (() => PairStatus | { fail: unknown })): void {
  const now = () => (typeof status === 'function' ? status() : status);
  const failOr = (pick: (s: PairStatus) => unknown) => () => {
    const s = now();
    if ('fail' in s) throw s.fail;
    return pick(s);
  };
  backend.table('duel_queue').on('GET', failOr((s) => (s.inQueue ? [{ user_id: TEST_USER_ID }] : [])));
  backend.table('duels').on('GET', failOr((s) => (s.duel ? [s.duel] : [])));
  backend.table('duel_submissions').on('GET', failOr((s) => (s.submitted ? [{ id: 'sub1' }] : [])));
}

export function duelOverviewRow(duelId: string, over: Row = {}): Row {
  return {
    in_queue: false,
    queue_count: 0,
    duel_id: duelId,
    duel_closed: false,
    duel_expires_at: '2027-01-02T12:00:00Z',
    quest_title: 'Handstand an der Wand',
    quest_category: 'kraft',
    is_clan_war: true,
    ...over,
  };
}

/** What every clan screen reads besides its own data: my profile, my follows, my duels. */
export function scriptMember(backend: Backend, duels: Row[] = []): void {
  scriptProfile(backend, profileRow());
  backend.rpc('my_follows', []);
  backend.rpc('duel_overview', duels.length ? duels : [{ in_queue: false, queue_count: 0, duel_id: null }]);
}

export type ClanMemberRow = { user_id: string; role: string; name: string };

export type ClanPageScript = {
  /** The shown clan's row (its id is MY_CLAN unless given). */
  clan?: Row;
  members?: ClanMemberRow[];
  /** My own clan's row and my role in it; null: no clan. */
  myClan?: { clan: Row; role: string } | null | ((req: BackendRequest) => unknown);
  /** Every clan for the search. */
  list?: Answer;
  league?: Answer;
  joinStatus?: Answer;
  queue?: Answer;
};

/**
 * One answer per table for the clan page's reads, told apart by what they
 * select: my clan, the shown clan's members, my membership for the war; the
 * shown clan's row, the war's two clans, the search list.
 */
export function scriptClanPage(backend: Backend, script: ClanPageScript = {}): void {
  const clan = script.clan ?? clanRow(MY_CLAN);
  const members = script.members ?? [
    { user_id: TEST_USER_ID, role: 'owner', name: 'Anna' },
    { user_id: RIVAL, role: 'member', name: 'Ben' },
  ];
  const myClan = script.myClan === undefined ? { clan, role: 'owner' } : script.myClan;
  backend.table('clan_members').on('GET', (req: BackendRequest) => {
    const select = req.query.select ?? '';
    if (select.startsWith('role')) {
      if (typeof myClan === 'function') return myClan(req);
      return myClan ? [{ role: myClan.role, clans: myClan.clan }] : [];
    }
    if (select === 'clan_id') return myClan && typeof myClan !== 'function' ? [{ clan_id: myClan.clan.id }] : [];
    return members.map((m) => ({ user_id: m.user_id, role: m.role, profiles: { display_name: m.name, avatar_path: null } }));
  });
  backend.table('clans').on('GET', (req: BackendRequest) => {
    const byId = req.query.filters.find((f: Filter) => f.column === 'id');
    if (byId?.op === 'eq') return byId.value === clan.id ? [clan] : [];
    if (byId?.op === 'in') return [clanRow(MY_CLAN), clanRow(THEIR_CLAN)];
    const list = script.list ?? [clan];
    return typeof list === 'function' ? (list as (r: BackendRequest) => unknown)(req) : list;
  });
  const answer = (value: Answer, fallback: unknown) => (value === undefined ? fallback : value);
  backend.rpc('clan_league_overview', answer(script.league, [{ my_clan_id: null, cohort: [] }]));
  backend.rpc('my_join_request', answer(script.joinStatus, null));
  backend.rpc('clan_war_queue_status', answer(script.queue, [{ queued: false, queued_at: null }]));
  backend.table('clan_war_pairs').on('GET', []);
  backend.rpc('clan_war_pair_duels', []);
  backend.rpc('clan_war_pair_live', []);
  backend.table('clan_wars').on('GET', []);
}
