// Starts the real server in a child process on a free port with its own data folder.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import ws from 'ws';

import { releaseRealtime } from '../../testing/releaseRealtime';
import { TEMPLATES } from './templates';

export interface Mail {
  to: string;
  type: string;
  code: string;
  token_hash: string;
  verify_url: string;
  app_link: string | null;
}

export interface Backend {
  url: string;
  anonKey: string;
  serviceKey: string;
  startMs: number;
  /** The server's data folder (token secret, stored files). */
  dataDir: string;
  /** The server process (the launcher runs it as a child). */
  pid: number;
  /** The PostgreSQL database of this server; null on the embedded one. */
  databaseUrl: string | null;
  /** The end of the server's log. */
  output(): string;
  exited(): boolean;
  client(): SupabaseClient;
  service(): SupabaseClient;
  mails(to?: string): Mail[];
  /** A confirmed, signed-in user made through the sign-up link, as a person would. */
  user(email: string, password?: string): Promise<{ client: SupabaseClient; id: string }>;
  stop(): Promise<void>;
}

const ROOT = join(__dirname, '..', '..');

/**
 * With LOCALBACKEND_TEST_DATABASE_URL (a PostgreSQL address whose user may create databases), each
 * server gets a new database there instead of the embedded one.
 */
export async function freshPostgres(base = process.env.LOCALBACKEND_TEST_DATABASE_URL): Promise<string | null> {
  if (!base) return null;
  const name = `localbackend_test_${process.pid}_${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The PostgreSQL server of the tests that need one: the suite's own, else the cluster globalSetup started. */
export const testPostgres = (): string | null => process.env.LOCALBACKEND_TEST_DATABASE_URL || process.env.LOCALBACKEND_TEST_PG_CLUSTER || null;

/**
 * A server on a data folder of its own. LOCALBACKEND_DATABASE_URL in env picks the database; without
 * it, a new database on the suite's PostgreSQL server, or the embedded one.
 */
export async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const ownDir = mkdtempSync(join(tmpdir(), 'localbackend-test-'));
  const dataDir = env.LOCALBACKEND_DATA_DIR ?? ownDir;
  const databaseUrl = env.LOCALBACKEND_DATABASE_URL ? null : await freshPostgres();
  const child: ChildProcess = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'localbackend', 'server.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      LOCALBACKEND_PORT: '0',
      LOCALBACKEND_DATA_DIR: dataDir,
      LOCALBACKEND_TEMPLATE_DIR: TEMPLATES,
      LOCALBACKEND_SAMPLE_DATA: '0',
      ...(databaseUrl ? { LOCALBACKEND_DATABASE_URL: databaseUrl } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ready = await new Promise<{ url: string; ms: number; anonKey: string; serverPid: number }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 25000);
    const onData = (d: Buffer) => {
      output += d.toString();
      const m = /ready on (http:\/\/127\.0\.0\.1:\d+) in (\d+) ms \(pid (\d+)/.exec(output);
      const k = /anon key: (\S+)/.exec(output);
      if (m && k) {
        clearTimeout(timer);
        child.stdout!.off('data', onData);
        resolve({ url: m[1], ms: Number(m[2]), anonKey: k[1], serverPid: Number(m[3]) });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  // The log that follows is kept (its end only) for a test to show when the server misbehaved.
  const keep = (d: Buffer) => {
    output = (output + d.toString()).slice(-64 * 1024);
  };
  child.stdout!.on('data', keep);
  const serviceKey = readFileSync(join(dataDir, 'service-role-key'), 'utf8').trim();
  const make = (key: string) =>
    createClient(ready.url, key, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: ws as never },
    });
  const clients: SupabaseClient[] = [];
  const track = (c: SupabaseClient) => {
    clients.push(c);
    return c;
  };
  const mails = (to?: string): Mail[] => {
    const file = join(dataDir, 'outbox.jsonl');
    if (!existsSync(file)) return [];
    const all = readFileSync(file, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l) as Mail);
    return to ? all.filter((m) => m.to === to) : all;
  };
  return {
    url: ready.url,
    anonKey: ready.anonKey,
    serviceKey,
    startMs: ready.ms,
    dataDir,
    pid: ready.serverPid,
    databaseUrl: env.LOCALBACKEND_DATABASE_URL ?? databaseUrl,
    output: () => output,
    exited: () => child.exitCode !== null || child.signalCode !== null,
    client: () => track(make(ready.anonKey)),
    service: () => track(make(serviceKey)),
    mails,
    async user(email, password = 'pass-word-1') {
      const c = track(make(ready.anonKey));
      const { error } = await c.auth.signUp({ email, password, options: { data: { has_password: true } } });
      if (error) throw error;
      const mail = mails(email).filter((m) => m.type === 'signup').pop();
      if (!mail) throw new Error(`no sign-up mail for ${email}`);
      const v = await c.auth.verifyOtp({ token_hash: mail.token_hash, type: 'signup' });
      if (v.error) throw v.error;
      return { client: c, id: v.data.user!.id };
    },
    async stop() {
      await releaseRealtime(clients);
      await new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
      child.stdout?.destroy();
      child.stderr?.destroy();
      rmSync(ownDir, { recursive: true, force: true });
    },
  };
}
