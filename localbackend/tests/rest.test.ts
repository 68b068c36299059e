import type { SupabaseClient } from '@supabase/supabase-js';

import { startBackend, type Backend } from './harness';

let be: Backend;
let anna: { client: SupabaseClient; id: string };
let ben: { client: SupabaseClient; id: string };
let cleo: { client: SupabaseClient; id: string };
const ids = {
  g1: '11111111-0000-0000-0000-000000000001',
  g2: '11111111-0000-0000-0000-000000000002',
  d1: '22222222-0000-0000-0000-000000000001',
  d0: '22222222-0000-0000-0000-000000000000',
  d2: '22222222-0000-0000-0000-000000000002',
  s1: '33333333-0000-0000-0000-000000000001',
  s2: '33333333-0000-0000-0000-000000000002',
  s3: '33333333-0000-0000-0000-000000000003',
  c1: '44444444-0000-0000-0000-000000000001',
  c2: '44444444-0000-0000-0000-000000000002',
  c3: '44444444-0000-0000-0000-000000000003',
  w1: '55555555-0000-0000-0000-000000000001',
  w2: '55555555-0000-0000-0000-000000000002',
};

async function seed(rows: [string, object | object[]][]) {
  const svc = be.service();
  for (const [table, data] of rows) {
    const { error } = await svc.from(table).insert(data, { defaultToNull: false });
    if (error) throw new Error(`${table}: ${error.message}`);
  }
}

beforeAll(async () => {
  be = await startBackend();
  [anna, ben, cleo] = await Promise.all([be.user('anna@example.com'), be.user('ben@example.com'), be.user('cleo@example.com')]);
  const svc = be.service();
  await svc.from('profiles').update({ display_name: 'Anna', is_admin: true }).eq('id', anna.id);
  await svc.from('profiles').update({ display_name: 'Ben' }).eq('id', ben.id);
  await svc.from('profiles').update({ display_name: 'Cleo' }).eq('id', cleo.id);
  await seed([
    ['groups', [
      { id: ids.g1, name: 'Freunde', join_code: 'AAAA', created_at: '2027-01-01T10:00:00Z' },
      { id: ids.g2, name: 'Andere', join_code: 'BBBB', created_at: '2027-01-01T09:00:00Z' },
    ]],
    ['group_members', [
      { group_id: ids.g1, user_id: anna.id, role: 'owner' },
      { group_id: ids.g1, user_id: ben.id },
      { group_id: ids.g2, user_id: cleo.id },
    ]],
    ['quests', [
      { id: 'liegestuetz', title: 'Liegestütze', category: 'kraft', difficulty: 2, status: 'published' },
      { id: 'baum', title: 'Baum malen', category: 'malen', difficulty: 1, status: 'published' },
      { id: 'entwurf', title: 'Entwurf', category: 'mut', difficulty: 3, status: 'draft' },
    ]],
    ['group_days', [
      { id: ids.d1, group_id: ids.g1, challenge_date: '2027-01-02', quest_id: 'liegestuetz' },
      { id: ids.d0, group_id: ids.g1, challenge_date: '2027-01-01', quest_id: 'baum', closed: true },
      { id: ids.d2, group_id: ids.g2, challenge_date: '2027-01-02', quest_id: 'baum' },
    ]],
    ['submissions', [
      { id: ids.s1, group_day_id: ids.d1, user_id: anna.id, media_path: `${anna.id}/1.jpg`, created_at: '2027-01-02T08:00:00Z' },
      { id: ids.s2, group_day_id: ids.d1, user_id: ben.id, media_path: `${ben.id}/2.mp4`, media_type: 'video', created_at: '2027-01-02T09:00:00Z' },
      { id: ids.s3, group_day_id: ids.d2, user_id: cleo.id, media_path: `${cleo.id}/3.jpg` },
    ]],
    ['votes', { group_day_id: ids.d1, submission_id: ids.s1, voter_id: ben.id }],
    ['clans', [
      { id: ids.c1, name: '100% Power' },
      { id: ids.c2, name: '100 Power' },
      { id: ids.c3, name: 'Say "hi", \\o/' },
    ]],
    ['clan_wars', [
      { id: ids.w1, clan_a_id: ids.c1, clan_b_id: ids.c2, closed: true, finished_at: '2027-01-01T00:00:00Z', started_at: '2026-12-30T00:00:00Z' },
      { id: ids.w2, clan_a_id: ids.c3, clan_b_id: ids.c1, closed: true, finished_at: null, started_at: '2026-12-31T00:00:00Z' },
    ]],
    ['clan_war_pairs', { war_id: ids.w1, seed: 1, clan_a_user_id: anna.id, clan_b_user_id: ben.id }],
  ]);
  await svc.from('group_days').update({ winner_submission_id: ids.s1 }).eq('id', ids.d0);
}, 60000);

