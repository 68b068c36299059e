// Duels, clans and clan wars by the rules card, the hardcore dialog and the clan rules: points,
// players per duel, the hardcore wait, who votes, names, caps, the leader's rights and two war rounds.

import { call, refusal, rows, runDue, setNow, sql, uid, uploaded, users, type Statement } from './sql';

/**
 * Scenario times are hours after this start, fractions included: at(13) is 22:00 the same day, and
 * at(0.04) is 2 minutes 24 seconds after the start.
 */
const T0 = Date.parse('2027-03-10T09:00:00Z');
const at = (hours: number) => setNow(new Date(T0 + hours * 3600_000).toISOString());

/**
 * Forms the duel directly from the given players, past the queue, so that a test fixes who plays
 * and whether it is hardcore.
 */
const formDuel = (players: number[], hardcore: boolean): Statement => ({
  sql: 'select localbackend.form_duel($1::uuid[], $2, null, null)',
  params: [players.map(uid), hardcore],
});

/**
 * Must stay the same path that duelHandIn builds in SQL from the player's id and '/duell.jpg'. If
 * the two differ, the hand-in names a file that was not uploaded and is refused.
 */
const duelProofPath = (n: number) => `${uid(n)}/duell.jpg`;
/** The duel proofs of players ns, uploaded. */
const duelProofs = (ns: number[]) => uploaded(ns.map(duelProofPath));

/** Player n hands in in each of their open duels. */
const duelHandIn = (n: number): Statement => ({
  sql: `select public.submit_duel_attempt(d.id, $1 || '/duell.jpg')
          from public.duels d join public.duel_members m on m.duel_id = d.id where m.user_id = $1::uuid and not d.closed`,
  params: [uid(n)],
  as: uid(n),
  catch: true,
});

/** Voter n's vote for author m's proof in their shared open duel. */
const duelVote = (n: number, m: number): Statement => ({
  sql: `select public.cast_duel_vote(s.id) from public.duel_submissions s join public.duels d on d.id = s.duel_id
         where not d.closed and s.user_id = $1`,
  params: [uid(m)],
  as: uid(n),
  catch: true,
});

/**
 * Goes first in the scenarios that form duels; the clan rule tests below do without it.
 */
const quests: Statement = {
  sql: `insert into public.quests (id, title, category, difficulty, status) values ('q1', 'Baum', 'draussen', 1, 'published'), ('q2', 'Mut', 'mut', 3, 'published')`,
};

