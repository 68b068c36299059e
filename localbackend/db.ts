import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

import { isConnectionLoss } from './errors';

export type Row = Record<string, unknown>;

export interface Queryable {
  query<T = Row>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
}

export interface Database extends Queryable {
  exec(sql: string): Promise<void>;
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Calls back with each NOTIFY payload on the channel. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<void>;
  close(): Promise<void>;
}

type SqlFile = { name: string; sql: string };

function sqlFiles(dir: string): SqlFile[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((name) => ({ name, sql: readFileSync(join(dir, name), 'utf8') }));
}

/** Tables, columns, indexes, constraints, table grants and row rules: append-only, applied once each. */
const migrationFiles = () => sqlFiles(join(__dirname, 'migrations'));
/** Every procedure, trigger function, trigger and view in its current form, one file per area. */
const definitionFiles = () => sqlFiles(join(__dirname, 'definitions'));

function filesHash(files: SqlFile[]): string {
  const h = createHash('sha256');
  for (const f of files) h.update(f.name).update('\0').update(f.sql).update('\0');
  return h.digest('hex').slice(0, 16);
}

// Two servers starting on one PostgreSQL database apply the definitions one after the other.
const DEFINE_LOCK = 7243000;

/**
 * Applies the definitions after the migrations, all in one transaction, whenever their content differs
 * from what the database last applied (a fresh database copied from the template has them already).
 */
async function define(db: Database, files: SqlFile[]): Promise<boolean> {
  const hash = filesHash(files);
  const applied = async (q: Queryable) =>
    (await q.query<{ t: string | null }>("select to_regclass('localbackend.definitions')::text as t")).rows[0].t
      ? ((await q.query<{ hash: string }>('select hash from localbackend.definitions')).rows[0]?.hash ?? null)
      : null;
  if ((await applied(db)) === hash) return false;
  return db.transaction(async (tx) => {
    await tx.query('select pg_advisory_xact_lock($1)', [DEFINE_LOCK]);
    if ((await applied(tx)) === hash) return false;
    await tx.query('create table if not exists localbackend.definitions (id boolean primary key default true check (id), hash text not null)');
    // In name order: a SQL function's body is checked when it is made, so it comes after what it names.
    for (const f of files) await (tx as unknown as { exec(sql: string): Promise<unknown> }).exec(f.sql);
    await tx.query('insert into localbackend.definitions (hash) values ($1) on conflict (id) do update set hash = excluded.hash', [hash]);
    return true;
  });
}

async function migrate(db: Database, files: SqlFile[]): Promise<number> {
  await db.exec(
    'create schema if not exists localbackend; create table if not exists localbackend.migrations (name text primary key, applied_at timestamptz not null default now())',
  );
  const done = new Set((await db.query<{ name: string }>('select name from localbackend.migrations')).rows.map((r) => r.name));
  let applied = 0;
  for (const f of files) {
    if (done.has(f.name)) continue;
    await db.transaction(async (tx) => {
      // exec runs several statements; the transaction keeps a failed migration from half-applying.
      await (tx as unknown as { exec(sql: string): Promise<unknown> }).exec(f.sql);
      await tx.query('insert into localbackend.migrations (name) values ($1)', [f.name]);
    });
    applied++;
  }
  return applied;
}

class PgliteDatabase implements Database {
  constructor(private readonly pg: PGlite) {}

  async query<T = Row>(sql: string, params: unknown[] = []) {
    const r = await this.pg.query<T>(sql, params);
    return { rows: r.rows };
  }

  async exec(sql: string) {
    await this.pg.exec(sql);
  }

  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.pg.transaction(async (tx) =>
      fn({
        query: async <R = Row>(sql: string, params: unknown[] = []) => ({ rows: (await tx.query<R>(sql, params)).rows }),
        exec: (sql: string) => tx.exec(sql),
      } as Queryable),
    );
  }

  async listen(channel: string, onPayload: (payload: string) => void) {
    await this.pg.listen(channel, onPayload);
  }

  async close() {
    await this.pg.close();
  }
}

class DeadOnArrival extends Error {
  constructor(readonly cause: unknown) {
    super('the connection was gone before the transaction began');
  }
}

const LISTEN_RETRY_MS = [100, 250, 500, 1000, 2000, 5000];

class PostgresDatabase implements Database {
  private listener: pg.Client | null = null;
  private readonly channels = new Map<string, ((payload: string) => void)[]>();
  private reconnectTimer: NodeJS.Timeout | null = null;
  private reconnects = 0;
  private closing = false;

  constructor(
    private readonly pool: pg.Pool,
    private readonly url: string,
    private readonly log: (line: string) => void,
  ) {
    // An idle connection that the database ends (a restart, pg_terminate_backend) leaves the pool by
    // itself; without a listener the pool's error event would end the process.
    pool.on('error', (e) => this.log(`database connection lost: ${e.message}`));
  }

  async query<T = Row>(sql: string, params: unknown[] = []) {
    const r = await this.pool.query(sql, params);
    return { rows: r.rows as T[] };
  }

  async exec(sql: string) {
    await this.pool.query(sql);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    try {
      return await this.attempt(fn);
    } catch (e) {
      // A connection found dead before anything ran (the database ended it while idle) is replaced once.
      if (!(e instanceof DeadOnArrival)) throw e;
      try {
        return await this.attempt(fn);
      } catch (again) {
        throw again instanceof DeadOnArrival ? again.cause : again;
      }
    }
  }

