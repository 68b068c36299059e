import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ws from 'ws';

import { signJwt } from '../jwt';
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

/** A raw socket speaking the protocol's object form, for what the client library would hide. */
async function rawSocket(key = be.anonKey) {
  const sock = new ws(`${be.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${key}&vsn=1.0.0`);
  const replies = new Map<string, { status: string; response: { reason?: string } }>();
  const changes: { topic: string; data: { type: string; table: string; record: Record<string, unknown> | null; old_record: Record<string, unknown> | null } }[] = [];
  const closed = new Promise<void>((r) => sock.once('close', () => r()));
  sock.on('message', (raw) => {
    const m = JSON.parse(raw.toString());
    if (m.event === 'phx_reply') replies.set(m.ref, m.payload);
    if (m.event === 'postgres_changes') changes.push({ topic: m.topic, data: m.payload.data });
  });
  await new Promise<void>((resolve, reject) => {
    sock.once('open', () => resolve());
    sock.once('error', reject);
  });
  let ref = 0;
  return {
    sock,
    changes,
    closed,
    isClosed: () => sock.readyState === sock.CLOSED,
    /** Joins a channel and waits for its reply. */
    async join(topic: string, bindings: { event?: string; table: string; filter?: string }[], token?: string) {
      const r = String(++ref);
      sock.send(JSON.stringify({
        topic: `realtime:${topic}`, event: 'phx_join', ref: r, join_ref: r,
        payload: { config: { postgres_changes: bindings.map((b) => ({ event: '*', schema: 'public', ...b })) }, ...(token ? { access_token: token } : {}) },
      }));
      for (let i = 0; i < 100 && !replies.has(r); i++) await new Promise((res) => setTimeout(res, 20));
      return replies.get(r);
    },
    send(topic: string, event: string, payload: unknown) {
      sock.send(JSON.stringify({ topic: `realtime:${topic}`, event, ref: String(++ref), payload }));
    },
  };
}

const tokenOf = async (c: SupabaseClient) => (await c.auth.getSession()).data.session!.access_token;
const pixelsAt = (y: number, n: number) => Array.from({ length: n }, (_, x) => ({ x, y, color: 1 + (x % 15) }));

describe('realtime deletes', () => {
  it('sends a delete only to the watchers who could read the row before it went, filtered or not, without its key columns', async () => {
    const svc = be.service();
    const { data: proof } = await svc.from('submissions').insert({ group_day_id: D2, user_id: anna.id, media_path: `${anna.id}/d.jpg` }).select('id').single();
    const { data: vote } = await svc.from('votes').insert({ group_day_id: D2, submission_id: proof!.id, voter_id: ben.id }).select('id').single();
    expect((await svc.from('reroll_votes').insert({ group_day_id: D2, voter_id: ben.id })).error).toBeNull();
    const tables = ['submissions', 'votes', 'reroll_votes'];
    const [member, outsider, outsiderFiltered] = await Promise.all([rawSocket(), rawSocket(), rawSocket()]);
    expect((await member.join('day', tables.map((table) => ({ table })), await tokenOf(anna.client)))?.status).toBe('ok');
    expect((await outsider.join('day', tables.map((table) => ({ table })), await tokenOf(cleo.client)))?.status).toBe('ok');
    // The filter the app's day screen uses: deletes pass filters, so the rules alone keep this one out.
    expect((await outsiderFiltered.join('day', tables.map((table) => ({ table, filter: `group_day_id=eq.${D2}` })), await tokenOf(cleo.client)))?.status).toBe('ok');

    await svc.from('votes').delete().eq('id', vote!.id);
    await svc.from('reroll_votes').delete().eq('group_day_id', D2);
    await svc.from('submissions').delete().eq('id', proof!.id);
    await settle();
    expect(member.changes.map((c) => [c.data.table, c.data.type])).toEqual([
      ['votes', 'DELETE'],
      ['reroll_votes', 'DELETE'],
      ['submissions', 'DELETE'],
    ]);
    expect(member.changes.map((c) => c.data.old_record)).toEqual([{ id: vote!.id }, { group_day_id: D2, voter_id: ben.id }, { id: proof!.id }]);
    expect(member.changes.every((c) => !('old_keys' in c.data))).toBe(true);
    expect(outsider.changes).toEqual([]);
    expect(outsiderFiltered.changes).toEqual([]);
    for (const sock of [member, outsider, outsiderFiltered]) sock.sock.close();
  });
});

