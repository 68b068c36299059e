// Runs SQL statements against a fresh migrated database and prints every result's rows as JSON.
// Tests call it as a child process, since the embedded engine does not load inside Jest's module sandbox.
// Input on stdin: [{sql, params?, as?, catch?}, ...]; output: [[rows of the first], [rows of the second], ...].
// A statement with `as` runs in its own transaction as that signed-in user (the role and token claims
// the server sets for a request); one with `catch` gives {error, code} instead of stopping at a failure.
// With LOCALBACKEND_TEST_DATABASE_URL the fresh database is made on that PostgreSQL server (and dropped
// afterwards), else it is an embedded one. With LOCALBACKEND_SQL_PREVIOUS_MIGRATIONS (a folder) it is first
// made by those migrations alone, as a data folder of their time, and then opened by today's code.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

import { openDatabase } from '../db';
import { TEMPLATES } from './templates';

type Statement = { sql: string; params?: unknown[]; as?: string; catch?: boolean };

async function postgresDatabase(base: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `localbackend_sql_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`drop database if exists ${name}`);
      await c.end();
    },
  };
}

/** A database made by an earlier set of migrations, each applied once in name order and recorded by name. */
async function previousDatabase(migrationsDir: string, dataDir: string, url: string | undefined) {
  const files = readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort();
  const client = url ? new pg.Client({ connectionString: url }) : null;
  const embedded = url ? null : await PGlite.create(dataDir);
  const exec = async (text: string, params: unknown[] = []) => {
    if (client) await client.query(text, params);
    else if (params.length) await embedded!.query(text, params);
    else await embedded!.exec(text);
  };
  await client?.connect();
  try {
    await exec('create schema if not exists localbackend; create table if not exists localbackend.migrations (name text primary key, applied_at timestamptz not null default now())');
    for (const name of files) {
      await exec('begin');
      await exec(readFileSync(join(migrationsDir, name), 'utf8'));
      await exec('insert into localbackend.migrations (name) values ($1)', [name]);
      await exec('commit');
    }
  } finally {
    await client?.end();
    await embedded?.close();
  }
}

async function main() {
  const statements = JSON.parse(readFileSync(0, 'utf8')) as Statement[];
  const dir = mkdtempSync(join(tmpdir(), 'localbackend-sql-'));
  const base = process.env.LOCALBACKEND_TEST_DATABASE_URL;
  const server = base ? await postgresDatabase(base) : null;
  const previous = process.env.LOCALBACKEND_SQL_PREVIOUS_MIGRATIONS;
  if (previous) await previousDatabase(previous, join(dir, 'db'), server?.url);
  const { db } = await openDatabase({
    dataDir: join(dir, 'db'),
    templateDir: TEMPLATES,
    ...(server ? { databaseUrl: server.url } : {}),
  });
  try {
    const out: unknown[] = [];
    for (const s of statements) {
      try {
        if (s.as) {
          out.push(
            await db.transaction(async (tx) => {
              await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify({ sub: s.as, role: 'authenticated' })]);
              await tx.query('set local role authenticated');
              return (await tx.query(s.sql, s.params ?? [])).rows;
            }),
          );
        } else {
          out.push((await db.query(s.sql, s.params ?? [])).rows);
        }
      } catch (e) {
        if (!s.catch) throw e;
        const err = e as { message?: string; code?: string };
        out.push({ error: err.message ?? String(e), code: err.code ?? null });
      }
    }
    process.stdout.write(JSON.stringify(out));
  } finally {
    await db.close();
    await server?.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