afterAll(async () => {
  await be?.stop();
});

describe('reads', () => {
  it('lists only my groups, with the member count embed, in creation order', async () => {
    const a = await anna.client.from('groups').select('id, name, join_code, streak_count, group_members(count)').order('created_at', { ascending: true });
    expect(a.error).toBeNull();
    expect(a.data).toEqual([{ id: ids.g1, name: 'Freunde', join_code: 'AAAA', streak_count: 0, group_members: [{ count: 2 }] }]);
    const c = await cleo.client.from('groups').select('id, group_members(count)');
    expect(c.data).toEqual([{ id: ids.g2, group_members: [{ count: 1 }] }]);
  });

  it('reads the day history with aliased, hinted embeds nested three deep', async () => {
    const { data, error } = await anna.client
      .from('group_days')
      .select(
        'challenge_date, winner_submission_id, quests(title), submissions:submissions!submissions_group_day_id_fkey(id, media_type, user_id, profiles!submissions_user_id_fkey(display_name), votes(id), submission_bookmarks(user_id))',
      )
      .eq('group_id', ids.g1)
      .order('challenge_date', { ascending: false })
      .limit(30);
    expect(error).toBeNull();
    expect(data).toHaveLength(2);
    expect(data![0]).toMatchObject({ challenge_date: '2027-01-02', winner_submission_id: null, quests: { title: 'Liegestütze' } });
    const subs = [...(data![0].submissions as { id: string }[])].sort((x, y) => x.id.localeCompare(y.id));
    expect(subs).toEqual([
      { id: ids.s1, media_type: 'photo', user_id: anna.id, profiles: { display_name: 'Anna' }, votes: [expect.objectContaining({ id: expect.any(String) })], submission_bookmarks: [] },
      { id: ids.s2, media_type: 'video', user_id: ben.id, profiles: { display_name: 'Ben' }, votes: [], submission_bookmarks: [] },
    ]);
    expect(data![1]).toMatchObject({ challenge_date: '2027-01-01', winner_submission_id: ids.s1, submissions: [] });
  });

  it('refuses an ambiguous embed without a hint', async () => {
    const r = await anna.client.from('group_days').select('id, submissions(id)');
    expect(r.status).toBe(300);
    expect(r.error?.code).toBe('PGRST201');
  });

  it('counts with HEAD and an exact count, under the row rules', async () => {
    const mine = await anna.client.from('group_members').select('*', { count: 'exact', head: true }).eq('group_id', ids.g1);
    expect(mine).toMatchObject({ error: null, count: 2, data: null });
    const other = await anna.client.from('group_members').select('*', { count: 'exact', head: true }).eq('group_id', ids.g2);
    expect(other.count).toBe(0);
  });

  it('embeds one table twice under two aliases with constraint hints', async () => {
    const { data } = await anna.client
      .from('clan_war_pairs')
      .select('seed, a:profiles!clan_war_pairs_clan_a_user_id_fkey(display_name), b:profiles!clan_war_pairs_clan_b_user_id_fkey(display_name)')
      .eq('war_id', ids.w1)
      .order('seed', { ascending: true });
    expect(data).toEqual([{ seed: 1, a: { display_name: 'Anna' }, b: { display_name: 'Ben' } }]);
  });

  it.each([
    ['a plain id', ids.c1, [ids.w2, ids.w1]],
    ['a value with quotes, a comma and a backslash', ids.c3, [ids.w2]],
  ])('filters with or=() and double-quoted values (%s)', async (_label, clan, expected) => {
    const q = `clan_a_id.eq."${clan}",clan_b_id.eq."${clan}"`;
    const { data, error } = await anna.client.from('clan_wars').select('id').or(q).order('started_at', { ascending: false });
    expect(error).toBeNull();
    expect(data!.map((r) => r.id)).toEqual(expected);
  });

  it('unquotes escaped quotes and backslashes inside or=()', async () => {
    const { data, error } = await anna.client.from('clans').select('id').or('name.eq."Say \\"hi\\", \\\\o/",name.eq.none');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: ids.c3 }]);
  });

  it('orders descending with nulls last and limits', async () => {
    const { data } = await anna.client
      .from('clan_wars')
      .select('id, finished_at')
      .eq('closed', true)
      .order('finished_at', { ascending: false, nullsFirst: false })
      .limit(3);
    expect(data!.map((r) => r.id)).toEqual([ids.w1, ids.w2]);
  });

  it('orders by several columns', async () => {
    const { data } = await anna.client
      .from('quests')
      .select('id')
      .order('category', { ascending: true })
      .order('difficulty', { ascending: true })
      .order('title', { ascending: true });
    // Anna is an administrator, so the draft shows too.
    expect(data!.map((r) => r.id)).toEqual(['liegestuetz', 'baum', 'entwurf']);
    const ben_ = await ben.client.from('quests').select('id').eq('status', 'published').order('title');
    expect(ben_.data!.map((r) => r.id)).toEqual(['baum', 'liegestuetz']);
  });

  it.each([
    ['neq', 'difficulty=neq.2', ['baum', 'entwurf']],
    ['gt', 'difficulty=gt.1', ['entwurf', 'liegestuetz']],
    ['gte', 'difficulty=gte.2', ['entwurf', 'liegestuetz']],
    ['lt', 'difficulty=lt.2', ['baum']],
    ['lte', 'difficulty=lte.2', ['baum', 'liegestuetz']],
    ['like', 'title=like.*malen', ['baum']],
    ['not.eq', 'category=not.eq.kraft', ['baum', 'entwurf']],
    ['not.or', 'not.or=(id.eq.baum,id.eq.entwurf)', ['liegestuetz']],
    ['nested and in or', 'or=(id.eq.baum,and(difficulty.eq.3,category.eq.mut))', ['baum', 'entwurf']],
    ['in with quoted items', 'id=in.("baum","entwurf")', ['baum', 'entwurf']],
  ])('filters with %s', async (_label, filter, expected) => {
    const token = (await anna.client.auth.getSession()).data.session!.access_token;
    const r = await fetch(`${be.url}/rest/v1/quests?select=id&order=id.asc&${encodeURI(filter)}`, {
      headers: { apikey: be.anonKey, authorization: `Bearer ${token}` },
    });
    expect(r.status).toBe(200);
    expect(((await r.json()) as { id: string }[]).map((x) => x.id)).toEqual(expected);
  });

  it('pages with range and reports the exact total in Content-Range', async () => {
    const r = await anna.client.from('quests').select('id', { count: 'exact' }).order('id').range(1, 2);
    expect(r.data!.map((x) => x.id)).toEqual(['entwurf', 'liegestuetz']);
    expect(r.count).toBe(3);
  });

  it('filters and orders embedded rows without dropping their parents', async () => {
    const { data } = await anna.client
      .from('group_days')
      .select('challenge_date, subs:submissions!submissions_group_day_id_fkey(id)')
      .eq('group_id', ids.g1)
      .eq('subs.media_type', 'video')
      .order('challenge_date');
    expect(data).toEqual([
      { challenge_date: '2027-01-01', subs: [] },
      { challenge_date: '2027-01-02', subs: [{ id: ids.s2 }] },
    ]);
    const ordered = await anna.client
      .from('group_days')
      .select('id, subs:submissions!submissions_group_day_id_fkey(id)')
      .eq('id', ids.d1)
      .order('created_at', { referencedTable: 'subs', ascending: false })
      .single();
    expect(ordered.data!.subs).toEqual([{ id: ids.s2 }, { id: ids.s1 }]);
  });

  it('matches ilike with an escaped percent sign literally', async () => {
    const { data } = await anna.client.from('clans').select('name').ilike('name', '%100\\%%').order('name');
    expect(data).toEqual([{ name: '100% Power' }]);
    const star = await anna.client.from('clans').select('name').ilike('name', '*power*').order('name');
    expect(star.data).toHaveLength(2);
  });

  it('filters with in, is.null and eq on booleans', async () => {
    const p = await anna.client.from('profiles').select('display_name').in('id', [anna.id, ben.id]).order('display_name');
    expect(p.data).toEqual([{ display_name: 'Anna' }, { display_name: 'Ben' }]);
    const v = await anna.client.from('submissions').select('id').eq('media_type', 'video').is('thumbnail_path', null).eq('hidden', false);
    expect(v.data).toEqual([{ id: ids.s2 }]);
  });

  it('keeps parents with a matching child only for !inner', async () => {
    await anna.client.from('submission_bookmarks').insert({ submission_id: ids.s2 });
    const { data } = await anna.client.from('submissions').select('id, submission_bookmarks!inner(user_id)').eq('group_day_id', ids.d1);
    expect(data).toEqual([{ id: ids.s2, submission_bookmarks: [{ user_id: anna.id }] }]);
    await anna.client.from('submission_bookmarks').delete().eq('submission_id', ids.s2).eq('user_id', anna.id);
  });

  it('answers single and maybe-single reads like the service', async () => {
    const one = await anna.client.from('groups').select('name').eq('id', ids.g1).single();
    expect(one.data).toEqual({ name: 'Freunde' });
    const none = await anna.client.from('groups').select('name').eq('id', ids.g2).single();
    expect(none.status).toBe(406);
    expect(none.error?.code).toBe('PGRST116');
    const maybe = await anna.client.from('groups').select('name').eq('id', ids.g2).maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null });
    const many = await anna.client.from('submissions').select('id').eq('group_day_id', ids.d1).maybeSingle();
    expect(many.error?.code).toBe('PGRST116');
  });
});

