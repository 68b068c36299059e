// Changes at the same moment on PostgreSQL, where requests run side by side (the embedded engine runs
// one transaction at a time). The membership races need PostgreSQL (see globalSetup) and are skipped
// without one; the game races run on both engines.

import type { SupabaseClient } from '@supabase/supabase-js';

import { openBurst, type Answer, type Burst, type Shot } from './burst';
import { freshPostgres, startBackend, testPostgres, type Backend } from './harness';

/**
 * Null when neither the suite's own address nor a started cluster is set.
 */
const PG = testPostgres();

// An empty skipped test, so the report shows why the races below did not run.
if (!PG) it.skip('needs PostgreSQL, which is not installed here: the race tests are skipped', () => undefined);

type Member = { client: SupabaseClient; id: string };

(PG ? describe : describe.skip)('membership changes at the same moment', () => {
  let be: Backend;
  // Counts on across the tests, because they share one server and an address can sign up once.
  let n = 0;
  // Signs up the users in batches of at most ten: 56 people make five batches of ten and one of
  // six.
  const people = async (count: number): Promise<Member[]> => {
    const out: Member[] = [];
    for (let i = 0; i < count; i += 10) {
      out.push(...(await Promise.all(Array.from({ length: Math.min(10, count - i) }, () => be.user(`wettlauf-${n++}@example.com`)))));
    }
    return out;
  };
  // The Supabase client returns a failed call as a value, so without this a broken preparation
  // step would go unnoticed until a later check.
  const ok = <T extends { error: unknown }>(r: T) => {
    if (r.error) throw new Error(JSON.stringify(r.error));
    return r;
  };

  beforeAll(async () => {
    // A database of its own, so rows from other test files can't change the counts.
    be = await startBackend({ LOCALBACKEND_DATABASE_URL: (await freshPostgres(PG!))! });
  }, 60000);

  afterAll(async () => {
    await be?.stop();
  });

  it('an owner and the next member leaving a group at once leave exactly one owner', async () => {
    for (let round = 0; round < 4; round++) {
      const [owner, next, ...rest] = await people(4);
      const { data: group } = ok(await owner.client.rpc('create_group', { p_name: `Runde ${round}` }));
      // The joins run one after another, so `next` is the first member to join after the owner.
      for (const m of [next, ...rest]) ok(await m.client.rpc('join_group', { p_code: (group as { join_code: string }).join_code }));
      // The answers are not checked here; what counts is the state that both calls leave behind.
      await Promise.all([owner, next].map((m) => m.client.rpc('leave_group', { p_group_id: (group as { id: string }).id })));
      const { data: rows } = await be.service().from('group_members').select('user_id, role').eq('group_id', (group as { id: string }).id);
      // Four people minus the two who left. The owner has to be one of the remaining two, not the
      // member who was leaving at the same moment.
      expect(rows).toHaveLength(2);
      expect(rows!.filter((r) => r.role === 'owner')).toHaveLength(1);
    }
  }, 60000);

  it('an owner and the next member leaving a clan at once leave exactly one owner', async () => {
    for (let round = 0; round < 4; round++) {
      const [owner, next, ...rest] = await people(4);
      const { data: clan } = ok(await owner.client.rpc('create_clan', { p_name: `Wettlauf ${round}`, p_description: '', p_is_public: true }));
      const clanId = (clan as { id: string }).id;
      for (const m of [next, ...rest]) ok(await m.client.rpc('join_clan', { p_clan_id: clanId }));
      await Promise.all([owner, next].map((m) => m.client.rpc('leave_clan')));
      const { data: rows } = await be.service().from('clan_members').select('user_id, role').eq('clan_id', clanId);
      expect(rows).toHaveLength(2);
      expect(rows!.filter((r) => r.role === 'owner')).toHaveLength(1);
      // The clan keeps its size in a column of its own, which parallel leaves could set apart from
      // the real rows.
      const { data: c } = await be.service().from('clans').select('member_count').eq('id', clanId).single();
      expect(c!.member_count).toBe(2);
    }
  }, 60000);

  it('parallel joins keep member_count equal to the rows and stop at the caps', async () => {
    // One owner and 55 joiners: with a cap of 50, 49 joins succeed and six are refused.
    const [owner, ...joiners] = await people(56);
    const { data: clan } = ok(await owner.client.rpc('create_clan', { p_name: 'Ansturm', p_description: '', p_is_public: true }));
    const clanId = (clan as { id: string }).id;
    const joined = await Promise.all(joiners.map((m) => m.client.rpc('join_clan', { p_clan_id: clanId })));
    // With head set, the answer carries the count and no rows.
    const { count } = await be.service().from('clan_members').select('user_id', { count: 'exact', head: true }).eq('clan_id', clanId);
    const { data: c } = await be.service().from('clans').select('member_count').eq('id', clanId).single();
    expect(count).toBe(50);
    expect(c!.member_count).toBe(50);
    expect(joined.filter((r) => r.error === null)).toHaveLength(49);
    // A refusal has to be a regular 400; a server error from colliding transactions would fail
    // here.
    expect(joined.every((r) => r.error === null || r.status === 400)).toBe(true);

    // One founder and 14 others: with a cap of 12, eleven joins succeed and three are refused.
    const [founder, ...crowd] = await people(15);
    const { data: group } = ok(await founder.client.rpc('create_group', { p_name: 'Voll' }));
    const results = await Promise.all(crowd.map((m) => m.client.rpc('join_group', { p_code: (group as { join_code: string }).join_code })));
    const { count: members } = await be.service().from('group_members').select('user_id', { count: 'exact', head: true }).eq('group_id', (group as { id: string }).id);
    expect(members).toBe(12);
    expect(results.filter((r) => r.error === null)).toHaveLength(11);
  }, 90000);

  it("one member's parallel requests to join a private clan make one pending request", async () => {
    const [leader, asker] = await people(2);
    const { data: clan } = ok(await leader.client.rpc('create_clan', { p_name: 'Geschlossen', p_description: '', p_is_public: false }));
    const clanId = (clan as { id: string }).id;
    const asked = await Promise.all(Array.from({ length: 5 }, () => asker.client.rpc('request_join_clan', { p_clan_id: clanId })));
    // Repeated requests may be refused, but none may end in a server error.
    expect(asked.every((r) => r.status < 500)).toBe(true);
    const { data: pending } = await be.service().from('clan_join_requests').select('id').eq('clan_id', clanId).eq('user_id', asker.id).eq('status', 'pending');
    expect(pending).toHaveLength(1);
  }, 60000);
});

