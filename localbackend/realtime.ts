// Row changes over the Phoenix channel protocol that the realtime client speaks.

import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { Database } from './db';
import { verifyJwt, type Claims } from './jwt';
import { q } from './query';
import { loadSchema, type Schema } from './schema';

interface Binding {
  id: number;
  event: string;
  schema: string;
  table: string;
  filter?: string;
  match: ((row: Record<string, unknown>) => boolean) | null;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  claims: Claims;
  bindings: Binding[];
  /** The bindings by table, so that a change looks only at those of its table. */
  byTable: Map<string, Binding[]>;
  /** The start of every change message of this channel, serialised once. */
  head: string;
}

interface Client {
  ws: WebSocket;
  arrays: boolean;
  /** The claims of the key the socket was opened with. */
  claims: Claims;
  /** The signed-in user the socket counts against, from its first join with a user's token. */
  user: string | null;
  channels: Map<string, Channel>;
}

interface Change {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  commit_timestamp: string;
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  /** A deleted row's key columns, for the read check only; never sent on. */
  old_keys?: Record<string, unknown>;
}

/** More than any screen opens at once; a socket asking for more gets an error reply instead. */
export const MAX_CHANNELS_PER_SOCKET = 100;
/** Row-change bindings of one channel (the app's busiest channel has five) and of one socket. */
export const MAX_BINDINGS_PER_CHANNEL = 50;
export const MAX_BINDINGS_PER_SOCKET = 200;
/** Open sockets of one signed-in user (phones and tabs) and of one key (everybody who has only the public key). */
export const MAX_SOCKETS_PER_USER = 20;
export const MAX_SOCKETS_PER_KEY = 1500;
/**
 * What may wait in a socket's send buffer: far more than a reading client ever holds, so a socket past
 * it has stopped reading and is dropped instead of growing the server.
 */
export const MAX_SEND_BUFFER_BYTES = 512 * 1024;

/** The hosted service's refusals, as its join replies word them. */
const TOO_MANY_CONNECTIONS = 'ConnectionRateLimitReached: Too many connected users';
const TOO_MANY_CHANNELS = 'ChannelRateLimitReached: Too many channels';
/** Watchers checked in one database call; a change watched by more takes several calls. */
const READERS_PER_CALL = 500;
/** Transactions of read checks at the same time, and checks in one; more wait their turn. */
const MAX_CHECKS_AT_ONCE = 4;
const CHECKS_PER_TRANSACTION = 50;

export interface Realtime {
  close(): void;
}

const OPS: Record<string, (a: string, b: string) => boolean> = {
  eq: (a, b) => a === b,
  neq: (a, b) => a !== b,
  lt: (a, b) => cmp(a, b) < 0,
  lte: (a, b) => cmp(a, b) <= 0,
  gt: (a, b) => cmp(a, b) > 0,
  gte: (a, b) => cmp(a, b) >= 0,
};

function cmp(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  if (a !== '' && b !== '' && !Number.isNaN(x) && !Number.isNaN(y)) return x - y;
  return a < b ? -1 : a > b ? 1 : 0;
}

const asText = (v: unknown) => (v === null || v === undefined ? null : typeof v === 'object' ? JSON.stringify(v) : String(v));

/** Reads a subscription filter such as "group_day_id=eq.<id>" or "id=in.(a,b)". */
export function parseChangeFilter(filter: string, columns: Set<string>): (row: Record<string, unknown>) => boolean {
  const m = /^([A-Za-z_][A-Za-z0-9_]*)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s.exec(filter);
  if (!m || !columns.has(m[1])) throw new Error(`invalid filter: ${filter}`);
  const [, column, op, value] = m;
  if (op === 'in') {
    const inner = /^\((.*)\)$/s.exec(value);
    if (!inner) throw new Error(`invalid filter: ${filter}`);
    const set = new Set(inner[1].split(',').map((v) => v.trim().replace(/^"(.*)"$/s, '$1')));
    return (row) => {
      const v = asText(row[column]);
      return v !== null && set.has(v);
    };
  }
  return (row) => {
    const v = asText(row[column]);
    return v !== null && OPS[op](v, value);
  };
}

