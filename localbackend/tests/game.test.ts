// The game's main roads end to end, with the server's clock moved on purpose. The duel units of the
// app's data layer were not there yet, so these call the procedures and tables by the names the app
// uses, through the real client; the group day's main road runs through the app's own operations in
// groupDay.app.test.ts.

import type { SupabaseClient } from '@supabase/supabase-js';

import { proofPng } from '../sampleData';
import { startBackend, type Backend } from './harness';

let be: Backend;

type Member = { client: SupabaseClient; id: string };

async function setNow(iso: string) {
  const res = await fetch(`${be.url}/localbackend/v1/clock`, {
    method: 'POST',
    headers: { authorization: `Bearer ${be.serviceKey}`, apikey: be.serviceKey, 'content-type': 'application/json' },
    body: JSON.stringify({ now: iso }),
  });
  if (!res.ok) throw new Error(`clock: ${res.status} ${await res.text()}`);
  return (await res.json()) as { now: string; offsetMs: number };
}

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

let proofSeed = 0;
async function uploadProof(m: Member): Promise<string> {
  const path = `${m.id}/${Date.now()}-${++proofSeed}.jpg`;
  const { error } = await m.client.storage.from('proofs').upload(path, proofPng(proofSeed), { contentType: 'image/png', upsert: true });
  if (error) throw error;
  return path;
}

function ok<T>(r: { data: T; error: unknown }): T {
  if (r.error) throw new Error(JSON.stringify(r.error));
  return r.data;
}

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

afterAll(async () => {
  await be?.stop();
});

