// `npm run load:backend`: a bounded load test on loopback, against a fresh server (PostgreSQL when
// LOCALBACKEND_TEST_DATABASE_URL is set, else the embedded database), in two parts:
// - the mix: 100 signed-in members (groups of five) run the app's own mix for 20 s: today's overview,
//   the group-day read, votes, hand-ins with their upload, and pixels. It prints the p95 per kind and
//   overall and fails on any 5xx or dropped request.
// - the wall: 300 members each watch the pixel wall on a realtime socket of their own while members
//   place 20 pixels a second and one member reads one row over REST again and again. It prints the
//   read's p50, p95 and max and how many events arrived within 2 s, and fails on any event that never
//   arrived or any 5xx.
// LOAD_SECONDS (20, each part), LOAD_CLIENTS (100), LOAD_SOCKETS (300; 0 leaves the wall out) and
// LOAD_PIXEL_RATE (20 a second) shorten or widen it; CI runs it briefly.

import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startBackend, type Backend } from './tests/harness';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 20);
const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 100);
const SOCKETS = Number(process.env.LOAD_SOCKETS ?? 300);
const PIXEL_RATE = Number(process.env.LOAD_PIXEL_RATE ?? 20);
/** The longest an event may take from the placing call to a watcher's socket. */
const DELIVERY_MS = 2000;
const GROUP_SIZE = 5;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
const DAY_SELECT =
  'id, user_id, media_path, thumbnail_path, media_type, hidden, report_hidden, profiles!submissions_user_id_fkey(display_name), submission_bookmarks(user_id), submission_reactions(user_id, emoji, photo_path, profiles(display_name))';

interface Member {
  client: SupabaseClient;
  id: string;
  groupId: string;
  handedIn: boolean;
}

type Kind = 'overview' | 'group-day' | 'vote' | 'hand-in' | 'pixels';
const MIX: [Kind, number][] = [
  ['overview', 30],
  ['group-day', 30],
  ['vote', 15],
  ['hand-in', 10],
  ['pixels', 15],
];

const berlinToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' }).format(new Date());

function pick(): Kind {
  let r = Math.random() * 100;
  for (const [kind, weight] of MIX) {
    r -= weight;
    if (r < 0) return kind;
  }
  return 'overview';
}

const quantile = (xs: number[], q: number) => {
  if (xs.length === 0) return 0;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
};
const p95 = (xs: number[]) => quantile(xs, 0.95);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Makes members in batches of ten (each signs up and confirms, as a person would). */
async function makeMembers(be: Backend, prefix: string, n: number) {
  const out: { client: SupabaseClient; id: string }[] = [];
  for (let i = 0; i < n; i += 10) {
    out.push(...(await Promise.all(Array.from({ length: Math.min(10, n - i) }, (_, j) => be.user(`${prefix}-${i + j}@example.com`)))));
  }
  return out;
}

/**
 * The wall: every watcher on its own socket (the app's protocol, one channel on pixel_cells), pixels
 * placed at a steady rate, and a one-row read over REST in a loop. True when every event arrived.
 */
