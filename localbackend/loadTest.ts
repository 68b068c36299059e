// `npm run load:backend`: a bounded load test on loopback, against a fresh server (PostgreSQL when
// LOCALBACKEND_TEST_DATABASE_URL is set, else the embedded database), in two parts:
// - the mix: 100 signed-in members (groups of five) run the app's own mix (today's overview, the
//   group-day read, votes, hand-ins with their upload, pixels) while each of them watches on three
//   realtime sockets (three devices) what the Today tab watches: the group game's tables and the pixel
//   wall. It prints the p95 per kind, the p95 of every REST request, and how many events (placed
//   pixels to every socket, hand-ins to the sockets of the group's members) arrived within 2 s.
// - the watchers: 1,000 members, each on a socket of their own, watch a table with read rules (the
//   comments) while members comment on their group's proofs and one member reads one row again and
//   again; it prints the REST p95 and the comments' delivery to the group's members.
// Each figure is printed beside its target (met / OVER); a 5xx, a dropped request or an event that
// never arrived fails the run. LOAD_SECONDS (20, each part), LOAD_CLIENTS (100), LOAD_SOCKETS (300;
// 0 leaves the sockets out), LOAD_WATCHERS (1000; 0 leaves the second part out) and LOAD_WRITE_RATE
// (20 comments a second) shorten or widen it; CI runs it briefly.

import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startBackend, type Backend } from './tests/harness';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 20);
const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 100);
const SOCKETS = Number(process.env.LOAD_SOCKETS ?? 300);
const WATCHERS = Number(process.env.LOAD_WATCHERS ?? 1000);
const WRITE_RATE = Number(process.env.LOAD_WRITE_RATE ?? 20);
const ON_POSTGRES = Boolean(process.env.LOCALBACKEND_TEST_DATABASE_URL);
/** The longest an event may take from the writing call to a reader's socket. */
const DELIVERY_MS = 2000;
const TARGETS = { mixP95: ON_POSTGRES ? 100 : 400, watchersP95: 400 };
const GROUP_SIZE = 5;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
const DAY_SELECT =
  'id, user_id, media_path, thumbnail_path, media_type, hidden, report_hidden, profiles!submissions_user_id_fkey(display_name), submission_bookmarks(user_id), submission_reactions(user_id, emoji, photo_path, profiles(display_name))';

interface Member {
  client: SupabaseClient;
  id: string;
  token: string;
  groupId: string;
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
// Not Math.max(...xs): a list of many thousand figures would overflow the stack.
const most = (xs: number[]) => xs.reduce((m, x) => (x > m ? x : m), 0);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Every HTTP request of every client is timed into the list of the part that runs. */
let requestTimes: number[] | null = null;
const realFetch = globalThis.fetch;
globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
  const list = requestTimes;
  const t = performance.now();
  try {
    return await realFetch(...args);
  } finally {
    list?.push(performance.now() - t);
  }
};

/** The results of a run, each figure beside its target. */
const verdicts: { figure: string; met: boolean }[] = [];
function judge(figure: string, met: boolean) {
  verdicts.push({ figure, met });
}
/** What fails the run: an answer with 5xx, a dropped request, an event that never arrived. */
let broken = false;

/** Makes members in batches (each signs up, confirmed at once as this server is started). */
async function makeMembers(be: Backend, prefix: string, n: number): Promise<Member[]> {
  const out: Member[] = [];
  for (let i = 0; i < n; i += 25) {
    out.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(25, n - i) }, async (_, j) => {
          const client = createClient(be.url, be.anonKey, {
            auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
            realtime: { transport: WebSocket as never },
          });
          const { data, error } = await client.auth.signUp({ email: `${prefix}-${i + j}@example.com`, password: 'pass-word-1' });
          if (error || !data.session) throw error ?? new Error('no session at sign-up');
          return { client, id: data.user!.id, token: data.session.access_token, groupId: '' };
        }),
      )),
    );
  }
  return out;
}

/** Members into groups of five, as the service would. */
async function intoGroups(be: Backend, members: Member[], prefix: string) {
  const svc = be.service();
  const groups: string[] = [];
  for (let g = 0; g * GROUP_SIZE < members.length; g++) {
    const { data: group, error } = await svc.from('groups').insert({ name: `${prefix} ${g}`, join_code: `${prefix}${g}`.toUpperCase() }).select('id').single();
    if (error) throw error;
    const team = members.slice(g * GROUP_SIZE, (g + 1) * GROUP_SIZE);
    const added = await svc.from('group_members').insert(team.map((m) => ({ group_id: group!.id, user_id: m.id })));
    if (added.error) throw added.error;
    for (const m of team) m.groupId = group!.id;
    groups.push(group!.id);
  }
  return groups;
}

type Change = { table: string; type: string; record: Record<string, unknown> | null };

