/*
 * Measures a running server against fixed bounds for start time, read time and memory. The set-up
 * signs up six users and fills three groups through the service client; the timed reads then go
 * through the first user's own client. Start time and process id come from the backend handle, and
 * the memory figure is read from /proc, so that test needs Linux.
 */
import { readFileSync } from 'node:fs';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startBackend, type Backend } from './harness';

let be: Backend;
let me: { client: SupabaseClient; id: string };
/**
 * In order of creation, seven per group: index 3 is the fourth day of the first group.
 */
const dayIds: string[] = [];

const DAY_SELECT =
  'id, user_id, media_path, thumbnail_path, media_type, hidden, report_hidden, profiles!submissions_user_id_fkey(display_name), submission_bookmarks(user_id), submission_reactions(user_id, emoji, photo_path, profiles(display_name))';

beforeAll(async () => {
  be = await startBackend();
  const people = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => be.user(`p${i}@example.com`)));
  me = people[0];
  const svc = be.service();
  await svc.from('quests').insert({ id: 'q', title: 'Q', status: 'published' });
  // A member of three groups, each with a week of days and a proof from everybody on each day.
  for (let g = 0; g < 3; g++) {
    const { data: group } = await svc.from('groups').insert({ name: `G${g}`, join_code: `CODE${g}` }).select('id').single();
    await svc.from('group_members').insert(people.map((p) => ({ group_id: group!.id, user_id: p.id })));
    for (let d = 1; d <= 7; d++) {
      const { data: day } = await svc
        .from('group_days')
        .insert({ group_id: group!.id, challenge_date: `2027-01-0${d}`, quest_id: 'q' })
        .select('id')
        .single();
      dayIds.push(day!.id);
      const { data: subs } = await svc
        .from('submissions')
        .insert(people.map((p, i) => ({ group_day_id: day!.id, user_id: p.id, media_path: `${p.id}/${d}${i}.jpg` })))
        .select('id');
      // The next person reacts to each proof; the remainder wraps the last one, (5 + 1) % 6 = 0,
      // back to the first.
      await svc.from('submission_reactions').insert(subs!.map((s, i) => ({ submission_id: s.id, user_id: people[(i + 1) % 6].id, emoji: '🔥' })));
      // The first slice shifts the index, so i = 0 names people[1] as voter; the last slice keeps
      // just that one vote.
      await svc.from('votes').insert(subs!.slice(1).map((s, i) => ({ group_day_id: day!.id, submission_id: subs![0].id, voter_id: people[i + 1].id })).slice(0, 1));
    }
  }
}, 120000);

afterAll(async () => {
  await be?.stop();
});

/**
 * Runs one after another, so the calls don't compete. With 15 runs the result is index 7, the
 * eighth fastest, and a few slow outliers don't move it.
 */
async function median(fn: () => Promise<unknown>, runs = 15): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(runs / 2)];
}

it('starts from the prepared template within 3 s', () => {
  expect(be.startMs).toBeLessThan(3000);
});

it('answers a group day with its proofs and the groups overview within 50 ms, and stays under 1 GB', async () => {
  const day = await median(async () => {
    const r = await me.client.from('submissions').select(DAY_SELECT).eq('group_day_id', dayIds[3]).order('created_at', { ascending: true });
    expect(r.data).toHaveLength(6);
  });
  const groups = await median(async () => {
    const r = await me.client.from('groups').select('id, name, join_code, streak_count, group_members(count)').order('created_at');
    expect(r.data).toHaveLength(3);
  });
  // Without a match this becomes 0, which the check for more than 0 below turns into a failure.
  const rss = Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${be.pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
  // The measured figures, for the record.
  console.log(`start ${be.startMs} ms, day read ${day.toFixed(1)} ms, groups read ${groups.toFixed(1)} ms, server RSS ${(rss / 1e6).toFixed(0)} MB`);
  expect(day).toBeLessThan(50);
  expect(groups).toBeLessThan(50);
  expect(rss).toBeGreaterThan(0);
  expect(rss).toBeLessThan(1e9);
});