describe('row rules', () => {
  it('keeps one user out of another group: days, submissions, votes and members', async () => {
    for (const [table, col, value] of [
      ['group_days', 'group_id', ids.g1],
      ['submissions', 'group_day_id', ids.d1],
      ['votes', 'group_day_id', ids.d1],
      ['group_members', 'group_id', ids.g1],
    ] as const) {
      const r = await cleo.client.from(table).select('*').eq(col, value);
      expect({ table, error: r.error, data: r.data }).toEqual({ table, error: null, data: [] });
    }
  });

  it('refuses a sender column that names someone else', async () => {
    const follow = await anna.client.from('follows').insert({ follower_id: ben.id, followee_id: cleo.id });
    expect(follow.error?.code).toBe('42501');
    const fb = await anna.client.from('feedback').insert({ author_id: ben.id, kind: 'idea', body: 'x', quest_id: null });
    expect(fb.error?.code).toBe('42501');
    const read = await anna.client.from('comment_reads').upsert({ user_id: ben.id, submission_id: ids.s1, seen_at: new Date().toISOString() });
    expect(read.error?.code).toBe('42501');
  });

  it('refuses columns outside the writable ones', async () => {
    const r = await ben.client.from('profiles').update({ is_admin: true }).eq('id', ben.id);
    expect(r.error?.code).toBe('42501');
  });

  it('hides rows from a caller without a signed-in user', async () => {
    const r = await be.client().from('profiles').select('id');
    expect(r.status).toBe(401);
  });
});