// The game rules under requests sent in the same instant, each on a connection opened beforehand: ten
// tries of each race, on PostgreSQL and on the embedded engine.
const ENGINES: [string, string][] = [...(PG ? ([['PostgreSQL', PG]] as [string, string][]) : []), ['the embedded engine', '']];
/**
 * A race can come out right by luck, so one pass says little.
 */
const TRIES = 10;

type Player = { id: string; token: string };
/**
 * What the races share. The set-up fills it once per engine, and the races change its rows but not
 * the context itself.
 */
type Ctx = {
  be: Backend;
  connections: Burst;
  /** The shots at once, each on a connection opened before. */
  burst(shots: Shot[]): Promise<Answer[]>;
  /**
   * Signed with the service key; the races use it to reset their rows and to read the outcome.
   */
  svc: SupabaseClient;
  /**
   * Indexed by the numbers in P, so the order of creation matters.
   */
  p: Player[];
  /**
   * Row ids of the prepared data by a short name.
   */
  f: Record<string, string>;
};

/**
 * Builds the request without sending it, so that a race can prepare its shots first and fire them
 * together.
 */
const rpc = (who: Player, fn: string, args: Record<string, unknown> = {}): Shot => ({
  path: `/rest/v1/rpc/${fn}`,
  body: args,
  headers: { authorization: `Bearer ${who.token}` },
});
/**
 * Gives the data of a successful call and throws on an error, so a failed reset or read can't pass
 * as an empty result.
 */