describe('realtime limits', () => {
  it('drops a socket that stops reading once its send buffer passes the bound, and keeps the one that reads', async () => {
    const token = await tokenOf(anna.client);
    const [paused, reading] = await Promise.all([rawSocket(), rawSocket()]);
    // Many channels on one socket: each change sends one message per channel, so the buffer fills fast.
    for (let i = 0; i < 100; i++) expect((await paused.join(`wall-${i}`, [{ table: 'pixel_cells' }], token))?.status).toBe('ok');
    expect((await reading.join('wall', [{ table: 'pixel_cells' }], token))?.status).toBe('ok');
    (paused.sock as unknown as { _socket: { pause(): void } })._socket.pause();
    for (let y = 100; y < 104; y++) {
      const { error } = await be.service().from('pixel_cells').upsert(pixelsAt(y, 500));
      expect(error).toBeNull();
    }
    for (let i = 0; i < 100 && reading.changes.length < 2000; i++) await new Promise((r) => setTimeout(r, 50));
    expect(reading.changes).toHaveLength(2000);
    expect(be.output()).toContain('dropped a socket that stopped reading');
    (paused.sock as unknown as { _socket: { resume(): void } })._socket.resume();
    await Promise.race([paused.closed, new Promise((r) => setTimeout(r, 5000))]);
    expect(paused.isClosed()).toBe(true);
    expect(reading.isClosed()).toBe(false);
    reading.sock.close();
  }, 30000);

  it.each([
    ['one channel past its bindings', [51], 'error'],
    ['one channel at its bindings', [50], 'ok'],
    ['a socket at its bindings over several channels', [50, 50, 50, 50], 'ok'],
    ['a socket past its bindings over several channels', [50, 50, 50, 50, 1], 'error'],
  ])('caps postgres_changes bindings: %s', async (_name, perChannel, last) => {
    const sock = await rawSocket();
    const token = await tokenOf(anna.client);
    const replies = [];
    for (const [i, n] of perChannel.entries()) {
      replies.push(await sock.join(`many-${i}`, Array.from({ length: n }, () => ({ table: 'pixel_cells' })), token));
    }
    expect(replies.slice(0, -1).every((r) => r?.status === 'ok')).toBe(true);
    expect(replies.at(-1)?.status).toBe(last);
    if (last === 'error') expect(replies.at(-1)?.response.reason).toMatch(/^ChannelRateLimitReached: /);
    sock.sock.close();
  });

  it('bounds the sockets of one user, and frees a place when one closes', async () => {
    const token = await tokenOf((await be.user('viele-sockets@example.com')).client);
    const socks = await Promise.all(Array.from({ length: 20 }, () => rawSocket()));
    for (const [i, s] of socks.entries()) expect((await s.join(`mine-${i}`, [{ table: 'pixel_cells' }], token))?.status).toBe('ok');
    const extra = await rawSocket();
    expect(await extra.join('one-more', [{ table: 'pixel_cells' }], token)).toEqual({
      status: 'error',
      response: { reason: 'ConnectionRateLimitReached: Too many connected users' },
    });
    await extra.closed;
    // Another member is not held up by this one's sockets.
    const other = await rawSocket();
    expect((await other.join('other', [{ table: 'pixel_cells' }], await tokenOf(ben.client)))?.status).toBe('ok');
    socks[0].sock.close();
    await socks[0].closed;
    const again = await rawSocket();
    expect((await again.join('again', [{ table: 'pixel_cells' }], token))?.status).toBe('ok');
    // The user's own token as the socket's key counts against the same bound, before the handshake.
    await expect(rawSocket(token)).rejects.toThrow('429');
    for (const s of [...socks, other, again]) s.sock.close();
  });

  it('bounds the sockets opened with one key, refusing more before the handshake', async () => {
    const socks: WebSocket[] = [];
    const open = () =>
      new Promise<number>((resolve) => {
        const s = new ws(`${be.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${be.anonKey}&vsn=1.0.0`);
        socks.push(s as unknown as WebSocket);
        s.once('open', () => resolve(101));
        s.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        s.once('error', () => resolve(0));
      });
    const statuses: number[] = [];
    for (let i = 0; i < 1600; i += 100) statuses.push(...(await Promise.all(Array.from({ length: 100 }, open))));
    // The other tests hold a few sockets of this key too.
    const opened = statuses.filter((s) => s === 101).length;
    expect(opened).toBeGreaterThan(1450);
    expect(opened).toBeLessThanOrEqual(1500);
    expect(statuses.filter((s) => s === 429)).toHaveLength(1600 - opened);
    // The service key is a key of its own.
    const svc = await rawSocket(be.serviceKey);
    expect(svc.isClosed()).toBe(false);
    svc.sock.close();
    await Promise.all(socks.map((s) => new Promise((r) => (s.readyState === s.CLOSED ? r(null) : (s.close(), s.addEventListener('close', r))))));
    // Closed sockets give their places back.
    const again = await rawSocket();
    expect(again.isClosed()).toBe(false);
    again.sock.close();
  }, 30000);

  it('stops sending rows that need a signed-in reader once the channel token expired, until a fresh one comes', async () => {
    const secret = readFileSync(join(be.dataDir, 'jwt-secret'), 'utf8').trim();
    const now = Math.floor(Date.now() / 1000);
    const short = await signJwt({ sub: anna.id, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 2 }, secret);
    const sock = await rawSocket();
    expect((await sock.join('expiring', [{ table: 'pixel_cells' }, { table: 'submissions' }], short))?.status).toBe('ok');
    const place = async (x: number) => expect((await be.service().from('pixel_cells').upsert({ x, y: 200, color: 2 })).error).toBeNull();
    await place(1);
    await settle();
    expect(sock.changes).toHaveLength(1);
    await new Promise((r) => setTimeout(r, (now + 2) * 1000 - Date.now() + 200));
    await place(2);
    await settle();
    expect(sock.changes).toHaveLength(1);
    sock.send('expiring', 'access_token', { access_token: await tokenOf(anna.client) });
    await settle();
    await place(3);
    await settle();
    expect(sock.changes.map((c) => c.data.record?.x)).toEqual([1, 3]);
    // Reading as the public key is no failure of the check.
    expect(be.output()).not.toContain('realtime read check failed');
    sock.sock.close();
  }, 15000);
});

