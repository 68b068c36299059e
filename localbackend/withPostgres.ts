// `npm run test:backend:pg` (and CI): runs a command with LOCALBACKEND_TEST_DATABASE_URL set to a
// throwaway PostgreSQL cluster, so every server the tests and the load run start uses a database of
// its own there. Without PostgreSQL installed it says so and succeeds, unless
// LOCALBACKEND_REQUIRE_POSTGRES=1 (CI), where it fails.

import { spawnSync } from 'node:child_process';

import { findPostgresBin, startCluster } from './pgCluster';

async function main() {
  const [cmd, ...args] = process.argv.slice(2);
  if (!cmd) throw new Error('usage: tsx localbackend/withPostgres.ts <command> [args...]');
  const bin = findPostgresBin();
  if (!bin) {
    console.log('[localbackend] PostgreSQL is not installed (no initdb found): the run on PostgreSQL is skipped');
    process.exitCode = process.env.LOCALBACKEND_REQUIRE_POSTGRES === '1' ? 1 : 0;
    return;
  }
  const cluster = await startCluster(bin);
  const stop = () => cluster.stop();
  process.once('SIGINT', () => {
    stop();
    process.exit(130);
  });
  process.once('SIGTERM', () => {
    stop();
    process.exit(143);
  });
  console.log(`[localbackend] PostgreSQL (${bin}) on port ${cluster.port}: ${[cmd, ...args].join(' ')}`);
  try {
    const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, LOCALBACKEND_TEST_DATABASE_URL: cluster.url } });
    process.exitCode = r.status ?? 1;
  } finally {
    stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