const done = <T extends { error: unknown; data: unknown }>(r: T): NonNullable<T['data']> => {
  if (r.error) throw new Error(JSON.stringify(r.error));
  return r.data as NonNullable<T['data']>;
};
/**
 * Null for an accepted request, else the server's message, so a race can compare both answers in
 * one line.
 */
const refused = (a: Answer) => (a.status >= 400 ? String(a.body.message) : null);

/** Players and what each race plays on; the players of one race take part in no other. */
const P = { voter: 0, authorA: 1, authorB: 2, waiting: [3, 4], joining: [5, 6], leaders: [7, 10, 13], pair: [16, 17] } as const;
/**
 * The highest index used is 17. Each leader is followed by two clan members, so the leaders 7, 10
 * and 13 take up 7 to 15.
 */
const PLAYERS = 18;

type Race = [string, (c: Ctx) => Promise<void>];
/**
 * Every race runs several times on the same rows, so each one starts by clearing what its previous
 * try left behind.
 */
const RACES: Race[] = [
  [
    'two votes of one voter for two proofs leave one vote of that day',
    async ({ burst, svc, p, f }) => {
      await svc.from('votes').delete().eq('voter_id', p[P.voter].id);
      const answers = await burst([rpc(p[P.voter], 'cast_vote', { p_submission_id: f.proofA }), rpc(p[P.voter], 'cast_vote', { p_submission_id: f.proofB })]);
      // Both votes are accepted, so one must take the other's place; a second row would show up in
      // the next check.
      expect(answers.map(refused)).toEqual([null, null]);
      expect(done(await svc.from('votes').select('id').eq('group_day_id', f.day).eq('voter_id', p[P.voter].id))).toHaveLength(1);
    },
  ],
  [
    'two duel votes of one voter for two proofs leave one duel vote',
    async ({ burst, svc, p, f }) => {
      await svc.from('duel_votes').delete().eq('voter_id', p[P.voter].id);
      const answers = await burst([
        rpc(p[P.voter], 'cast_duel_vote', { p_submission_id: f.duelProofA }),
        rpc(p[P.voter], 'cast_duel_vote', { p_submission_id: f.duelProofB }),
      ]);
      expect(answers.map(refused)).toEqual([null, null]);
      expect(done(await svc.from('duel_votes').select('id').eq('duel_id', f.duel).eq('voter_id', p[P.voter].id))).toHaveLength(1);
    },
  ],
  [
    "two of the owner's rerolls reroll the day once",
    async ({ burst, svc, p, f }) => {
      // Back to an unused reroll; otherwise the second try would find the day already rerolled and
      // refuse both requests.
      done(await svc.from('group_days').update({ reroll_count: 0 }).eq('id', f.rerollDay).select('id'));
      const args = { p_group_id: f.rerollGroup, p_today: TODAY };
      const answers = await burst([rpc(p[P.voter], 'admin_reroll', args), rpc(p[P.voter], 'admin_reroll', args)]);
      // Either request may come first, so both lists are sorted before they are compared.
      expect(answers.map(refused).sort()).toEqual(['Heute wurde schon neu gewürfelt', null].sort());
      expect(done(await svc.from('group_days').select('reroll_count').eq('id', f.rerollDay).single())).toEqual({ reroll_count: 1 });
    },
  ],
  [
    'two reroll votes that make the majority together reroll the day once',
    async ({ burst, svc, p, f }) => {
      done(await svc.from('group_days').update({ reroll_count: 0 }).eq('id', f.rerollDay).select('id'));
      // A vote left from the previous try would let a single new vote complete the majority.
      await svc.from('reroll_votes').delete().eq('group_day_id', f.rerollDay);
      const args = { p_group_id: f.rerollGroup, p_today: TODAY };
      // The group has three members, so these two votes are a majority and neither is one alone.
      const answers = await burst([rpc(p[P.authorA], 'vote_reroll', args), rpc(p[P.authorB], 'vote_reroll', args)]);
      expect(answers.map(refused)).toEqual([null, null]);
      // The function answers with a list of rows. Just one of the two calls may report the reroll,
      // though both votes count.
      expect(answers.filter((a) => (a.body as unknown as { rerolled: boolean }[])[0].rerolled)).toHaveLength(1);
      expect(done(await svc.from('group_days').select('reroll_count').eq('id', f.rerollDay).single())).toEqual({ reroll_count: 1 });
    },
  ],
  [
    'two players joining the duel queue while two wait put each waiting player in one duel',
    async ({ burst, svc, p }) => {
      const everyone = [...P.waiting, ...P.joining].map((i) => p[i].id);
      // Duels of an earlier try are found through their members, then deleted before the queue is
      // cleared.
      const { data: old } = await svc.from('duel_members').select('duel_id').in('user_id', everyone);
      if (old?.length) done(await svc.from('duels').delete().in('id', old.map((m) => m.duel_id)).select('id'));
      await svc.from('duel_queue').delete().in('user_id', everyone);
      // These two join one at a time and are already waiting when the burst starts.
      for (const i of P.waiting) expect((await burst([rpc(p[i], 'join_duel_queue')])).map(refused)).toEqual([null]);
      const answers = await burst(P.joining.map((i) => rpc(p[i], 'join_duel_queue')));
      expect(answers.map(refused)).toEqual([null, null]);
      const members = done(await svc.from('duel_members').select('duel_id, user_id').in('user_id', everyone));
      const queued = done(await svc.from('duel_queue').select('user_id').in('user_id', everyone));
      // One duel id among all memberships: the two new players must not each start a duel with the
      // same waiting people.
      expect(new Set(members.map((m) => m.duel_id)).size).toBe(1);
      // Each player holds exactly one place: a duel or the queue.
      const places = everyone.map((id) => members.filter((m) => m.user_id === id).length + queued.filter((q) => q.user_id === id).length);
      // A 2 would be a player in two places, a 0 one who got lost. Three in the duel and one still
      // queued, for example, gives four ones.
      expect(places).toEqual([1, 1, 1, 1]);
    },
  ],
  [
    'the leaders of two clans queueing while a third waits start one war',
    async ({ burst, svc, p, f }) => {
      const clans = [f.clan0, f.clan1, f.clan2];
      // Looking at side A is enough: a war between two of these three clans has one of them there.
      const { data: old } = await svc.from('clan_wars').select('id').in('clan_a_id', clans);
      if (old?.length) done(await svc.from('clan_wars').delete().in('id', old.map((w) => w.id)).select('id'));
      await svc.from('clan_war_queue').delete().in('clan_id', clans);
      // The leader at position k queues the clan at position k. The first shot is kept apart, to
      // be sent before the other two.
      const [waiting, ...calling] = P.leaders.map((i, k) => rpc(p[i], 'queue_clan_war', { p_clan_id: clans[k] }));
      expect((await burst([waiting])).map(refused)).toEqual([null]);
      expect((await burst(calling)).map(refused)).toEqual([null, null]);
      // Six conditions joined by "or", two per clan. A war that matches on both sides still comes
      // back as one row.
      const wars = done(await svc.from('clan_wars').select('clan_a_id, clan_b_id').eq('closed', false).or(clans.map((c) => `clan_a_id.eq.${c},clan_b_id.eq.${c}`).join(',')));
      const queued = done(await svc.from('clan_war_queue').select('clan_id').in('clan_id', clans));
      expect(wars).toHaveLength(1);
      // Each clan is in one war or waits, never both, never in two.
      const places = clans.map((c) => wars.filter((w) => w.clan_a_id === c || w.clan_b_id === c).length + queued.filter((q) => q.clan_id === c).length);
      // Three clans make one war of two, so the third has to be left in the queue.
      expect(places).toEqual([1, 1, 1]);
    },
  ],
  [
    "both players of a pairing joining its duel queue at once start the pairing's duel",
    async ({ burst, svc, p, f }) => {
      // The pairing itself stays for the next try; just its duels and queue entries are removed.
      const { data: old } = await svc.from('duels').select('id').eq('clan_war_pair_id', f.pair);
      if (old?.length) done(await svc.from('duels').delete().in('id', old.map((d) => d.id)).select('id'));
      await svc.from('duel_queue').delete().eq('clan_war_pair_id', f.pair);
      const answers = await burst(P.pair.map((i) => rpc(p[i], 'join_clan_war_duel_queue', { p_pair_id: f.pair })));
      expect(answers.map(refused)).toEqual([null, null]);
      const duels = done(await svc.from('duels').select('id, duel_members(user_id)').eq('clan_war_pair_id', f.pair).eq('closed', false));
      expect(duels).toHaveLength(1);
      // Sorted on both sides, because the order of the members says nothing about the result.
      expect((duels[0].duel_members as { user_id: string }[]).map((m) => m.user_id).sort()).toEqual(P.pair.map((i) => p[i].id).sort());
      // Neither player may stay queued once the duel has started.
      expect(done(await svc.from('duel_queue').select('user_id').eq('clan_war_pair_id', f.pair))).toEqual([]);
    },
  ],
];

