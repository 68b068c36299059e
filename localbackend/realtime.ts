// Row changes over the Phoenix channel protocol that the realtime client speaks.

import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { Database, Queryable } from './db';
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
}

interface Client {
  ws: WebSocket;
  arrays: boolean;
  claims: Claims;
  channels: Map<string, Channel>;
}

interface Change {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  commit_timestamp: string;
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
}

/** More than any screen opens at once; a socket asking for more gets an error reply instead. */
export const MAX_CHANNELS_PER_SOCKET = 100;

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
  asUser: <T>(claims: Claims, fn: (tx: Queryable) => Promise<T>) => Promise<T>;
}): Promise<Realtime> {
  const { server, db, secret, log, asUser } = deps;
  const schema: Schema = await loadSchema(db);
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const clients = new Set<Client>();
  let nextId = 1;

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
      wss.handleUpgrade(req, socket, head, (ws) => {
        const client: Client = { ws, arrays: url.searchParams.get('vsn') !== '1.0.0', claims, channels: new Map() };
        clients.add(client);
        // Messages of one socket are handled in order, as a token check may wait.
        let inbox = Promise.resolve();
        ws.on('message', (data) => {
          const text = data.toString();
          inbox = inbox.then(() => onMessage(client, text)).catch((e) => log(`realtime message failed: ${(e as Error).message}`));
        });
        ws.on('close', () => clients.delete(client));
        ws.on('error', () => clients.delete(client));
      });
    });
  });

  function push(client: Client, joinRef: string | null, ref: string | null, topic: string, event: string, payload: unknown) {
    if (client.ws.readyState !== client.ws.OPEN) return;
    const msg = client.arrays ? [joinRef, ref, topic, event, payload] : { join_ref: joinRef, ref, topic, event, payload };
    client.ws.send(JSON.stringify(msg));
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
        return reply('error', { reason: `too many channels on one connection (at most ${MAX_CHANNELS_PER_SOCKET})` });
      }
      const config = (payload.config ?? {}) as { postgres_changes?: { event?: string; schema?: string; table?: string; filter?: string }[] };
      const bindings: Binding[] = [];
      try {
        for (const pc of config.postgres_changes ?? []) {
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
      const channel: Channel = { topic, joinRef, claims: await tokenClaims(client, payload.access_token), bindings };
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

  /** Whether the subscriber may see the changed row, by the same row rules as a read. */
  async function visible(claims: Claims, change: Change): Promise<boolean> {
    const table = schema.tables.get(change.table);
    if (!table || !change.record || table.primaryKey.length === 0) return false;
    const params: unknown[] = [];
    const where = table.primaryKey
      .map((c) => {
        params.push(asText(change.record![c]));
        return `${q(c)} = cast($${params.length} as ${table.columns.get(c)!.type})`;
      })
      .join(' and ');
    try {
      const { rows } = await asUser(claims, (tx) => tx.query(`select 1 from public.${q(table.name)} where ${where}`, params));
      return rows.length > 0;
    } catch {
      return false;
    }
  }

  async function dispatch(change: Change) {
    // One row check per reader and change, however many channels that reader holds: the work of a
    // write grows with the people watching, not with their channels.
    const seen = new Map<string, Promise<boolean>>();
    const visibleOnce = (claims: Claims) => {
      const key = `${String(claims.role)}:${String(claims.sub ?? '')}`;
      let v = seen.get(key);
      if (!v) {
        v = visible(claims, change);
        seen.set(key, v);
      }
      return v;
    };
    for (const client of clients) {
      for (const channel of client.channels.values()) {
        const ids = channel.bindings
          .filter((b) => b.table === change.table && (b.event === '*' || b.event.toUpperCase() === change.type))
          // Deletes pass filtered subscriptions, as on the hosted service, where they cannot be filtered.
          .filter((b) => !b.match || change.type === 'DELETE' || (change.record !== null && b.match(change.record)))
          .map((b) => b.id);
        if (ids.length === 0) continue;
        if (change.type !== 'DELETE' && !(await visibleOnce(channel.claims))) continue;
        push(client, channel.joinRef, null, channel.topic, 'postgres_changes', {
          ids,
          data: { ...change, columns: [], errors: null },
        });
      }
    }
  }

  // One change at a time keeps the order in which rows changed.
  let queue = Promise.resolve();
  await db.listen('localbackend_changes', (payload) => {
    let change: Change;
    try {
      change = JSON.parse(payload);
    } catch {
      return;
    }
    queue = queue.then(() => dispatch(change)).catch((e) => log(`realtime dispatch failed: ${(e as Error).message}`));
  });

  return {
    close() {
      for (const c of clients) c.ws.terminate();
      wss.close();
    },
  };
}