/** One instant on a clock that the load's threads share. */
const now = () => performance.timeOrigin + performance.now();

/** What names an event: the placed cell, the hand-in's path, the comment's text. */
function eventKey(c: Change): string | null {
  if (!c.record) return null;
  if (c.table === 'pixel_cells') return `pixel:${c.record.x}:${c.record.y}`;
  if (c.table === 'submissions' && c.type === 'INSERT') return `hand-in:${c.record.media_path}`;
  if (c.table === 'submission_comments' && c.type === 'INSERT') return `comment:${c.record.body}`;
  return null;
}

interface SocketSpec {
  token: string;
  topic: string;
  tables: string[];
}

/** A socket of the app's protocol with one channel; resolves once joined. */
function watch(url: string, anonKey: string, spec: SocketSpec, onChange: (c: Change) => void): Promise<WebSocket> {
  const sock = new WebSocket(`${url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${anonKey}&vsn=2.0.0`);
  return new Promise((resolve, reject) => {
    sock.once('error', reject);
    sock.on('message', (raw) => {
      const [, , , event, payload] = JSON.parse(raw.toString());
      if (event === 'phx_reply') {
        if (payload.status === 'ok') resolve(sock);
        else reject(new Error(`join refused: ${JSON.stringify(payload.response)}`));
      }
      if (event === 'postgres_changes') onChange(payload.data as Change);
    });
    sock.once('open', () =>
      sock.send(
        JSON.stringify([
          '1',
          '1',
          `realtime:${spec.topic}`,
          'phx_join',
          { config: { postgres_changes: spec.tables.map((table) => ({ event: '*', schema: 'public', table })) }, access_token: spec.token },
        ]),
      ),
    );
  });
}

/**
 * The sockets on a thread of their own: reading tens of thousands of messages a second on the
 * thread that sends the requests would slow the requests measured. Arrivals come back in batches.
 */
class Watchers {
  // The thread loads this file through tsx, as the main thread was.
  private worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, { eval: true, workerData: { watchers: true } });
  private replies: ((n: number) => void)[] = [];
  count = 0;
  constructor(
    private readonly be: Backend,
    onArrivals: (arrivals: [string, number][]) => void,
  ) {
    this.worker.on('message', (m: { arrivals?: [string, number][]; opened?: number; error?: string }) => {
      if (m.arrivals) onArrivals(m.arrivals);
      if (m.opened !== undefined || m.error) this.replies.shift()?.(m.opened ?? -1);
    });
  }
  async open(specs: SocketSpec[]) {
    const opened = await new Promise<number>((resolve) => {
      this.replies.push(resolve);
      this.worker.postMessage({ url: this.be.url, anonKey: this.be.anonKey, specs });
    });
    if (opened < 0) throw new Error('the watchers could not open their sockets');
    this.count += opened;
  }
  async close() {
    await this.worker.terminate();
  }
}

function watcherThread() {
  const port = parentPort!;
  let arrivals: [string, number][] = [];
  setInterval(() => {
    if (arrivals.length === 0) return;
    port.postMessage({ arrivals });
    arrivals = [];
  }, 50);
  port.on('message', async (m: { url: string; anonKey: string; specs: SocketSpec[] }) => {
    try {
      for (let i = 0; i < m.specs.length; i += 100) {
        await Promise.all(
          m.specs.slice(i, i + 100).map((spec) =>
            watch(m.url, m.anonKey, spec, (c) => {
              const key = eventKey(c);
              if (key) arrivals.push([key, now()]);
            }),
          ),
        );
      }
      port.postMessage({ opened: m.specs.length });
    } catch (e) {
      port.postMessage({ error: (e as Error).message });
    }
  });
}

/** Delivery bookkeeping: when each event was written, who should get it, and when they got it. */
class Deliveries {
  private sentAt = new Map<string, number>();
  readonly latencies: number[] = [];
  expected = 0;
  sent(key: string, readers: number) {
    this.sentAt.set(key, now());
    this.expected += readers;
  }
  failed(key: string, readers: number) {
    this.sentAt.delete(key);
    this.expected -= readers;
  }
  got(key: string, at: number) {
    const t0 = this.sentAt.get(key);
    if (t0 !== undefined) this.latencies.push(at - t0);
  }
  async settle() {
    // Time for the last events to arrive, and for slow ones to show as slow rather than as lost.
    for (let waited = 0; this.latencies.length < this.expected && waited < 10_000; waited += 100) await sleep(100);
  }
  report(what: string) {
    const inTime = this.latencies.filter((ms) => ms <= DELIVERY_MS).length;
    console.log(
      `  ${what}: ${this.latencies.length} of ${this.expected} delivered, ${inTime} within ${DELIVERY_MS / 1000} s; delivery p95 ${p95(this.latencies).toFixed(0)} ms, max ${most(this.latencies).toFixed(0)} ms`,
    );
    judge(`${what}: every event to its reader within ${DELIVERY_MS / 1000} s (${inTime} of ${this.expected})`, inTime === this.expected);
    if (this.latencies.length < this.expected) broken = true;
  }
}

