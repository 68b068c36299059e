import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';

import ws from 'ws';

import { startBackend, type Backend } from './harness';

let be: Backend;
let anna: { client: SupabaseClient; id: string };
let ben: { client: SupabaseClient; id: string };
let cleo: { client: SupabaseClient; id: string };
const G = '11111111-0000-0000-0000-000000000001';
const D1 = '22222222-0000-0000-0000-000000000001';
const D2 = '22222222-0000-0000-0000-000000000002';

type Payload = RealtimePostgresChangesPayload<Record<string, unknown>>;

function subscribe(client: SupabaseClient, name: string, table: string, filter?: string): Promise<Payload[]> {
  const got: Payload[] = [];
  return new Promise((resolve, reject) => {
    client
      .channel(`${name}-${Date.now()}`)
      .on('postgres_changes', { event: '*', schema: 'public', table, ...(filter ? { filter } : {}) }, (p) => got.push(p as Payload))
      .subscribe((status, err) => {
        if (status === 'SUBSCRIBED') resolve(got);
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(err ?? new Error(status));
      });
  });
}

const settle = () => new Promise((r) => setTimeout(r, 400));

beforeAll(async () => {
  be = await startBackend();
  [anna, ben, cleo] = await Promise.all([be.user('anna@example.com'), be.user('ben@example.com'), be.user('cleo@example.com')]);
  const svc = be.service();
  for (const [table, rows] of [
    ['groups', { id: G, name: 'Freunde', join_code: 'AAAA' }],
    ['group_members', [{ group_id: G, user_id: anna.id }, { group_id: G, user_id: ben.id }]],
    ['quests', { id: 'q', title: 'Q', status: 'published' }],
    ['group_days', [{ id: D1, group_id: G, challenge_date: '2027-01-01', quest_id: 'q' }, { id: D2, group_id: G, challenge_date: '2027-01-02', quest_id: 'q' }]],
  ] as const) {
    const { error } = await svc.from(table).insert(rows as never);
    if (error) throw new Error(`${table}: ${error.message}`);
  }
}, 60000);

afterAll(async () => {
  await be?.stop();
});

describe('realtime', () => {
  it('delivers a row change to the subscriber whose filter matches, not to another filter nor to a non-member', async () => {
    const [annaGot, benGot, cleoGot] = await Promise.all([
      subscribe(anna.client, 'challenge', 'submissions', `group_day_id=eq.${D1}`),
      subscribe(ben.client, 'challenge', 'submissions', `group_day_id=eq.${D2}`),
      subscribe(cleo.client, 'challenge', 'submissions'),
    ]);
    const { data, error } = await be
      .service()
      .from('submissions')
      .insert({ group_day_id: D1, user_id: ben.id, media_path: `${ben.id}/1.jpg` })
      .select('id')
      .single();
    expect(error).toBeNull();
    await settle();
    expect(annaGot).toHaveLength(1);
    expect(annaGot[0]).toMatchObject({ eventType: 'INSERT', table: 'submissions', new: { id: data!.id, group_day_id: D1 } });
    expect(benGot).toEqual([]);
    expect(cleoGot).toEqual([]);

    // Deletes carry only the key and pass filtered subscriptions, as on the hosted service.
    await be.service().from('submissions').delete().eq('id', data!.id);
    await settle();
    expect(benGot).toHaveLength(1);
    expect(benGot[0]).toMatchObject({ eventType: 'DELETE', old: { id: data!.id } });
    expect(Object.keys(benGot[0].old)).toEqual(['id']);
  });

  it('delivers unfiltered changes to every allowed subscriber with the new row', async () => {
    const [a, c] = await Promise.all([subscribe(anna.client, 'pixel', 'pixel_cells'), subscribe(cleo.client, 'pixel', 'pixel_cells')]);
    await be.service().from('pixel_cells').upsert({ x: 3, y: 4, color: 7 });
    await settle();
    for (const got of [a, c]) {
      expect(got).toHaveLength(1);
      expect(got[0].new).toMatchObject({ x: 3, y: 4, color: 7 });
    }
  });

  it('refuses a websocket with a forged key', async () => {
    const sock = new ws(`${be.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=forged&vsn=1.0.0`);
    const outcome = await new Promise<string>((resolve) => {
      sock.on('open', () => resolve('open'));
      sock.on('error', () => resolve('refused'));
    });
    expect(outcome).toBe('refused');
  });

  it('refuses a subscription to an unknown table', async () => {
    await expect(subscribe(anna.client, 'bad', 'no_such_table')).rejects.toBeTruthy();
  });

  it('caps the channels of one socket, and a write fans out without holding up the next read', async () => {
    const token = (await anna.client.auth.getSession()).data.session!.access_token;
    const sock = new ws(`${be.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${be.anonKey}&vsn=1.0.0`);
    await new Promise((r) => sock.on('open', r));
    const replies = new Map<string, string>();
    let changes = 0;
    sock.on('message', (raw) => {
      const m = JSON.parse(raw.toString());
      if (m.event === 'phx_reply') replies.set(m.topic, m.payload.status);
      if (m.event === 'postgres_changes') changes++;
    });
    for (let i = 0; i < 150; i++) {
      sock.send(JSON.stringify({
        topic: `realtime:pixel-${i}`, event: 'phx_join', ref: String(i), join_ref: String(i),
        payload: { config: { postgres_changes: [{ event: '*', schema: 'public', table: 'pixel_cells' }] }, access_token: token },
      }));
    }
    await settle();
    const statuses = [...replies.values()];
    expect(statuses.filter((x) => x === 'ok')).toHaveLength(100);
    expect(statuses.filter((x) => x === 'error')).toHaveLength(50);
    expect((await anna.client.rpc('place_pixels', { p_cells: [{ x: 9, y: 9, color: 1 }] })).error).toBeNull();
    const t = performance.now();
    expect((await ben.client.from('groups').select('id')).error).toBeNull();
    expect(performance.now() - t).toBeLessThan(300);
    await settle();
    expect(changes).toBe(100);
    sock.close();
  });

  it('decides for many watchers of a change at once: the members of the group get it, the others not', async () => {
    const people = await Promise.all(Array.from({ length: 12 }, (_, i) => be.user(`viele-${i}@example.com`)));
    const svc = be.service();
    const group = '11111111-0000-0000-0000-000000000009';
    await svc.from('groups').insert({ id: group, name: 'Viele', join_code: 'VIEL' });
    // Every other one is a member, so a mixed-up answer would show.
    const members = people.filter((_, i) => i % 2 === 0);
    await svc.from('group_members').insert(members.map((p) => ({ group_id: group, user_id: p.id })));
    const got = await Promise.all(people.map((p, i) => subscribe(p.client, `viele-${i}`, 'group_days')));
    await svc.from('group_days').insert({ group_id: group, challenge_date: '2027-02-01', quest_id: 'q' });
    await settle();
    expect(got.map((g) => g.length)).toEqual(people.map((_, i) => (i % 2 === 0 ? 1 : 0)));
  });
});