async function wall(be: Backend): Promise<boolean> {
  const watchers = await makeMembers(be, 'wall', SOCKETS);
  const placedAt = new Map<string, number>();
  const latencies: number[] = [];
  const sockets: WebSocket[] = [];
  await Promise.all(
    watchers.map(async (w, i) => {
      const token = (await w.client.auth.getSession()).data.session!.access_token;
      const sock = new WebSocket(`${be.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${be.anonKey}&vsn=2.0.0`);
      sockets.push(sock);
      await new Promise<void>((resolve, reject) => {
        sock.once('error', reject);
        sock.on('message', (raw) => {
          const [, , , event, payload] = JSON.parse(raw.toString());
          if (event === 'phx_reply') resolve();
          if (event === 'postgres_changes') {
            const r = payload.data.record as { x: number; y: number };
            const t0 = placedAt.get(`${r.x}:${r.y}`);
            if (t0 !== undefined) latencies.push(performance.now() - t0);
          }
        });
        sock.once('open', () =>
          sock.send(
            JSON.stringify([
              '1',
              '1',
              `realtime:pixel-wall-${i}`,
              'phx_join',
              { config: { postgres_changes: [{ event: '*', schema: 'public', table: 'pixel_cells' }] }, access_token: token },
            ]),
          ),
        );
      });
    }),
  );

  const statuses = new Map<number, number>();
  const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
  const end = Date.now() + SECONDS * 1000;
  let placed = 0;
  const placing: PromiseLike<void>[] = [];
  const placer = (async () => {
    for (let i = 0; Date.now() < end; i++) {
      const x = i % 512;
      const y = Math.floor(i / 512) % 512;
      const member = watchers[i % watchers.length];
      placedAt.set(`${x}:${y}`, performance.now());
      placing.push(
        member.client.rpc('place_pixels', { p_cells: [{ x, y, color: 1 + (i % 15) }] }).then((r) => {
          count(r.status);
          if (!r.error) placed++;
          else placedAt.delete(`${x}:${y}`);
        }),
      );
      await sleep(1000 / PIXEL_RATE);
    }
  })();
  const reads: number[] = [];
  const reader = watchers[0];
  const readerLoop = (async () => {
    while (Date.now() < end) {
      const t = performance.now();
      const r = await reader.client.from('profiles').select('id').eq('id', reader.id).single();
      reads.push(performance.now() - t);
      count(r.status);
      await sleep(20);
    }
  })();
  await Promise.all([placer, readerLoop]);
  await Promise.all(placing);
  // Time for the last events to arrive, and for slow ones to show as slow rather than as lost.
  const expected = placed * sockets.length;
  for (let waited = 0; latencies.length < expected && waited < 10_000; waited += 100) await sleep(100);
  for (const sock of sockets) sock.terminate();

  const inTime = latencies.filter((ms) => ms <= DELIVERY_MS).length;
  const fivexx = [...statuses].filter(([st]) => st >= 500).reduce((n, [, c]) => n + c, 0);
  console.log(`wall: ${sockets.length} sockets, ${placed} pixels placed in ${SECONDS} s (${PIXEL_RATE}/s asked), ${reads.length} reads`);
  console.log(
    `  one-row read p50 ${quantile(reads, 0.5).toFixed(1)} ms, p95 ${p95(reads).toFixed(1)} ms, max ${Math.max(0, ...reads).toFixed(1)} ms`,
  );
  console.log(
    `  events ${latencies.length} of ${expected} delivered, ${inTime} within ${DELIVERY_MS / 1000} s; delivery p95 ${p95(latencies).toFixed(0)} ms, max ${Math.max(0, ...latencies).toFixed(0)} ms; statuses ${JSON.stringify(Object.fromEntries(statuses))}`,
  );
  if (latencies.length < expected || fivexx > 0) {
    console.error(`wall: ${expected - latencies.length} events never arrived, ${fivexx} answers with 5xx`);
    return false;
  }
  return true;
}

