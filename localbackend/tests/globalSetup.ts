import { findPostgresBin, startCluster, type Cluster } from '../pgCluster';
import { startBackend } from './harness';

declare global {
  var localbackendTestCluster: Cluster | undefined;
}

// One server start before the test files makes the migrated template that their servers copy. The
// tests that need PostgreSQL get a throwaway cluster when one is installed (unless the whole suite runs
// on one already); the workers start after this and inherit its address.
export default async function globalSetup() {
  const be = await startBackend();
  await be.stop();
  // Both projects of the suite run this; one cluster serves them.
  if (process.env.LOCALBACKEND_TEST_DATABASE_URL || process.env.LOCALBACKEND_TEST_PG_CLUSTER) return;
  const bin = findPostgresBin();
  if (!bin) {
    console.log('\n[localbackend] PostgreSQL is not installed (no initdb found): the tests that need it are skipped');
    return;
  }
  globalThis.localbackendTestCluster = await startCluster(bin);
  process.env.LOCALBACKEND_TEST_PG_CLUSTER = globalThis.localbackendTestCluster.url;
}
