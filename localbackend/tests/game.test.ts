// A group day's live updates and refusals, with the server's clock moved on purpose, through the real
// client by the names the app uses (the realtime hook needs a screen). The main roads of a group day
// and a duel run through the app's own operations in groupDay.app.test.ts and duel.app.test.ts.

import type { SupabaseClient } from '@supabase/supabase-js';

import { proofPng } from '../sampleData';
import { startBackend, type Backend } from './harness';

/**
 * Both describes run against this one server, so rows and the moved clock carry over from the
 * first test to the second, which reads the clock back instead of assuming a date.
 */
let be: Backend;

/**
 * The id doubles as the first folder of the member's upload paths.
 */
type Member = { client: SupabaseClient; id: string };

/**
 * Moves only the server's clock, authorised by the service key. Date.now() in this process stays
 * real, so timeouts and upload names here do not follow the game's date.
 */
async function setNow(iso: string) {
  const res = await fetch(`${be.url}/localbackend/v1/clock`, {
    method: 'POST',
    headers: { authorization: `Bearer ${be.serviceKey}`, apikey: be.serviceKey, 'content-type': 'application/json' },
    body: JSON.stringify({ now: iso }),
  });
  // fetch resolves on an HTTP error status too; without this check a refused clock move would
  // surface later as a puzzling failed expectation.
  if (!res.ok) throw new Error(`clock: ${res.status} ${await res.text()}`);
  return (await res.json()) as { now: string; offsetMs: number };
}

/**
 * Signs a user in and completes onboarding before handing back the client. The client reports a
 * failed call in its result instead of throwing, so the error is thrown here by hand.
 */
async function member(email: string, name: string): Promise<Member> {
  const m = await be.user(email);
  const { error } = await m.client.rpc('complete_onboarding', {
    p_display_name: name,
    p_is_16_plus: true,
    p_terms_accepted: true,
    p_terms_version: '2026-10-23',
  });
  if (error) throw error;
  return m;
}

/**
 * Counts up across all uploads, so two paths made in the same millisecond still differ; it also
 * seeds the picture.
 */
let proofSeed = 0;
/**
 * Uploads into the member's own folder and returns the path, which is what submit_attempt takes as
 * p_media_path.
 */
async function uploadProof(m: Member): Promise<string> {
  const path = `${m.id}/${Date.now()}-${++proofSeed}.jpg`;
  const { error } = await m.client.storage.from('proofs').upload(path, proofPng(proofSeed), { contentType: 'image/png', upsert: true });
  if (error) throw error;
  return path;
}

/**
 * Unwraps a client result so that a failed call stops the test where it happened. The error is
 * thrown as JSON to keep its code and message readable; a null data passes through, hence the "!"
 * at some callers.
 */
function ok<T>(r: { data: T; error: unknown }): T {
  if (r.error) throw new Error(JSON.stringify(r.error));
  return r.data;
}

/**
 * Polls a list that a realtime callback fills meanwhile. It searches from the start each time, so
 * a change that arrived before the call counts as well, and the predicate must be narrow enough
 * not to match an older one. The limit is real time, not the server's.
 */
function waitFor<T>(list: T[], pred: (x: T) => boolean, ms = 5000): Promise<T> {
  return new Promise((resolve, reject) => {
    const t0 = Date.now();
    const tick = () => {
      const hit = list.find(pred);
      if (hit) return resolve(hit);
      if (Date.now() - t0 > ms) return reject(new Error('no matching change arrived'));
      setTimeout(tick, 50);
    };
    tick();
  });
}

// Two published quests are the least this needs: a reroll must have another quest to move to. The
// draft is there to show that it is not drawn.
beforeAll(async () => {
  be = await startBackend();
  // A small catalogue; the sample one is off in tests.
  const { error } = await be.service().from('quests').insert([
    { id: 'q-foto', title: 'Der schönste Baum', category: 'draussen', difficulty: 1, status: 'published' },
    { id: 'q-mut', title: 'Kalt duschen', category: 'mut', difficulty: 3, status: 'published' },
    { id: 'q-entwurf', title: 'Noch nicht fertig', category: 'quatsch', difficulty: 1, status: 'draft' },
  ]);
  if (error) throw error;
}, 60000);

// If the start failed, be is still undefined; the "?." keeps this hook from adding a second error
// to the first.
afterAll(async () => {
  await be?.stop();
});