describe('duel points by the rules card', () => {
  it.each([
    ['a normal duel', false, [150, 25, -25, -25]],
    ['a hardcore duel, votes counting double', true, [250, 25, -25, -25]],
  ])('%s: 100 a vote when one votes oneself, 25 for the first hand-in and for voting, 25 off for not voting, 50 for not handing in', async (_n, hardcore, points) => {
    // Hand-ins run in the order 1, 2, 3, which makes U1 the first. The votes come at hour 13
    // because voting opens 12 hours after the start, and runDue at 24.1 settles the duel once its
    // 24 hours are over.
    const res = await sql([
      quests,
      ...users([1, 2, 3, 4]),
      duelProofs([1, 2, 3]),
      at(0),
      formDuel([1, 2, 3, 4], hardcore),
      duelHandIn(1),
      duelHandIn(2),
      duelHandIn(3),
      at(13),
      duelVote(2, 1),
      duelVote(1, 3),
      duelVote(4, 3),
      at(24.1),
      runDue,
      {
        sql: `select s.user_id, s.week_points, s.duel_submission_points + s.duel_vote_points as total, s.duel_participations as part
                from public.duel_account_stats s order by s.user_id`,
      },
    ]);
    // In the normal duel U1 gets 100 + 25 + 25 = 150, U2 25 for voting, U3 only the 25 off despite
    // two votes, and U4 25 - 50 = -25. In the hardcore duel U1's vote counts 200, which makes 250.
    // The rows compare by position, so the query's order by user_id matters.
    const stats = rows(res[res.length - 1]);
    // U1: 1 vote and voted, first hand-in; U2: voted; U3: 2 votes but did not vote; U4: voted, no proof.
    expect(stats.map((s) => s.week_points)).toEqual(points);
    // The points for hand-ins and those for votes are kept apart and must add up to the week's
    // points.
    expect(stats.map((s) => s.total)).toEqual(points);
    // Taking part is counted by the hand-in: U4 voted but handed nothing in, and stays at 0.
    expect(stats.map((s) => s.part)).toEqual([1, 1, 1, 0]);
  }, 60000);

  it('lets only the duel’s players vote, not an administrator looking on', async () => {
    // U9 is an administrator but not among the players given to formDuel. U1's hand-in is needed
    // because duelVote selects the author's proof and would call nothing without one. At hour 13
    // voting is open, so the refusal can only come from who is voting.
    const res = await sql([
      quests,
      ...users([1, 2, 3, 9]),
      { sql: 'update public.profiles set is_admin = true where id = $1', params: [uid(9)] },
      duelProofs([1]),
      at(0),
      formDuel([1, 2, 3], false),
      duelHandIn(1),
      at(13),
      duelVote(9, 1),
      { sql: 'select count(*)::int as n from public.duel_votes' },
    ]);
    const [adminVote, count] = res.slice(-2);
    expect(refusal(adminVote)).toBe('Nicht in diesem Duell');
    expect(rows(count)).toEqual([{ n: 0 }]);
  }, 60000);

  it('refuses a hand-in naming a file that was never uploaded, and takes the uploaded one', async () => {
    // Selects from all duels without a condition, which gives exactly one call because the
    // scenario forms a single duel.
    const handIn = (path: string, thumbnail: string | null = null): Statement => ({
      sql: `select public.submit_duel_attempt(d.id, $1, 'video', $2) from public.duels d`,
      params: [path, thumbnail],
      as: uid(1),
      catch: true,
    });
    // The first hand-in names a missing proof, the second a real proof with a missing thumbnail,
    // the third two uploaded files. Both paths are thus checked separately.
    const res = await sql([
      quests,
      ...users([1, 2, 3]),
      duelProofs([1]),
      uploaded([`${uid(1)}/vorschau.jpg`]),
      at(0),
      formDuel([1, 2, 3], false),
      handIn(`${uid(1)}/nie-hochgeladen.mp4`),
      handIn(duelProofPath(1), `${uid(1)}/nie-hochgeladen.jpg`),
      handIn(duelProofPath(1), `${uid(1)}/vorschau.jpg`),
      { sql: 'select user_id, media_path, thumbnail_path from public.duel_submissions' },
    ]);
    const [missing, missingThumbnail, stored, handedIn] = res.slice(-4);
    expect([missing, missingThumbnail].map(refusal)).toEqual(['Kein Nachweis', 'Kein Nachweis']);
    expect(refusal(stored)).toBeNull();
    // A single row shows that the refused attempts stored nothing, and that U1 could still hand in
    // after them.
    expect(rows(handedIn)).toEqual([{ user_id: uid(1), media_path: duelProofPath(1), thumbnail_path: `${uid(1)}/vorschau.jpg` }]);
  }, 60000);
});