describe('writes', () => {
  it('fills the writer from the token and upserts reactions on (submission_id, user_id)', async () => {
    const first = await ben.client
      .from('submission_reactions')
      .upsert({ submission_id: ids.s1, emoji: '🔥', photo_path: null }, { onConflict: 'submission_id,user_id' });
    expect(first.error).toBeNull();
    const second = await ben.client
      .from('submission_reactions')
      .upsert({ submission_id: ids.s1, emoji: '👍', photo_path: null }, { onConflict: 'submission_id,user_id' });
    expect(second.error).toBeNull();
    const { data } = await anna.client
      .from('submissions')
      .select('id, submission_reactions(user_id, emoji, photo_path, profiles(display_name))')
      .eq('id', ids.s1)
      .single();
    expect(data!.submission_reactions).toEqual([{ user_id: ben.id, emoji: '👍', photo_path: null, profiles: { display_name: 'Ben' } }]);
  });

  it('upserts comment reads on the primary key when no target is named', async () => {
    for (const seen of ['2027-01-02T10:00:00.000Z', '2027-01-02T11:00:00.000Z']) {
      const r = await anna.client.from('comment_reads').upsert({ user_id: anna.id, submission_id: ids.s1, seen_at: seen });
      expect(r.error).toBeNull();
    }
    const { data } = await anna.client.from('comment_reads').select('submission_id, seen_at').in('submission_id', [ids.s1]).eq('user_id', anna.id);
    expect(data).toEqual([{ submission_id: ids.s1, seen_at: '2027-01-02T11:00:00+00:00' }]);
  });

  it('gives the unique violation for a second follow and the key violation for a referenced quest', async () => {
    expect((await anna.client.from('follows').insert({ follower_id: anna.id, followee_id: ben.id })).error).toBeNull();
    const again = await anna.client.from('follows').insert({ follower_id: anna.id, followee_id: ben.id });
    expect(again).toMatchObject({ status: 409, error: { code: '23505' } });
    const del = await anna.client.from('quests').delete().eq('id', 'liegestuetz');
    expect(del).toMatchObject({ status: 409, error: { code: '23503' } });
    const retire = await anna.client.from('quests').update({ status: 'retired' }).eq('id', 'liegestuetz');
    expect(retire.error).toBeNull();
    expect((await anna.client.from('follows').delete().eq('follower_id', anna.id).eq('followee_id', ben.id)).error).toBeNull();
  });

  it('returns the written rows with return=representation', async () => {
    const { data, error } = await anna.client
      .from('submission_comments')
      .insert({ submission_id: ids.s2, body: 'Stark!' })
      .select('body, user_id, profiles(display_name)')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ body: 'Stark!', user_id: anna.id, profiles: { display_name: 'Anna' } });
  });

  it('updates and deletes only the rows the filters and rules allow', async () => {
    const up = await ben.client.from('profiles').update({ display_name: 'Benni' }).eq('id', anna.id).select('id');
    expect(up.data).toEqual([]);
    const mine = await ben.client.from('profiles').update({ display_name: 'Benni' }).eq('id', ben.id).select('display_name');
    expect(mine.data).toEqual([{ display_name: 'Benni' }]);
  });

  it('shows other members a profile’s name and picture only; its owner keeps every field', async () => {
    const pub = await ben.client.from('profiles').select('id, display_name, avatar_path').eq('id', anna.id).single();
    expect(pub).toMatchObject({ error: null, data: { id: anna.id, display_name: 'Anna' } });
    for (const column of ['is_16_plus', 'interest_tags', 'notif_daily_reminder', 'locale', 'is_admin', '*']) {
      const hidden = await ben.client.from('profiles').select(column).eq('id', anna.id);
      expect([column, hidden.error?.code]).toEqual([column, '42501']);
    }
    // Given back after a write, every column is the same read, and is refused with the write.
    const all = await ben.client.from('profiles').update({ display_name: 'Alles' }).eq('id', ben.id).select('*');
    expect([all.status, all.error?.code]).toEqual([403, '42501']);
    const hiddenBack = await ben.client.from('profiles').update({ display_name: 'Alles' }).eq('id', ben.id).select('id, is_admin');
    expect(hiddenBack.error?.code).toBe('42501');
    expect((await ben.client.from('profiles').select('display_name').eq('id', ben.id).single()).data?.display_name).not.toBe('Alles');
    // A switch of one's own is written (and shown back) as before.
    const own = await ben.client.from('profiles').update({ notif_daily_reminder: false }).eq('id', ben.id).select('id, display_name');
    expect(own).toMatchObject({ error: null, data: [{ id: ben.id }] });
    expect((await ben.client.rpc('my_profile')).data).toMatchObject({ id: ben.id, notif_daily_reminder: false });
  });
});