describe('a group day', () => {
  it('reaches its open screen live, refuses a second or foreign hand-in and an early vote, and closes at midnight', async () => {
    // Wednesday 10 March, 10:00 in Berlin.
    await setNow('2027-03-10T09:00:00Z');
    const [anna, ben, cleo, dora] = await Promise.all([
      member('anna@example.com', 'Anna'),
      member('ben@example.com', 'Ben'),
      member('cleo@example.com', 'Cleo'),
      member('dora@example.com', 'Dora'),
    ]);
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
    expect(['Der schönste Baum', 'Kalt duschen']).toContain(overview[0].quest_title);
    const dayId = overview[0].group_day_id as string;

    // A reroll needs more than half of the members, and then there is a new quest.
    const votesFor = async (m: Member) => (ok(await m.client.rpc('vote_reroll', { p_group_id: group.id, p_today: '2027-03-10' })) as { rerolled: boolean }[])[0].rerolled;
    expect([await votesFor(anna), await votesFor(ben), await votesFor(cleo)]).toEqual([false, false, true]);
    const rerolled = ok(await dora.client.rpc('home_overview', { p_today: '2027-03-10' })) as Record<string, unknown>[];
    expect(rerolled[0]).toMatchObject({ group_day_id: dayId });
    expect(rerolled[0].quest_title).not.toBe(overview[0].quest_title);
    expect((await dora.client.rpc('vote_reroll', { p_group_id: group.id, p_today: '2027-03-10' })).error).not.toBeNull();

    // An open day watched by its screen sees the hand-ins arrive.
    const changes: { table: string; eventType: string; new: Record<string, unknown> }[] = [];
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

    const subs: Record<string, string> = {};
    for (const m of [anna, ben, cleo]) {
      const path = await uploadProof(m);
      const rec = ok(await m.client.rpc('submit_attempt', { p_group_id: group.id, p_media_path: path, p_today: '2027-03-10', p_media_type: 'photo' })) as {
        id: string;
      };
      subs[m.id] = rec.id;
    }
    await waitFor(changes, (c) => c.table === 'submissions' && c.eventType === 'INSERT' && c.new.user_id === cleo.id);
    // One hand-in a day, and only one's own uploads.
    const again = await anna.client.rpc('submit_attempt', { p_group_id: group.id, p_media_path: await uploadProof(anna), p_today: '2027-03-10', p_media_type: 'photo' });
    expect(again.error?.code).toBe('23505');
    const foreign = await dora.client.rpc('submit_attempt', { p_group_id: group.id, p_media_path: `${anna.id}/x.jpg`, p_today: '2027-03-10', p_media_type: 'photo' });
    expect(foreign.error).not.toBeNull();

    // Voting waits for 18:00 Berlin time.
    expect((await ben.client.rpc('cast_vote', { p_submission_id: subs[anna.id] })).error?.message).toMatch(/18:00/);
    await setNow('2027-03-10T17:30:00Z');
    expect((await anna.client.rpc('cast_vote', { p_submission_id: subs[anna.id] })).error).not.toBeNull();
    for (const m of [ben, cleo, dora]) ok(await m.client.rpc('cast_vote', { p_submission_id: subs[anna.id] }));
    ok(await anna.client.rpc('cast_vote', { p_submission_id: subs[cleo.id] }));
    // A second vote moves the first one.
    ok(await anna.client.rpc('cast_vote', { p_submission_id: subs[ben.id] }));
    const votes = ok(await anna.client.from('votes').select('submission_id, voter_id').eq('group_day_id', dayId)) as { submission_id: string }[];
    expect(votes.filter((v) => v.submission_id === subs[anna.id])).toHaveLength(3);
    expect(votes.filter((v) => v.submission_id === subs[cleo.id])).toHaveLength(0);
    const evening = ok(await dora.client.rpc('home_overview', { p_today: '2027-03-10' })) as Record<string, unknown>[];
    expect(evening[0]).toMatchObject({ submission_count: 3, i_submitted: false, i_voted: true });

    // Five past midnight in Berlin: the day closes on its own and its screen hears of it.
    await setNow('2027-03-10T23:05:00Z');
    await waitFor(changes, (c) => c.table === 'group_days' && c.eventType === 'UPDATE' && c.new.closed === true);
    const day = ok(await anna.client.from('group_days').select('id, closed, winner_submission_id').eq('id', dayId).single()) as Record<string, unknown>;
    expect(day).toEqual({ id: dayId, closed: true, winner_submission_id: subs[anna.id] });

    // (Points, streaks and the history are checked through the app's own operations in groupDay.app.test.ts.)
    const history = ok(await ben.client.rpc('group_day_history', { p_group_id: group.id })) as Record<string, unknown>[];
    const signed = await anna.client.storage.from('proofs').createSignedUrl(history[0].winner_media_path as string, 60);
    expect((await fetch(signed.data!.signedUrl)).status).toBe(200);

    const wins = ok(await anna.client.rpc('recent_wins')) as Record<string, unknown>[];
    expect(wins[0]).toMatchObject({ kind: 'group', id: subs[anna.id], context: 'Die Vier', votes: 3 });
    const next = ok(await anna.client.rpc('home_overview', { p_today: '2027-03-11' })) as Record<string, unknown>[];
    expect(next[0]).toMatchObject({ closed: false, submission_count: 0, group_streak: 1, my_streak: 1 });
    expect(next[0].group_day_id).not.toBe(dayId);
  }, 60000);
});