describe('the duel queue', () => {
  it('forms a duel of 3 to 4, and a hardcore wait of 3 minutes plays a normal duel', async () => {
    const join = (n: number, hardcore: boolean) => call(n, 'join_duel_queue', { p_hardcore: hardcore });
    // Ordering the players inside the array and the duels by formed_at gives fixed results to
    // compare, with the later duel at index 1.
    const duels: Statement = {
      sql: `select d.is_hardcore, array_agg(m.user_id order by m.user_id) as players from public.duels d
              join public.duel_members m on m.duel_id = d.id group by d.id order by d.formed_at`,
    };
    // Two normal and two hardcore players wait apart, each group one short of the three a duel
    // needs. 0.04 hours is 144 seconds, still under the 3 minute wait; 0.06 hours is 216 seconds,
    // past it, so the next runDue may mix them.
    const res = await sql([
      quests,
      ...users([1, 2, 3, 4, 5, 6, 7, 8]),
      at(0),
      join(1, false),
      join(2, false),
      join(3, true),
      join(4, true),
      at(0.04),
      runDue,
      duels,
      at(0.06),
      runDue,
      duels,
      join(5, true),
      { sql: 'select user_id, is_hardcore from public.duel_queue' },
      join(6, false),
      join(7, false),
      join(8, false),
      duels,
    ]);
    const [before, , after, , queue, , , , last] = res.slice(-9);
    expect(rows(before)).toEqual([]);
    // The two hardcore places that waited 3 minutes join the two normal ones: four players.
    expect(rows(after)).toEqual([{ is_hardcore: false, players: [uid(1), uid(2), uid(3), uid(4)] }]);
    // Read before U6 joins, so U5 alone also shows that the first four left the queue when their
    // duel formed.
    expect(rows(queue)).toEqual([{ user_id: uid(5), is_hardcore: true }]);
    // The third normal player completes this duel at once, without runDue. U5 has only just begun
    // the hardcore wait and is not drawn in.
    expect(rows(last)[1]).toEqual({ is_hardcore: false, players: [uid(6), uid(7), uid(8)] });
  }, 60000);
});