describe('lengths and counts of direct writes', () => {
  let dora: { client: SupabaseClient; id: string };
  beforeAll(async () => {
    dora = await be.user('dora@example.com');
  });

  it.each([
    ['a name of 900 KB', { display_name: 'x'.repeat(900 * 1024) }, 400],
    ['a name of 25 characters', { display_name: 'x'.repeat(25) }, 400],
    ['a name of 24 characters', { display_name: 'x'.repeat(24) }, 204],
  ])('takes or refuses %s', async (_label, patch, status) => {
    const r = await dora.client.from('profiles').update(patch).eq('id', dora.id);
    expect(r.status).toBe(status);
    if (status >= 400) expect(r.error?.code).toBe('23514');
  });

  it('refuses an empty name once onboarded, and 60,000 interest tags', async () => {
    const done = await dora.client.rpc('complete_onboarding', { p_display_name: 'Dora', p_is_16_plus: true });
    expect(done.error).toBeNull();
    const empty = await dora.client.from('profiles').update({ display_name: '  ' }).eq('id', dora.id);
    expect(empty.error?.code).toBe('23514');
    const tags = await dora.client.rpc('set_interest_tags', { p_tags: Array.from({ length: 60000 }, (_, i) => `t${i}`) });
    expect(tags.error?.code).toBe('23514');
    const fine = await dora.client.rpc('set_interest_tags', { p_tags: ['sport', 'kunst'] });
    expect(fine.error).toBeNull();
  });

  it('refuses a comment over the 300 characters of the comment field', async () => {
    const r = await anna.client.from('submission_comments').insert({ submission_id: ids.s1, body: 'x'.repeat(301) });
    expect(r.error?.code).toBe('23514');
  });
});

