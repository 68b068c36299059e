/**
 * Stops the suite's throwaway PostgreSQL cluster, if one was started.
 */
export default async function globalTeardown() {
  globalThis.localbackendTestCluster?.stop();
  globalThis.localbackendTestCluster = undefined;
}