describe('realtime sockets of the whole server', () => {
  let small: Backend;
  beforeAll(async () => {
    small = await startBackend({ LOCALBACKEND_REALTIME_MAX_SOCKETS: '30' });
  }, 60000);
  afterAll(async () => {
    await small?.stop();
  });

  it('refuses sockets past the server bound, however many anonymous users the public key signs in', async () => {
    const socks: InstanceType<typeof ws>[] = [];
    const open = (key: string) =>
      new Promise<number>((resolve) => {
        const s = new ws(`${small.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${key}&vsn=1.0.0`);
        socks.push(s);
        s.once('open', () => resolve(101));
        s.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        s.once('error', () => resolve(0));
      });
    // Each anonymous user has a bound of 20 of its own; together they must not pass the server's.
    const tokens: string[] = [];
    for (let i = 0; i < 3; i++) {
      const { data, error } = await small.client().auth.signInAnonymously();
      expect(error).toBeNull();
      tokens.push(data.session!.access_token);
    }
    const statuses: number[] = [];
    for (const t of tokens) statuses.push(...(await Promise.all(Array.from({ length: 12 }, () => open(t)))));
    expect(statuses.filter((s) => s === 101)).toHaveLength(30);
    expect(statuses.filter((s) => s === 429)).toHaveLength(6);
    expect(await open(small.anonKey)).toBe(429);
    // A closed socket gives its place back.
    const first = socks.find((s) => s.readyState === s.OPEN)!;
    await new Promise((r) => (first.once('close', r), first.close()));
    expect(await open(small.anonKey)).toBe(101);
    for (const s of socks) s.terminate();
  }, 30000);
});
