// Runs SQL statements against a fresh migrated embedded database and prints every result's rows as JSON.
// Tests call it as a child process, since the embedded engine does not load inside Jest's module sandbox.
// Input on stdin: [{sql, params?}, ...]; output: [[rows of the first], [rows of the second], ...].

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../db';

async function main() {
  const statements = JSON.parse(readFileSync(0, 'utf8')) as { sql: string; params?: unknown[] }[];
  const dir = mkdtempSync(join(tmpdir(), 'localbackend-sql-'));
  const { db } = await openDatabase({ dataDir: join(dir, 'db'), templateDir: join(tmpdir(), 'localbackend-test-templates') });
  try {
    const out: unknown[] = [];
    for (const s of statements) out.push((await db.query(s.sql, s.params ?? [])).rows);
    process.stdout.write(JSON.stringify(out));
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