export async function attachRealtime(deps: {
  server: Server;
  db: Database;
  secret: string;
  log: (line: string) => void;
  /** Sockets of everybody together: anonymous sign-ins give anyone new users, each with a bound of its own. */
  maxSockets: number;
}): Promise<Realtime> {
  const { server, db, secret, log, maxSockets } = deps;
  const schema: Schema = await loadSchema(db);
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const clients = new Set<Client>();
  let nextId = 1;

  const socketsOfKey = new Map<string, number>();
  const socketsOfUser = new Map<string, number>();
  let socketsOpen = 0;
  const countUp = (m: Map<string, number>, k: string) => m.set(k, (m.get(k) ?? 0) + 1);
  const countDown = (m: Map<string, number>, k: string) => {
    const n = (m.get(k) ?? 0) - 1;
    if (n > 0) m.set(k, n);
    else m.delete(k);
  };

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/realtime/v1/websocket') {
      socket.destroy();
      return;
    }
    void verifyJwt(url.searchParams.get('apikey') ?? '', secret).then((claims) => {
      if (!claims) {
        socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
        socket.destroy();
        return;
      }
      if (socket.destroyed) return;
      // A key by whom it names, so that a user's many tokens count as one key and against that user.
      const key = `${String(claims.role)}:${String(claims.sub ?? '')}`;
      const user = typeof claims.sub === 'string' && claims.sub ? claims.sub : null;
      // Refused before the handshake, so a flood of sockets holds no file descriptors.
      if (
        socketsOpen >= maxSockets ||
        (socketsOfKey.get(key) ?? 0) >= MAX_SOCKETS_PER_KEY ||
        (user && (socketsOfUser.get(user) ?? 0) >= MAX_SOCKETS_PER_USER)
      ) {
        const body = JSON.stringify({ message: TOO_MANY_CONNECTIONS });
        socket.end(
          `HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
        return;
      }
      socketsOpen++;
      countUp(socketsOfKey, key);
      if (user) countUp(socketsOfUser, user);
      let counted = true;
      let owner: Client | null = null;
      const release = () => {
        if (!counted) return;
        counted = false;
        socketsOpen--;
        countDown(socketsOfKey, key);
        const counts = owner?.user ?? user;
        if (counts) countDown(socketsOfUser, counts);
        if (owner) clients.delete(owner);
      };
      socket.once('close', release);
      wss.handleUpgrade(req, socket, head, (ws) => {
        const client: Client = { ws, arrays: url.searchParams.get('vsn') !== '1.0.0', claims, user, channels: new Map() };
        owner = client;
        clients.add(client);
        // Messages of one socket are handled in order, as a token check may wait.
        let inbox = Promise.resolve();
        ws.on('message', (data) => {
          const text = data.toString();
          inbox = inbox.then(() => onMessage(client, text)).catch((e) => log(`realtime message failed: ${(e as Error).message}`));
        });
        ws.on('close', release);
        ws.on('error', release);
        if (ws.readyState !== ws.OPEN) release();
      });
    });
  });

  // The messages of one turn of the event loop go out to a socket in one write rather than one each.
  const corked = new Set<Duplex>();
  const uncorkAll = () => {
    for (const s of corked) s.uncork();
    corked.clear();
  };

  /** A socket that stopped reading is dropped once its buffer passes the bound. */
  function send(client: Client, text: string) {
    const raw = (client.ws as unknown as { _socket?: Duplex })._socket;
    if (raw && !corked.has(raw)) {
      if (corked.size === 0) setImmediate(uncorkAll);
      raw.cork();
      corked.add(raw);
    }
    client.ws.send(text);
    if (client.ws.bufferedAmount > MAX_SEND_BUFFER_BYTES) {
      log(`realtime: dropped a socket that stopped reading (${client.ws.bufferedAmount} bytes waiting)`);
      client.channels.clear();
      client.ws.terminate();
    }
  }

  function push(client: Client, joinRef: string | null, ref: string | null, topic: string, event: string, payload: unknown) {
    if (client.ws.readyState !== client.ws.OPEN) return;
    const msg = client.arrays ? [joinRef, ref, topic, event, payload] : { join_ref: joinRef, ref, topic, event, payload };
    send(client, JSON.stringify(msg));
  }

  async function tokenClaims(client: Client, token: unknown): Promise<Claims> {
    if (typeof token === 'string' && token) {
      const c = await verifyJwt(token, secret);
      if (c) return c;
    }
    return client.claims;
  }

  async function onMessage(client: Client, text: string) {
    let joinRef: string | null;
    let ref: string | null;
    let topic: string;
    let event: string;
    let payload: Record<string, unknown>;
    try {
      const m = JSON.parse(text);
      if (Array.isArray(m)) [joinRef, ref, topic, event, payload] = m;
      else ({ join_ref: joinRef = null, ref, topic, event, payload } = m);
      if (typeof topic !== 'string' || typeof event !== 'string') return;
      payload = payload && typeof payload === 'object' ? payload : {};
    } catch {
      return;
    }
    const reply = (status: 'ok' | 'error', response: unknown) => push(client, joinRef, ref, topic, 'phx_reply', { status, response });

    if (topic === 'phoenix' && event === 'heartbeat') return reply('ok', {});
    if (event === 'phx_join') {
      if (!client.channels.has(topic) && client.channels.size >= MAX_CHANNELS_PER_SOCKET) {
        return reply('error', { reason: TOO_MANY_CHANNELS });
      }
      const config = (payload.config ?? {}) as { postgres_changes?: { event?: string; schema?: string; table?: string; filter?: string }[] };
      const asked = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
      let held = 0;
      for (const [t, c] of client.channels) if (t !== topic) held += c.bindings.length;
      if (asked.length > MAX_BINDINGS_PER_CHANNEL || held + asked.length > MAX_BINDINGS_PER_SOCKET) {
        return reply('error', {
          reason: `ChannelRateLimitReached: Too many postgres_changes bindings (at most ${MAX_BINDINGS_PER_CHANNEL} on a channel, ${MAX_BINDINGS_PER_SOCKET} on a connection)`,
        });
      }
      const bindings: Binding[] = [];
      try {
        for (const pc of asked) {
          const table = pc.table ? schema.tables.get(pc.table) : undefined;
          if ((pc.schema ?? 'public') !== 'public' || !pc.table || !table) throw new Error(`unknown table: ${pc.schema}.${pc.table}`);
          const ev = (pc.event ?? '*').toUpperCase();
          if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(ev)) throw new Error(`unknown event: ${pc.event}`);
          const match = pc.filter ? parseChangeFilter(pc.filter, new Set(table.columns.keys())) : null;
          bindings.push({ id: nextId++, event: pc.event ?? '*', schema: 'public', table: pc.table, filter: pc.filter, match });
        }
      } catch (e) {
        return reply('error', { reason: (e as Error).message });
      }
      const claims = await tokenClaims(client, payload.access_token);
      const user = typeof claims.sub === 'string' && claims.sub ? claims.sub : null;
      if (client.ws.readyState !== client.ws.OPEN) return;
      if (user && !client.user) {
        if ((socketsOfUser.get(user) ?? 0) >= MAX_SOCKETS_PER_USER) {
          reply('error', { reason: TOO_MANY_CONNECTIONS });
          client.ws.close(1008, 'Too many connected users');
          return;
        }
        client.user = user;
        countUp(socketsOfUser, user);
      }
      const byTable = new Map<string, Binding[]>();
      for (const b of bindings) byTable.set(b.table, [...(byTable.get(b.table) ?? []), b]);
      const channel: Channel = {
        topic,
        joinRef,
        claims,
        bindings,
        byTable,
        head: client.arrays
          ? `[${JSON.stringify(joinRef)},null,${JSON.stringify(topic)},"postgres_changes",`
          : `{"join_ref":${JSON.stringify(joinRef)},"ref":null,"topic":${JSON.stringify(topic)},"event":"postgres_changes","payload":`,
      };
      client.channels.set(topic, channel);
      reply('ok', {
        postgres_changes: bindings.map((b) => ({ id: b.id, event: b.event, schema: b.schema, table: b.table, ...(b.filter ? { filter: b.filter } : {}) })),
      });
      if (bindings.length) {
        push(client, joinRef, null, topic, 'system', {
          status: 'ok',
          message: 'Subscribed to PostgreSQL',
          extension: 'postgres_changes',
          channel: topic.replace(/^realtime:/, ''),
        });
      }
      return;
    }
    const channel = client.channels.get(topic);
    if (event === 'phx_leave') {
      client.channels.delete(topic);
      reply('ok', {});
      push(client, joinRef, null, topic, 'phx_close', {});
      return;
    }
    if (event === 'access_token' && channel) {
      channel.claims = await tokenClaims(client, payload.access_token);
      return;
    }
    if (ref) reply('ok', {});
  }

  /**
   * Per role, the tables whose read rules let that role see every row (a permissive `using (true)` rule
   * for reads, no restrictive one, and the read grant): a change there needs no check per watcher.
   */
  const openTo = new Map<string, Set<string>>();
  for (const r of (
    await db.query<{ table_name: string; role: string }>(`
      select c.relname as table_name, r.role
        from pg_class c
        join pg_namespace n on n.oid = c.relnamespace and n.nspname = 'public'
        cross join (values ('anon'), ('authenticated')) as r (role)
       where c.relkind = 'r' and has_table_privilege(r.role, c.oid, 'select')
         and (not c.relrowsecurity or (
           exists (select 1 from pg_policies p
                    where p.schemaname = 'public' and p.tablename = c.relname and p.permissive = 'PERMISSIVE'
                      and p.cmd in ('SELECT', 'ALL') and (r.role = any (p.roles) or 'public' = any (p.roles)) and p.qual = 'true')
           and not exists (select 1 from pg_policies p
                    where p.schemaname = 'public' and p.tablename = c.relname and p.permissive = 'RESTRICTIVE'
                      and p.cmd in ('SELECT', 'ALL') and (r.role = any (p.roles) or 'public' = any (p.roles)))))`)
  ).rows) {
    openTo.set(r.role, (openTo.get(r.role) ?? new Set()).add(r.table_name));
  }

  /**
   * Per table, whether its read rules may be checked for a whole batch of watchers in one statement:
   * so when no rule holds a query of its own, which the database would run once for the statement
   * rather than once per watcher. Rules that call functions (the membership checks) qualify.
   */
  const batchable = new Set<string>();
  for (const r of (
    await db.query<{ table_name: string }>(`
      select c.relname as table_name
        from pg_class c
        join pg_namespace n on n.oid = c.relnamespace and n.nspname = 'public'
       where c.relkind = 'r'
         and not exists (select 1 from pg_policies p
                          where p.schemaname = 'public' and p.tablename = c.relname and p.cmd in ('SELECT', 'ALL')
                            and p.qual ~* '\\mselect\\M')`)
  ).rows) {
    batchable.add(r.table_name);
  }

  /**
   * The statements that tell whether the changed row is readable, by its key, the record being $1:
   * `one` for one watcher (through localbackend.change_readers), `all` for every watcher in $2 at once.
   * In `all`, each watcher's claims are set in a lateral step and the row's read is a subquery tied
   * to that step, so the row rules run once per watcher, after its claims, within one planned query.
   */
  const readSql = new Map<string, { one: string; all: string | null } | null>();
  function readStatement(tableName: string) {
    if (!readSql.has(tableName)) {
      const table = schema.tables.get(tableName);
      if (!table || !table.primaryKey.length) readSql.set(tableName, null);
      else {
        const t = `public.${q(table.name)}`;
        const byKey = table.primaryKey.map((c) => `t.${q(c)} = r.${q(c)}`).join(' and ');
        readSql.set(tableName, {
          one: `select exists (select 1 from ${t} t, jsonb_populate_record(null::${t}, $1) r where ${byKey})`,
          all: batchable.has(tableName)
            ? `select coalesce(array_agg(w.i order by w.i), '{}') as readers from (
                 select c.i, (select exists (select 1 from ${t} t, jsonb_populate_record(null::${t}, $1) r
                                              where ${byKey} and left(s.s, 0) = '')) as seen
                   from unnest($2::text[]) with ordinality c (claims, i)
                   cross join lateral (select set_config('request.jwt.claims', c.claims, true) as s) s
                 offset 0) w
               where w.seen`
            : null,
        });
      }
    }
    return readSql.get(tableName)!;
  }

  /**
   * The read rules of each table for each role, to check a row that is gone (a delete): the rules
   * that let a role read (any of them) and those that limit it (all of them), as the database holds them.
   */
  const rulesOf = new Map<string, { readable: boolean; rowSecurity: boolean; permissive: string[]; restrictive: string[] }>();
  for (const r of (
    await db.query<{ table_name: string; role: string; readable: boolean; row_security: boolean; permissive: string[] | null; restrictive: string[] | null }>(`
      select c.relname as table_name, r.role, has_table_privilege(r.role, c.oid, 'select') as readable, c.relrowsecurity as row_security,
             (select array_agg(p.qual) from pg_policies p
               where p.schemaname = 'public' and p.tablename = c.relname and p.permissive = 'PERMISSIVE'
                 and p.cmd in ('SELECT', 'ALL') and (r.role = any (p.roles) or 'public' = any (p.roles))) as permissive,
             (select array_agg(p.qual) from pg_policies p
               where p.schemaname = 'public' and p.tablename = c.relname and p.permissive = 'RESTRICTIVE'
                 and p.cmd in ('SELECT', 'ALL') and (r.role = any (p.roles) or 'public' = any (p.roles))) as restrictive
        from pg_class c
        join pg_namespace n on n.oid = c.relnamespace and n.nspname = 'public'
        cross join (values ('anon'), ('authenticated')) as r (role)
       where c.relkind = 'r'`)
  ).rows) {
    rulesOf.set(`${r.role}:${r.table_name}`, {
      readable: r.readable,
      rowSecurity: r.row_security,
      permissive: r.permissive ?? [],
      restrictive: r.restrictive ?? [],
    });
  }

  /**
   * The statement that tells which watchers in $2 could read the gone row, whose key columns are $1:
   * the role's read rules applied to that record, as they stood for the row (null: nobody could).
   */
  const goneSql = new Map<string, string | null>();
  function goneStatement(role: string, tableName: string): string | null {
    const key = `${role}:${tableName}`;
    if (!goneSql.has(key)) {
      const rules = rulesOf.get(key);
      let sql: string | null = null;
      if (rules?.readable && (!rules.rowSecurity || rules.permissive.length)) {
        const t = `public.${q(tableName)}`;
        const allowed = rules.rowSecurity
          ? [`(${rules.permissive.map((p) => `(${p})`).join(' or ')})`, ...rules.restrictive.map((p) => `(${p})`)].join(' and ')
          : 'true';
        sql = `select coalesce(array_agg(w.i order by w.i), '{}') as readers from (
                 select c.i, (select exists (select 1 from jsonb_populate_record(null::${t}, $1) as ${q(tableName)}
                                              where left(s.s, 0) = '' and ${allowed})) as seen
                   from unnest($2::text[]) with ordinality c (claims, i)
                   cross join lateral (select set_config('request.jwt.claims', c.claims, true) as s) s
                 offset 0) w
               where w.seen`;
      }
      goneSql.set(key, sql);
    }
    return goneSql.get(key)!;
  }

  interface Check {
    role: string;
    /** One statement for all the watchers of the check, else localbackend.change_readers with `one`. */
    all: string | null;
    one: string;
    record: string;
    claims: string[];
    done(readers: number[]): void;
  }
  const pendingChecks: Check[] = [];
  let checksRunning = 0;

  /**
   * The checks waiting run together, several to a transaction: under load a connection of the pool
   * is a wait of its own, which one change at a time would pay again and again.
   */
  function runChecks() {
    while (checksRunning < MAX_CHECKS_AT_ONCE && pendingChecks.length) {
      // Bounded by the watchers checked, so that on the embedded database, where a transaction holds
      // the whole database, requests get their turn between two.
      let n = 0;
      let claims = 0;
      while (n < pendingChecks.length && n < CHECKS_PER_TRANSACTION && (n === 0 || claims + pendingChecks[n].claims.length <= READERS_PER_CALL)) {
        claims += pendingChecks[n++].claims.length;
      }
      const batch = pendingChecks.splice(0, n);
      checksRunning++;
      void checkAll(batch).finally(() => {
        checksRunning--;
        runChecks();
      });
    }
  }

  async function checkAll(batch: Check[]): Promise<void> {
    let results: number[][];
    try {
      results = await db.transaction(async (tx) => {
        await tx.query("select set_config('statement_timeout', '5000', true)");
        const out: number[][] = [];
        for (const c of batch) {
          if (c.all) {
            await tx.query("select set_config('role', $1, true)", [c.role]);
            out.push((await tx.query<{ readers: number[] }>(c.all, [c.record, c.claims])).rows[0].readers);
          } else {
            // The function sets the role itself, and only the server's own role may call it.
            await tx.query('reset role');
            const { rows } = await tx.query<{ readers: number[] }>('select localbackend.change_readers($1, $2, $3::jsonb, $4::text[]) as readers', [
              c.role,
              c.one,
              c.record,
              c.claims,
            ]);
            out.push(rows[0].readers);
          }
        }
        return out;
      });
    } catch (e) {
      if (batch.length === 1) {
        log(`realtime read check failed: ${(e as Error).message}`);
        batch[0].done([]);
        return;
      }
      // One failing check must not take the others of its transaction with it.
      for (const c of batch) await checkAll([c]);
      return;
    }
    batch.forEach((c, i) => c.done(results[i]));
  }

  /**
   * Which of the watchers (their claims) may read the changed row, by the same row rules as a read:
   * at once where the table is open to their role, else one statement per role and batch of
   * watchers, however many there are.
   */
  async function readers(change: Change, watchers: Claims[]): Promise<boolean[]> {
    const seen = watchers.map(() => false);
    const sql = readStatement(change.table);
    const gone = change.type === 'DELETE';
    // A delete is checked on the gone row's key columns, a write on the row as it now stands.
    const row = gone ? change.old_keys : change.record;
    if (!row || !sql) return seen;
    const byRole = new Map<string, number[]>();
    watchers.forEach((claims, i) => {
      const role = String(claims.role);
      if (role === 'service_role' || openTo.get(role)?.has(change.table)) seen[i] = true;
      else if (role === 'anon' || role === 'authenticated') {
        const list = byRole.get(role);
        if (list) list.push(i);
        else byRole.set(role, [i]);
      }
    });
    const record = JSON.stringify(row);
    const checks: Promise<void>[] = [];
    for (const [role, indexes] of byRole) {
      // A role without the read grant reads nothing there (an expired token reads as the public key).
      if (!rulesOf.get(`${role}:${change.table}`)?.readable) continue;
      const all = gone ? goneStatement(role, change.table) : sql.all;
      if (gone && !all) continue;
      // Rules with a query of their own are checked one watcher to a statement.
      const perCall = batchable.has(change.table) ? READERS_PER_CALL : gone ? 1 : READERS_PER_CALL;
      for (let from = 0; from < indexes.length; from += perCall) {
        const batch = indexes.slice(from, from + perCall);
        checks.push(
          new Promise<void>((resolve) => {
            pendingChecks.push({
              role,
              all,
              one: sql.one,
              record,
              claims: batch.map((i) => JSON.stringify(watchers[i])),
              done(found) {
                for (const k of found) seen[batch[k - 1]] = true;
                resolve();
              },
            });
          }),
        );
      }
    }
    runChecks();
    await Promise.all(checks);
    return seen;
  }

  const expired = (claims: Claims, now: number) => typeof claims.exp === 'number' && claims.exp <= now;

  /**
   * Whom a channel reads as: its token's user, or once that token has expired, the socket's key alone
   * (the public key reads no signed-in rows) until the client sends a fresh token.
   */
  function readerOf(client: Client, channel: Channel, now: number): Claims {
    if (!expired(channel.claims, now)) return channel.claims;
    if (!expired(client.claims, now)) return client.claims;
    return { role: 'anon' };
  }

  /** The sockets a change goes to, and the readers to check: taken when the change arrives. */
  function targetsOf(change: Change) {
    const targets: { client: Client; channel: Channel; ids: number[]; watcher: number }[] = [];
    // One check per reader and change, however many channels that reader holds: the work of a write
    // grows with the people watching, not with their channels.
    const watcherOf = new Map<string, number>();
    const watchers: Claims[] = [];
    const now = Date.now() / 1000;
    for (const client of clients) {
      for (const channel of client.channels.values()) {
        const ofTable = channel.byTable.get(change.table);
        if (!ofTable) continue;
        const ids = ofTable
          .filter((b) => b.event === '*' || b.event.toUpperCase() === change.type)
          // Deletes pass filtered subscriptions, as on the hosted service, where they cannot be filtered.
          .filter((b) => !b.match || change.type === 'DELETE' || (change.record !== null && b.match(change.record)))
          .map((b) => b.id);
        if (ids.length === 0) continue;
        const claims = readerOf(client, channel, now);
        const key = `${String(claims.role)}:${String(claims.sub ?? '')}`;
        let watcher = watcherOf.get(key);
        if (watcher === undefined) {
          watcher = watchers.push(claims) - 1;
          watcherOf.set(key, watcher);
        }
        targets.push({ client, channel, ids, watcher });
      }
    }
    return { targets, watchers };
  }

  function deliver(change: Change, targets: ReturnType<typeof targetsOf>['targets'], may: boolean[]) {
    const { old_keys: _keys, ...sent } = change;
    const data = JSON.stringify({ ...sent, columns: [], errors: null });
    for (const t of targets) {
      if (may[t.watcher] && t.client.channels.get(t.channel.topic) === t.channel) sendChange(t.client, t.channel, t.ids, data);
    }
  }

  /** The change message with its data serialised once per change rather than once per socket. */
  function sendChange(client: Client, channel: Channel, ids: number[], data: string) {
    if (client.ws.readyState !== client.ws.OPEN) return;
    send(client, `${channel.head}{"ids":${JSON.stringify(ids)},"data":${data}}${client.arrays ? ']' : '}'}`);
  }

  // The read checks of several changes run at once (on PostgreSQL, side by side on the pool), while
  // the sending keeps the order in which rows changed.
  let sent = Promise.resolve();
  await db.listen('localbackend_changes', (payload) => {
    let change: Change;
    try {
      change = JSON.parse(payload);
    } catch {
      return;
    }
    const { targets, watchers } = targetsOf(change);
    if (targets.length === 0) return;
    const checked = readers(change, watchers);
    sent = sent
      .then(() => checked)
      .then((may) => deliver(change, targets, may))
      .catch((e) => log(`realtime dispatch failed: ${(e as Error).message}`));
  });

  return {
    close() {
      for (const c of clients) c.ws.terminate();
      wss.close();
    },
  };
}