async function main() {
  const be = await startBackend();
  console.log(`load: on ${process.env.LOCALBACKEND_TEST_DATABASE_URL ? 'PostgreSQL' : 'the embedded database (PGlite)'}`);
  try {
    const today = berlinToday();
    // Evening in Berlin, so that votes count.
    await fetch(`${be.url}/localbackend/v1/clock`, {
      method: 'POST',
      headers: { authorization: `Bearer ${be.serviceKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({ now: `${today}T17:30:00Z` }),
    });
    const svc = be.service();
    await svc.from('quests').insert({ id: 'last', title: 'Last', status: 'published' });
    const members: Member[] = (await makeMembers(be, 'last', CLIENTS)).map((m) => ({ ...m, groupId: '', handedIn: false }));
    for (let g = 0; g * GROUP_SIZE < members.length; g++) {
      const { data: group, error } = await svc.from('groups').insert({ name: `Last ${g}`, join_code: `LAST${g}` }).select('id').single();
      if (error) throw error;
      const team = members.slice(g * GROUP_SIZE, (g + 1) * GROUP_SIZE);
      await svc.from('group_members').insert(team.map((m) => ({ group_id: group!.id, user_id: m.id })));
      for (const m of team) m.groupId = group!.id;
    }

    const statuses = new Map<number, number>();
    const times = new Map<Kind, number[]>(MIX.map(([k]) => [k, []]));
    let dropped = 0;
    const dayOf = new Map<string, string>();

    const op: Record<Kind, (m: Member) => Promise<number>> = {
      overview: async (m) => (await m.client.rpc('home_overview', { p_today: today })).status,
      'group-day': async (m) => {
        let day = dayOf.get(m.groupId);
        if (!day) {
          const r = await m.client.from('group_days').select('id').eq('group_id', m.groupId).eq('challenge_date', today).maybeSingle();
          if (!r.data) return r.status;
          day = r.data.id as string;
          dayOf.set(m.groupId, day);
        }
        const [subs, votes] = await Promise.all([
          m.client.from('submissions').select(DAY_SELECT).eq('group_day_id', day).order('created_at', { ascending: true }),
          m.client.from('votes').select('submission_id, voter_id').eq('group_day_id', day),
        ]);
        const paths = (subs.data ?? []).map((s) => s.media_path as string);
        if (paths.length) await m.client.storage.from('proofs').createSignedUrls(paths, 3600);
        return Math.max(subs.status, votes.status);
      },
      vote: async (m) => {
        const day = dayOf.get(m.groupId);
        if (!day) return 200;
        const { data } = await m.client.from('submissions').select('id, user_id').eq('group_day_id', day);
        const others = (data ?? []).filter((s) => s.user_id !== m.id);
        if (others.length === 0) return 200;
        return (await m.client.rpc('cast_vote', { p_submission_id: others[Math.floor(Math.random() * others.length)].id })).status;
      },
      'hand-in': async (m) => {
        const path = `${m.id}/${Date.now()}.jpg`;
        const up = await m.client.storage.from('proofs').upload(path, JPEG, { contentType: 'image/jpeg', upsert: true });
        if (up.error) return Number((up.error as { statusCode?: string }).statusCode ?? 500);
        const r = await m.client.rpc('submit_attempt', { p_group_id: m.groupId, p_media_path: path, p_today: today, p_media_type: 'photo' });
        if (!r.error) m.handedIn = true;
        return r.status;
      },
      pixels: async (m) =>
        (await m.client.rpc('place_pixels', { p_cells: [{ x: Math.floor(Math.random() * 512), y: Math.floor(Math.random() * 512), color: 3 }] })).status,
    };

    const end = Date.now() + SECONDS * 1000;
    await Promise.all(
      members.map(async (m) => {
        while (Date.now() < end) {
          const kind = pick();
          const t = performance.now();
          try {
            const status = await op[kind](m);
            statuses.set(status, (statuses.get(status) ?? 0) + 1);
          } catch {
            dropped++;
          }
          times.get(kind)!.push(performance.now() - t);
        }
      }),
    );

    const all = [...times.values()].flat();
    const fivexx = [...statuses].filter(([s]) => s >= 500).reduce((n, [, c]) => n + c, 0);
    console.log(`load: ${members.length} clients, ${SECONDS} s, ${all.length} operations (${(all.length / SECONDS).toFixed(0)}/s)`);
    for (const [kind, xs] of times) console.log(`  ${kind.padEnd(10)} ${String(xs.length).padStart(6)}  p95 ${p95(xs).toFixed(1)} ms`);
    console.log(`  p95 overall ${p95(all).toFixed(1)} ms; statuses ${JSON.stringify(Object.fromEntries(statuses))}; dropped ${dropped}`);
    if (fivexx > 0 || dropped > 0) {
      console.error(`load: ${fivexx} answers with 5xx and ${dropped} dropped requests`);
      process.exitCode = 1;
    }
    if (SOCKETS > 0 && !(await wall(be))) process.exitCode = 1;
  } finally {
    await be.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
