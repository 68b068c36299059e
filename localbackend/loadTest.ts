// `npm run load:backend`: a bounded load test on loopback. 50 signed-in members (ten groups of five)
// run the app's own mix against a fresh server for 20 s: today's overview, the group-day read, votes,
// hand-ins with their upload, and pixels. It prints the p95 per kind and overall and fails on any 5xx
// or dropped request. LOAD_SECONDS and LOAD_CLIENTS shorten or widen it (CI runs it briefly).

import type { SupabaseClient } from '@supabase/supabase-js';

import { startBackend } from './tests/harness';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 20);
const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 50);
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

const p95 = (xs: number[]) => {
  if (xs.length === 0) return 0;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
};

async function main() {
  const be = await startBackend();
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
    const members: Member[] = [];
    for (let i = 0; i < CLIENTS; i += 10) {
      const batch = await Promise.all(
        Array.from({ length: Math.min(10, CLIENTS - i) }, (_, j) => be.user(`last-${i + j}@example.com`)),
      );
      for (const m of batch) members.push({ ...m, groupId: '', handedIn: false });
    }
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
  } finally {
    await be.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
