// Membership changes at the same moment on PostgreSQL, where requests run side by side (the embedded
// engine runs one transaction at a time). Needs PostgreSQL (see globalSetup); skipped without one.

import type { SupabaseClient } from '@supabase/supabase-js';

import { freshPostgres, startBackend, testPostgres, type Backend } from './harness';

const PG = testPostgres();

if (!PG) it.skip('needs PostgreSQL, which is not installed here: the race tests are skipped', () => undefined);

type Member = { client: SupabaseClient; id: string };

(PG ? describe : describe.skip)('membership changes at the same moment', () => {
  let be: Backend;
  let n = 0;
  const people = async (count: number): Promise<Member[]> => {
    const out: Member[] = [];
    for (let i = 0; i < count; i += 10) {
      out.push(...(await Promise.all(Array.from({ length: Math.min(10, count - i) }, () => be.user(`wettlauf-${n++}@example.com`)))));
    }
    return out;
  };
  const ok = <T extends { error: unknown }>(r: T) => {
    if (r.error) throw new Error(JSON.stringify(r.error));
    return r;
  };

  beforeAll(async () => {
    be = await startBackend({ LOCALBACKEND_DATABASE_URL: (await freshPostgres(PG!))! });
  }, 60000);

  afterAll(async () => {
    await be?.stop();
  });

  it('an owner and the next member leaving a group at once leave exactly one owner', async () => {
    for (let round = 0; round < 4; round++) {
      const [owner, next, ...rest] = await people(4);
      const { data: group } = ok(await owner.client.rpc('create_group', { p_name: `Runde ${round}` }));
      for (const m of [next, ...rest]) ok(await m.client.rpc('join_group', { p_code: (group as { join_code: string }).join_code }));
      await Promise.all([owner, next].map((m) => m.client.rpc('leave_group', { p_group_id: (group as { id: string }).id })));
      const { data: rows } = await be.service().from('group_members').select('user_id, role').eq('group_id', (group as { id: string }).id);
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
      const { data: c } = await be.service().from('clans').select('member_count').eq('id', clanId).single();
      expect(c!.member_count).toBe(2);
    }
  }, 60000);

  it('parallel joins keep member_count equal to the rows and stop at the caps', async () => {
    const [owner, ...joiners] = await people(56);
    const { data: clan } = ok(await owner.client.rpc('create_clan', { p_name: 'Ansturm', p_description: '', p_is_public: true }));
    const clanId = (clan as { id: string }).id;
    const joined = await Promise.all(joiners.map((m) => m.client.rpc('join_clan', { p_clan_id: clanId })));
    const { count } = await be.service().from('clan_members').select('user_id', { count: 'exact', head: true }).eq('clan_id', clanId);
    const { data: c } = await be.service().from('clans').select('member_count').eq('id', clanId).single();
    expect(count).toBe(50);
    expect(c!.member_count).toBe(50);
    expect(joined.filter((r) => r.error === null)).toHaveLength(49);
    expect(joined.every((r) => r.error === null || r.status === 400)).toBe(true);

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
    expect(asked.every((r) => r.status < 500)).toBe(true);
    const { data: pending } = await be.service().from('clan_join_requests').select('id').eq('clan_id', clanId).eq('user_id', asker.id).eq('status', 'pending');
    expect(pending).toHaveLength(1);
  }, 60000);
});