describe('procedures', () => {
  it("answers a procedure's \"not found\" as the caller's error, with its code and message", async () => {
    // s3 belongs to a group anna is not in.
    const r = await anna.client.rpc('cast_vote', { p_submission_id: ids.s3 });
    expect(r.status).toBe(404);
    expect(r.error).toMatchObject({ code: 'PT404', message: 'Beitrag nicht gefunden' });
    const clan = await anna.client.rpc('join_clan', { p_clan_id: '99999999-0000-0000-0000-000000000000' });
    expect(clan.status).toBe(404);
    expect(clan.error?.message).toBe('Clan nicht gefunden');
  });

  it('calls functions with named arguments and gives a 404 for unknown ones', async () => {
    expect((await anna.client.rpc('is_admin')).data).toBe(true);
    expect((await ben.client.rpc('is_admin')).data).toBe(false);
    const prof = await ben.client.rpc('my_profile');
    expect(prof.data).toMatchObject({ id: ben.id, display_name: 'Benni', onboarded: false });
    const missing = await ben.client.rpc('no_such_procedure', { p_x: 1 });
    expect(missing).toMatchObject({ status: 404, error: { code: 'PGRST202' } });
    const badArg = await ben.client.rpc('is_admin', { p_unknown: 1 });
    expect(badArg.status).toBe(404);
  });
});

describe('founding and joining a group', () => {
  it('creates with the optional argument left out, joins by code, and the row rules follow', async () => {
    const created = await cleo.client.rpc('create_group', { p_name: '  Nachbarn ' });
    expect(created.error).toBeNull();
    expect(created.data).toMatchObject({ name: 'Nachbarn', audience: null, streak_count: 0 });
    const { id, join_code } = created.data as { id: string; join_code: string };
    expect(join_code).toMatch(/^[A-Z0-9]{6}$/);
    expect((await ben.client.from('groups').select('id').eq('id', id)).data).toEqual([]);

    const joined = await ben.client.rpc('join_group', { p_code: join_code.toLowerCase() });
    expect(joined.data).toMatchObject({ id, streak_count: 0 });
    expect((await ben.client.from('groups').select('id').eq('id', id)).data).toEqual([{ id }]);
    const members = await ben.client.from('group_members').select('user_id, role').eq('group_id', id).order('role');
    expect(members.data).toEqual([{ user_id: ben.id, role: 'member' }, { user_id: cleo.id, role: 'owner' }]);
  });

  it('the founder owns the group: only the owner removes members, and leaving hands the group on', async () => {
    const { data } = await cleo.client.rpc('create_group', { p_name: 'Übergabe' });
    const { id, join_code } = data as { id: string; join_code: string };
    await ben.client.rpc('join_group', { p_code: join_code });
    await anna.client.rpc('join_group', { p_code: join_code });
    const roles = async () =>
      (await cleo.client.from('group_members').select('user_id, role').eq('group_id', id).order('joined_at')).data;

    // Anna is an app administrator, so she is not the member who is refused here.
    const refused = await ben.client.functions.invoke('remove-group-member', { body: { groupId: id, userId: cleo.id } });
    expect(refused.error).not.toBeNull();
    expect(await roles()).toHaveLength(3);
    const removed = await cleo.client.functions.invoke('remove-group-member', { body: { groupId: id, userId: anna.id } });
    expect(removed.error).toBeNull();

    expect((await cleo.client.rpc('leave_group', { p_group_id: id })).error).toBeNull();
    expect(await ben.client.from('group_members').select('user_id, role').eq('group_id', id)).toMatchObject({
      data: [{ user_id: ben.id, role: 'owner' }],
    });
  });

  it.each([
    ['an unknown code', 'join_group', { p_code: 'ZZZZZZ' }],
    ['an empty name', 'create_group', { p_name: '   ', p_audience: 'freunde' }],
  ])('refuses %s with a message', async (_label, fn, args) => {
    const r = await ben.client.rpc(fn, args);
    expect(r.status).toBe(400);
    expect(r.error?.message).toBeTruthy();
  });
});

