// The server against a PostgreSQL whose connections end under it: killed by the database, or cut off
// altogether as in a restart. Needs PostgreSQL (see globalSetup); skipped without one.

import type { SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';

import { freshPostgres, startBackend, testPostgres, type Backend } from './harness';
import { PgRelay } from './pgProxy';

/**
 * The value decides the whole run: without a database URL the suite is registered as skipped and
 * one named placeholder says why. The PG! assertions inside the suite hold because its body only
 * runs when PG is set.
 */
const PG = testPostgres();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

if (!PG) it.skip('needs PostgreSQL, which is not installed here: the database fault tests are skipped', () => undefined);

(PG ? describe : describe.skip)('the PostgreSQL connection ending under the server', () => {
  let relay: PgRelay;
  let be: Backend;
  let admin: pg.Client;
  let anna: { client: SupabaseClient; id: string };
  const pixels: unknown[] = [];
  let nextX = 0;

  beforeAll(async () => {
    const db = (await freshPostgres(PG!))!;
    const target = new URL(PG!);
    // The server reaches the database through this relay, while admin connects to it directly.
    // Cutting the relay therefore takes the database away from the server alone, and admin can
    // still query it.
    relay = new PgRelay(target.hostname, Number(target.port));
    await relay.open();
    be = await startBackend({ LOCALBACKEND_DATABASE_URL: relay.via(db) });
    admin = new pg.Client({ connectionString: db });
    // Node throws when an emitter raises an error event that nobody listens for, so a dropped
    // admin connection would otherwise bring down the test process.
    admin.on('error', () => undefined);
    await admin.connect();
    anna = await be.user('anna@example.com');
    // Waits for SUBSCRIBED, since a change made before that could pass unseen. CHANNEL_ERROR fails
    // the setup at once; any other status leaves the promise open until the 60 second limit.
    await new Promise<void>((resolve, reject) =>
      anna.client
        .channel('wall')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'pixel_cells' }, (p) => pixels.push(p))
        .subscribe((status, err) => (status === 'SUBSCRIBED' ? resolve() : status === 'CHANNEL_ERROR' ? reject(err) : undefined)),
    );
  }, 60000);

  afterAll(async () => {
    // The optional calls let the cleanup run after a setup that failed halfway.
    await be?.stop();
    await admin?.end();
    await relay?.cut();
  });

  // Never returns false: a dead server throws with its output, so the failure shows the reason.
  const alive = () => {
    if (be.exited()) throw new Error(`the server exited:\n${be.output()}`);
    return true;
  };

  /** Paints pixels until the subscriber gets one: the changes reach realtime again. */
  async function deliveredAgain(withinMs: number) {
    // Painting repeats because a change made while realtime is still reconnecting may never
    // arrive. x wraps at 512, where the upsert repaints an existing cell; the subscription takes
    // inserts and updates alike.
    const svc = be.service();
    const end = Date.now() + withinMs;
    while (Date.now() < end) {
      const before = pixels.length;
      await svc.from('pixel_cells').upsert({ x: nextX++ % 512, y: 1, color: 2 });
      await sleep(250);
      if (pixels.length > before) return true;
    }
    return false;
  }

  it('survives the database ending its listening and idle connections, and delivers changes again', async () => {
    expect(await deliveredAgain(3000)).toBe(true);
    // pg_backend_pid() keeps admin's own connection out of the list. The count takes only the
    // backends for which the terminate call returned true.
    const { rows } = await admin.query(
      `with others as materialized (select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid())
       select count(*) filter (where pg_terminate_backend(pid))::int as n from others`,
    );
    expect(rows[0].n).toBeGreaterThanOrEqual(2);
    await sleep(300);
    expect(alive()).toBe(true);
    expect((await anna.client.from('groups').select('id')).error).toBeNull();
    expect(await deliveredAgain(8000)).toBe(true);
  }, 30000);

  it('answers 503 while the database is away, serves again once it is back, and loses no acknowledged write', async () => {
    const bert = await be.user('bert@example.com');
    const acknowledged: string[] = [];
    const statuses = new Map<number, number>();
    let stop = false;
    let n = 0;
    // The five writers share n, and n++ runs without an await in between, so no body occurs twice.
    // Only a 201 counts as acknowledged; after anything else the writer pauses 50 ms instead of
    // spinning through the outage.
    const writer = async () => {
      while (!stop) {
        const body = `w-${n++}`;
        const { status } = await bert.client.from('feedback').insert({ kind: 'idea', body });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        if (status === 201) acknowledged.push(body);
        else await sleep(50);
      }
    };
    const writers = Array.from({ length: 5 }, writer);
    await sleep(800);
    await relay.cut();
    await sleep(1000);
    alive();
    const away = await fetch(`${be.url}/rest/v1/groups?select=id`, { headers: { apikey: be.anonKey } });
    expect(away.status).toBe(503);
    expect(await away.json()).toMatchObject({ code: 'PGRST000' });
    expect(alive()).toBe(true);
    await relay.open();
    await sleep(1500);
    stop = true;
    await Promise.all(writers);

    // Both statuses must have occurred and no other, so a write during the outage gets a clear 503
    // rather than a different error.
    expect([...statuses.keys()].sort()).toEqual([201, 503]);
    const { rows } = await admin.query<{ body: string }>('select body from public.feedback where author_id = $1', [bert.id]);
    const stored = new Set(rows.map((r) => r.body));
    // Checks one direction only: each acknowledged body must be stored. A write answered with 503
    // may or may not be in the table.
    expect(acknowledged.filter((b) => !stored.has(b))).toEqual([]);
    // Writes went on after the database came back.
    expect(acknowledged.length).toBeGreaterThan(0);
    expect((await bert.client.from('feedback').insert({ kind: 'idea', body: 'danach' })).status).toBe(201);
    expect(await deliveredAgain(10000)).toBe(true);
  }, 60000);
});
