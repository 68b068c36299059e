// Statements against a fresh migrated database (see sqlRunner.ts), and the small fixtures the rule
// tests build their games from: users, groups, the server's clock and procedure calls as a member.

import { execFile } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

export type Statement = { sql: string; params?: unknown[]; as?: string; catch?: boolean };
export type Failure = { error: string; code: string | null };
export type Result = Record<string, any>[] | Failure;

/**
 * Runs the statements in order on a fresh database; the rows (or, for a caught call, the failure) of each.
 * With `previousMigrations` (a folder of migrations) the database is first made by those, as the runner
 * of their time applied them, and then opened as a server opens an existing one.
 */
export function sql(statements: Statement[], opts: { previousMigrations?: string } = {}): Promise<Result[]> {
  const env = { ...process.env, ...(opts.previousMigrations ? { LOCALBACKEND_SQL_PREVIOUS_MIGRATIONS: opts.previousMigrations } : {}) };
  return new Promise((resolve, reject) => {
    const child = execFile(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(__dirname, 'sqlRunner.ts')], { cwd: ROOT, env, maxBuffer: 1 << 24 }, (err, stdout, stderr) =>
      err ? reject(new Error(`${err.message}\n${stderr}`)) : resolve(JSON.parse(stdout)),
    );
    child.stdin!.end(JSON.stringify(statements));
  });
}

/** The n-th fixture user's id. */
export const uid = (n: number) => `00000000-0000-0000-0000-${String(n).padStart(12, '0')}`;
export const gid = (n: number) => `00000000-0000-0000-0001-${String(n).padStart(12, '0')}`;

export const setNow = (iso: string): Statement => ({
  sql: 'update localbackend.clock set offset_ms = round(extract(epoch from ($1::timestamptz - now())) * 1000)',
  params: [iso],
});

export const runDue: Statement = { sql: 'select localbackend.run_due()' };

/** Onboarded users named U<n>. */
export function users(ns: number[]): Statement[] {
  return ns.flatMap((n) => [
    { sql: 'insert into auth.users (id, email) values ($1, $2)', params: [uid(n), `u${n}@example.com`] },
    { sql: "update public.profiles set display_name = $2, onboarded = true, is_16_plus = true where id = $1", params: [uid(n), `U${n}`] },
  ]);
}

/** Files in the members' proof folders (the folder is the owner's id), as the app uploads them before a hand-in. */
export const uploaded = (paths: string[]): Statement => ({
  sql: `insert into storage.objects (bucket_id, name, owner, content_type, size)
          select 'proofs', p, split_part(p, '/', 1)::uuid, 'image/jpeg', 1 from unnest($1::text[]) p`,
  params: [paths],
});

/** A group whose first member is its owner, the others joining in order. */
export function group(g: number, members: number[], code = `CODE${g}`): Statement[] {
  return [
    { sql: 'insert into public.groups (id, name, join_code, created_by) values ($1, $2, $3, $4)', params: [gid(g), `G${g}`, code, uid(members[0])] },
    ...members.map((m, i) => ({
      sql: "insert into public.group_members (group_id, user_id, role, joined_at) values ($1, $2, $3, now() + make_interval(secs => $4))",
      params: [gid(g), uid(m), i === 0 ? 'owner' : 'member', i],
    })),
  ];
}

export const quests: Statement = {
  sql: `insert into public.quests (id, title, category, difficulty, status) values
          ('q1', 'Baum', 'draussen', 1, 'published'), ('q2', 'Dusche', 'mut', 3, 'published'),
          ('q3', 'Lied', 'kreativ', 2, 'published'), ('q4', 'Sprung', 'mut', 3, 'published')`,
};

/** `public.<fn>` called as user n with named arguments; a refusal is returned, not thrown. */
export function call(n: number, fn: string, args: Record<string, unknown> = {}): Statement {
  const names = Object.keys(args);
  return {
    sql: `select * from public.${fn}(${names.map((k, i) => `${k} => $${i + 1}`).join(', ')})`,
    params: names.map((k) => args[k]),
    as: uid(n),
    catch: true,
  };
}

export function isFailure(r: Result | undefined): r is Failure {
  return !!r && !Array.isArray(r) && typeof (r as Failure).error === 'string';
}

/** The refusal text of a result, or null when it succeeded. */
export const refusal = (r: Result | undefined) => (isFailure(r) ? r.error : null);

/** The rows of a result that must have succeeded. */
export function rows(r: Result | undefined): Record<string, any>[] {
  if (isFailure(r)) throw new Error(`refused: ${r.error}`);
  return r ?? [];
}