describe('bad input', () => {
  const get = (path: string, headers: Record<string, string> = {}) => fetch(`${be.url}/rest/v1/${path}`, { headers });

  it.each([
    ['an unbalanced select list', 'groups?select=id,group_members(count', 400, 'PGRST100'],
    ['an unknown operator', 'groups?id=xx.1', 400, 'PGRST100'],
    ['an in filter without a list', 'groups?id=in.1,2', 400, 'PGRST100'],
    ['an unknown column', 'groups?select=id,nope', 400, '42703'],
    ['an unknown column in a filter', 'groups?nope=eq.1', 400, '42703'],
    ['a value of the wrong type', 'groups?id=eq.abc', 400, '22P02'],
    ['a relationship that does not exist', 'groups?select=id,clans(id)', 400, 'PGRST200'],
    ['a bad order', 'groups?order=id.sideways', 400, 'PGRST100'],
    ['SQL in a column name', 'groups?select=id;drop table groups', 400, 'PGRST100'],
    ['an unknown table', 'no_table?select=id', 404, 'PGRST205'],
    ['a bad percent-encoding in the path', 'gr%E0%A4%Aoups?select=id', 400, 'PGRST100'],
    ['an or=() nested 2,000 deep', `groups?or=(${'or('.repeat(2000)}id.eq.1${')'.repeat(2000)})`, 400, 'PGRST100'],
    ['an or=() nested deeper than any filter of the app', `groups?or=(${'or('.repeat(16)}id.is.null${')'.repeat(16)})`, 400, 'PGRST100'],
  ])('answers %s with the service error', async (_label, path, status, code) => {
    const token = (await anna.client.auth.getSession()).data.session!.access_token;
    const r = await get(path, { apikey: be.anonKey, authorization: `Bearer ${token}` });
    expect(r.status).toBe(status);
    const body = await r.json();
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(body.code).toBe(code);
  });

  it('reads an or=() nested a few levels deep', async () => {
    const token = (await anna.client.auth.getSession()).data.session!.access_token;
    const r = await get(`groups?select=id&or=(${'or('.repeat(5)}id.eq.${ids.g1}${')'.repeat(5)})`, { apikey: be.anonKey, authorization: `Bearer ${token}` });
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual([{ id: ids.g1 }]);
  });

  it('answers a body over the limit with 413 and a message, and keeps serving the connection', async () => {
    const token = (await anna.client.auth.getSession()).data.session!.access_token;
    const headers = { apikey: be.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const big = JSON.stringify({ body: 'x'.repeat(2 * 1024 * 1024) });
    // Once with its length declared, once streamed in pieces without one.
    const declared = await fetch(`${be.url}/rest/v1/feedback`, { method: 'POST', headers, body: big });
    expect(declared.status).toBe(413);
    expect((await declared.json()).message).toMatch(/Payload too large/);
    const pieces = new ReadableStream({
      start(c) {
        for (let i = 0; i < 40; i++) c.enqueue(new TextEncoder().encode('x'.repeat(64 * 1024)));
        c.close();
      },
    });
    const streamed = await fetch(`${be.url}/rest/v1/feedback`, { method: 'POST', headers, body: pieces, duplex: 'half' } as RequestInit);
    expect(streamed.status).toBe(413);
    expect((await streamed.json()).code).toBe('PGRST413');
    expect((await get('groups?select=id', { apikey: be.anonKey, authorization: `Bearer ${token}` })).status).toBe(200);
  });

  it.each([
    ['no key at all', {}],
    ['a forged token', { apikey: 'x', authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoic2VydmljZV9yb2xlIn0.c2lnbmF0dXJl' }],
    ['an unsigned token', { apikey: 'x', authorization: 'Bearer eyJhbGciOiJub25lIn0.eyJyb2xlIjoic2VydmljZV9yb2xlIn0.' }],
  ])('refuses %s with 401', async (_label, headers) => {
    const r = await get('groups?select=id', headers as Record<string, string>);
    expect(r.status).toBe(401);
  });
});