  private async attempt<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    // The connection may end while the client is out of the pool, where nothing else listens for its
    // error event (which would end the process).
    let lost: Error | null = null;
    const onError = (e: Error) => {
      lost = e;
    };
    client.on('error', onError);
    let begun = false;
    try {
      await client.query('begin');
      begun = true;
      const result = await fn({
        query: async <R = Row>(sql: string, params: unknown[] = []) => ({ rows: (await client.query(sql, params)).rows as R[] }),
        exec: async (sql: string) => {
          await client.query(sql);
        },
      } as Queryable);
      await client.query('commit');
      return result;
    } catch (e) {
      if (isConnectionLoss(e)) lost ??= e as Error;
      else if (begun) await client.query('rollback').catch((r: Error) => (lost ??= r));
      throw !begun && lost ? new DeadOnArrival(e) : e;
    } finally {
      client.off('error', onError);
      // A broken connection is dropped rather than handed to the next request.
      client.release(lost ?? undefined);
    }
  }

  async listen(channel: string, onPayload: (payload: string) => void) {
    const known = this.channels.has(channel);
    this.channels.set(channel, [...(this.channels.get(channel) ?? []), onPayload]);
    if (!this.listener) await this.connectListener();
    else if (!known) await this.listener.query(`listen ${pg.escapeIdentifier(channel)}`);
  }

  /** One connection for every LISTEN; when it ends, a new one subscribes again (with growing pauses). */
  private async connectListener() {
    const client = new pg.Client({ connectionString: this.url, connectionTimeoutMillis: 5000 });
    let gone = false;
    const lost = (why: string) => {
      if (gone) return;
      gone = true;
      if (this.listener === client) this.listener = null;
      client.end().catch(() => undefined);
      if (this.closing) return;
      this.log(`listening connection lost (${why}); subscribing again`);
      this.scheduleListener();
    };
    client.on('error', (e) => lost(e.message));
    client.on('end', () => lost('ended'));
    client.on('notification', (n) => {
      if (n.payload === undefined) return;
      for (const cb of this.channels.get(n.channel) ?? []) cb(n.payload);
    });
    try {
      await client.connect();
      for (const channel of this.channels.keys()) await client.query(`listen ${pg.escapeIdentifier(channel)}`);
    } catch (e) {
      gone = true;
      client.end().catch(() => undefined);
      throw e;
    }
    this.listener = client;
    if (this.reconnects > 0) this.log(`listening again after ${this.reconnects} attempt(s)`);
    this.reconnects = 0;
  }

  private scheduleListener() {
    if (this.reconnectTimer || this.closing) return;
    const wait = LISTEN_RETRY_MS[Math.min(this.reconnects, LISTEN_RETRY_MS.length - 1)];
    this.reconnects++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connectListener().catch(() => this.scheduleListener());
    }, wait);
    this.reconnectTimer.unref();
  }

  async close() {
    this.closing = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    await this.listener?.end().catch(() => undefined);
    await this.pool.end();
  }
}

export interface OpenOptions {
  /** Folder of the embedded database; ignored when databaseUrl is given. */
  dataDir: string;
  /** Where the prepared, migrated empty database is cached. */
  templateDir: string;
  databaseUrl?: string;
  /** The server log, for connection losses. */
  log?: (line: string) => void;
  /** PostgreSQL connections at most (requests beyond wait for one). */
  poolSize?: number;
}

/**
 * Opens the database and brings its schema up to date. A fresh embedded database starts as a copy of a
 * cached, already migrated one when that exists for the current migrations, which is much faster than
 * running initdb and every migration again.
 */
export async function openDatabase(opts: OpenOptions): Promise<{ db: Database }> {
  const files = migrationFiles();
  const definitions = definitionFiles();
  if (opts.databaseUrl) {
    // A time-out on connecting, so that requests answer 503 rather than hang while the database is away.
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: opts.poolSize ?? 20, connectionTimeoutMillis: 5000 });
    const db = new PostgresDatabase(pool, opts.databaseUrl, opts.log ?? (() => undefined));
    await migrate(db, files);
    await define(db, definitions);
    return { db };
  }
  const fresh = !existsSync(join(opts.dataDir, 'PG_VERSION'));
  const template = join(opts.templateDir, `template-${filesHash([...files, ...definitions])}`);
  const fromTemplate = fresh && existsSync(join(template, 'PG_VERSION'));
  if (fromTemplate) {
    rmSync(opts.dataDir, { recursive: true, force: true });
    cpSync(template, opts.dataDir, { recursive: true });
  }
  mkdirSync(opts.dataDir, { recursive: true });
  const instance = await PGlite.create(opts.dataDir);
  const db: Database = new PgliteDatabase(instance);
  await migrate(db, files);
  await define(db, definitions);
  // Copied right after the migrations and definitions, before the server answers anything, so no
  // request's rows can end up in the template. A checkpoint first leaves the files consistent on disk.
  if (fresh && !fromTemplate) {
    await db.exec('checkpoint');
    mkdirSync(opts.templateDir, { recursive: true });
    // Older templates go; another process's copy in progress (".tmp-") stays.
    for (const old of readdirSync(opts.templateDir)) {
      const path = join(opts.templateDir, old);
      if (old.startsWith('template-') && !old.includes('.tmp-') && path !== template) rmSync(path, { recursive: true, force: true });
    }
    const tmp = `${template}.tmp-${process.pid}`;
    cpSync(opts.dataDir, tmp, { recursive: true });
    try {
      renameSync(tmp, template);
    } catch {
      // Another server made the same template first.
      rmSync(tmp, { recursive: true, force: true });
    }
    // initdb leaves the embedded engine with far more memory than serving needs; a reopen gives it back.
    await db.close();
    return { db: new PgliteDatabase(await PGlite.create(opts.dataDir)) };
  }
  return { db };
}