// 18:30 in Berlin on a Wednesday: the day's voting is open.
const NOW = '2027-03-10T17:30:00Z';
/**
 * Has to remain the date of NOW in Berlin: the group days are stored under it and the reroll calls
 * send it.
 */
const TODAY = '2027-03-10';

describe.each(ENGINES)('game rules under requests at the same instant on %s', (_engine, databaseUrl) => {
  // Still empty when the tests are declared; beforeAll fills this same object, so the races see
  // the values once they run.
  const c = {} as Ctx;

  beforeAll(async () => {
    // startBackend spreads these settings last into the child's environment, so the engine chosen
    // here wins over a database address of the suite.
    c.be = await startBackend({ LOCALBACKEND_DATABASE_URL: databaseUrl ? (await freshPostgres(databaseUrl))! : '' });
    // The clock is moved before the users and rows are made, because the times below are counted
    // from NOW.
    const res = await fetch(`${c.be.url}/localbackend/v1/clock`, {
      method: 'POST',
      headers: { authorization: `Bearer ${c.be.serviceKey}`, apikey: c.be.serviceKey, 'content-type': 'application/json' },
      body: JSON.stringify({ now: NOW }),
    });
    // fetch does not reject on an error status, and with the real time the voting might be closed.
    if (!res.ok) throw new Error(`clock: ${res.status}`);
    c.svc = c.be.service();
    const svc = c.svc;
    // Returns the stored rows, whose generated ids the later inserts refer to, and stops the
    // set-up at the first failed insert.
    const ins = async (table: string, rows: Record<string, unknown>[]) => done(await svc.from(table).insert(rows).select()) as Record<string, any>[];
    await ins('quests', [
      { id: 'q-baum', title: 'Baum', category: 'draussen', difficulty: 1, status: 'published' },
      { id: 'q-lied', title: 'Lied', category: 'kreativ', difficulty: 2, status: 'published' },
      { id: 'q-mut', title: 'Mut', category: 'mut', difficulty: 3, status: 'published' },
    ]);
    c.p = [];
    // Three batches of six. Promise.all keeps the order of its input, so player i is the one with
    // number i in the address.
    for (let i = 0; i < PLAYERS; i += 6) {
      const made = await Promise.all(Array.from({ length: 6 }, (_, k) => c.be.user(`gleichzeitig-${i + k}@example.com`)));
      // The bursts send their own requests instead of using the client, so they need the bare
      // access token.
      for (const m of made) c.p.push({ id: m.id, token: (await m.client.auth.getSession()).data.session!.access_token });
    }
    done(await svc.from('profiles').update({ display_name: 'Spieler', onboarded: true, is_16_plus: true }).in('id', c.p.map((x) => x.id)).select('id'));
    const trio = [P.voter, P.authorA, P.authorB].map((i) => c.p[i].id);
    // An ISO time some hours from NOW: at(-13) is 04:30 UTC on the same day, and a part of k /
    // 3600 adds k seconds.
    const at = (hours: number) => new Date(Date.parse(NOW) + hours * 3600_000).toISOString();

    // A group day at voting time where all three handed in, and a second group's day nobody handed in yet.
    const groups = await ins('groups', [
      { name: 'Abstimmung', join_code: 'RACE01', created_by: trio[0] },
      { name: 'Würfeln', join_code: 'RACE02', created_by: trio[0] },
    ]);
    // The voter owns both groups. Everybody joined about 48 hours ago, one second apart, which
    // gives the members a clear order.
    await ins(
      'group_members',
      groups.flatMap((g) => trio.map((u, k) => ({ group_id: g.id, user_id: u, role: k === 0 ? 'owner' : 'member', joined_at: at(k / 3600 - 48) }))),
    );
    // The rows follow the order of the groups, so the first day belongs to the voting and the
    // second to the rerolls.
    const [day, rerollDay] = await ins(
      'group_days',
      groups.map((g) => ({ group_id: g.id, challenge_date: TODAY, quest_id: 'q-baum' })),
    );
    const proofs = await ins('submissions', trio.map((u) => ({ group_day_id: day.id, user_id: u, media_path: `${u}/tag.jpg` })));
    // A duel past its first 12 hours where all three handed in.
    const [duel] = await ins('duels', [{ quest_id: 'q-baum', formed_at: at(-13), expires_at: at(11) }]);
    // Joined at the moment the duel was formed, 13 hours ago; it expires 11 hours from now.
    await ins('duel_members', trio.map((u) => ({ duel_id: duel.id, user_id: u, joined_at: at(-13) })));
    const duelProofs = await ins('duel_submissions', trio.map((u) => ({ duel_id: duel.id, user_id: u, media_path: `${u}/duell.jpg` })));
    // Three clans of three, their leaders first; and a running war with one pairing.
    const clans = await ins('clans', [0, 1, 2, 3, 4].map((k) => ({ name: `Gleichzeitig ${k}` })));
    // Fills the first three clans: the leader at index 7 with 8 and 9, and so on. The last two
    // clans get no members and just carry the running war.
    await ins(
      'clan_members',
      P.leaders.flatMap((lead, k) => [0, 1, 2].map((j) => ({ clan_id: clans[k].id, user_id: c.p[lead + j].id, role: j === 0 ? 'owner' : 'member', joined_at: at(j / 3600 - 48) }))),
    );
    const [war] = await ins('clan_wars', [{ clan_a_id: clans[3].id, clan_b_id: clans[4].id, started_at: at(-1) }]);
    const [pair] = await ins('clan_war_pairs', [{ war_id: war.id, seed: 1, clan_a_user_id: c.p[P.pair[0]].id, clan_b_user_id: c.p[P.pair[1]].id }]);
    // Finds a proof by its author, so the ids don't depend on the order in which the rows came
    // back.
    const by = (rows: Record<string, any>[], u: string) => rows.find((r) => r.user_id === u)!.id as string;
    c.f = {
      day: day.id,
      proofA: by(proofs, trio[1]),
      proofB: by(proofs, trio[2]),
      rerollGroup: groups[1].id,
      rerollDay: rerollDay.id,
      duel: duel.id,
      duelProofA: by(duelProofs, trio[1]),
      duelProofB: by(duelProofs, trio[2]),
      clan0: clans[0].id,
      clan1: clans[1].id,
      clan2: clans[2].id,
      pair: pair.id,
    };
    c.connections = await openBurst(c.be.url, c.be.anonKey, 4);
    c.burst = async (shots) => {
      const answers = await c.connections.shots(shots);
      // A shot that had to open a connection first would arrive later than the others, and the
      // requests would no longer race.
      expect(answers.every((a) => a.reused)).toBe(true);
      return answers;
    };
  }, 120000);

  afterAll(async () => {
    // Closed before the server stops. The optional calls let a failed set-up clean up as far as it
    // got.
    c.connections?.close();
    await c.be?.stop();
  });

  // The tries run one after another on the same players, and the first failing one ends the test.
  it.each(RACES)(`%s, ${TRIES} of ${TRIES} times`, async (_name, race) => {
    for (let i = 0; i < TRIES; i++) await race(c);
  }, 120000);
});