describe('a group day', () => {
  it('reaches its open screen live, refuses a second or foreign hand-in and an early vote, and closes at midnight', async () => {
    // Wednesday 10 March, 10:00 in Berlin.
    await setNow('2027-03-10T09:00:00Z');
    // Dora never gets a hand-in accepted; the refusals further down depend on that.
    const [anna, ben, cleo, dora] = await Promise.all([
      member('anna@example.com', 'Anna'),
      member('ben@example.com', 'Ben'),
      member('cleo@example.com', 'Cleo'),
      member('dora@example.com', 'Dora'),
    ]);
    // Creating the group makes Anna a member: three joins follow, and the overview counts four.
    const group = ok(await anna.client.rpc('create_group', { p_name: 'Die Vier' })) as { id: string; join_code: string };
    for (const m of [ben, cleo, dora]) ok(await m.client.rpc('join_group', { p_code: group.join_code }));

    const overview = ok(await anna.client.rpc('home_overview', { p_today: '2027-03-10' })) as Record<string, unknown>[];
    expect(overview).toHaveLength(1);
    expect(overview[0]).toMatchObject({
      group_id: group.id,
      group_name: 'Die Vier',
      member_count: 4,
      closed: false,
      submission_count: 0,
      i_submitted: false,
    });
    // Which of the two published quests comes up is left open, so either passes and the draft does
    // not.
    expect(['Der schönste Baum', 'Kalt duschen']).toContain(overview[0].quest_title);
    // This id ties the rest together: the realtime filters, the votes query and the comparison
    // with the next day.
    const dayId = overview[0].group_day_id as string;

    // A reroll needs more than half of the members, and then there is a new quest.
    const votesFor = async (m: Member) => (ok(await m.client.rpc('vote_reroll', { p_group_id: group.id, p_today: '2027-03-10' })) as { rerolled: boolean }[])[0].rerolled;
    // With four members, one vote and then two (exactly half) are not enough; the third is the
    // first count above half. The awaits in the array run left to right, so the order is fixed.
    expect([await votesFor(anna), await votesFor(ben), await votesFor(cleo)]).toEqual([false, false, true]);
    const rerolled = ok(await dora.client.rpc('home_overview', { p_today: '2027-03-10' })) as Record<string, unknown>[];
    expect(rerolled[0]).toMatchObject({ group_day_id: dayId });
    // With only two published quests, the reroll has to land on the other one, on the same day
    // row.
    expect(rerolled[0].quest_title).not.toBe(overview[0].quest_title);
    // Dora has not voted yet, so this refusal is about the day's reroll being used up, not about a
    // repeated vote.
    expect((await dora.client.rpc('vote_reroll', { p_group_id: group.id, p_today: '2027-03-10' })).error).not.toBeNull();

    // An open day watched by its screen sees the hand-ins arrive.
    const changes: { table: string; eventType: string; new: Record<string, unknown> }[] = [];
    // The hand-ins must wait for SUBSCRIBED: a row written before the channel listens would not be
    // reported, and the waits below would time out.
    await new Promise<void>((resolve, reject) => {
      anna.client
        .channel(`challenge-${Date.now()}`)
        .on('postgres_changes', { event: '*', schema: 'public', table: 'submissions', filter: `group_day_id=eq.${dayId}` }, (p) =>
          changes.push(p as never),
        )
        .on('postgres_changes', { event: '*', schema: 'public', table: 'group_days', filter: `id=eq.${dayId}` }, (p) =>
          changes.push(p as never),
        )
        .subscribe((status, err) => (status === 'SUBSCRIBED' ? resolve() : status === 'CHANNEL_ERROR' ? reject(err) : undefined));
    });

    // Member id to submission id, so that votes can name a proof by its author.
    const subs: Record<string, string> = {};
    // One after another on purpose: Cleo's insert is then the last, and the wait below looks for
    // hers.
    for (const m of [anna, ben, cleo]) {
      const path = await uploadProof(m);
      const rec = ok(await m.client.rpc('submit_attempt', { p_group_id: group.id, p_media_path: path, p_today: '2027-03-10', p_media_type: 'photo' })) as {
        id: string;
      };
      subs[m.id] = rec.id;
    }
    // The change travels over the realtime channel, apart from the call's own answer, so it may
    // come later and has to be waited for.
    await waitFor(changes, (c) => c.table === 'submissions' && c.eventType === 'INSERT' && c.new.user_id === cleo.id);
    // One hand-in a day, and only one's own uploads.
    const again = await anna.client.rpc('submit_attempt', { p_group_id: group.id, p_media_path: await uploadProof(anna), p_today: '2027-03-10', p_media_type: 'photo' });
    // PostgreSQL's code for a unique violation. The path is a fresh upload of Anna's own, so the
    // second hand-in is what is refused.
    expect(again.error?.code).toBe('23505');
    // Dora has nothing handed in yet, so the rule of one hand-in a day cannot be the reason here.
    const foreign = await dora.client.rpc('submit_attempt', { p_group_id: group.id, p_media_path: `${anna.id}/x.jpg`, p_today: '2027-03-10', p_media_type: 'photo' });
    expect(foreign.error).not.toBeNull();

    // Voting waits for 18:00 Berlin time.
    expect((await ben.client.rpc('cast_vote', { p_submission_id: subs[anna.id] })).error?.message).toBe('Abstimmen ist erst ab 18 Uhr möglich');
    // 18:30 in Berlin, past the hour that refused Ben a line earlier.
    await setNow('2027-03-10T17:30:00Z');
    // Voting is open and Anna has handed in; what is left to refuse is the vote for her own proof.
    expect((await anna.client.rpc('cast_vote', { p_submission_id: subs[anna.id] })).error).not.toBeNull();
    for (const m of [ben, cleo]) ok(await m.client.rpc('cast_vote', { p_submission_id: subs[anna.id] }));
    // Dora has not handed in.
    expect((await dora.client.rpc('cast_vote', { p_submission_id: subs[anna.id] })).error?.message).toBe('Erst selbst abgeben, dann abstimmen');
    // Anna's vote goes to Cleo first and is then moved to Ben, which leaves Anna 2, Ben 1 and Cleo
    // 0.
    ok(await anna.client.rpc('cast_vote', { p_submission_id: subs[cleo.id] }));
    // A second vote moves the first one.
    ok(await anna.client.rpc('cast_vote', { p_submission_id: subs[ben.id] }));
    const votes = ok(await anna.client.from('votes').select('submission_id, voter_id').eq('group_day_id', dayId)) as { submission_id: string }[];
    expect(votes.filter((v) => v.submission_id === subs[anna.id])).toHaveLength(2);
    // Zero shows that the moved vote left Cleo's proof instead of being added to Ben's.
    expect(votes.filter((v) => v.submission_id === subs[cleo.id])).toHaveLength(0);
    const evening = ok(await ben.client.rpc('home_overview', { p_today: '2027-03-10' })) as Record<string, unknown>[];
    expect(evening[0]).toMatchObject({ submission_count: 3, i_submitted: true, i_voted: true });

    // Five past midnight in Berlin: the day closes on its own and its screen hears of it.
    await setNow('2027-03-10T23:05:00Z');
    // Nothing is called between the clock's move and this wait, so the close cannot come from
    // someone reading the day.
    await waitFor(changes, (c) => c.table === 'group_days' && c.eventType === 'UPDATE' && c.new.closed === true);
    const day = ok(await anna.client.from('group_days').select('id, closed, winner_submission_id').eq('id', dayId).single()) as Record<string, unknown>;
    expect(day).toEqual({ id: dayId, closed: true, winner_submission_id: subs[anna.id] });

    // (Points, streaks and the history are checked through the app's own operations in groupDay.app.test.ts.)
    const history = ok(await ben.client.rpc('group_day_history', { p_group_id: group.id })) as Record<string, unknown>[];
    // The history holds a storage path, not an address, so a link valid for 60 seconds is signed
    // from it.
    const signed = await anna.client.storage.from('proofs').createSignedUrl(history[0].winner_media_path as string, 60);
    // A plain fetch without headers: the signed address alone has to open the picture.
    expect((await fetch(signed.data!.signedUrl)).status).toBe(200);

    const wins = ok(await anna.client.rpc('recent_wins')) as Record<string, unknown>[];
    expect(wins[0]).toMatchObject({ kind: 'group', id: subs[anna.id], context: 'Die Vier', votes: 2 });
    // Asking with the next date gives a fresh open day, while both streaks already count the
    // closed one with its three hand-ins.
    const next = ok(await anna.client.rpc('home_overview', { p_today: '2027-03-11' })) as Record<string, unknown>[];
    expect(next[0]).toMatchObject({ closed: false, submission_count: 0, group_streak: 1, my_streak: 1 });
    expect(next[0].group_day_id).not.toBe(dayId);
  }, 60000);
});