describe('clan rules', () => {
  // Writes the rows directly, so member_count has to be set by hand to the members plus the owner.
  // The first id in the array becomes the owner, and joined_at grows by a second per member so
  // that the order of joining is unambiguous.
  const clan = (id: string, owner: number, members: number[], isPublic = true): Statement[] => [
    {
      sql: 'insert into public.clans (id, name, is_public, member_count) values ($1, $2, $3, $4)',
      params: [id, `Clan ${id.slice(-2)}`, isPublic, members.length + 1],
    },
    {
      sql: `insert into public.clan_members (clan_id, user_id, role, joined_at)
              select $1, u, case when i = 1 then 'owner' else 'member' end, now() + i * interval '1 second'
                from unnest($2::uuid[]) with ordinality t(u, i)`,
      params: [id, [owner, ...members].map(uid)],
    },
  ];
  const C1 = '00000000-0000-0000-0002-000000000001';
  const C2 = '00000000-0000-0000-0002-000000000002';

  // The third value is the expected refusal, null where the name is accepted. Three blanks would
  // pass a plain length check, so that case shows that blanks alone do not count as characters.
  it.each([
    ['1 character', 'X', null],
    ['40 characters', 'N'.repeat(40), null],
    ['41 characters', 'N'.repeat(41), 'Clan-Name muss 1 bis 40 Zeichen haben'],
    ['only blanks', '   ', 'Clan-Name muss 1 bis 40 Zeichen haben'],
  ])('a name of %s', async (_n, name, refused) => {
    const res = await sql([...users([1]), call(1, 'create_clan', { p_name: name, p_description: '', p_is_public: true })]);
    expect(refusal(res[res.length - 1])).toBe(refused);
  }, 60000);

  it('takes at most 50 members, by joining or by an approved request', async () => {
    // 49 members, U2 to U50, plus the owner U1 fill the clan to exactly 50; U60 is the one too
    // many.
    const members = Array.from({ length: 49 }, (_, i) => i + 2);
    // The clan turns private between the two attempts so that the second goes through a request.
    // The request's id is overwritten with a known value, here C2, because the approval needs an
    // id written down in advance; no clan C2 exists in this scenario.
    const res = await sql([
      ...users([1, ...members, 60]),
      ...clan(C1, 1, members),
      call(60, 'join_clan', { p_clan_id: C1 }),
      { sql: 'update public.clans set is_public = false where id = $1', params: [C1] },
      call(60, 'request_join_clan', { p_clan_id: C1 }),
      { sql: 'update public.clan_join_requests set id = $1', params: [C2] },
      call(1, 'approve_join_request', { p_request_id: C2 }),
      { sql: 'select count(*)::int as n from public.clan_members where clan_id = $1', params: [C1] },
    ]);
    const [join, , request, , approve, count] = res.slice(-6);
    // A full clan still accepts the request. The limit is applied when the leader approves it, so
    // a place may come free in between.
    expect(refusal(request)).toBeNull();
    expect(refusal(join)).toBe('Dieser Clan ist voll (max. 50)');
    expect(refusal(approve)).toBe('Dieser Clan ist voll (max. 50)');
    expect(rows(count)).toEqual([{ n: 50 }]);
  }, 60000);

  it('leaves the clan’s picture, settings and requests to its leader', async () => {
    // U2 is an ordinary member and tries five things, among them removing the picture with a null
    // path. U1 leads the clan and makes the last three calls.
    const res = await sql([
      ...users([1, 2]),
      ...clan(C1, 1, [2]),
      call(2, 'set_clan_avatar', { p_clan_id: C1, p_avatar_path: `clan/${C1}/a.jpg` }),
      call(2, 'set_clan_avatar', { p_clan_id: C1, p_avatar_path: null }),
      call(2, 'set_clan_prefs', { p_clan_id: C1, p_name: 'Neu', p_description: '', p_is_public: true }),
      call(2, 'list_join_requests', { p_clan_id: C1 }),
      call(2, 'queue_clan_war', { p_clan_id: C1 }),
      call(1, 'set_clan_avatar', { p_clan_id: C1, p_avatar_path: `clan/${C1}/../x.jpg` }),
      call(1, 'set_clan_avatar', { p_clan_id: C1, p_avatar_path: `clan/${C1}/a.jpg` }),
      call(1, 'queue_clan_war', { p_clan_id: C1 }),
    ]);
    // The leader passes the check of rights but not the others: a path with '..' is refused
    // although it begins with the clan's folder, and a war needs three members where this clan has
    // two.
    expect(res.slice(-8).map(refusal)).toEqual([
      'Nur der Clan-Anführer darf das ändern',
      'Nur der Clan-Anführer darf das ändern',
      'Nur der Clan-Anführer darf das ändern',
      'Nur der Clan-Anführer darf das sehen',
      'Nur der Clan-Anführer darf das',
      'ungültiger Wert',
      null,
      'Mindestens 3 Mitglieder nötig für einen Clankrieg',
    ]);
  }, 60000);
});