describe('a duel', () => {
  it('forms from the queue, opens its vote 12 hours before the end, ends with a result and moves the league on Monday', async () => {
    // Thursday 11 March, 08:00 UTC.
    await setNow('2027-03-11T08:00:00Z');
    const [eve, fred, gil, hal] = await Promise.all([
      member('eve@example.com', 'Eve'),
      member('fred@example.com', 'Fred'),
      member('gil@example.com', 'Gil'),
      member('hal@example.com', 'Hal'),
    ]);
    expect(ok(await eve.client.rpc('join_duel_queue', { p_hardcore: false }))).toEqual([{ matched: false, duel_id: null, queue_count: 1 }]);
    // A hardcore player waits apart.
    expect(ok(await hal.client.rpc('join_duel_queue', { p_hardcore: true }))).toEqual([{ matched: false, duel_id: null, queue_count: 1 }]);
    expect(ok(await fred.client.rpc('join_duel_queue', { p_hardcore: false }))).toEqual([{ matched: false, duel_id: null, queue_count: 2 }]);
    expect(ok(await eve.client.rpc('duel_queue_status'))).toEqual([{ in_queue: true, queue_count: 2, is_hardcore: false }]);
    const [joined] = ok(await gil.client.rpc('join_duel_queue', { p_hardcore: false })) as { matched: boolean; duel_id: string }[];
    expect(joined.matched).toBe(true);
    const duelId = joined.duel_id;

    const [first] = ok(await eve.client.rpc('duel_overview')) as Record<string, unknown>[];
    expect(first).toMatchObject({ in_queue: false, duel_id: duelId, duel_closed: false, member_count: 3, is_hardcore: false, is_clan_war: false });
    // 24 hours from its start (the clock has run on for a moment since it was set).
    expect(Math.abs(Date.parse(first.duel_expires_at as string) - Date.parse('2027-03-12T08:00:00Z'))).toBeLessThan(60_000);
    expect(ok(await hal.client.rpc('duel_overview'))).toEqual([expect.objectContaining({ in_queue: true, duel_id: null })]);

    const posts: Record<string, string> = {};
    for (const m of [eve, fred, gil]) {
      const rec = ok(await m.client.rpc('submit_duel_attempt', { p_duel_id: duelId, p_media_path: await uploadProof(m), p_media_type: 'photo' })) as { id: string };
      posts[m.id] = rec.id;
    }
    expect((await fred.client.rpc('cast_duel_vote', { p_submission_id: posts[eve.id] })).error?.message).toMatch(/12 Stunden/);
    expect((await hal.client.rpc('cast_duel_vote', { p_submission_id: posts[eve.id] })).error).not.toBeNull();

    await setNow('2027-03-11T21:00:00Z');
    ok(await fred.client.rpc('cast_duel_vote', { p_submission_id: posts[eve.id] }));
    ok(await gil.client.rpc('cast_duel_vote', { p_submission_id: posts[eve.id] }));
    ok(await eve.client.rpc('cast_duel_vote', { p_submission_id: posts[fred.id] }));

    await setNow('2027-03-12T08:01:00Z');
    ok(await fred.client.rpc('ensure_duel_closed', { p_duel_id: duelId }));
    const duel = ok(await fred.client.from('duels').select('id, closed, winner_submission_id').eq('id', duelId).single());
    expect(duel).toEqual({ id: duelId, closed: true, winner_submission_id: posts[eve.id] });
    const [result] = ok(await eve.client.rpc('recent_duel_results', { p_limit: 6 })) as Record<string, unknown>[];
    expect(result).toMatchObject({ duel_id: duelId, i_won: true, my_rank: 1, is_hardcore: false, is_clan_war: false });
    const stats = ok(
      await eve.client.from('duel_account_stats').select('duel_submission_points, duel_vote_points, duel_wins, duel_participations, league').eq('user_id', eve.id).maybeSingle(),
    );
    expect(stats).toEqual({ duel_submission_points: 3, duel_vote_points: 1, duel_wins: 1, duel_participations: 1, league: 'bronze' });
    const [league] = ok(await eve.client.rpc('duel_league_overview', { p_top: 30 })) as Record<string, unknown>[];
    expect(league).toMatchObject({ my_league: 'bronze', my_week_points: 4, my_league_rank: 1 });

    // Monday 00:00 UTC: the top half of the bronze league with points goes up, week points start again.
    await setNow('2027-03-15T00:00:05Z');
    const [after] = ok(await eve.client.rpc('duel_league_overview', { p_top: 30 })) as Record<string, unknown>[];
    expect(after).toMatchObject({ my_league: 'silber', my_week_points: 0 });
    const week = ok(await eve.client.rpc('duel_profile_week', { p_user: eve.id })) as Record<string, unknown>;
    expect(week).toMatchObject({ weekStart: '2027-03-15', league: 'silber', weekPoints: 0, wins: 1, lastWeekTotal: 4 });
    const hals = ok(await hal.client.from('duel_account_stats').select('league').eq('user_id', hal.id).maybeSingle());
    expect(hals).toEqual({ league: 'bronze' });
  }, 60000);
});