describe('a clan-war duel', () => {
  // The rows are written directly with the service client, so the test fixes every hand-in time
  // and vote itself; only the closing goes through a member's call. a and b are the two sides of
  // the pairing, c stands outside it.
  it('closes at its last round’s end: the most voted visible proof wins, points go to the stats, the week, the pairing and the war', async () => {
    const [a, b, c] = await Promise.all([member('duell-a@example.com', 'A'), member('duell-b@example.com', 'B'), member('duell-c@example.com', 'C')]);
    const svc = be.service();
    const clans = ok(await svc.from('clans').insert([{ name: 'Rot' }, { name: 'Blau' }]).select('id, name'))!;
    // Looked up by name, so the order in which the insert returns its rows does not matter.
    const red = clans.find((x) => x.name === 'Rot')!.id;
    const blue = clans.find((x) => x.name === 'Blau')!.id;
    const war = ok(await svc.from('clan_wars').insert({ clan_a_id: red, clan_b_id: blue }).select('id').single())!;
    // Round 2 here and on the duel below: it is the pairing's last, so closing that one duel must
    // end the pairing and then the war.
    const pair = ok(await svc.from('clan_war_pairs').insert({ war_id: war.id, seed: 1, round: 2, clan_a_user_id: a.id, clan_b_user_id: b.id }).select('id').single())!;
    // Over by the server's clock (which the test above moved).
    const clock = (await (await fetch(`${be.url}/localbackend/v1/clock`, { headers: { authorization: `Bearer ${be.serviceKey}` } })).json()) as { now: string };
    // One minute before the server's present, which by now lies in March 2027; the real time would
    // be the wrong measure.
    const ended = new Date(Date.parse(clock.now) - 60_000).toISOString();
    const duel = ok(
      await svc.from('duels').insert({ quest_id: 'q-mut', expires_at: ended, clan_war_pair_id: pair.id, clan_war_round: 2 }).select('id').single(),
    )!;
    await svc.from('duel_members').insert([a, b, c].map((m) => ({ duel_id: duel.id, user_id: m.id })));
    // The hand-in times are set by hand because the first one earns points: a at 10:00 is ahead of
    // b at 10:01, while the hidden c at 09:00 is earliest of all.
    const proofs = ok(
      await svc
        .from('duel_submissions')
        .insert([
          { duel_id: duel.id, user_id: a.id, media_path: `${a.id}/d.jpg`, hidden: false, created_at: '2027-01-01T10:00:00Z' },
          { duel_id: duel.id, user_id: b.id, media_path: `${b.id}/d.jpg`, hidden: false, created_at: '2027-01-01T10:01:00Z' },
          // Hidden by its author's block or a report: it scores, but can neither win nor be the first.
          { duel_id: duel.id, user_id: c.id, media_path: `${c.id}/d.jpg`, hidden: true, created_at: '2027-01-01T09:00:00Z' },
        ])
        .select('id, user_id'),
    )!;
    const proofOf = (m: Member) => proofs.find((p) => p.user_id === m.id)!.id;
    // Two votes each for a and c, none for b. b votes for both of them, and both votes count.
    ok(
      await svc.from('duel_votes').insert([
        { duel_id: duel.id, submission_id: proofOf(a), voter_id: b.id },
        { duel_id: duel.id, submission_id: proofOf(c), voter_id: a.id },
        { duel_id: duel.id, submission_id: proofOf(c), voter_id: b.id },
        { duel_id: duel.id, submission_id: proofOf(a), voter_id: c.id },
      ]),
    );

    // The duel's time is up but it is still open; this call by a member settles it together with
    // everything that hangs on it.
    ok(await a.client.rpc('ensure_duel_closed', { p_duel_id: duel.id }));
    const closed = ok(await a.client.from('duels').select('closed, winner_submission_id').eq('id', duel.id).single());
    // a and the hidden c both have 2 votes; the hidden one cannot win, though it is older.
    expect(closed).toEqual({ closed: true, winner_submission_id: proofOf(a) });
    // Read with the service client and keyed by user, so the order of the rows plays no part.
    const stats = ok(await svc.from('duel_account_stats').select('user_id, duel_submission_points, duel_vote_points, duel_wins, duel_participations, week_points'))!;
    const by = Object.fromEntries(stats.map((s) => [s.user_id, s]));
    // A war duel scores by the clan rules: 100 a vote and 25 for the first hand-in.
    expect(by[a.id]).toMatchObject({ duel_submission_points: 225, duel_vote_points: 0, duel_wins: 1, duel_participations: 1, week_points: 225 });
    // No votes and not the first, so b has 0 points; the votes b cast earn nothing either, and
    // taking part still counts.
    expect(by[b.id]).toMatchObject({ duel_submission_points: 0, duel_vote_points: 0, duel_wins: 0, duel_participations: 1, week_points: 0 });
    // Two votes make 200. The 25 for the first hand-in went to a (2 × 100 + 25 = 225), although
    // c's proof is an hour older.
    expect(by[c.id]).toMatchObject({ duel_submission_points: 200, duel_vote_points: 0, duel_wins: 0, duel_participations: 1, week_points: 200 });
    // The pairing: each side's player's points; its last round played, the war ends.
    expect(ok(await svc.from('clan_war_pairs').select('points_a, points_b, closed').eq('id', pair.id).single())).toEqual({ points_a: 225, points_b: 0, closed: true });
    // Red is clan_a, the side of a, and wins by 225 to 0.
    expect(ok(await svc.from('clan_wars').select('closed, winner_clan_id').eq('id', war.id).single())).toEqual({ closed: true, winner_clan_id: red });
  });
});