function countStatuses() {
  const statuses = new Map<number, number>();
  return {
    statuses,
    count: (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1),
    fivexx: () => [...statuses].filter(([st]) => st >= 500).reduce((n, [, c]) => n + c, 0),
  };
}

async function mixPart(be: Backend, today: string) {
  const svc = be.service();
  await svc.from('quests').insert({ id: 'last', title: 'Last', status: 'published' });
  const members = await makeMembers(be, 'last', CLIENTS);
  await intoGroups(be, members, 'last');
  // Evening in Berlin, so that votes count. Set once the groups are there, so the setting opens their
  // days, rather than the first requests measured.
  await fetch(`${be.url}/localbackend/v1/clock`, {
    method: 'POST',
    headers: { authorization: `Bearer ${be.serviceKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ now: `${today}T17:30:00Z` }),
  });

  // The sockets: each member on several devices, each with the Today tab's channels.
  const pixels = new Deliveries();
  const handIns = new Deliveries();
  const perMember = CLIENTS > 0 ? Math.round(SOCKETS / CLIENTS) : 0;
  const sockets = new Watchers(be, (arrivals) => {
    for (const [key, at] of arrivals) (key.startsWith('pixel:') ? pixels : handIns).got(key, at);
  });
  for (let d = 0; d < perMember; d++) {
    await sockets.open(
      members.map((m, i) => ({ token: m.token, topic: `today-${i}-${d}`, tables: ['submissions', 'votes', 'reroll_votes', 'group_days', 'pixel_cells'] })),
    );
  }
  const groupSockets = GROUP_SIZE * perMember;

  const { count, statuses, fivexx } = countStatuses();
  const times = new Map<Kind, number[]>(MIX.map(([k]) => [k, []]));
  let dropped = 0;
  let cell = 0;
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
      handIns.sent(`hand-in:${path}`, groupSockets);
      const r = await m.client.rpc('submit_attempt', { p_group_id: m.groupId, p_media_path: path, p_today: today, p_media_type: 'photo' });
      if (r.error) handIns.failed(`hand-in:${path}`, groupSockets);
      return r.status;
    },
    pixels: async (m) => {
      // Each placement its own cell, so that every event names the placement it came from.
      const i = cell++;
      const x = i % 512;
      const y = Math.floor(i / 512) % 512;
      pixels.sent(`pixel:${x}:${y}`, sockets.count);
      const r = await m.client.rpc('place_pixels', { p_cells: [{ x, y, color: 1 + (i % 15) }] });
      if (r.error) pixels.failed(`pixel:${x}:${y}`, sockets.count);
      return r.status;
    },
  };

  // First requests open the connections, as many as a member has at once in the mix (three), so that
  // the figures are those of the running mix rather than of a few hundred connections opened at once.
  const warm = performance.now();
  await Promise.all(members.flatMap((m) => [0, 1, 2].map(() => m.client.rpc('home_overview', { p_today: today }))));
  console.log(`mix: the first requests of every member took ${(performance.now() - warm).toFixed(0)} ms`);
  requestTimes = [];
  const end = Date.now() + SECONDS * 1000;
  await Promise.all(
    members.map(async (m) => {
      while (Date.now() < end) {
        const kind = pick();
        const t = performance.now();
        try {
          count(await op[kind](m));
        } catch {
          dropped++;
        }
        times.get(kind)!.push(performance.now() - t);
      }
    }),
  );
  const requests = requestTimes;
  requestTimes = null;
  await Promise.all([pixels.settle(), handIns.settle()]);
  await sockets.close();

  const all = [...times.values()].flat();
  console.log(`mix: ${members.length} clients with ${sockets.count} sockets watching, ${SECONDS} s, ${all.length} operations (${(all.length / SECONDS).toFixed(0)}/s), ${requests.length} requests (${(requests.length / SECONDS).toFixed(0)}/s)`);
  for (const [kind, xs] of times) console.log(`  ${kind.padEnd(10)} ${String(xs.length).padStart(6)}  p95 ${p95(xs).toFixed(1)} ms`);
  console.log(`  REST p50 ${quantile(requests, 0.5).toFixed(1)} ms, p95 ${p95(requests).toFixed(1)} ms; statuses ${JSON.stringify(Object.fromEntries(statuses))}; dropped ${dropped}`);
  judge(`mix with ${sockets.count} sockets: REST p95 ${p95(requests).toFixed(0)} ms, target ≤ ${TARGETS.mixP95} ms`, p95(requests) <= TARGETS.mixP95);
  judge(`mix: no 5xx (${fivexx()}) and no dropped request (${dropped})`, fivexx() === 0 && dropped === 0);
  if (fivexx() > 0 || dropped > 0) broken = true;
  if (sockets.count) {
    pixels.report('mix, pixels to every socket');
    handIns.report("mix, hand-ins to the group's sockets");
  }
}

/** Many watchers of a table with read rules: each comment goes to its group's members only. */
async function watchersPart(be: Backend) {
  const svc = be.service();
  const members = await makeMembers(be, 'watch', WATCHERS);
  const groups = await intoGroups(be, members, 'watch');
  await svc.from('quests').insert({ id: 'watch', title: 'Watch', status: 'published' });
  const { data: days, error } = await svc
    .from('group_days')
    .insert(groups.map((g) => ({ group_id: g, challenge_date: '2026-06-01', quest_id: 'watch' })))
    .select('id, group_id');
  if (error) throw error;
  const firstOf = new Map(groups.map((g) => [g, members.find((m) => m.groupId === g)!]));
  const { data: subs, error: subError } = await svc
    .from('submissions')
    .insert(days!.map((d) => ({ group_day_id: d.id, user_id: firstOf.get(d.group_id as string)!.id, media_path: `${firstOf.get(d.group_id as string)!.id}/w.jpg` })))
    .select('id, group_day_id');
  if (subError) throw subError;
  const dayGroup = new Map(days!.map((d) => [d.id as string, d.group_id as string]));
  const proofOf = new Map(subs!.map((s) => [dayGroup.get(s.group_day_id as string)!, s.id as string]));

  const comments = new Deliveries();
  const sockets = new Watchers(be, (arrivals) => {
    for (const [key, at] of arrivals) comments.got(key, at);
  });
  await sockets.open(members.map((m, i) => ({ token: m.token, topic: `comments-${i}`, tables: ['submission_comments'] })));

  const { count, statuses, fivexx } = countStatuses();
  requestTimes = [];
  const end = Date.now() + SECONDS * 1000;
  const writing: PromiseLike<void>[] = [];
  let written = 0;
  const writer = (async () => {
    for (let i = 0; Date.now() < end; i++) {
      const m = members[Math.floor(Math.random() * members.length)];
      const body = `comment ${i}`;
      comments.sent(`comment:${body}`, GROUP_SIZE);
      writing.push(
        m.client
          .from('submission_comments')
          .insert({ submission_id: proofOf.get(m.groupId)!, body })
          .then((r) => {
            count(r.status);
            if (r.error) comments.failed(`comment:${body}`, GROUP_SIZE);
            else written++;
          }),
      );
      await sleep(1000 / WRITE_RATE);
    }
  })();
  const reads: number[] = [];
  const reader = members[0];
  const readerLoop = (async () => {
    while (Date.now() < end) {
      const t = performance.now();
      const r = await reader.client.from('profiles').select('id').eq('id', reader.id).single();
      reads.push(performance.now() - t);
      count(r.status);
      await sleep(20);
    }
  })();
  await Promise.all([writer, readerLoop]);
  await Promise.all(writing);
  const requests = requestTimes;
  requestTimes = null;
  await comments.settle();
  await sockets.close();

  console.log(`watchers: ${sockets.count} sockets on submission_comments, ${written} comments in ${SECONDS} s (${WRITE_RATE}/s asked), ${reads.length} reads`);
  console.log(`  one-row read p50 ${quantile(reads, 0.5).toFixed(1)} ms, p95 ${p95(reads).toFixed(1)} ms, max ${most(reads).toFixed(1)} ms; REST p95 ${p95(requests).toFixed(1)} ms; statuses ${JSON.stringify(Object.fromEntries(statuses))}`);
  judge(`${sockets.count} watchers of a table with read rules: REST p95 ${p95(requests).toFixed(0)} ms, target ≤ ${TARGETS.watchersP95} ms`, p95(requests) <= TARGETS.watchersP95);
  judge(`watchers: no 5xx (${fivexx()})`, fivexx() === 0);
  if (fivexx() > 0) broken = true;
  comments.report("watchers, comments to the group's members");
}

async function main() {
  const be = await startBackend({ LOCALBACKEND_AUTOCONFIRM: '1' });
  console.log(`load: on ${ON_POSTGRES ? 'PostgreSQL' : 'the embedded database (PGlite)'}`);
  try {
    await mixPart(be, berlinToday());
    if (WATCHERS > 0) await watchersPart(be);
  } finally {
    await be.stop();
  }
  console.log('targets:');
  for (const v of verdicts) console.log(`  ${v.met ? 'met ' : 'OVER'}  ${v.figure}`);
  if (broken) process.exitCode = 1;
}

if (isMainThread) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
} else if ((workerData as { watchers?: boolean }).watchers) {
  watcherThread();
}