describe('a clan war', () => {
  it('gives every member an opponent, plays 2 rounds per pairing and gives the winner half its points extra', async () => {
    // Clan 1: U1 (leader), U2, U3, U4; clan 2: U11 (leader), U12, U13.
    const a = [1, 2, 3, 4];
    const b = [11, 12, 13];
    const C1 = '00000000-0000-0000-0002-000000000001';
    const C2 = '00000000-0000-0000-0002-000000000002';
    // The count is ms.length here, since the leader is the first entry of ms and not passed
    // separately.
    const clanOf = (id: string, ms: number[]): Statement[] => [
      { sql: 'insert into public.clans (id, name, member_count) values ($1, $2, $3)', params: [id, `Clan ${id.slice(-1)}`, ms.length] },
      {
        sql: `insert into public.clan_members (clan_id, user_id, role, joined_at)
                select $1, u, case when i = 1 then 'owner' else 'member' end, now() + i * interval '1 second'
                  from unnest($2::uuid[]) with ordinality t(u, i)`,
        params: [id, ms.map(uid)],
      },
    ];
    // Ordered by seed so that each pairing keeps its place from one reading to the next, and so
    // that the first row is seed 1, by which these results are found again below.
    const pairs: Statement = {
      sql: `select seed, clan_a_user_id as a, clan_b_user_id as b, round, points_a, points_b, closed
              from public.clan_war_pairs order by seed`,
    };
    /** Both players of every pairing join its duel queue; each hands in, side A first, and votes for the other. */
    const playRound = (start: number): Statement[] => {
      // start is in hours after T0. The steps depend on the clock: join and hand in at the start,
      // vote 13 hours later when voting is open, and settle after 24.1 hours.
      const s: Statement[] = [at(start)];
      for (const [x, y] of [
        [1, 11],
        [2, 12],
        [3, 13],
        [4, 11],
      ]) {
        // Both sides have to join before a hand-in, because duelHandIn only finds open duels of
        // which the player is a member. The condition "not closed" picks the pairing while it
        // still has rounds to play.
        for (const n of [x, y]) {
          s.push({
            sql: `select * from public.join_clan_war_duel_queue((select id from public.clan_war_pairs
                     where clan_a_user_id = $1 and clan_b_user_id = $2 and not closed))`,
            params: [uid(x), uid(y)],
            as: uid(n),
            catch: true,
          });
        }
      }
      // U11 plays two pairings at once: a hand-in in each duel.
      for (const n of [1, 2, 3, 4, 11, 12, 13]) s.push(duelHandIn(n));
      s.push(at(start + 13));
      // Side B votes for side A in the first three pairings.
      s.push(duelVote(12, 2), duelVote(13, 3), duelVote(11, 1));
      s.push(at(start + 24.1), runDue);
      return s;
    };
    // The war is paired once the second clan has queued, which the first reading shows before
    // anyone plays. Round 2 starts at 24.2, just after round 1 was settled at 24.1, and is settled
    // itself at 48.3.
    const res = await sql([
      quests,
      ...users([...a, ...b]),
      ...clanOf(C1, a),
      ...clanOf(C2, b),
      duelProofs([...a, ...b]),
      at(0),
      call(1, 'queue_clan_war', { p_clan_id: C1 }),
      call(11, 'queue_clan_war', { p_clan_id: C2 }),
      pairs,
      ...playRound(0),
      pairs,
      ...playRound(24.2),
      pairs,
      { sql: 'select closed, winner_clan_id from public.clan_wars' },
      { sql: 'select clan_id, points from localbackend.clan_war_points order by points desc' },
    ]);
    // Finds the three pairing lists by their first row instead of by position, so the number of
    // statements in a round can change without shifting indexes.
    const roundsPlayed = res.filter((r) => Array.isArray(r) && r[0]?.seed === 1).map(rows);
    const [war, league] = res.slice(-2);
    // Every member of the larger clan has a pairing; the smaller clan's leader plays twice.
    expect(roundsPlayed[0].map((p) => [p.a, p.b, p.round, p.closed])).toEqual([
      [uid(1), uid(11), 1, false],
      [uid(2), uid(12), 1, false],
      [uid(3), uid(13), 1, false],
      [uid(4), uid(11), 1, false],
    ]);
    // Each round: 100 a vote and 25 for the first hand-in; after round 1 the pairings play round 2.
    expect(roundsPlayed[1].map((p) => [p.round, p.points_a, p.points_b, p.closed])).toEqual([
      [2, 125, 0, false],
      [2, 125, 0, false],
      [2, 125, 0, false],
      [2, 25, 0, false],
    ]);
    // The points add up over both rounds, 125 + 125 = 250 and 25 + 25 = 50, and a pairing closes
    // after its second.
    expect(roundsPlayed[2].map((p) => [p.points_a, p.points_b, p.closed])).toEqual([
      [250, 0, true],
      [250, 0, true],
      [250, 0, true],
      [50, 0, true],
    ]);
    // Clan 1 wins with 250 + 250 + 250 + 50 = 800 against 0.
    expect(rows(war)).toEqual([{ closed: true, winner_clan_id: C1 }]);
    // The winner's 800 points and half of them extra.
    expect(rows(league)).toEqual([
      { clan_id: C1, points: 1200 },
      { clan_id: C2, points: 0 },
    ]);
  }, 120000);
});
